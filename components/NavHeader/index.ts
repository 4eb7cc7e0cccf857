export { default as NavHeader } from './NavHeader.vue'
