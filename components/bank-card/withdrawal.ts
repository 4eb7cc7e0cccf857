import type { MoneyText } from '@/api/types'
import { toCents } from '@/store/money'

/** A plain positive amount of yuan with at most two decimals: "50", "50.5", "50.05". */
const AMOUNT = /^\d+(\.\d{1,2})?$/

export const NO_CARD = '当前未绑定银行卡，请先绑定后再进行操作'

/** True when the typed amount is a well-formed amount above what may be withdrawn. */
export function exceedsWithdrawable(typed: string, withdrawable: MoneyText | undefined): boolean {
  const text = typed.trim()
  return AMOUNT.test(text) && toCents(text) > toCents(withdrawable)
}

/**
 * Why a withdrawal of the typed amount cannot be sent, or null when it can. In cents, so that
 * 50.00 of 50.00 passes and 50.01 does not.
 */
export function withdrawalRefusal(
  typed: string,
  withdrawable: MoneyText | undefined,
  hasCards: boolean,
): string | null {
  const text = typed.trim()
  if (!hasCards) return NO_CARD
  if (!text || (AMOUNT.test(text) && toCents(text) === 0)) return '输入金额不可为0'
  if (!AMOUNT.test(text)) return '请输入正确的提现金额'
  if (exceedsWithdrawable(text, withdrawable)) return '输入金额大于可提现金额'
  return null
}
