import type { Id, MoneyText } from '@/api/types'
import type { PaymentProvider } from '@/platform/types'

/** The ways to pay, in display order; the screen keeps the index of the chosen one. */
export const PAY_METHODS = [
  { title: '支付宝支付', icon: 'alipay', color: '#1677FF' },
  { title: '微信支付', icon: 'wechat-pay', color: '#09BB07' },
  { title: '余额支付', icon: 'balance-pay', color: '#FF8D00' },
] as const

export const BALANCE_METHOD = 2

/** The channel of each channel method, by index. */
export const CHANNELS: Record<number, PaymentProvider> = { 0: 'alipay', 1: 'wxpay' }

export const PASSWORD_LENGTH = 6

/** The payment screen of an order, for the amount it still has to pay. */
export const paymentScreenUrl = (orderId: Id, money: MoneyText) =>
  `/pages/order/before_pay?id=${orderId}&money=${money}`
