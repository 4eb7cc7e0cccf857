export { default as Evuation } from './evuation.vue'
