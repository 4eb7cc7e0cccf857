/** A stretch of a column in pixels from the grid's top. */
export interface Span {
  top: number
  bottom: number
}

/** The cards of one column to draw, and the blank heights that stand in for the rest. */
export interface ColumnWindow {
  /** Index of the first card drawn. */
  first: number
  /** Index after the last card drawn. */
  end: number
  /** Height of the blank above the first card drawn (the gap after it excluded). */
  before: number
  /** Height of the blank below the last card drawn (the gap before it excluded). */
  after: number
}

/**
 * The cards of a column (their heights, `gap` apart) that reach into `span`, and the height the
 * others take, so the drawn cards stand exactly where the whole column would put them. Without a
 * span (not laid out yet) every card is drawn.
 */
export function columnWindow(
  heights: readonly number[],
  gap: number,
  span: Span | null,
): ColumnWindow {
  if (!span) return { first: 0, end: heights.length, before: 0, after: 0 }
  let first = -1
  let end = 0
  let top = 0
  let drawnBottom = 0
  for (let index = 0; index < heights.length; index++) {
    const bottom = top + heights[index]
    if (bottom >= span.top && top <= span.bottom) {
      if (first < 0) first = index
      end = index + 1
      drawnBottom = bottom
    }
    top = bottom + gap
  }
  const total = Math.max(0, top - gap)
  if (first < 0) return { first: 0, end: 0, before: total, after: 0 }
  const firstTop = heights.slice(0, first).reduce((sum, height) => sum + height + gap, 0)
  return {
    first,
    end,
    before: first > 0 ? firstTop - gap : 0,
    after: end < heights.length ? total - drawnBottom - gap : 0,
  }
}
