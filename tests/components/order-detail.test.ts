/*
 * Hosts the order detail screen with a chosen order and checks its header, rows, buttons and the
 * delayed ways it leaves. openDetail makes getOrderInfo answer with the record and then hosts the
 * screen with that record's id in its query. Time is frozen at NOW and moved by hand, so
 * countdowns and delays are checked to the millisecond. The navigation functions that leave or
 * open a screen are mocked, so leaving shows up as a recorded call while the screen stays mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cancelOrder, confirmReceipt, getOrderInfo } from '@/api/orders'
import type { OrderRecord } from '@/api/types'
import { pageStack, type PageInstance } from '@/app/page-stack'
import { backOrHome, goBack, openScreen } from '@/app/navigation'
import OrderDetail from '@/pages/orders/detial.vue'
import { useAppStore } from '@/store/app'
import { hostScreen, prepareScreen, settle, type HostedScreen } from './home-screen-host'
import { fromNow, NOW, orderItem, orderRecord } from './orders-fixtures'

// This factory replaces the whole module, so it has to name what the screen imports: vitest raises
// an error on access to an export the factory lacks. getLogistics is listed although no test here
// gives it an answer.
vi.mock('@/api/orders', () => ({
  getOrderInfo: vi.fn(),
  cancelOrder: vi.fn(),
  confirmReceipt: vi.fn(),
  getLogistics: vi.fn(),
}))
// Keeps the rest of the navigation module real and replaces only these three functions.
vi.mock('@/app/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  openScreen: vi.fn(async () => {}),
  goBack: vi.fn(async () => {}),
  backOrHome: vi.fn(async () => {}),
}))

let prepared: ReturnType<typeof prepareScreen>
let screen: HostedScreen

async function openDetail(record: OrderRecord) {
  vi.mocked(getOrderInfo).mockResolvedValue(record)
  prepared = prepareScreen()
  // A query carries strings, so the id is converted, and the request is expected with '7' rather
  // than 7.
  screen = await hostScreen(OrderDetail, prepared, { id: String(record.id) })
  return screen
}

const textOf = (test: string) => screen.wrapper.get(`[data-test="${test}"]`).text()
const has = (test: string) => screen.wrapper.find(`[data-test="${test}"]`).exists()
/**
 * Labels in display order, or an empty list when the bottom bar is not rendered.
 */
const buttons = () => screen.wrapper.findAll('.detail__bar button').map((button) => button.text())

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  // No default order is set here, so each test supplies its own, normally through openDetail.
  vi.resetAllMocks()
})

afterEach(() => {
  screen?.wrapper.unmount()
  vi.useRealTimers()
})

describe('order detail header', () => {
  it('an unpaid order counts down to its cancel time', async () => {
    await openDetail(orderRecord({ orderStatus: 'UNPAID', cancelTime: fromNow(15 * 60_000) }))
    expect(getOrderInfo).toHaveBeenCalledWith('7')
    expect(screen.wrapper.get('.nav-header__title').text()).toBe('待支付')
    // The countdown sits between non-breaking spaces. They are written as escapes because ordinary
    // spaces look the same but would not match.
    expect(textOf('detail-hint')).toBe('还剩\u00a000:14:59\u00a0订单自动取消')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(textOf('detail-hint')).toContain('00:13:59')
    expect(prepared.recorder.toasts).toEqual([])
  })

  it('an expired unpaid order shows zero, toasts after 3.5 s and goes back 0.6 s later', async () => {
    // The cancel time lies a minute in the past; the countdown stops at zero instead of going
    // negative.
    await openDetail(orderRecord({ orderStatus: 'UNPAID', cancelTime: fromNow(-60_000) }))
    expect(textOf('detail-hint')).toContain('00:00:00')
    // Each delay is checked on both sides of its edge: nothing at 3499 ms, the toast at 3500,
    // still no goBack 599 ms later, and goBack at 600, which is 4100 ms in total.
    await vi.advanceTimersByTimeAsync(3499)
    expect(prepared.recorder.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(prepared.recorder.toasts).toEqual(['订单已超时自动取消'])
    await vi.advanceTimersByTimeAsync(599)
    expect(goBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(goBack).toHaveBeenCalledTimes(1)
    expect(useAppStore().isre).toBe(true)
  })

  it('expiring under another screen (the payment screen) leaves that screen open', async () => {
    await openDetail(orderRecord({ orderStatus: 'UNPAID', cancelTime: fromNow(-60_000) }))
    // Puts another page on top of the stack, with only a key, so the hosted screen is no longer
    // the top one. Calling goBack now would close the wrong screen.
    pageStack.stack.push({ key: -1 } as PageInstance)
    // Covers the full 3500 + 600 ms. The toast and the reload mark still happen; only goBack is
    // held back.
    await vi.advanceTimersByTimeAsync(4100)
    expect(prepared.recorder.toasts).toEqual(['订单已超时自动取消'])
    expect(goBack).not.toHaveBeenCalled()
    expect(useAppStore().isre).toBe(true)
  })

  // isEvaluate changes just the hint of a RECEIVED order; the title stays the same.
  it.each([
    ['PAID', false, '待发货', '商品正在备货中~'],
    ['RECEIVED', false, '交易完成', '期待您的评价'],
    ['RECEIVED', true, '交易完成', '期待您的下次光临~'],
  ])('%s (evaluated %s) reads %s / %s', async (orderStatus, isEvaluate, title, hint) => {
    await openDetail(orderRecord({ orderStatus: orderStatus as 'PAID', isEvaluate }))
    expect(screen.wrapper.get('.nav-header__title').text()).toBe(title)
    expect(textOf('detail-hint')).toBe(hint)
  })

  it('a shipped order a day after shipping has 13 days and 23 hours left', async () => {
    await openDetail(
      orderRecord({ orderStatus: 'TOBERECEIVED', deliveryTime: fromNow(-86_400_000) }),
    )
    expect(textOf('detail-hint')).toBe('还剩下13天23小时自动确认')
  })

  it('an order in another status has no header', async () => {
    await openDetail(orderRecord({ orderStatus: 'CANCEL' }))
    expect(has('detail-head')).toBe(false)
    expect(buttons()).toEqual([])
  })
})

describe('order detail blocks', () => {
  // The coupon amount is derived, 100 - 90 = 10, and printed as 10.00, while the total keeps the
  // plain 90.
  it('shows the coupon as the difference with two decimals, and the payment method', async () => {
    await openDetail(
      orderRecord({ couponId: 3, originTotalAmount: 100, finalPaidAmount: 90, payType: 'ALIPAY' }),
    )
    expect(textOf('coupon-row')).toBe('优惠券-￥10.00')
    expect(textOf('price-block')).toContain('合计：￥90')
    expect(textOf('pay-type-row')).toBe('支付方式支付宝')
  })

  // The first column only names the case in the test title. A zero-amount payment does have a
  // payType, yet its row is still left out.
  it.each([
    ['no coupon', { couponId: '' }, 'coupon-row'],
    ['a zero-amount payment', { payType: 'ZERO_ELEMENT' }, 'pay-type-row'],
    ['no payment yet', { payType: '' }, 'pay-type-row'],
  ] as const)('with %s the row is left out', async (_, fields, row) => {
    await openDetail(orderRecord(fields as Partial<OrderRecord>))
    expect(has(row)).toBe(false)
  })

  it('marks only the line under after-sales and keeps the buttons', async () => {
    // The after-sales line comes second on purpose: the bar depends on the first line, so the
    // buttons stay. The next test puts such a line first and the bar disappears.
    const items = [orderItem({ id: 1 }), orderItem({ id: 2, refundItemStatus: 'RETURNS' })]
    await openDetail(orderRecord({ orderStatus: 'TOBERECEIVED', items }))
    const marks = screen.wrapper
      .findAll('[data-test="order-line"]')
      .map((line) => line.find('[data-test="line-mark"]'))
    // Turns a line without a mark into an empty text, so the list keeps the line positions.
    expect(marks.map((mark) => (mark.exists() ? mark.text() : ''))).toEqual(['', '售后中'])
    expect(buttons()).toEqual(['申请售后', '查看物流', '确定收货'])
  })

  it('a first line under after-sales removes the bottom bar', async () => {
    const items = [orderItem({ refundItemStatus: 'REJECT_REFUND' })]
    await openDetail(orderRecord({ orderStatus: 'RECEIVED', items }))
    expect(screen.wrapper.get('[data-test="line-mark"]').text()).toBe('拒绝退款')
    expect(buttons()).toEqual([])
  })

  it('copies the order number with a toast; a refused clipboard shows nothing', async () => {
    await openDetail(orderRecord())
    await screen.tap('复制')
    expect(prepared.phone.calls.clipboard).toEqual(['NO20260301'])
    expect(prepared.recorder.toasts).toEqual(['复制成功'])

    // Swapped after hosting, so the second tap meets a rejecting clipboard. The toast list must
    // stay at its one earlier entry, with neither a second success nor an error message.
    prepared.phone.platform.setClipboard = () => Promise.reject(new Error('denied'))
    await screen.tap('复制')
    expect(prepared.recorder.toasts).toEqual(['复制成功'])
  })

  it('shows "-" for an order without a note', async () => {
    await openDetail(orderRecord({ orderNotes: '' }))
    expect(textOf('info-block')).toContain('订单备注-')
  })
})

describe('order detail actions', () => {
  it('confirming receipt refreshes the header at once and goes back 0.6 s later', async () => {
    vi.mocked(confirmReceipt).mockResolvedValue(true)
    await openDetail(orderRecord({ orderStatus: 'TOBERECEIVED', deliveryTime: fromNow(-1000) }))
    // Set after openDetail, which installs its own answer. The first load sees TOBERECEIVED, and
    // the reload after confirming sees RECEIVED.
    vi.mocked(getOrderInfo).mockResolvedValue(orderRecord({ orderStatus: 'RECEIVED' }))
    await screen.tap('确定收货')
    expect(prepared.recorder.confirms[0]).toEqual({ title: '提示', message: '确定已收到货?' })
    // The tap only opens the dialog; the receipt is confirmed once this answer arrives, and settle
    // then lets the follow-up calls finish.
    prepared.recorder.answerConfirm(true)
    await settle()
    expect(prepared.recorder.toasts).toEqual(['收货成功'])
    expect(screen.wrapper.get('.nav-header__title').text()).toBe('交易完成')
    expect(goBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(600)
    expect(goBack).toHaveBeenCalledTimes(1)
    expect(useAppStore().isre).toBe(true)
  })

  it('a cancel that fails leaves the screen open', async () => {
    // The failure is a false result, not a rejection.
    vi.mocked(cancelOrder).mockResolvedValue(false)
    await openDetail(orderRecord({ orderStatus: 'UNPAID' }))
    await screen.tap('取消订单')
    prepared.recorder.answerConfirm(true)
    // Waits longer than the 600 ms that goBack takes after a success, so a wrongly scheduled one
    // would show.
    await vi.advanceTimersByTimeAsync(1000)
    expect(prepared.recorder.toasts).toEqual([])
    expect(goBack).not.toHaveBeenCalled()
  })

  it('reloads the order every time it shows again', async () => {
    await openDetail(orderRecord({ orderStatus: 'RECEIVED' }))
    await screen.tap('去评价')
    // Only the start of the address is matched, because the encoded order follows it.
    expect(vi.mocked(openScreen).mock.lastCall![0]).toMatch(/^\/pages\/orders\/evluation\?item=/)
    await screen.send('show', undefined)
    // One request from opening and one from the show event.
    expect(getOrderInfo).toHaveBeenCalledTimes(2)
  })
})

describe('opened from an address without an order id', () => {
  it('asks for nothing and leaves', async () => {
    prepared = prepareScreen()
    // Hosts directly, since openDetail would put an id in the query. backOrHome is expected rather
    // than goBack, because a screen opened straight from an address may have none below it.
    screen = await hostScreen(OrderDetail, prepared, {})
    expect(getOrderInfo).not.toHaveBeenCalled()
    expect(backOrHome).toHaveBeenCalledOnce()
  })
})
