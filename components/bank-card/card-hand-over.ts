import type { BankCard } from '@/api/types'

// The card to edit reaches the card form in memory only: its number and holder must not stay in
// the screen's address and the browser history.
let held: BankCard | null = null

export function holdCardToEdit(card: BankCard) {
  held = { ...card }
}

/** The held card, once: taking it forgets it, so a reload of the form opens it empty. */
export function takeCardToEdit(): BankCard | null {
  const card = held
  held = null
  return card
}
