export { default as SuccessScreen } from './SuccessScreen.vue'
