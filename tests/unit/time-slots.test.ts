/*
 * Checks how a daily time slot, given as a start hour and a length in hours, is picked for an hour
 * and how long it still runs, above all when it crosses midnight.
 */
import { describe, expect, it } from 'vitest'
import { msUntilSlotEnd, pickSlot, slotContainsHour } from '@/store/time-slots'

const morning = { id: 1, startTime: 10, persistTime: 2 }
/**
 * 22 + 4 = 26, so this slot ends at 02:00 the next day.
 */
const lateNight = { id: 2, startTime: 22, persistTime: 4 }
const at = (hour: number, minute = 0) => new Date(2024, 0, 28, hour, minute)

describe('slot windows', () => {
  // The start hour belongs to the slot, the end hour does not: 10 + 2 = 12 is already outside.
  it.each([
    ['23:30 falls in the late slot', 23, 2],
    ['01:00 falls in the late slot after midnight', 1, 2],
    ['10:00 opens the morning slot', 10, 1],
    ['12:00 is past the morning slot: first slot as fallback', 12, 1],
    ['15:00 matches nothing: first slot as fallback', 15, 1],
  ])('%s', (_name, hour, expected) => {
    expect(pickSlot([morning, lateNight], hour)?.id).toBe(expected)
  })

  it('treats 0 and 24 hour windows as running all day', () => {
    for (const persistTime of [0, 24]) {
      expect([0, 9, 23].map((h) => slotContainsHour({ startTime: 9, persistTime }, h))).toEqual([
        true,
        true,
        true,
      ])
    }
  })

  it('has nothing to pick from an empty list', () => {
    expect(pickSlot([], 12)).toBeUndefined()
  })
})

describe('time left in a slot', () => {
  const HOUR = 3_600_000
  // 14:00 − 12:30 is 1.5 h. For the late slot at 01:00, the end is 02:00 the same day, not the
  // next. A finished slot gives a negative time: 12:00 − 15:00 = −3 h.
  it.each([
    ['a slot of 10 h + 4 at 12:30', { startTime: 10, persistTime: 4 }, at(12, 30), 1.5 * HOUR],
    ['the late slot before midnight', lateNight, at(23), 3 * HOUR],
    ['the late slot after midnight ends this morning', lateNight, at(1), 1 * HOUR],
    ['a slot over for today', morning, at(15), -3 * HOUR],
  ])('%s', (_name, slot, now, expected) => {
    expect(msUntilSlotEnd(slot, now)).toBe(expected)
  })
})
