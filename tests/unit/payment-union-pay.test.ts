import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WATCH_STEP_MS, watchUnionPayPage } from '@/components/payment/union-pay-watch'

/** A host holding the payment page's frame, as the UnionPay screen draws it. */
function framedPage() {
  const host = document.createElement('div')
  const frame = document.createElement('iframe')
  host.append(frame)
  const onLeave = vi.fn()
  watchUnionPayPage(host, onLeave)
  const pageLoaded = () => frame.dispatchEvent(new Event('load'))
  return { frame, onLeave, pageLoaded }
}

describe('UnionPay page watch', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('leaves once the page moved on from its first address and then navigates again', () => {
    const { onLeave, pageLoaded } = framedPage()
    pageLoaded() // the payment page itself
    vi.advanceTimersByTime(2 * WATCH_STEP_MS)
    pageLoaded() // the channel's result page
    expect(onLeave).not.toHaveBeenCalled()
    pageLoaded() // any further navigation
    expect(onLeave).toHaveBeenCalledTimes(1)
  })

  it('does not take a slow first page load for the result', () => {
    const { onLeave, pageLoaded } = framedPage()
    vi.advanceTimersByTime(2 * WATCH_STEP_MS)
    pageLoaded() // the payment page, late
    pageLoaded() // the shopper submitted the payment
    expect(onLeave).not.toHaveBeenCalled()
    pageLoaded()
    expect(onLeave).toHaveBeenCalledTimes(1)
  })

  it('keeps watching only after both delays have passed', () => {
    const { onLeave, pageLoaded } = framedPage()
    pageLoaded()
    pageLoaded()
    vi.advanceTimersByTime(WATCH_STEP_MS)
    pageLoaded()
    expect(onLeave).not.toHaveBeenCalled()
    vi.advanceTimersByTime(WATCH_STEP_MS)
    pageLoaded()
    expect(onLeave).toHaveBeenCalledTimes(1)
  })
})
