/*
 * Mounts the order list screen with the order and after-sales calls mocked and checks what it
 * requests, shows and opens. `openList` sets the page answer, signs the user in and hosts the
 * screen, leaving `prepared` and `screen` for the small readers and `swipe` to work on. The clock
 * is faked at `NOW`, so countdowns and delayed reloads are stepped by the millisecond. Tests may
 * replace the counts answer before `openList`, since the screen asks for its data while opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cancelRefund } from '@/api/aftersales'
import {
  cancelOrder,
  confirmReceipt,
  getLogistics,
  getOrderCounts,
  getOrderPage,
} from '@/api/orders'
import type { OrderCounts, OrderRecord } from '@/api/types'
import { openScreen } from '@/app/navigation'
import OrdersIndex from '@/pages/orders/index.vue'
import { useAppStore } from '@/store/app'
import { hostScreen, prepareScreen, settle, type HostedScreen } from './home-screen-host'
import { fromNow, NOW, orderItem, orderRecord } from './orders-fixtures'

// The factory replaces the whole module, so an order call the screen starts to use must be added
// here too or its import has no such export.
vi.mock('@/api/orders', () => ({
  getOrderPage: vi.fn(),
  getOrderCounts: vi.fn(),
  cancelOrder: vi.fn(),
  confirmReceipt: vi.fn(),
  getLogistics: vi.fn(),
}))
vi.mock('@/api/aftersales', () => ({ cancelRefund: vi.fn() }))
// The rest of navigation stays real; `openScreen` alone is replaced, so a tap records its URL
// instead of leaving the screen.
vi.mock('@/app/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  openScreen: vi.fn(async () => {}),
}))

/**
 * The non-zero counts differ from each other, so a badge showing the wrong tab's number is caught;
 * the zero checks that a tab can go without a badge.
 */
const COUNTS: OrderCounts = {
  unpaidCount: 1,
  paidCount: 2,
  tobereceivedCount: 0,
  receivedCount: 4,
  refundCount: 5,
}

/**
 * `total` equals the number of records, so the answer describes a list that is complete after one
 * page. The cast lets this partial page pass as the mocked call's result type.
 */
const pageOf = (...records: OrderRecord[]) => ({ records, total: records.length }) as never

let prepared: ReturnType<typeof prepareScreen>
let screen: HostedScreen

/**
 * With no records given, the page holds one default order. The page answer and the sign-in must be
 * in place before `hostScreen`, because the first request goes out during opening. Records come
 * after `query`, so a test without a query passes `{}` first.
 */
async function openList(query: Record<string, string> = {}, ...records: OrderRecord[]) {
  vi.mocked(getOrderPage).mockResolvedValue(pageOf(...(records.length ? records : [orderRecord()])))
  prepared = prepareScreen()
  useAppStore().islogin = true
  screen = await hostScreen(OrdersIndex, prepared, query)
  return screen
}

const activeTab = () => document.querySelector('.van-tab--active')?.textContent?.trim()
const cards = () => screen.wrapper.findAll('[data-test="order-card"]')
/**
 * Arguments of the latest page request; undefined before the first one.
 */
const lastQuery = () => vi.mocked(getOrderPage).mock.lastCall?.[0]
/**
 * Reads the first card only, so a test on buttons should put its order first.
 */
const buttonTexts = () =>
  cards()[0]
    .findAll('button')
    .map((button) => button.text())

/**
 * Moves horizontally from `fromX` to `toX`; a smaller `toX` is a swipe to the left. The positions
 * go in `changedTouches`, as a real `touchend` no longer lists the lifted finger in `touches`.
 */
async function swipe(fromX: number, toX: number) {
  const root = screen.wrapper.get('[data-test="orders"]')
  await root.trigger('touchstart', { changedTouches: [{ clientX: fromX }] })
  await root.trigger('touchend', { changedTouches: [{ clientX: toX }] })
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  // Clears calls and answers left by the previous test, so the default counts answer must be set
  // after it.
  vi.resetAllMocks()
  vi.mocked(getOrderCounts).mockResolvedValue(COUNTS)
})

afterEach(() => {
  // `screen` is still undefined if the very first test fails before opening one. Unmounting comes
  // before the real clock returns, so the screen is torn down under the timers it was started
  // with.
  screen?.wrapper.unmount()
  vi.useRealTimers()
})

describe('order list tabs', () => {
  it('an entry on the after-sales tab filters at once and highlights once the counts arrive', async () => {
    // A promise runs its executor at once, so `countsArrive` is assigned before `openList` starts;
    // the `!` tells TypeScript so. Holding the answer back lets the test look at the screen
    // between the page request and the counts.
    let countsArrive!: (counts: OrderCounts) => void
    vi.mocked(getOrderCounts).mockReturnValue(new Promise((resolve) => (countsArrive = resolve)))
    await openList({ index: '5' })

    expect(getOrderPage).toHaveBeenCalledTimes(1)
    expect(lastQuery()).toEqual({
      current: 1,
      size: 10,
      query: '',
      refundItemStatus: 'APPLY_REFUND',
    })
    // The request already carries the refund filter while the first tab is still highlighted:
    // filter and highlight change at different moments.
    expect(activeTab()).toMatch(/^全部/)

    countsArrive(COUNTS)
    await settle()
    expect(activeTab()).toMatch(/^售后/)
    // Four badges for five counts: `tobereceivedCount` is 0 and gets none.
    expect(screen.wrapper.findAll('.van-tab .van-badge').map((badge) => badge.text())).toEqual([
      '1',
      '2',
      '4',
      '5',
    ])
  })

  it('the "待评价" tab asks for unevaluated received orders', async () => {
    await openList()
    // Tabs count from 0, with "全部" first, so 4 is the fifth tab.
    await screen.wrapper.findAll('.van-tab')[4].trigger('click')
    await settle()
    expect(lastQuery()).toEqual({
      current: 1,
      size: 10,
      query: '',
      orderStatus: 'RECEIVED',
      isComment: true,
    })
  })

  // Columns are the starting tab, the two x positions and the page loads expected, the first load
  // included. From 250 to 200 is a distance of 50 and changes nothing; from 251 it is 51 and moves
  // one tab on. The last two rows move 51 as well, but there is no tab in that direction, so no
  // second load follows.
  it.each([
    ['a swipe of exactly 50', 0, 250, 200, 1],
    ['a swipe to the left', 0, 251, 200, 2],
    ['a swipe to the right on the first tab', 0, 200, 251, 1],
    ['a swipe to the left on the last tab', 5, 251, 200, 1],
  ])('%s', async (_, index, fromX, toX, pageLoads) => {
    await openList({ index: String(index) })
    await swipe(fromX, toX)
    expect(getOrderPage).toHaveBeenCalledTimes(pageLoads)
    // Only the row that changes tab gets here; the tab after "全部" asks for unpaid orders.
    if (pageLoads > 1) expect(lastQuery()?.orderStatus).toBe('UNPAID')
  })
})

describe('order cards', () => {
  it('shows the lines’ own sum as paid, not the order’s amount', async () => {
    // One amount is text and the other a number, so the sum must convert before adding: '10.5' and
    // 3 give 13.50, where joining them as text would give '10.53'. The order's 99.00 must not
    // appear.
    const items = [orderItem({ id: 1, paidAmount: '10.5' }), orderItem({ id: 2, paidAmount: 3 })]
    await openList({}, orderRecord({ finalPaidAmount: '99.00', items }))
    expect(cards()[0].get('[data-test="order-amount"]').text()).toBe('实付款:￥13.50')
    expect(cards()[0].text()).toContain('规格:黑色，128G')
  })

  it('a refunded first line with a pending second shows the refund row and no buttons', async () => {
    const items = [
      orderItem({ id: 1, refundItemStatus: 'FINISH_REFUND' }),
      orderItem({ id: 2, refundItemStatus: 'APPLY_REFUND' }),
    ]
    await openList({}, orderRecord({ orderStatus: 'RECEIVED', items }))
    // The two lines disagree on purpose: the status text follows the pending second line while the
    // amount row follows the refunded first one. The 20.00 is both lines' default 10.00 together.
    expect(cards()[0].get('[data-test="order-status"]').text()).toBe('商家处理中')
    expect(cards()[0].get('[data-test="order-amount"]').text()).toBe('退款成功 退款金额¥20.00')
    expect(buttonTexts()).toEqual([])
  })

  it('on the after-sales tab only a line opens, and it opens that line’s application', async () => {
    const items = [orderItem({ id: 1 }), orderItem({ id: 2, refundItemStatus: 'APPLY_REFUND' })]
    await openList({ index: '5' }, orderRecord({ items }))
    // The status lies on the card but outside the lines, so this tap shows that the card itself
    // doesn't open anything on this tab.
    await cards()[0].get('[data-test="order-status"]').trigger('click')
    expect(openScreen).not.toHaveBeenCalled()
    await cards()[0].findAll('[data-test="order-line"]')[1].trigger('click')
    expect(vi.mocked(openScreen).mock.calls).toEqual([
      ['/pages/Aftersales/reasion_det?id=7&index=2'],
    ])
  })

  it('elsewhere a tap on a line opens the order once', async () => {
    await openList()
    await cards()[0].get('[data-test="order-line"]').trigger('click')
    // Comparing the whole call list, not just the last call, catches a tap that both the line and
    // the card around it would handle.
    expect(vi.mocked(openScreen).mock.calls).toEqual([['/pages/orders/detial?id=7']])
  })

  it('an unpaid order past its time shows zero and toasts 3.5 s after the page arrived', async () => {
    await openList({}, orderRecord({ orderStatus: 'UNPAID', cancelTime: fromNow(-5000) }))
    expect(cards()[0].get('[data-test="order-status"]').text()).toBe('剩余支付时间：00:00:00')
    // 3499 ms and then 1 ms more pin the delay to exactly 3.5 s; other delays in these tests are
    // bracketed in the same way.
    await vi.advanceTimersByTimeAsync(3499)
    expect(prepared.recorder.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(prepared.recorder.toasts).toEqual(['订单已超时自动取消'])
    // Running out of time brings the toast without fetching the list again.
    expect(getOrderPage).toHaveBeenCalledTimes(1)
  })

  it('a running countdown ticks down every second', async () => {
    // `fromNow(91_000)` is 10:01:31 while the clock reads 10:00:00.400, so 90.6 s are left and
    // 00:01:30 is shown. Two seconds later 88.6 s are left, shown as 00:01:28.
    await openList({}, orderRecord({ orderStatus: 'UNPAID', cancelTime: fromNow(91_000) }))
    const label = () => cards()[0].get('[data-test="order-status"]').text()
    expect(label()).toBe('剩余支付时间：00:01:30')
    await vi.advanceTimersByTimeAsync(2000)
    expect(label()).toBe('剩余支付时间：00:01:28')
  })
})

describe('order buttons', () => {
  it('cancelling asks first, then toasts and reloads page 1 600 ms later', async () => {
    vi.mocked(cancelOrder).mockResolvedValue(true)
    await openList({}, orderRecord({ orderStatus: 'UNPAID' }))
    await screen.tap('取消订单')
    expect(prepared.recorder.confirms).toEqual([{ title: '提示', message: '确定取消订单?' }])
    // The dialog is answered only after its text was checked; `cancelOrder` is expected once that
    // answer has settled.
    prepared.recorder.answerConfirm(true)
    await settle()
    expect(cancelOrder).toHaveBeenCalledWith(7)
    expect(prepared.recorder.toasts).toEqual(['取消成功'])
    await vi.advanceTimersByTimeAsync(599)
    expect(getOrderPage).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(getOrderPage).toHaveBeenCalledTimes(2)
    // The reload covers the tab counts as well as the page, since cancelling an order changes
    // both.
    expect(getOrderCounts).toHaveBeenCalledTimes(2)
    expect(lastQuery()?.current).toBe(1)
  })

  it('a declined dialog changes nothing', async () => {
    await openList({}, orderRecord({ orderStatus: 'TOBERECEIVED' }))
    await screen.tap('确定收货')
    prepared.recorder.answerConfirm(false)
    await settle()
    expect(confirmReceipt).not.toHaveBeenCalled()
  })

  it('withdrawing an application sends the order, all its line ids and the last line’s type', async () => {
    // The lines carry different refund types, so the request shows which one is taken: the last
    // line's `REFUND_ONLY`.
    vi.mocked(cancelRefund).mockResolvedValue(true)
    const items = [
      orderItem({ id: 1, refundItemStatus: 'APPLY_REFUND', refundType: 'RETURNS' }),
      orderItem({ id: 2, refundItemStatus: 'APPLY_REFUND', refundType: 'REFUND_ONLY' }),
    ]
    await openList({ index: '5' }, orderRecord({ items }))
    await screen.tap('取消售后')
    expect(prepared.recorder.confirms[0].message).toBe('确定取消退款?')
    prepared.recorder.answerConfirm(true)
    await settle()
    // `objectContaining` leaves room for further fields in the request; the three named here must
    // match.
    expect(cancelRefund).toHaveBeenCalledWith(
      expect.objectContaining({ orderId: 7, itemIds: [1, 2], refundType: 'REFUND_ONLY' }),
    )
    expect(prepared.recorder.toasts).toEqual(['取消成功'])
    // The test adds no 600 ms wait here, unlike for a cancelled order: the reload is expected as
    // soon as the answer has settled.
    expect(getOrderPage).toHaveBeenCalledTimes(2)
  })

  it('paying reloads the list once on the next return, not on a later one', async () => {
    await openList({}, orderRecord({ orderStatus: 'UNPAID', finalPaidAmount: '25.50' }))
    await screen.tap('立即支付')
    expect(openScreen).toHaveBeenCalledWith('/pages/order/before_pay?id=7&money=25.50')
    // Paying sets `isre` in the store. The next `show` event reloads the list and clears the flag,
    // so the second `show` finds nothing to do and the count stays at 2.
    expect(useAppStore().isre).toBe(true)
    await screen.send('show', undefined)
    expect(getOrderPage).toHaveBeenCalledTimes(2)
    expect(useAppStore().isre).toBe(false)
    await screen.send('show', undefined)
    expect(getOrderPage).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['申请售后', 'PAID', '/pages/Aftersales/index'],
    ['去评价', 'RECEIVED', '/pages/orders/evluation'],
  ] as const)(
    '"%s" hands the order on as the list holds it, without the consignee',
    async (button, orderStatus, screenPath) => {
      await openList({}, orderRecord({ orderStatus }))
      await screen.tap(button)
      const url = vi.mocked(openScreen).mock.lastCall![0]
      expect(url.startsWith(`${screenPath}?item=`)).toBe(true)
      expect(url).not.toContain('13800138000')
      // The order travels as encoded JSON in the URL, so it is decoded before its fields are
      // compared.
      const handed = JSON.parse(decodeURIComponent(url.split('item=')[1]))
      // The order is changed on its way: '2026-03-01 09:30:00' is cut to its date, a `totalmoney`
      // is added, and the text in `skuValue` has become an array.
      expect(handed).toMatchObject({ id: 7, createTime: '2026-03-01', totalmoney: '10.00' })
      expect(handed.items[0].skuValue).toEqual(['黑色', '128G'])
      expect(handed).not.toHaveProperty('consigneeName')
      expect(handed).not.toHaveProperty('address')
    },
  )
})

describe('logistics sheet', () => {
  it('shows the address line and the events, the first one highlighted', async () => {
    // The backend answers with JSON as text, its events under `data`, so the screen has to parse
    // it before it can show anything.
    vi.mocked(getLogistics).mockResolvedValue(
      JSON.stringify({
        data: [
          { context: '已签收', time: '2026-03-01 09:00:00' },
          { context: '派送中', time: '2026-03-01 08:00:00' },
        ],
      }),
    )
    await openList({}, orderRecord({ orderStatus: 'TOBERECEIVED' }))
    await screen.tap('查看物流')
    expect(getLogistics).toHaveBeenCalledWith('SF1001')
    const sheet = document.querySelector('[data-test="logistics-sheet"]')!
    expect(sheet.querySelector('.logistics__address')?.textContent).toBe(
      '[收货地址] 广东省 深圳市 南山区 科技园 1 号',
    )
    const events = [...sheet.querySelectorAll('li')]
    // Events keep the order of the answer, and the highlight goes by position: it falls on the
    // first entry. `textContent` joins text and time without a gap.
    expect(events.map((event) => event.textContent)).toEqual([
      '已签收2026-03-01 09:00:00',
      '派送中2026-03-01 08:00:00',
    ])
    expect(events.map((event) => event.classList.contains('logistics__event--latest'))).toEqual([
      true,
      false,
    ])
  })

  // An answer that can't be parsed must leave the sheet closed rather than open it empty or throw.
  it.each([
    ['', 'empty'],
    ['not json', 'not JSON'],
  ])('opens nothing for an answer %j (%s)', async (answer) => {
    vi.mocked(getLogistics).mockResolvedValue(answer)
    await openList({}, orderRecord({ orderStatus: 'TOBERECEIVED' }))
    await screen.tap('查看物流')
    expect(document.querySelector('[data-test="logistics-sheet"]')).toBeNull()
  })
})
