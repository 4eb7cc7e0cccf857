/*
 * Exercises the invoice application form from choosing a title to the return after sending. Each
 * test starts on a freshly mounted screen whose query carries the encoded orders and the total.
 * Choices in the title picker are simulated by emitting its event, while taps and typing go
 * through the rendered form. The API mock answers from `TITLES`, and fake timers make the delayed
 * return measurable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { applyInvoice, getInvoiceRiseList } from '@/api/invoices'
import type { InvoiceHeadType } from '@/api/types'
import { encodeItem, goBack } from '@/app/navigation'
import { OptionPicker } from '@/components/OptionPicker'
import PublishVoice from '@/pages/voice/publish_voice.vue'
import { mountScreen, prepareScreen, settle, type MountedScreen } from './screen-host'

vi.mock('@/app/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  goBack: vi.fn(async () => {}),
}))

const TITLES = [
  { id: 1, headType: 'UNIT', headName: '微澜科技' },
  { id: 2, headType: 'PERSON', headName: '王小澜' },
]
// Filtering by `headType` leaves one title per type, so a list that was not reloaded after a
// switch shows the wrong name.
vi.mock('@/api/invoices', () => ({
  getInvoiceRiseList: vi.fn(async ({ headType }: { headType: InvoiceHeadType }) =>
    TITLES.filter((title) => title.headType === headType),
  ),
  applyInvoice: vi.fn(async () => true),
}))

const ORDER_DATA = [{ oId: 7, orId: [9, 10] }]
let screen: MountedScreen

beforeEach(async () => {
  vi.useFakeTimers()
  // Clearing drops recorded calls but keeps the implementations given in the mock factories, which
  // the mount below relies on.
  vi.clearAllMocks()
  screen = await mountScreen(PublishVoice, prepareScreen(), {
    item: encodeItem(ORDER_DATA),
    total: '20.00',
  })
})
afterEach(() => {
  screen.wrapper.unmount()
  vi.useRealTimers()
})

const picker = () => screen.wrapper.getComponent(OptionPicker)
const chooseFirstTitle = async () => {
  // Emits the picker's own event with the first option and its index, so no wheel has to be moved.
  picker().vm.$emit('confirm', picker().props('options')[0], 0)
  await settle()
}

describe('the invoice application', () => {
  it('switching to a personal title drops the chosen company and offers personal titles only', async () => {
    await chooseFirstTitle()
    expect(screen.wrapper.get('[data-test="rise"] input').element).toHaveProperty(
      'value',
      '微澜科技',
    )

    // The second radio is the personal title. The switch must empty the field as well as reload
    // the options, or the company would stay chosen under the wrong type.
    await screen.wrapper.findAll('[data-test="head-type"] .van-radio')[1].trigger('click')
    await settle()
    expect(getInvoiceRiseList).toHaveBeenLastCalledWith({ headType: 'PERSON' })
    expect(screen.wrapper.get('[data-test="rise"] input').element).toHaveProperty('value', '')
    expect(picker().props('options')).toEqual(['王小澜'])
  })

  it('asks for a title, then for e-mail or phone, before sending', async () => {
    // With nothing filled in, the title is checked first, and its toast comes together with the
    // opened picker.
    await screen.tap('提交')
    expect(screen.recorder.toasts).toEqual(['请选择公司抬头'])
    expect(picker().props('show')).toBe(true)

    await chooseFirstTitle()
    await screen.tap('提交')
    expect(screen.recorder.toasts.at(-1)).toBe('电子邮箱和手机号至少填写一项')
    expect(applyInvoice).not.toHaveBeenCalled()
  })

  it('a double tap on "提交" sends once, then goes back 800 ms after the success toast', async () => {
    await chooseFirstTitle()
    await screen.type('电子邮箱和手机号至少填一项', 'buyer@velmora.example')
    const submit = screen.wrapper.findAll('button').find((b) => b.text() === '提交')!
    // The two clicks follow each other without a settle, so the second must be ignored while the
    // first submission is being handled.
    await submit.trigger('click')
    await submit.trigger('click')
    await settle()
    expect(applyInvoice).toHaveBeenCalledTimes(1)
    expect(applyInvoice).toHaveBeenCalledWith(
      expect.objectContaining({
        orderData: ORDER_DATA,
        orderMoney: '20.00',
        billingMoney: '20.00',
        headType: 'UNIT',
        riseId: 1,
        email: 'buyer@velmora.example',
      }),
    )
    expect(screen.recorder.toasts.at(-1)).toBe('提交开票申请成功')
    await vi.advanceTimersByTimeAsync(799)
    expect(goBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(goBack).toHaveBeenCalledTimes(1)
    // The form stays locked after success, so a late tap does not send the application again.
    await submit.trigger('click')
    expect(applyInvoice).toHaveBeenCalledTimes(1)
  })
})
