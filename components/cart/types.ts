import type { CartLine } from '@/store/app'

/** What differs between the cart tab and the cart opened over another screen. */
export interface CartVariant {
  /** A back control in the header: the screen lies on top of another one. */
  back: boolean
  /** A tap on a line outside its controls opens the product, or toggles the choice. */
  lineTap: 'open-product' | 'toggle-choice'
  /** Product names stop after two lines. */
  clampName: boolean
  backToTop: boolean
  pullDownRefresh: boolean
}

export const CART_TAB: CartVariant = {
  back: false,
  lineTap: 'open-product',
  clampName: true,
  backToTop: true,
  pullDownRefresh: true,
}

export const PRODUCT_CART: CartVariant = {
  back: true,
  lineTap: 'toggle-choice',
  clampName: false,
  backToTop: false,
  pullDownRefresh: false,
}

/** The chosen attribute values of a "MORE" line as one text. */
export function skuText(line: Pick<CartLine, 'specType' | 'skuValue'>): string {
  if (line.specType === 'ONE') return ''
  return Array.isArray(line.skuValue) ? line.skuValue.join('，') : String(line.skuValue ?? '')
}
