/** Below this share the bar keeps a minimum fill, so its end picture stays readable. */
const MIN_FILL_ABOVE = 10
const MIN_FILL = 15

export interface SoldShare {
  /** Percent sold, one decimal. */
  end: string
  /** The caption beside the bar. */
  text: string
  /** The bar's fill, in percent. */
  fill: number
}

/**
 * How much of a special's stock is gone. A stock of 0 counts as sold out rather than as a
 * division by zero, and more sold than offered never fills past the end.
 */
export function soldShare(salesQuantity: number, specialStock: number): SoldShare {
  const sold = Math.max(0, Number(salesQuantity) || 0)
  const stock = Number(specialStock) || 0
  const percent = stock > 0 ? Math.min(100, (sold / stock) * 100) : 100
  const end = percent.toFixed(1)
  return {
    end,
    text: stock > 0 && sold === 0 ? '已抢0%' : `已抢${end}%`,
    fill: Number(end) > MIN_FILL_ABOVE ? Number(end) : MIN_FILL,
  }
}
