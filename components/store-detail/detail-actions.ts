export type DetailAction = 'addToCart' | 'buyNow'

export interface ActionButton {
  label: string
  action: DetailAction
}

const ADD_TO_CART: ActionButton = { label: '加入购物车', action: 'addToCart' }
const BUY_NOW: ActionButton = { label: '立即购买', action: 'buyNow' }
const PROMOTE: ActionButton = { label: '去推广', action: 'buyNow' }

/**
 * The bottom bar's buttons by entry type. "去推广" runs the buy-now steps too: for a promoter it
 * orders, for someone who already bought the free product it opens the share sheet.
 */
export function detailActions(
  entryType: string,
  isPromoter: boolean,
  alreadyBought: boolean,
): ActionButton[] {
  if (!entryType) return [ADD_TO_CART, BUY_NOW]
  if (entryType === 'free' && (isPromoter || alreadyBought)) return [PROMOTE]
  return [BUY_NOW]
}
