/** The evaluation of an order: one record per line, checked line by line before it is sent. */
import type { EvaluationInput, Id, OrderType } from '@/api/types'
import type { HandedOrder } from '@/components/orders/order-records'

export interface EvaluationRecord extends EvaluationInput {
  userId: Id | ''
  logo: string
  productName: string
  merchantId: Id
  tagList: string[]
  commentType: OrderType
  orderId: Id
}

export const SCORE_WORDS = ['很差', '较差', '一般', '比较满意', '非常满意'] as const

export const MAX_PICTURES = 9

export function evaluationRecords(order: HandedOrder, userId: Id | ''): EvaluationRecord[] {
  return order.items.map((item) => ({
    productId: item.productId,
    orderItemId: item.id,
    userId,
    logo: item.productImage,
    productName: item.productName,
    merchantId: order.merchantId,
    score: '',
    content: '',
    contentPhoto: [],
    tagList: [],
    commentType: order.orderType,
    orderId: order.id,
  }))
}

/** The message for the first incomplete line (its text is tested before its stars), or none. */
export function firstGap(records: readonly EvaluationRecord[]): string {
  for (const record of records) {
    if (!record.content) return '请输入评价内容'
    if (!record.score) return '请对商品进行评分'
  }
  return ''
}
