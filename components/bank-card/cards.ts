import { getBankCardList } from '@/api/wallet'
import type { BankCard } from '@/api/types'

/** A card as the screens show it: with `icard`, the last four characters of its number. */
export interface ShownCard extends BankCard {
  icard: string
}

/** The user's cards; null when the backend refused (already reported), so the screen keeps its own. */
export async function loadCards(): Promise<ShownCard[] | null> {
  const answer = await getBankCardList()
  if (!Array.isArray(answer)) return null
  return answer.map((card) => ({ ...card, icard: card.bankCard.slice(-4) }))
}
