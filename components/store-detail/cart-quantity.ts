import type { Id } from '@/api/types'
import type { CartLineCount } from '@/store/product'

/** Units of a product in the cart over all its SKUs. */
export function cartTotalOf(productId: Id, cartlist: readonly CartLineCount[]): number {
  return cartlist
    .filter((line) => String(line.productId) === String(productId))
    .reduce((sum, line) => sum + Number(line.quantity), 0)
}

/**
 * The product screen's starting quantity: 1 with an empty cart; a single-SKU product starts from
 * its cart line (else 1), any other from its total in the cart (0 when it has no line).
 */
export function detailQuantity(
  product: { id: Id; specType: string },
  cartlist: readonly CartLineCount[],
): number {
  if (!cartlist.length) return 1
  if (product.specType !== 'ONE') return cartTotalOf(product.id, cartlist)
  const line = cartlist.find((entry) => String(entry.productId) === String(product.id))
  return line ? Number(line.quantity) : 1
}
