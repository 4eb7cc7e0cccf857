/*
 * Checks how an order's status and the after-sales state of its lines decide the label, the header
 * and the buttons, and how raw orders are prepared for the screens. `view` passes a small order
 * through `holdListOrder`, so the status helpers see the same shape as the list does. The first
 * line's after-sales state takes precedence over the order's own status. The time cases pass in a
 * fixed `NOW` and so need no fake clock.
 */
import { describe, expect, it } from 'vitest'
import type { OrderItem, OrderRecord } from '@/api/types'
import { autoConfirmLeft, holdDetailOrder, holdListOrder } from '@/components/orders/order-records'
import {
  ACTION_TEXT,
  cardButtons,
  cardLabel,
  lineMark,
  ORDER_TABS,
  statusButtons,
  statusEntry,
  type StatusView,
} from '@/components/orders/order-status'

/**
 * Creates one line per refund status, with its index as id; by default there is a single line
 * without after-sales.
 */
const view = (orderStatus: string, refunds: string[] = ['NOT_REFUND'], isEvaluate = false) =>
  holdListOrder({
    orderStatus,
    isEvaluate,
    cancelTime: '',
    createTime: '',
    items: refunds.map((refundItemStatus, id) => ({ id, refundItemStatus, paidAmount: '1' })),
  } as unknown as OrderRecord)

const texts = (order: StatusView, buttons: typeof cardButtons) =>
  buttons(order).map((action) => ACTION_TEXT[action])

describe('order status table', () => {
  // For a received order the evaluation changes the card's label and removes one button, while tab
  // and header stay the same.
  it.each([
    ['UNPAID', false, '待支付', '剩余支付时间：', '待支付', ['取消订单', '立即支付']],
    ['PAID', false, '待发货', '待发货', '待发货', ['申请售后']],
    ['TOBERECEIVED', false, '待收货', '待收货', '待收货', ['申请售后', '查看物流', '确定收货']],
    ['RECEIVED', false, '待评价', '待评价', '交易完成', ['去评价', '再买一单']],
    ['RECEIVED', true, '待评价', '已完成', '交易完成', ['再买一单']],
  ])(
    '%s (evaluated %s): tab %s, card %s, header %s',
    (status, evaluated, tab, label, title, buttons) => {
      const order = view(status, ['NOT_REFUND'], evaluated)
      expect(statusEntry(status)?.tab).toBe(tab)
      expect(cardLabel(order).text).toBe(label)
      expect(statusEntry(status)?.detailTitle).toBe(title)
      expect(texts(order, cardButtons)).toEqual(buttons)
      // Card and detail offer the same buttons as long as the first line has no after-sales
      // status; they part ways further below.
      expect(texts(order, statusButtons)).toEqual(buttons)
    },
  )

  it('only the unpaid card counts down', () => {
    expect(cardLabel(view('UNPAID')).kind).toBe('countdown')
    expect(cardLabel(view('PAID')).kind).toBe('text')
  })

  it('an order in any other status shows no label, header or buttons', () => {
    const cancelled = view('CANCEL')
    expect(cardLabel(cancelled).text).toBe('')
    expect(statusEntry('CANCEL')).toBeUndefined()
    // An inherited name such as `toString` must not count as an entry of the table.
    expect(statusEntry('toString')).toBeUndefined()
    expect(cardButtons(cancelled)).toEqual([])
  })

  it.each([
    ['APPLY_REFUND', '商家处理中', false, ['取消售后']],
    ['RETURNS', '请填写退回单号', false, []],
    ['RETURNS_BACK', '已填写退回物流信息', false, []],
    ['FINISH_REFUND', '退款成功', false, []],
    ['REJECT_REFUND', '拒绝退款', true, []],
  ])('a first line in %s labels the card %s', (refund, label, alert, buttons) => {
    // The order itself is received, so its usual label and two buttons must give way to those of
    // the after-sales state.
    const order = view('RECEIVED', [refund])
    expect(cardLabel(order)).toEqual({ kind: 'text', text: label, alert })
    expect(texts(order, cardButtons)).toEqual(buttons)
    // The detail's bottom bar disappears under any after-sales status of the first line.
    expect(statusButtons(order)).toEqual([])
  })

  it('a later line under after-sales leaves the status label and buttons alone', () => {
    // The pending line is second and the first has no after-sales status, so the order's status
    // still decides. Compare the next case, where the first line is already refunded and the same
    // pending line does change the label.
    const order = view('TOBERECEIVED', ['NOT_REFUND', 'APPLY_REFUND', 'NOT_REFUND'])
    expect(cardLabel(order).text).toBe('待收货')
    expect(texts(order, cardButtons)).toEqual(['申请售后', '查看物流', '确定收货'])
  })

  it('a pending application on any line outranks the first line’s own label', () => {
    const order = view('RECEIVED', ['FINISH_REFUND', 'APPLY_REFUND'])
    expect(cardLabel(order).text).toBe('商家处理中')
    // The buttons still follow the first line, whose finished refund offers none, although the
    // label comes from the second line.
    expect(cardButtons(order)).toEqual([])
  })

  it.each([
    ['NOT_REFUND', ''],
    ['APPLY_REFUND', '售后中'],
    ['RETURNS', '售后中'],
    ['RETURNS_BACK', '售后中'],
    ['FINISH_REFUND', '退款成功'],
    ['REJECT_REFUND', '拒绝退款'],
  ])('a detail line in %s is marked "%s"', (refund, mark) => {
    // A detail line has coarser marks than the card: three separate states share one text.
    expect(lineMark(refund)).toBe(mark)
  })

  it('tabs send the filters of their status', () => {
    // Badge names are compared as well, since they select the counter shown on a tab; the first
    // tab has neither filter nor badge.
    expect(ORDER_TABS.map((tab) => [tab.text, tab.filters, tab.badge])).toEqual([
      ['全部', {}, undefined],
      ['待支付', { orderStatus: 'UNPAID' }, 'unpaidCount'],
      ['待发货', { orderStatus: 'PAID' }, 'paidCount'],
      ['待收货', { orderStatus: 'TOBERECEIVED' }, 'tobereceivedCount'],
      ['待评价', { orderStatus: 'RECEIVED', isComment: true }, 'receivedCount'],
      ['售后', { refundItemStatus: 'APPLY_REFUND' }, 'refundCount'],
    ])
  })
})

const line = (fields: Partial<OrderItem>) =>
  ({ refundItemStatus: 'NOT_REFUND', skuValue: '', paidAmount: '0', ...fields }) as OrderItem

describe('orders as the screens hold them', () => {
  // Month 4 is May. The 250 ms make the time differences uneven, so rounding in the wrong place
  // shows up.
  const NOW = new Date(2026, 4, 3, 12, 0, 0, 250).getTime()

  it('the list adds up the lines, parses their values and shortens the date', () => {
    const held = holdListOrder(
      {
        finalPaidAmount: '99.00',
        createTime: '2026-5-3 09:08:07',
        cancelTime: '2026-05-03 11:59:00',
        items: [line({ paidAmount: '10.5', skuValue: '["红色","XL"]' }), line({ paidAmount: 3 })],
      } as unknown as OrderRecord,
      NOW,
    )
    // The total is 10.5 + 3 from the lines; the order's own 99.00 is not used.
    expect(held.totalmoney).toBe('13.50')
    expect(held.refundname).toBe('')
    expect(held.createTime).toBe('2026-05-03')
    // The cancel time lies 60 seconds and 250 ms in the past, and the result stays negative
    // instead of stopping at 0.
    expect(held.endtime).toBe(-60_250)
    // A JSON list becomes an array, while an empty value stays an empty string and is not parsed.
    expect(held.items.map((item) => item.skuValue)).toEqual([['红色', 'XL'], ''])
  })

  it('the detail counts down to the cancel time of an unpaid order', () => {
    const held = holdDetailOrder(
      { orderStatus: 'UNPAID', cancelTime: '2026-05-03 12:15:00', items: [] } as never,
      NOW,
    )
    // Fifteen minutes are 900,000 ms, less the 250 ms already gone: 899,750.
    expect(held.endtime).toBe(15 * 60_000 - 250)
  })

  // An order confirms itself fifteen days after delivery starts, rounded down to whole hours.
  // Shipped at 12:00:00 today, it has 15 days less 250 ms left, which reads as 14 days and 23
  // hours. Once the time is over, or without a delivery time, both numbers are 0.
  it.each([
    ['shipped a day ago', '2026-05-02 12:00:00', '13天23小时'],
    ['shipped just now', '2026-05-03 12:00:00', '14天23小时'],
    ['past its fifteen days', '2026-04-10 12:00:00', '0天0小时'],
    ['without a delivery time', '', '0天0小时'],
  ])('a shipped order %s confirms itself in %s', (_, deliveryTime, left) => {
    expect(autoConfirmLeft(deliveryTime, NOW)).toBe(left)
    // For a shipped order `endtime` holds this text, whereas an unpaid one holds milliseconds, so
    // code reading it must look at the status first.
    expect(
      holdDetailOrder({ orderStatus: 'TOBERECEIVED', deliveryTime, items: [] } as never, NOW)
        .endtime,
    ).toBe(left)
  })
})
