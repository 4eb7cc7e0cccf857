export { default as RuledHeading } from './RuledHeading.vue'
