/*
 * Tests the paging helper: which page it asks for, how answers build the list, and how the footer
 * state and the `firstLoad` flag follow. `pagedBackend` holds each answer back until the test
 * releases it, so states during a load and overlapping loads can be checked. A load is therefore
 * started without awaiting it, answered with `answerNext`, and only then awaited; awaiting it
 * first would hang the test.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageQuery, PageResult } from '@/api/types'
import { usePagedList } from '@/components/usePagedList'

/** A backend of `total` numbered records, answering each page when the test says so. */
function pagedBackend(total: number) {
  // Held-back answers in request order; `answerNext` releases the oldest.
  const pending: (() => void)[] = []
  const fetchPage = vi.fn(
    (query: PageQuery) =>
      new Promise<PageResult<number>>((resolve) => {
        // With 23 records and a size of 10, page 3 starts at 20 and holds min(10, 3) = 3 records,
        // 21 to 23. A page past the end gets length 0 instead of a negative one.
        const start = (query.current - 1) * query.size
        const records = Array.from(
          { length: Math.max(0, Math.min(query.size, total - start)) },
          (_, i) => start + i + 1,
        )
        pending.push(() => resolve({ records }))
      }),
  )
  const answerNext = async () => {
    pending.shift()!()
    // Two microtask turns let the code waiting for the answer run before the test goes on.
    await Promise.resolve()
    await Promise.resolve()
  }
  return { fetchPage, answerNext }
}

describe('usePagedList', () => {
  it('replaces with page 1, appends later pages and ends on a short page', async () => {
    const backend = pagedBackend(23)
    const paged = usePagedList(backend.fetchPage)
    expect(paged.state.value).toBe('loadmore')

    const steps: [length: number, state: string, current: number][] = []
    for (let page = 0; page < 3; page++) {
      const loading = page === 0 ? paged.loadFirst() : paged.loadNext()
      expect(paged.state.value).toBe('loading')
      await backend.answerNext()
      await loading
      steps.push([paged.list.value.length, paged.state.value, paged.current.value])
    }

    // `current` is the next page to ask for, hence 2 after page 1. Page 3 brings 3 records out of
    // 10, which marks the end.
    expect(steps).toEqual([
      [10, 'loadmore', 2],
      [20, 'loadmore', 3],
      [23, 'nomore', 4],
    ])
    // Cuts across the border of pages 1 and 2 to show that nothing is lost or doubled there.
    expect(paged.list.value.slice(8, 12)).toEqual([9, 10, 11, 12])
    expect(backend.fetchPage.mock.calls.map(([q]) => q.current)).toEqual([1, 2, 3])
    // In state 'nomore' a further `loadNext` sends no request, so the count stays at 3.
    await paged.loadNext()
    expect(backend.fetchPage).toHaveBeenCalledTimes(3)
  })

  // A full page cannot tell whether more follows, so exactly 10 records still leave 'loadmore'.
  it.each([
    [10, 'loadmore'],
    [9, 'nomore'],
    [0, 'nomore'],
  ])('a first page of %i records of 10 leaves the footer at %s', async (total, state) => {
    const backend = pagedBackend(total)
    const paged = usePagedList(backend.fetchPage)
    const loading = paged.loadFirst()
    await backend.answerNext()
    await loading
    expect(paged.state.value).toBe(state)
    expect(paged.firstLoad.value).toBe(false)
  })

  it('sends the filters and the page size, and prepares each record', async () => {
    const fetchPage = vi.fn(async (query: PageQuery & { productId: number }) => ({
      records: [{ n: query.productId }],
    }))
    let productId = 7
    const paged = usePagedList(fetchPage, {
      size: 5,
      // A function, so the filter is read anew on each load: changing `productId` to 8 shows up in
      // the reload.
      query: () => ({ productId }),
      prepare: (record: { n: number }) => `#${record.n}`,
    })
    await paged.loadFirst()
    productId = 8
    await paged.reload()
    expect(fetchPage.mock.calls.map(([q]) => q)).toEqual([
      { productId: 7, current: 1, size: 5 },
      { productId: 8, current: 1, size: 5 },
    ])
    expect(paged.list.value).toEqual(['#8'])
  })

  it('does not fetch the next page twice while one is on its way', async () => {
    const backend = pagedBackend(40)
    const paged = usePagedList(backend.fetchPage)
    const first = paged.loadFirst()
    // Both calls come while page 1 is loading and must be ignored rather than queued.
    void paged.loadNext()
    void paged.loadNext()
    await backend.answerNext()
    await first
    expect(backend.fetchPage).toHaveBeenCalledTimes(1)
    expect(paged.list.value).toHaveLength(10)
  })

  it('lets a refresh supersede a page on its way and drops the late answer', async () => {
    const backend = pagedBackend(40)
    const paged = usePagedList(backend.fetchPage)
    const first = paged.loadFirst()
    await backend.answerNext()
    await first
    const next = paged.loadNext()
    // Unlike `loadNext`, `reload` is not held back by a running load. Two answers are now pending,
    // page 2 first and the refresh second.
    const refresh = paged.reload()
    expect(paged.firstLoad.value).toBe(true)
    await backend.answerNext() // the superseded page 2
    await next
    // Page 2 arrived after it was superseded: appending it would have made the list 20 long.
    expect(paged.list.value).toHaveLength(10)
    await backend.answerNext()
    await refresh
    expect(paged.list.value).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(paged.current.value).toBe(2)
    expect(paged.firstLoad.value).toBe(false)
  })

  it('keeps the list and its footer when the backend refuses or the call fails', async () => {
    const fetchPage = vi
      .fn<(q: PageQuery) => Promise<PageResult<number> | null>>()
      .mockResolvedValueOnce(null)
      .mockRejectedValueOnce(new Error('request:fail'))
      .mockResolvedValueOnce({ records: [1, 2] })
    const paged = usePagedList(fetchPage)

    await paged.loadFirst()
    // A null answer counts as no load at all: the footer returns to 'loadmore', and `firstLoad`
    // and the page number stay as they were.
    expect([paged.state.value, paged.firstLoad.value, paged.current.value]).toEqual([
      'loadmore',
      true,
      1,
    ])
    await expect(paged.loadFirst()).rejects.toThrow('request:fail')
    expect(paged.state.value).toBe('loadmore')
    // Neither failure moved the page number, so this asks for page 1 again. Two records are fewer
    // than a full page, hence 'nomore'.
    await paged.loadNext()
    expect(paged.list.value).toEqual([1, 2])
    expect(paged.state.value).toBe('nomore')
  })
})
