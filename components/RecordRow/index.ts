export { default as RecordRow } from './RecordRow.vue'
export type { RecordTone } from './types'
