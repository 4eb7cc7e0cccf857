/**
 * Where the first column of a run of cards ends: the cards run down the first column in list
 * order and continue in the second, and the break leaves the two columns as nearly equal in
 * height as a whole card allows (on a tie the first column takes the extra card). `lead` is how
 * much taller the first column already is.
 */
export function columnBreak(heights: readonly number[], lead = 0): number {
  const total = heights.reduce((sum, height) => sum + height, 0)
  let best = 0
  let bestGap = Math.abs(lead - total)
  let first = 0
  for (let count = 1; count <= heights.length; count++) {
    first += heights[count - 1]
    const gap = Math.abs(lead + 2 * first - total)
    if (gap <= bestGap) {
      best = count
      bestGap = gap
    }
  }
  return best
}

export type Column = 0 | 1

export interface GridCard {
  id: string
  height: number
}

/**
 * The column of every card. Cards placed before keep their column while the list only grew at
 * its end (a next page), so nothing the shopper has seen moves; only the new cards are balanced
 * against the columns as they stand. Any other change of the list places every card afresh.
 */
export function placeCards(
  cards: readonly GridCard[],
  placed: ReadonlyMap<string, Column>,
): Map<string, Column> {
  const grew =
    placed.size <= cards.length && cards.slice(0, placed.size).every(({ id }) => placed.has(id))
  const columns = new Map(grew ? placed : [])
  const heights = [0, 0]
  for (const card of cards.slice(0, columns.size)) heights[columns.get(card.id)!] += card.height
  const fresh = cards.slice(columns.size)
  const split = columnBreak(
    fresh.map((card) => card.height),
    heights[0] - heights[1],
  )
  fresh.forEach((card, index) => columns.set(card.id, index < split ? 0 : 1))
  return columns
}
