export { default as LogisticsSheet } from './LogisticsSheet.vue'
export type { LogisticsOrder } from './logistics'
