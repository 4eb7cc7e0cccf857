import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageScrollTo } from '@/app/page-events'
import { pageStack, type PageInstance } from '@/app/page-stack'

const FRAME_MS = 16

/** A scroller that remembers every position it was sent to. */
function openScrolledScreen(scrollTop: number) {
  const positions: number[] = []
  const scroller = {
    scrollTop,
    scrollTo({ top }: ScrollToOptions) {
      this.scrollTop = top!
      positions.push(top!)
    },
  }
  pageStack.stack.push({ scroller } as unknown as PageInstance)
  return positions
}

beforeEach(() => vi.useFakeTimers())

afterEach(() => {
  pageStack.stack.splice(0)
  vi.useRealTimers()
})

describe('page scroll', () => {
  it('eases to the target over exactly the given time, then stops', async () => {
    const positions = openScrolledScreen(600)
    pageScrollTo(0, 300)
    expect(positions).toEqual([])

    // Precision -2 allows a difference below 50, so a position between 250 and 350 passes.
    await vi.advanceTimersByTimeAsync(FRAME_MS + 150)
    // Halfway in time is halfway on the way, give or take the frame it falls in.
    expect(positions.at(-1)).toBeCloseTo(300, -2)
    // Equal to its own descending sort, so the scroll never turned back.
    expect(positions).toEqual([...positions].sort((a, b) => b - a))

    await vi.advanceTimersByTimeAsync(150 - FRAME_MS)
    // At 300 ms in total the target is not reached yet; two frames later, at 332 ms, it is.
    expect(positions.at(-1)).toBeGreaterThan(0)
    await vi.advanceTimersByTimeAsync(2 * FRAME_MS)
    expect(positions.at(-1)).toBe(0)
    const frames = positions.length
    await vi.advanceTimersByTimeAsync(200)
    expect(positions).toHaveLength(frames)
  })

  it('jumps without a duration, and a new scroll takes over from a running one', async () => {
    const positions = openScrolledScreen(600)
    pageScrollTo(0, 300)
    await vi.advanceTimersByTimeAsync(100)
    pageScrollTo(450)
    expect(positions.at(-1)).toBe(450)
    const frames = positions.length
    await vi.advanceTimersByTimeAsync(400)
    // Had the first scroll kept running, its frames would have added positions after 450.
    expect(positions).toHaveLength(frames)
  })
})
