export { default as UnionPayFrame } from './UnionPayFrame.vue'
