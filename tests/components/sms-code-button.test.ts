/*
 * Mounts the SMS code button over a mocked `sendSmsCode` and a recording ui, and checks when it
 * sends, what its label says and when its ticker runs. The clock is fake: `tap` clicks and lets a
 * ready answer settle without moving time, and the test then advances by the seconds it wants to
 * see. The recorder, the wrapper and the collected errors are shared by the helpers and renewed
 * for each test. The number of pending timers stands for the ticker, 1 while counting and 0 once
 * stopped.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sendSmsCode } from '@/api/account'
import { RequestFailure } from '@/api/client'
import { SmsCodeButton, type SmsCodeVariant } from '@/components/SmsCodeButton'
import { createRecordingUi } from '@/platform/fake'
import { setUi } from '@/platform/ui'

vi.mock('@/api/account', () => ({ sendSmsCode: vi.fn() }))
const send = vi.mocked(sendSmsCode)
// The count reads the clock once per animation frame, so a second boundary shows a frame later.
const FRAME_MS = 16

let recorder: ReturnType<typeof createRecordingUi>
let wrapper: VueWrapper | undefined
let handlerErrors: unknown[]

function mountButton(props: {
  cellphone?: string
  variant?: SmsCodeVariant
  guard?: () => boolean
}) {
  // The caller's props are spread last, so they override the default number, even with an empty
  // string.
  wrapper = mount(SmsCodeButton, {
    props: { cellphone: '13700000001', type: 'LOGIN_SMS', ...props },
    // A failed call ends the click handler; the app's error handler receives it.
    global: { config: { errorHandler: (error) => void handlerErrors.push(error) } },
  })
  return wrapper
}

async function tap() {
  await wrapper!.trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}

const label = () => wrapper!.text()

beforeEach(() => {
  vi.useFakeTimers()
  // Also drops answers left configured by the previous test, so each test must state what the call
  // returns.
  send.mockReset()
  recorder = createRecordingUi()
  handlerErrors = []
  setUi(recorder.ui)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('SmsCodeButton', () => {
  it('sends the typed number with its code type and confirms', async () => {
    send.mockResolvedValue(true)
    mountButton({ cellphone: '13700000001' })
    expect(label()).toBe('获取验证码')
    await tap()
    expect(send).toHaveBeenCalledExactlyOnceWith({ cellphone: '13700000001', type: 'LOGIN_SMS' })
    expect(recorder.toasts).toEqual(['验证码已发送'])
  })

  it.each([
    ['A', '60秒后重新获取', '59秒后重新获取', '1秒后重新获取'],
    ['B', '60后重新获取', '59后重新获取', '1后重新获取'],
  ] as const)('variant %s counts down once a second', async (variant, first, second, last) => {
    send.mockResolvedValue(true)
    mountButton({ variant })
    await tap()
    expect(label()).toBe(first)
    expect(wrapper!.attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(900)
    expect(label()).toBe(first)
    // 900 + 100 + 16 = 1016 ms, one frame past the first second, so 59 shows. Another 58 s brings
    // the count to 1, and one more second ends it.
    await vi.advanceTimersByTimeAsync(100 + FRAME_MS)
    expect(label()).toBe(second)
    await vi.advanceTimersByTimeAsync(58_000)
    expect(label()).toBe(last)
    await vi.advanceTimersByTimeAsync(1000)
    expect(label()).toBe('重新获取')
    expect(wrapper!.attributes('disabled')).toBeUndefined()
  })

  it('ignores taps while counting and while the request is under way', async () => {
    let answer!: (sent: boolean) => void
    // The first two taps fall while this promise is pending, the third after the answer, when the
    // countdown is running. One call in all proves both locks.
    send.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    mountButton({})
    await tap()
    await tap()
    answer(true)
    await vi.advanceTimersByTimeAsync(0)
    await tap()
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('restarts from 60 on its one ticker', async () => {
    send.mockResolvedValue(true)
    mountButton({})
    await tap()
    // A restart right as the count runs out must not leave a second ticker behind.
    await vi.advanceTimersByTimeAsync(60_000)
    await tap()
    expect(label()).toBe('60秒后重新获取')
    await vi.advanceTimersByTimeAsync(3000 + FRAME_MS)
    expect(label()).toBe('57秒后重新获取')
    // A leftover ticker would show up here as a second pending timer, even if the label looked
    // right.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops ticking once the count has run out', async () => {
    send.mockResolvedValue(true)
    mountButton({})
    await tap()
    await vi.advanceTimersByTimeAsync(59_000)
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('asks for the number before sending anything', async () => {
    mountButton({ cellphone: '' })
    await tap()
    expect(recorder.toasts).toEqual(['请输入手机号'])
    expect(send).not.toHaveBeenCalled()
  })

  it('lets a refusing guard stop it before the number is looked at', async () => {
    const guard = vi.fn(() => false)
    mountButton({ cellphone: '', guard })
    await tap()
    expect(guard).toHaveBeenCalledOnce()
    // The number is empty as well, so a missing "请输入手机号" toast proves that the guard is asked
    // first.
    expect(recorder.toasts).toEqual([])
    expect(send).not.toHaveBeenCalled()
  })

  describe('when the code is not sent', () => {
    it.each([
      ['an empty answer', () => send.mockResolvedValue(false)],
      ['a failed call', () => send.mockRejectedValue(new RequestFailure(500, 'status 500'))],
    ])('keeps its state after %s and closes the indicator', async (_case, arrange) => {
      // This answer serves the first tap only. The 61 s below let its 60 s count run out, so the
      // button is enabled again when `arrange` sets the outcome of the second tap.
      send.mockResolvedValueOnce(true)
      mountButton({})
      await tap()
      await vi.advanceTimersByTimeAsync(61_000)
      arrange()
      await tap()
      // A failure neither starts a new count nor returns the label to "获取验证码".
      expect(label()).toBe('重新获取')
      expect(recorder.toasts).toEqual(['验证码已发送'])
      expect(recorder.loadings).toEqual(['正在获取验证码', '正在获取验证码'])
      expect(recorder.loadingShown).toBe(false)
    })

    it('stays at "获取验证码" when the first request fails', async () => {
      send.mockRejectedValue(new RequestFailure(null, 'request:fail'))
      mountButton({})
      await tap()
      expect(label()).toBe('获取验证码')
      expect(vi.getTimerCount()).toBe(0)
      // The rejection is not swallowed by the button; it leaves the click handler and reaches the
      // app's error handler.
      expect(handlerErrors).toEqual([expect.any(RequestFailure)])
    })
  })

  it('stops its ticker with its screen, and reset() returns it to the start', async () => {
    send.mockResolvedValue(true)
    mountButton({})
    await tap()
    ;(wrapper!.vm as unknown as { reset(): void }).reset()
    await vi.advanceTimersByTimeAsync(0)
    expect(label()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
    // Starts a fresh count, so that the unmount has a running ticker to stop.
    await tap()
    wrapper!.unmount()
    // Keeps `afterEach` from unmounting the same wrapper twice.
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(0)
  })
})
