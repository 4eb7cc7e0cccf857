/*
 * Pins down useBusyGuard, which wraps an action so that calls made while one is under way are
 * dropped, with `busy` showing that state. Fake timers replace the length of a request, so the
 * tests can stop one millisecond before the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useBusyGuard } from '@/components/useBusyGuard'

/** An action that answers after `ms`, as a request would. */
const slowAction = (ms: number) => vi.fn(() => new Promise<void>((done) => setTimeout(done, ms)))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useBusyGuard', () => {
  it('acts once for taps made while the answer is on its way, and again after it', async () => {
    const action = slowAction(1000)
    const { busy, run } = useBusyGuard(action)
    // Not awaited, so the second call comes while the first is still pending.
    void run()
    void run()
    expect(action).toHaveBeenCalledTimes(1)
    expect(busy.value).toBe(true)
    // At 999 of 1000 ms the guard must still hold. The async variant also lets promise callbacks
    // run, so `busy` is up to date when checked.
    await vi.advanceTimersByTimeAsync(999)
    void run()
    expect(action).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(busy.value).toBe(false)
    void run()
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('is free again after a failed action, whose failure still reaches the caller', async () => {
    const { busy, run } = useBusyGuard(async () => {
      throw new Error('refused')
    })
    await expect(run()).rejects.toThrow('refused')
    expect(busy.value).toBe(false)
  })

  it('stays busy after the answer once the action holds it until the screen has left', async () => {
    const action = vi.fn()
    const { busy, run, holdUntilLeft } = useBusyGuard(async () => {
      action()
      holdUntilLeft()
    })
    await run()
    await vi.advanceTimersByTimeAsync(5000)
    // Resolves without calling the action, because holdUntilLeft keeps the guard closed although
    // the first run has finished.
    await run()
    expect(busy.value).toBe(true)
    expect(action).toHaveBeenCalledTimes(1)
  })

  it('hands the tap arguments to the action', async () => {
    const action = vi.fn()
    const { run } = useBusyGuard((line: number, kind: string) => action(line, kind))
    await run(2, 'RETURNS')
    expect(action).toHaveBeenCalledWith(2, 'RETURNS')
  })
})
