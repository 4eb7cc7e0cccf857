export { default as SearchHeader } from './SearchHeader.vue'
export { default as SearchChips } from './SearchChips.vue'
