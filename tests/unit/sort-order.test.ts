/*
 * Replays rows of taps on the sort tabs and compares the sort fields after each tap. At most one
 * of the two fields is set at a time.
 */
import { describe, expect, it } from 'vitest'
import { sortAfterTap, type SortFields, type SortTab } from '@/components/SortTabs'

describe('sort tabs', () => {
  // Taps in a row from the start; each row is the fields after that tap.
  it.each<[string, 'asc' | 'desc', [SortTab, SortFields][]]>([
    [
      'search',
      'desc',
      [
        [2, { monthSum: '', psPrice: 'asc' }],
        [2, { monthSum: '', psPrice: 'desc' }],
        [2, { monthSum: '', psPrice: 'asc' }],
        [1, { monthSum: 'desc', psPrice: '' }],
        [2, { monthSum: '', psPrice: 'asc' }],
        [0, { monthSum: '', psPrice: '' }],
      ],
    ],
    [
      'category search',
      'asc',
      [
        [1, { monthSum: 'asc', psPrice: '' }],
        [1, { monthSum: 'asc', psPrice: '' }],
        [2, { monthSum: '', psPrice: 'asc' }],
      ],
    ],
  ])('%s', (_list, salesOrder, taps) => {
    let fields: SortFields = { monthSum: '', psPrice: '' }
    for (const [tab, expected] of taps) {
      // The result feeds the next tap: a repeated price tap flips asc and desc, while coming back
      // from another tab starts at asc again.
      fields = sortAfterTap(tab, fields, salesOrder)
      expect(fields).toEqual(expected)
    }
  })
})
