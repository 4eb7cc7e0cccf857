export { default as LinkCell } from './LinkCell.vue'
