export { default as RecordsEmpty } from './RecordsEmpty.vue'
