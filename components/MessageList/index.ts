export { default as MessageList } from './MessageList.vue'
export { default as OrderMessageCard } from './OrderMessageCard.vue'
export { default as UnreadDot } from './UnreadDot.vue'
export * from './message-records'
