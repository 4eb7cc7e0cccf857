export { default as LoadMore } from './LoadMore.vue'
export type { LoadState } from './types'
