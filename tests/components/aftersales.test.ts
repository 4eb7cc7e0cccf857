/*
 * Walks through the after-sales pages and the order evaluation: choosing a type, applying,
 * following or withdrawing a case, and rating the lines. An order reaches most of these pages
 * encoded in the `item` query value, and `handedOn` decodes the same value from the path a page
 * navigated to, while the detail page loads its order through the mocked `getOrderInfo`. `open`
 * must come first in each test, because it sets the `prepared` and `screen` that the other helpers
 * read. The clock is faked and set to a fixed time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { applyRefund, cancelRefund, saveComment } from '@/api/aftersales'
import { getOrderInfo } from '@/api/orders'
import type { OrderRecord } from '@/api/types'
import {
  backOrHome,
  decodeItem,
  encodeItem,
  goBack,
  relaunch,
  replaceScreen,
} from '@/app/navigation'
import { holdDetailOrder, type HandedOrder } from '@/components/orders/order-records'
import AftersalesType from '@/pages/Aftersales/index.vue'
import RefundDetail from '@/pages/Aftersales/reasion_det.vue'
import Application from '@/pages/Aftersales/sumit_aftersales.vue'
import Evaluation from '@/pages/orders/evluation.vue'
import { useAppStore } from '@/store/app'
import { hostScreen, prepareScreen, type HostedScreen } from './home-screen-host'
import { NOW, orderItem, orderRecord } from './orders-fixtures'

vi.mock('@/api/aftersales', () => ({
  applyRefund: vi.fn(),
  cancelRefund: vi.fn(),
  saveComment: vi.fn(),
  backReturns: vi.fn(),
  getLogisticsCompanyList: vi.fn(async () => [{ id: 1, logisticsName: '顺丰速运' }]),
}))
vi.mock('@/api/orders', () => ({ getOrderInfo: vi.fn() }))
// Keeps the real module and replaces only the functions that move between screens. `encodeItem`
// and `decodeItem` have to stay real, since the tests build queries and read handed-on orders with
// them.
vi.mock('@/app/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  replaceScreen: vi.fn(async () => {}),
  relaunch: vi.fn(async () => {}),
  goBack: vi.fn(async () => {}),
  backOrHome: vi.fn(async () => {}),
  switchTab: vi.fn(async () => {}),
}))

let prepared: ReturnType<typeof prepareScreen>
let screen: HostedScreen

/**
 * Two lines with different quantities and amounts, so totals show which lines were counted: 1 + 2
 * = 3 pieces and 9.9 + 20 = 29.90. `fields` is spread last and can override anything, the items
 * included.
 */
const twoLines = (fields: Partial<OrderRecord> = {}) =>
  holdDetailOrder(
    orderRecord({
      items: [
        orderItem({ id: 11, quantity: 1, paidAmount: '9.9' }),
        orderItem({ id: 12, quantity: 2, paidAmount: '20', productName: '云感卫衣' }),
      ],
      ...fields,
    }),
  )

async function open(page: object, query: Record<string, string>) {
  prepared = prepareScreen()
  screen = await hostScreen(page, prepared, query)
  return screen
}

const textOf = (test: string) => screen.wrapper.get(`[data-test="${test}"]`).text()
/**
 * A function and not a constant, because each `open` replaces `prepared` and its recorder.
 */
const toasts = () => prepared.recorder.toasts

/** Taps the control under `selector` `times` times in a row, as fast as a finger can. */
async function tapRepeatedly(selector: string, times: number) {
  // Looks the control up once and taps that same element each time. Advancing by 0 ms lets pending
  // promises and zero-delay timers run without using up any of the delays under test.
  const control = screen.wrapper.get(selector)
  for (let i = 0; i < times; i++) await control.trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}

async function chooseType(title: string) {
  const kind = screen.wrapper
    .findAll('.aftersales-type__kind')
    .find((k) => k.text().startsWith(title))
  await kind!.trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}

/** The order handed on in the last `item` of a navigation mock. */
function handedOn(navigation: typeof replaceScreen): HandedOrder {
  // The recorded address is only a path, and `URL` needs some base to parse it; the host has no
  // other role. Without a recorded call this throws.
  const url = vi.mocked(navigation).mock.calls.at(-1)![0]
  return decodeItem(new URL(url, 'http://app').searchParams.get('item')!)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  // Clears the recorded calls but keeps the implementations, so the default answers given in the
  // mock factories survive from test to test.
  vi.clearAllMocks()
})
afterEach(() => {
  screen?.wrapper.unmount()
  vi.useRealTimers()
})

describe('choosing the after-sales type', () => {
  it('opens a one-line order with its line ticked and goes straight on', async () => {
    await open(AftersalesType, { item: encodeItem(holdDetailOrder(orderRecord())) })
    await chooseType('退货退款')
    expect(vi.mocked(replaceScreen).mock.calls[0][0]).toMatch(
      /^\/pages\/Aftersales\/sumit_aftersales\?name=RETURNS&item=/,
    )
    expect(handedOn(replaceScreen).items.map((item) => item.id)).toEqual([11])
  })

  // Lines are handed on in the order they were ticked, not the order shown, and a second tap
  // unticks. For taps 1, 2, 1, 1 the selection goes 11, then 11 and 12, then 12, then 12 and 11.
  it.each([
    { taps: [2, 1], handed: [12, 11] },
    { taps: [2, 1, 2], handed: [11] },
    { taps: [1, 2, 1, 1], handed: [12, 11] },
  ])('ticking lines $taps hands on $handed', async ({ taps, handed }) => {
    await open(AftersalesType, { item: encodeItem(twoLines()) })
    const lines = screen.wrapper.findAll('[data-test="aftersales-line"]')
    // `taps` counts lines from 1, the list from 0.
    for (const line of taps) await lines[line - 1].trigger('click')
    await chooseType('仅退款')
    expect(handedOn(replaceScreen).items.map((item) => item.id)).toEqual(handed)
  })

  it('asks for a line when none is ticked', async () => {
    await open(AftersalesType, { item: encodeItem(twoLines()) })
    await chooseType('仅退款')
    expect(toasts()).toEqual(['请至少选择一件商品'])
    expect(replaceScreen).not.toHaveBeenCalled()
  })

  it('leaves with a message when opened without an order', async () => {
    await open(AftersalesType, {})
    expect(toasts()).toEqual(['订单信息有误，请重新进入'])
    expect(backOrHome).toHaveBeenCalledOnce()
  })
})

describe('the application', () => {
  const openApplication = (name: string, order = twoLines()) =>
    open(Application, { name, item: encodeItem(order) })

  // A line's paid amount already covers its whole quantity: the second line has two pieces but
  // adds 20 once, which gives 29.90 and not 49.90.
  it('adds up the pieces and the amount of the chosen lines in cents', async () => {
    await openApplication('REFUND_ONLY')
    expect(textOf('apply-count')).toBe('3件')
    expect(textOf('apply-money')).toBe('¥29.90')
  })

  it('needs a reason, then sends once however often it is tapped, and leaves after 800 ms', async () => {
    // An answer that takes 300 ms leaves room for the second tap to arrive while the request is
    // under way.
    vi.mocked(applyRefund).mockImplementation(
      () => new Promise((done) => setTimeout(() => done(true), 300)),
    )
    await openApplication('REFUND_ONLY')
    await screen.tap('提交')
    expect(toasts()).toEqual(['请选择退款原因'])
    expect(applyRefund).not.toHaveBeenCalled()

    await screen.wrapper.findAll('.van-radio')[1].trigger('click')
    await tapRepeatedly('.apply__bar button', 2)
    await vi.advanceTimersByTimeAsync(300)
    // This tap comes after the success but before the page leaves, so the form has to stay locked
    // through that pause too.
    await tapRepeatedly('.apply__bar button', 1)
    expect(applyRefund).toHaveBeenCalledOnce()
    expect(applyRefund).toHaveBeenCalledWith({
      orderId: 7,
      itemIds: [11, 12],
      refundType: 'REFUND_ONLY',
      refundCause: '买错了买多了',
      refundVoucher: { title: '', img: [] },
    })
    expect(toasts().at(-1)).toBe('提交申请成功')
    await vi.advanceTimersByTimeAsync(799)
    expect(relaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // With two lines there is no single case to follow, so the page goes to the order list. The
    // next test sends one line and lands on that line's detail.
    expect(relaunch).toHaveBeenCalledExactlyOnceWith('/pages/orders/index?index=5')
  })

  it('follows one line to its case, and keeps the form when the backend refuses', async () => {
    const oneLine = holdDetailOrder(orderRecord())
    // The first answer is a refusal and the second a success. The reason is picked only once, so
    // finding it in the second call shows that the form kept its state.
    vi.mocked(applyRefund)
      .mockResolvedValueOnce(null as never)
      .mockResolvedValueOnce(true)
    await openApplication('RETURNS', oneLine)
    await screen.wrapper.findAll('.van-radio')[0].trigger('click')
    await screen.tap('提交')
    // Longer than the 800 ms pause, so a wrongly scheduled departure would have shown up by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(relaunch).not.toHaveBeenCalled()
    await screen.tap('提交')
    await vi.advanceTimersByTimeAsync(800)
    expect(vi.mocked(applyRefund).mock.calls[1][0].refundCause).toBe('买贵了')
    expect(relaunch).toHaveBeenCalledWith('/pages/Aftersales/reasion_det?id=7&index=11')
  })
})

describe('the after-sales detail', () => {
  async function openDetail(status: string, type = 'REFUND_ONLY', index = '11') {
    vi.mocked(getOrderInfo).mockResolvedValue(
      orderRecord({
        items: [
          orderItem({
            id: 11,
            paidAmount: '10',
            refundItemStatus: status,
            refundType: type,
          } as never),
          orderItem({ id: 12, paidAmount: '20' }),
        ],
      }),
    )
    return open(RefundDetail, { id: '7', index })
  }

  it('shows the line\u2019s own paid amount, not the order\u2019s', async () => {
    await openDetail('FINISH_REFUND')
    expect(textOf('refund-money')).toBe('¥10.00')
    expect(textOf('refund-paid')).toContain('¥10.00')
    // 30.00 is the sum of both lines, 10 + 20, and would appear if the page used the order's
    // total.
    expect(textOf('refund-paid')).not.toContain('30.00')
  })

  it('withdraws once after the dialog, then goes back 600 ms later with the list to reload', async () => {
    vi.mocked(cancelRefund).mockResolvedValue(true)
    await openDetail('APPLY_REFUND')
    // The answer is given ahead of the tap, so the dialog is settled as soon as it opens.
    prepared.recorder.answerConfirm(true)
    await screen.tap('取消售后')
    await screen.tap('取消售后')
    expect(prepared.recorder.confirms).toHaveLength(1)
    // The line id goes out as text, as it came from the query, while the order id is sent as a
    // number.
    expect(vi.mocked(cancelRefund).mock.calls[0][0]).toMatchObject({ orderId: 7, itemIds: ['11'] })
    expect(toasts()).toEqual(['取消成功'])
    await vi.advanceTimersByTimeAsync(600)
    expect(goBack).toHaveBeenCalledOnce()
    expect(useAppStore().isre).toBe(true)
  })

  it('applies again for the refused line only', async () => {
    await openDetail('REJECT_REFUND', 'RETURNS')
    await screen.tap('重新申请')
    expect(vi.mocked(replaceScreen).mock.calls[0][0]).toMatch(/^\/pages\/Aftersales\/index\?item=/)
    expect(handedOn(replaceScreen).items.map((item) => item.id)).toEqual([11])
    // The handed-on order ends up in the page address, so the phone number must not travel with
    // it.
    expect(handedOn(replaceScreen)).not.toHaveProperty('cellphone')
  })

  it('as the only screen, goes back to the list\u2019s after-sales tab', async () => {
    await openDetail('APPLY_REFUND')
    await screen.wrapper.get('[aria-label="返回"]').trigger('click')
    // With no earlier screen to return to, the back button replaces this one with the list.
    expect(replaceScreen).toHaveBeenCalledWith('/pages/orders/index?index=5')
  })

  it('leaves with a message when the line is not one of the order', async () => {
    await openDetail('APPLY_REFUND', 'REFUND_ONLY', '99')
    expect(toasts()).toEqual(['未找到该售后商品'])
    expect(backOrHome).toHaveBeenCalledOnce()
  })
})

describe('the order evaluation', () => {
  const openEvaluation = () =>
    open(Evaluation, { item: encodeItem(twoLines({ orderStatus: 'RECEIVED' })) })

  const cards = () => screen.wrapper.findAll('[data-test="evaluate-card"]')
  // Cards count from 0 and stars from 1, so `rate(0, 5)` taps the last star of the first card.
  const rate = (card: number, stars: number) =>
    cards()[card].findAll('.van-rate__item')[stars - 1].trigger('click')
  const write = (card: number, text: string) => cards()[card].get('textarea').setValue(text)

  // `fill` says which cards get text and `rated` which get stars. The last case lacks both on its
  // first card and still reports only the text, so text is checked before stars.
  it.each([
    {
      case: 'the second line has stars but no text',
      fill: [true, false],
      rated: [true, true],
      toast: '请输入评价内容',
    },
    {
      case: 'a line has text but no stars',
      fill: [true, true],
      rated: [true, false],
      toast: '请对商品进行评分',
    },
    {
      case: 'the first line lacks both',
      fill: [false, true],
      rated: [false, true],
      toast: '请输入评价内容',
    },
  ])('sends nothing when $case', async ({ fill, rated, toast }) => {
    await openEvaluation()
    for (const card of [0, 1]) {
      if (fill[card]) await write(card, '很好')
      if (rated[card]) await rate(card, 4)
    }
    await screen.tap('提交评论')
    expect(toasts()).toEqual([toast])
    expect(saveComment).not.toHaveBeenCalled()
  })

  it('sends every line once, marks the list for reloading and shows the confirmation', async () => {
    vi.mocked(saveComment).mockResolvedValue(true)
    await openEvaluation()
    await rate(0, 5)
    await write(0, '物流很快')
    await rate(1, 2)
    await write(1, '有点小')
    expect(cards()[0].get('[data-test="score-word"]').text()).toBe('非常满意')
    // Both lines go out in one request, so two quick taps must still give a single call.
    await tapRepeatedly('.evaluate__bar button', 2)
    expect(saveComment).toHaveBeenCalledOnce()
    const sent = vi.mocked(saveComment).mock.calls[0][0]
    expect([sent.orderId, sent.orderNo]).toEqual([7, 'NO20260301'])
    expect(sent.list.map((r) => [r.orderItemId, r.score, r.content, r.contentPhoto])).toEqual([
      [11, 5, '物流很快', []],
      [12, 2, '有点小', []],
    ])
    expect(useAppStore().isre).toBe(true)
    // The helper advanced the clock by 0 ms only, so the confirmation follows the answer without a
    // pause, unlike the application.
    expect(replaceScreen).toHaveBeenCalledExactlyOnceWith('/pages/Aftersales/success_evluation')
  })
})
