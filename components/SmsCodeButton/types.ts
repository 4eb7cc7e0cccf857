/**
 * The two wordings of the running count: A "59秒后重新获取", B "59后重新获取". Both offer
 * "重新获取" once the count has run out.
 */
export type SmsCodeVariant = 'A' | 'B'

export const COUNTDOWN_SECONDS = 60

/** What a screen may do with its code button. */
export interface SmsCodeButtonHandle {
  reset(): void
}
