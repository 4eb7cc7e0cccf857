export { default as SmsCodeButton } from './SmsCodeButton.vue'
export type { SmsCodeButtonHandle, SmsCodeVariant } from './types'
