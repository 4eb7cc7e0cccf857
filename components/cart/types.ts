import type { Id, MoneyText } from '@/api/types'

/** A cart line as the cart screens draw it (the store has parsed `skuValue`). */
export interface CartScreenLine {
  id: Id
  productId: Id
  skuId: Id
  quantity: number | string
  specType: string
  productName: string
  coverImage: string
  skuValue: string[] | string
  skuPrice: MoneyText
  skuOriginalPrice?: MoneyText | null
  skuStock: number | string
  showMsg?: string
}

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
export function skuText(line: Pick<CartScreenLine, 'specType' | 'skuValue'>): string {
  if (line.specType === 'ONE') return ''
  return Array.isArray(line.skuValue) ? line.skuValue.join('，') : String(line.skuValue ?? '')
}
