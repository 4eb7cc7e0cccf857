/*
 * Checks two calculations for the specials: which time slots become tabs at a given moment, and
 * how a sold share is shown as text and bar. Both get their input as arguments, the current time
 * included, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest'
import { soldShare } from '@/components/special/sold-share'
import { specialTabs } from '@/store/time-slots'

const HOUR = 3_600_000
// As the backend lists them: latest start first.
const DAY = [
  { id: 3, startTime: 20, persistTime: 4 },
  { id: 2, startTime: 14, persistTime: 4 },
  { id: 1, startTime: 10, persistTime: 2 },
]
/**
 * Built in local time, so the hour is the same in whatever time zone the tests run.
 */
const at = (hour: number, minute = 0) => new Date(2024, 0, 28, hour, minute)
const shown = (tabs: ReturnType<typeof specialTabs>) =>
  tabs.map((tab) => [tab.startTime, tab.istime, tab.time])

describe('the specials tabs at a given time', () => {
  // The running slot with the latest start leads, and slots starting before it are dropped. At
  // 15:30, 14 + 4 ends at 18:00, leaving 2.5 hours. 22 + 4 runs past midnight to 02:00, so 01:00
  // leaves one hour; at 23:00 it also wins over 20 + 4.
  it.each([
    [
      '15:30: the 14:00 slot leads, 10:00 is dropped',
      DAY,
      at(15, 30),
      [
        [14, true, 2.5 * HOUR],
        [20, false, 0],
      ],
    ],
    [
      '08:00: nothing runs, all stay in start order',
      DAY,
      at(8),
      [
        [10, false, 0],
        [14, false, 0],
        [20, false, 0],
      ],
    ],
    [
      '01:00 inside 22+4: the late slot leads with an hour left',
      [{ id: 4, startTime: 22, persistTime: 4 }, ...DAY],
      at(1),
      [[22, true, HOUR]],
    ],
    [
      '23:00 inside 22+4',
      [{ id: 4, startTime: 22, persistTime: 4 }, ...DAY],
      at(23),
      [[22, true, 3 * HOUR]],
    ],
    [
      'a start hour outside the day never runs',
      [{ id: 9, startTime: 30, persistTime: 24 }],
      at(12),
      [[30, false, 0]],
    ],
  ])('%s', (_name, slots, now, expected) => {
    expect(shown(specialTabs(slots, now))).toEqual(expected)
  })

  it('has no tab without slots', () => {
    expect(specialTabs([], at(12))).toEqual([])
  })
})

describe('the sold share of a special', () => {
  // The bar is never drawn below 15, so 10 of 200 reads 5.0% but fills 15. A stock of 0 counts as
  // 100%, which avoids dividing by zero, and 250 of 200 is capped from 125 to 100.
  it.each([
    ['30 of 200', 30, 200, { end: '15.0', text: '已抢15.0%', fill: 15 }],
    ['10 of 200, below the threshold', 10, 200, { end: '5.0', text: '已抢5.0%', fill: 15 }],
    ['90 of 200', 90, 200, { end: '45.0', text: '已抢45.0%', fill: 45 }],
    ['none sold', 0, 200, { end: '0.0', text: '已抢0%', fill: 15 }],
    ['a stock of 0 is sold out', 0, 0, { end: '100.0', text: '已抢100.0%', fill: 100 }],
    [
      'more sold than offered stops at the end',
      250,
      200,
      { end: '100.0', text: '已抢100.0%', fill: 100 },
    ],
  ])('%s', (_name, sold, stock, expected) => {
    expect(soldShare(sold, stock)).toEqual(expected)
  })
})
