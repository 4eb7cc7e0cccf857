export { default as ScreenPlaceholder } from './ScreenPlaceholder.vue'
