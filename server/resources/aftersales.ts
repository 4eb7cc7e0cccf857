/*
 * Runs after-sales on single order lines, with `refund_item_status` as the state that decides
 * which step is allowed. An application sets APPLY_REFUND; the shop's review then rejects it,
 * refunds it, or moves a return to RETURNS, where the buyer enters the parcel details and the line
 * becomes RETURNS_BACK for a second review. Buyer actions go through handlers that wrap them in a
 * transaction, so a refusal part way leaves no line changed. reviewRefund is the shop's side and
 * is exported for callers elsewhere.
 */
import type { Db } from '../db.js'
import { badRequest, refuse } from '../http.js'
import { id, idList, list, text } from '../validate.js'
import { pictureAddress } from './files.js'
import { oneOf, typed } from './helpers/member-input.js'
import type { ResourceModule } from './module.js'
import {
  orderItems,
  ownOrder,
  refundItems,
  type ItemRow,
  type OrderRow,
} from './helpers/order-flow.js'

type Fields = Record<string, unknown>

const itemIdList = (fields: Fields) => idList(fields, 'itemIds', 50)

/** The order's lines with these ids; an id that is not a line of the order is refused. */
function linesOf(db: Db, order: OrderRow, itemIds: number[]): ItemRow[] {
  if (!itemIds.length) badRequest('参数 itemIds 不能为空')
  // Only this order's lines are searched, so the ownership check on the order also covers its
  // items.
  const items = orderItems(db, order.id)
  // The set drops repeated ids, so [5, 5, 8] gives two lines and neither is handled twice.
  return [...new Set(itemIds)].map((itemId) => {
    const item = items.find((i) => i.id === itemId)
    if (!item) refuse('订单商品不存在')
    return item
  })
}

/**
 * Builds the JSON text stored on the line. A missing voucher becomes an empty title and picture
 * list, so the column has the same shape either way.
 */
function voucher(fields: Fields): string {
  const raw = fields.refundVoucher
  if (raw === undefined || raw === null) return JSON.stringify({ title: '', img: [] })
  if (typeof raw !== 'object') badRequest('参数 refundVoucher 格式错误')
  const v = raw as Fields
  return JSON.stringify({
    title: text(v, 'title', { optional: true, max: 500 }),
    img: v.img === undefined ? [] : list(v, 'img', pictureAddress, 20),
  })
}

function applyFor(db: Db, userId: number, fields: Fields, now: number) {
  const order = ownOrder(db, userId, id(fields, 'orderId'))
  if (!['PAID', 'TOBERECEIVED', 'RECEIVED'].includes(order.status))
    refuse('当前订单状态不可申请售后')
  const refundType = oneOf(fields, 'refundType', ['REFUND_ONLY', 'RETURNS'] as const)
  const cause = typed(fields, 'refundCause', '请选择退款原因', 50)
  const proof = voucher(fields)
  const lines = linesOf(db, order, itemIdList(fields))
  // All lines are checked before the first update. Only an untouched or a rejected line may be
  // applied for; a finished refund is tested first to get its own message.
  for (const line of lines) {
    if (line.refund_item_status === 'FINISH_REFUND') refuse('所选商品已退款')
    if (line.refund_item_status !== 'NOT_REFUND' && line.refund_item_status !== 'REJECT_REFUND') {
      refuse('所选商品已在售后处理中')
    }
  }
  // Also wipes what an earlier round left behind, such as the reject cause, review time and parcel
  // details, so a new application after a rejection starts clean.
  const apply = db.prepare(
    `UPDATE order_items SET refund_item_status = 'APPLY_REFUND', refund_type = ?, refund_cause = ?,
       refund_voucher = ?, reject_cause = '', refund_apply_at = ?, refund_audit_at = NULL,
       refund_back_at = NULL, back_logistics_no = '', back_logistics_company = '' WHERE id = ?`,
  )
  for (const line of lines) apply.run(refundType, cause, proof, now, line.id)
}

/** Withdraws the open applications among the lines; goods already on their way back stay. */
function withdraw(db: Db, userId: number, fields: Fields) {
  const order = ownOrder(db, userId, id(fields, 'orderId'))
  // RETURNS is accepted but not yet sent. Lines in other states are skipped: with one in
  // APPLY_REFUND and one in RETURNS_BACK only the first is withdrawn, and the call is refused only
  // when none is open.
  const open = linesOf(db, order, itemIdList(fields)).filter(
    (l) => l.refund_item_status === 'APPLY_REFUND' || l.refund_item_status === 'RETURNS',
  )
  if (!open.length) refuse('没有可取消的售后申请')
  // Leaves the reject cause and parcel columns alone, because applyFor blanked them when the
  // application was made.
  const reset = db.prepare(
    `UPDATE order_items SET refund_item_status = 'NOT_REFUND', refund_type = '', refund_cause = '',
       refund_voucher = '', refund_apply_at = NULL, refund_audit_at = NULL WHERE id = ?`,
  )
  for (const line of open) reset.run(line.id)
}

function sendBack(db: Db, userId: number, fields: Fields, now: number) {
  const itemId = id(fields, 'itemId')
  // The join to the order ties the line to its buyer; another user's line looks like a missing
  // one.
  const item = db
    .prepare<unknown[], { status: string }>(
      `SELECT i.refund_item_status AS status FROM order_items i JOIN orders o ON o.id = i.order_id
       WHERE i.id = ? AND o.user_id = ?`,
    )
    .get(itemId, userId)
  if (!item) refuse('订单商品不存在')
  if (item.status !== 'RETURNS') refuse('当前售后状态不可填写退回信息')
  const company = typed(fields, 'backLogisticsCompany', '请选择快递公司', 30)
  // The company must match a stored name exactly, so free text is refused.
  if (!db.prepare('SELECT 1 FROM logistics_companies WHERE name = ?').get(company))
    refuse('请选择快递公司')
  const logisticsNo = typed(fields, 'backLogisticsNo', '请输入快递单号', 40)
  if (!/^[A-Za-z0-9-]{6,40}$/.test(logisticsNo)) refuse('快递单号格式不正确')
  // Moves the line back to the shop for review; from here withdraw no longer counts it as open.
  db.prepare(
    `UPDATE order_items SET refund_item_status = 'RETURNS_BACK', back_logistics_no = ?,
       back_logistics_company = ?, refund_back_at = ? WHERE id = ?`,
  ).run(logisticsNo, company, now, itemId)
}

/**
 * The shop's decision on an after-sales line. Agreeing refunds a refund-only line at once; a
 * return is first accepted (the buyer then sends the goods back) and refunded once they are back.
 */
export function reviewRefund(
  db: Db,
  itemId: number,
  agree: boolean,
  rejectCause: string,
  now: number,
) {
  const item = db.prepare<unknown[], ItemRow>('SELECT * FROM order_items WHERE id = ?').get(itemId)
  if (!item) refuse('订单商品不存在')
  const order = db
    .prepare<unknown[], OrderRow>('SELECT * FROM orders WHERE id = ?')
    .get(item.order_id)!
  // These are the two states in which the shop has to act. In RETURNS the buyer's parcel is
  // awaited, so a decision is refused.
  const awaiting =
    item.refund_item_status === 'APPLY_REFUND' || item.refund_item_status === 'RETURNS_BACK'
  if (!awaiting) refuse('该售后申请无需处理')
  // A rejection is possible at both reviews, before the goods are sent and after they come back.
  // An empty cause gets a standard text.
  if (!agree) {
    db.prepare(
      "UPDATE order_items SET refund_item_status = 'REJECT_REFUND', reject_cause = ?, refund_audit_at = ? WHERE id = ?",
    ).run(rejectCause || '不符合售后条件', now, itemId)
    return
  }
  // First agreement to a return: only the status moves, and no money is refunded yet.
  if (item.refund_item_status === 'APPLY_REFUND' && item.refund_type === 'RETURNS') {
    db.prepare("UPDATE order_items SET refund_item_status = 'RETURNS' WHERE id = ?").run(itemId)
    return
  }
  // Reached by an agreed refund-only application and by a return whose goods were sent back.
  refundItems(db, order, [itemId], now)
}

/** After-sales applications: refund only, or return and refund, through the shop's review. */
export const aftersales: ResourceModule = {
  handlers: {
    applyRefund(ctx) {
      // The user is resolved before the transaction opens, so a call without a valid session does
      // not start one.
      const userId = ctx.userId()
      ctx.db.transaction(() => applyFor(ctx.db, userId, ctx.fields, ctx.now()))()
      return true
    },
    cancelRefund(ctx) {
      const userId = ctx.userId()
      ctx.db.transaction(() => withdraw(ctx.db, userId, ctx.fields))()
      return true
    },
    backReturns(ctx) {
      const userId = ctx.userId()
      ctx.db.transaction(() => sendBack(ctx.db, userId, ctx.fields, ctx.now()))()
      return true
    },
  },
}
