/** The recharge offer choice: an index into the offers, or none. */
export const NO_OFFER = 999

/** Tapping an offer chooses it; tapping the chosen one again leaves none chosen. */
export function toggleOffer(chosen: number, tapped: number): number {
  return chosen === tapped ? NO_OFFER : tapped
}
