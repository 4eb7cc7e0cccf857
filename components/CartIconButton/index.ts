export { default as CartIconButton } from './CartIconButton.vue'
