/*
 * Drives refund and return applications through the client API against a seeded server and follows
 * one order line's `refundItemStatus` to its end: refunded, refused or withdrawn. Tests find a
 * suitable order by SQL, act as the buyer through the API functions, and play the shop through
 * `review`, which posts to a development endpoint. After a step they fetch the order again through
 * `line`, so what they compare is the server's state and not the answer to the call. Calls
 * expected to fail run inside `outcome`, whose `toast` holds the message.
 */
import { describe, expect, it } from 'vitest'
import {
  applyRefund,
  backReturns,
  cancelRefund,
  getLogisticsCompanyList,
} from '../../api/aftersales'
import { getOrderCounts, getOrderInfo, getOrderPage } from '../../api/orders'
import type { Id, OrderRecord } from '../../api/types'
import { outcome, useSeededServer } from './account-fixtures'
import { postJson } from './shop-fixtures'

const t = useSeededServer()

/** The seeded order of this state whose lines have no after-sales case yet. */
function orderIn(status: string): number {
  // One line in after-sales is enough to exclude the whole order, so the `items[0]` that `line`
  // returns can be applied for. If no seeded order fits, there is no row to take `id` from and the
  // test stops here.
  return (
    t.server.db
      .prepare(
        `SELECT o.id FROM orders o WHERE o.user_id = 1 AND o.status = ? AND o.order_type = 'GENERAL'
           AND NOT EXISTS (SELECT 1 FROM order_items i WHERE i.order_id = o.id AND i.refund_item_status != 'NOT_REFUND')
         ORDER BY o.id LIMIT 1`,
      )
      .get(status) as { id: number }
  ).id
}

/**
 * Agreeing moves a line one step, and the step depends on where it stands: a refund-only
 * application goes straight to FINISH_REFUND, a return first goes to RETURNS and needs a second
 * agreement once the goods are sent back. The check on `code` makes a failed review stop the test
 * at this point.
 */
async function review(itemId: Id, agree: boolean, rejectCause = '') {
  expect((await postJson(t, '/__dev/review', { itemId, agree, rejectCause })).code).toBe(0)
}

/**
 * Whole cents, read from the database, so sums before and after can be compared exactly.
 */
const balance = () =>
  (t.server.db.prepare('SELECT balance_cents AS b FROM users WHERE id = 1').get() as { b: number })
    .b

/**
 * Fetches the order anew on each call. An `item` kept from an earlier call still shows the old
 * status, which is why the tests call this again after a step.
 */
async function line(orderId: number) {
  const order = (await getOrderInfo(orderId)) as OrderRecord
  return { order, item: order.items[0] }
}

describe('after-sales', () => {
  it('refunds a refund-only application to the balance once the shop agrees', async () => {
    await t.signIn()
    const orderId = orderIn('PAID')
    const { item } = await line(orderId)
    const voucher = { title: '拍错了', img: [] }
    expect(
      await applyRefund({
        orderId,
        itemIds: [item.id],
        refundType: 'REFUND_ONLY',
        refundCause: '买错了买多了',
        refundVoucher: voucher,
      }),
    ).toBe(true)
    expect((await line(orderId)).item).toMatchObject({
      refundItemStatus: 'APPLY_REFUND',
      refundCause: '买错了买多了',
    })
    // The large page keeps the new application on page one together with the seeded ones.
    const afterSalesTab = (await getOrderPage({
      current: 1,
      size: 50,
      refundItemStatus: 'APPLY_REFUND',
    }))!
    expect(afterSalesTab.records.map((o) => o.id)).toContain(orderId)
    expect((await getOrderCounts())!.refundCount).toBeGreaterThan(0)

    // Read after the application and before the review, so the difference below is what the
    // agreement paid out and nothing else.
    const before = balance()
    await review(item.id, true)
    expect((await line(orderId)).item.refundItemStatus).toBe('FINISH_REFUND')
    // `paidAmount` is a decimal amount while the balance is in cents. Rounding is needed because
    // the product can miss the whole number: 19.99 * 100 gives 1998.9999999999998, which becomes
    // 1999.
    expect(balance()).toBe(before + Math.round(Number(item.paidAmount) * 100))
    // The highest id is the latest entry, the one the refund has just written.
    const record = t.server.db
      .prepare('SELECT type FROM balance_records WHERE user_id = 1 ORDER BY id DESC LIMIT 1')
      .get() as { type: string }
    expect(record.type).toBe('REFUND')
  })

  it('takes a return through acceptance, the courier number and the refund', async () => {
    await t.signIn()
    const orderId = orderIn('RECEIVED')
    const { item } = await line(orderId)
    await applyRefund({
      orderId,
      itemIds: [item.id],
      refundType: 'RETURNS',
      refundCause: '其他原因',
      refundVoucher: { title: '', img: ['/file/local/img/0123456789abcdef0123456789abcdef.png'] },
    })
    // The line is still at APPLY_REFUND here, and courier details are accepted only once the shop
    // has agreed to the return.
    const early = await outcome(t, () =>
      backReturns({
        itemId: item.id,
        backLogisticsNo: 'SF1234567890',
        backLogisticsCompany: '顺丰速运',
      }),
    )
    expect(early.toast).toBe('当前售后状态不可填写退回信息')
    await review(item.id, true)
    expect((await line(orderId)).item.refundItemStatus).toBe('RETURNS')

    const [company] = (await getLogisticsCompanyList())!
    // With both fields empty the message asks for the courier company, so that field is reported
    // before the number. The refusal leaves the line at RETURNS, which the valid call below
    // depends on.
    const empty = await outcome(t, () =>
      backReturns({ itemId: item.id, backLogisticsNo: '', backLogisticsCompany: '' }),
    )
    expect(empty.toast).toBe('请选择快递公司')
    expect(
      await backReturns({
        itemId: item.id,
        backLogisticsNo: 'SF1234567890',
        backLogisticsCompany: company.logisticsName,
      }),
    ).toBe(true)
    // The time differs from run to run, so only its format is fixed.
    expect((await line(orderId)).item).toMatchObject({
      refundItemStatus: 'RETURNS_BACK',
      backLogisticsNo: 'SF1234567890',
      refundBackTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    await review(item.id, true)
    expect((await line(orderId)).item.refundItemStatus).toBe('FINISH_REFUND')
    // A refunded line is closed for good: even an application of the other type is refused.
    const again = await outcome(t, () =>
      applyRefund({
        orderId,
        itemIds: [item.id],
        refundType: 'REFUND_ONLY',
        refundCause: '买贵了',
        refundVoucher: { title: '', img: [] },
      }),
    )
    expect(again.toast).toBe('所选商品已退款')
  })

  it('lets the buyer withdraw an open application and apply again after a refusal', async () => {
    await t.signIn()
    const orderId = orderIn('TOBERECEIVED')
    const { item } = await line(orderId)
    // The same application is sent three times: on an untouched line, after a withdrawal and after
    // a refusal.
    const apply = () =>
      applyRefund({
        orderId,
        itemIds: [item.id],
        refundType: 'REFUND_ONLY',
        refundCause: '快递一直未送达',
        refundVoucher: { title: '', img: [] },
      })
    await apply()
    expect(await cancelRefund({ orderId, itemIds: [item.id], refundType: 'REFUND_ONLY' })).toBe(
      true,
    )
    expect((await line(orderId)).item.refundItemStatus).toBe('NOT_REFUND')
    // After the withdrawal the line is back at NOT_REFUND, so a second one finds nothing to
    // cancel.
    const nothingOpen = await outcome(t, () => cancelRefund({ orderId, itemIds: [item.id] }))
    expect(nothingOpen.toast).toBe('没有可取消的售后申请')

    await apply()
    await review(item.id, false, '已超过售后期')
    expect((await line(orderId)).item).toMatchObject({
      refundItemStatus: 'REJECT_REFUND',
      rejectCause: '已超过售后期',
    })
    // REJECT_REFUND leaves the way open for another application, unlike FINISH_REFUND.
    expect(await apply()).toBe(true)
  })

  it('refuses after-sales on an order that is not paid', async () => {
    await t.signIn()
    const { item, order } = await line(orderIn('UNPAID'))
    const refused = await outcome(t, () =>
      applyRefund({
        orderId: order.id,
        itemIds: [item.id],
        refundType: 'REFUND_ONLY',
        refundCause: '买贵了',
        refundVoucher: { title: '', img: [] },
      }),
    )
    expect(refused.toast).toBe('当前订单状态不可申请售后')
  })

  it('seeds every after-sales state of both types, one of them on a two-line order', () => {
    // `lines` counts the whole order, including lines without a case, so a case on one line of a
    // two-line order gives 2.
    const cases = t.server.db
      .prepare(
        `SELECT i.refund_type AS type, i.refund_item_status AS status,
           (SELECT COUNT(*) FROM order_items j WHERE j.order_id = i.order_id) AS lines
         FROM order_items i JOIN orders o ON o.id = i.order_id
         WHERE o.user_id = 1 AND i.refund_item_status != 'NOT_REFUND'`,
      )
      .all() as { type: string; status: string; lines: number }[]
    // The set folds repeated pairs into one, so the seed may hold several cases of a kind. The
    // expected list has to stay in sorted order, and a refund-only case has no RETURNS or
    // RETURNS_BACK state.
    const seen = new Set(cases.map((c) => `${c.type} ${c.status}`))
    expect([...seen].sort()).toEqual([
      'REFUND_ONLY APPLY_REFUND',
      'REFUND_ONLY FINISH_REFUND',
      'REFUND_ONLY REJECT_REFUND',
      'RETURNS APPLY_REFUND',
      'RETURNS FINISH_REFUND',
      'RETURNS REJECT_REFUND',
      'RETURNS RETURNS',
      'RETURNS RETURNS_BACK',
    ])
    expect(cases.some((c) => c.lines === 2)).toBe(true)
  })

  it('refuses a line already under after-sales and leaves its case as it was', async () => {
    await t.signIn()
    const open = t.server.db
      .prepare(
        `SELECT i.order_id AS orderId, i.id AS itemId FROM order_items i
         WHERE i.refund_item_status = 'APPLY_REFUND' AND i.refund_type = 'REFUND_ONLY' LIMIT 1`,
      )
      .get() as { orderId: number; itemId: number }
    // Asks for the other type on purpose: had the refused call overwritten the open case,
    // `refundType` would read RETURNS below.
    const refused = await outcome(t, () =>
      applyRefund({
        orderId: open.orderId,
        itemIds: [open.itemId],
        refundType: 'RETURNS',
        refundCause: '其他原因',
        refundVoucher: { title: '', img: [] },
      }),
    )
    expect(refused.toast).toBe('所选商品已在售后处理中')
    const { item } = await line(open.orderId)
    expect([item.refundType, item.refundItemStatus]).toEqual(['REFUND_ONLY', 'APPLY_REFUND'])
  })
})
