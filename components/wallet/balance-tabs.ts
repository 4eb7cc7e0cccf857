import type { BalanceType } from '@/api/types'

/** The kinds of balance movement, as the records screen's tabs; a refund row is titled by its text. */
export const BALANCE_TABS: readonly {
  label: string
  type: BalanceType
  title?: string
  sign: string
}[] = [
  { label: '充值记录', type: 'TOP_UP', title: '充值成功', sign: '+' },
  { label: '消费记录', type: 'PAYMENT', title: '购买商品', sign: '-' },
  { label: '退款记录', type: 'REFUND', sign: '' },
]
