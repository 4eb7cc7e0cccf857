/**
 * Where the first column of the grid ends: cards run down the first column in list order and
 * continue in the second, and the break leaves the two columns as nearly equal in height as a
 * whole card allows (on a tie the first column takes the extra card).
 */
export function columnBreak(heights: readonly number[]): number {
  const total = heights.reduce((sum, height) => sum + height, 0)
  let best = 0
  let bestGap = total
  let first = 0
  for (let count = 1; count <= heights.length; count++) {
    first += heights[count - 1]
    const gap = Math.abs(total - 2 * first)
    if (gap <= bestGap) {
      best = count
      bestGap = gap
    }
  }
  return best
}
