/*
 * Covers the pure helpers behind the message and invoice screens, mostly as tables of input and
 * expected output. They turn a record into what is shown: a short time, a title with its target, a
 * parsed reservation, a total or the first problem of a form. Malformed or unknown input has its
 * own rows, since these helpers must return a harmless default and not throw. Only the notice
 * times depend on the clock, so only that group fixes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderMessage } from '@/api/types'
import {
  orderMessageKind,
  orderMessageTarget,
  parseReservationContent,
  slotStartText,
} from '@/components/MessageList/message-records'
import { selectionTotal, titleChecks } from '@/components/invoice/invoice-records'
import { noticeDisplayTime } from '@/store/dates'

describe('notice display time', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from 0, so this is 9 March 2024, 15:30 local time.
    vi.setSystemTime(new Date(2024, 2, 9, 15, 30))
  })
  afterEach(() => vi.useRealTimers())

  // The calendar day decides, not the distance in hours: 23:59 today still shows a time although
  // it lies ahead of the clock, and yesterday's 23:59 shows a date. The row from 2023 ensures that
  // the year is compared too.
  it.each([
    ['today after midnight', '2024-03-09 00:00:00', '00:00'],
    ['today in the morning', '2024-03-09 09:05:41', '09:05'],
    ['today late', '2024-03-09 23:59:59', '23:59'],
    ['yesterday', '2024-03-08 23:59:59', '03.08'],
    ['an earlier day', '2024-03-07 09:05:00', '03.07'],
    ['the same day a year before', '2023-03-09 09:05:00', '03.09'],
    ['text without a date', 'soon', 'soon'],
  ])('%s', (_case, createTime, shown) => {
    expect(noticeDisplayTime(createTime)).toBe(shown)
  })
})

describe('order message kinds', () => {
  // The three ids differ, so an address built from the wrong one is noticed.
  const message = (orderType: string): OrderMessage => ({
    id: 1,
    orderType,
    orderId: 7,
    orderItemId: 9,
    productImage: '',
    totalQuantity: 1,
    createTime: '2024-03-09 09:05:00',
    isRead: false,
  })

  // An unknown type gets an empty title and body but still opens the order. The `toString` row
  // fails if the lookup reaches members inherited from `Object.prototype`. A refund address
  // carries the order as `id=7` and the line as `index=9`.
  it.each([
    ['CANCEL', '订单取消提醒', '您购买的商品订单已取消', { toast: '订单已取消' }],
    ['PAID', '订单支付成功', '您购买的商品订单已支付成功', { open: '/pages/orders/detial?id=7' }],
    ['TOBERECEIVED', '商品已发货', '您购买的商品已发货', { open: '/pages/orders/detial?id=7' }],
    ['RECEIVED', '订单已确认收货', '您购买的商品已确认收货', { open: '/pages/orders/detial?id=7' }],
    [
      'FINISH_REFUND',
      '订单退款已到账',
      '您购买的商品订单已退款成功',
      { open: '/pages/Aftersales/reasion_det?id=7&index=9' },
    ],
    ['SOMETHING_NEW', '', '', { open: '/pages/orders/detial?id=7' }],
    ['toString', '', '', { open: '/pages/orders/detial?id=7' }],
  ])('%s', (kind, title, body, target) => {
    expect(orderMessageKind(kind)).toEqual({ title, body })
    expect(orderMessageTarget(message(kind))).toEqual(target)
  })
})

describe('reservation content', () => {
  // A list and `null` are valid JSON but no record, so catching parse errors alone is not enough.
  it.each([
    [
      'a full record',
      '{"productSpecialId":4,"startTime":10}',
      { productSpecialId: 4, startTime: 10 },
    ],
    ['malformed JSON', '{"productSpecialId":', {}],
    ['a list', '[1,2]', {}],
    ['null', 'null', {}],
    ['empty text', '', {}],
  ])('%s', (_case, content, parsed) => {
    expect(parseReservationContent(content)).toEqual(parsed)
  })

  it('shows the slot start as the hour and ":00", nothing without an hour', () => {
    expect(slotStartText(10)).toBe('10:00')
    // Hour 0 is midnight and must not be mistaken for a missing hour by a truthiness test.
    expect(slotStartText(0)).toBe('0:00')
    expect(slotStartText(undefined)).toBe('')
  })
})

describe('invoice selection total', () => {
  it('adds in cents: 12.5 + 7.5 is 20.00, nothing chosen is 0', () => {
    expect(selectionTotal([{ finalPaidAmount: '12.5' }, { finalPaidAmount: '7.5' }])).toBe('20.00')
    // Added as binary numbers this would be 0.30000000000000004; in cents it is 10 + 20 = 30.
    expect(selectionTotal([{ finalPaidAmount: '0.1' }, { finalPaidAmount: '0.2' }])).toBe('0.30')
    // An empty selection gives "0" without decimals, unlike the totals above.
    expect(selectionTotal([])).toBe('0')
  })
})

describe('invoice title checks', () => {
  // The checks are pairs of a failed flag and its message. Their order is the order of precedence,
  // so a form lacking both name and tax number reports the name.
  const firstProblem = (form: Parameters<typeof titleChecks>[0]) =>
    titleChecks(form).find(([failed]) => failed)?.[1] ?? null

  it.each([
    ['a company without name', 'UNIT', '', '91310000MA1VELM0RA', '请输入抬头名称(公司抬头)'],
    ['a company name of spaces', 'UNIT', '   ', '91310000MA1VELM0RA', '请输入抬头名称(公司抬头)'],
    ['a company without tax number', 'UNIT', '微澜科技', '', '请输入公司税号'],
    ['a company without either', 'UNIT', '', '', '请输入抬头名称(公司抬头)'],
    ['a complete company', 'UNIT', '微澜科技', '91310000MA1VELM0RA', null],
    ['a person with a name only', 'PERSON', '王小澜', '', null],
    ['a person without name', 'PERSON', '', '', '请输入抬头名称(公司抬头)'],
  ] as const)('%s', (_case, headType, headName, taxNumber, problem) => {
    expect(firstProblem({ headType, headName, taxNumber })).toBe(problem)
  })
})
