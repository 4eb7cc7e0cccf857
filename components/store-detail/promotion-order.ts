import type { Id, MoneyText } from '@/api/types'

/** The product record as the order confirmation reads a promotion line from it. */
interface PromotionLine {
  id: Id
  minProductSku: { id: Id }
  productSkuAttrKeyReqList?: unknown[]
  quantity: number
  orderTypeId?: Id
  skuValue?: string[]
}

/**
 * Turns the product record into one line of the special or free offer: the product's own SKU at
 * the offer's price, named by the chosen attribute texts when the product has attributes.
 */
export function markPromotionLine(
  record: PromotionLine,
  offer: { id: Id; price: MoneyText },
  attributeTexts: string[],
): void {
  Object.assign(record, {
    orderTypeId: offer.id,
    productId: record.id,
    skuId: record.minProductSku.id,
    quantity: 1,
    skuPrice: offer.price,
  })
  if (record.productSkuAttrKeyReqList?.length) record.skuValue = [...attributeTexts]
}
