/*
 * Seeds an in-memory database as of a chosen moment and checks the wallet history found in it. The
 * moment is handed to `initDatabase` instead of being read from the clock, so month and year edges
 * are tested on any day. The first cases count the records of each kind in the current month; the
 * others follow a user's records from one balance to the next.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { initDatabase } from '../../server/migrations'
import { monthStart } from '../../server/resources/helpers/time-text'

const SHOPPER_ID = 1
const PROMOTER_ID = 2

/** Shop time (UTC+8) written as UTC: the seed is made as on that day. */
const shopTime = (text: string) => Date.parse(`${text}+08:00`)

/**
 * Each call opens its own empty database, so no case sees another's rows.
 */
function seededAt(now: number) {
  const db = new Database(':memory:')
  db.pragma('foreign_keys = ON')
  initDatabase(db, now)
  return db
}

describe('wallet seed, whatever day it runs on', () => {
  it.each([
    ['the first minutes of a month', '2027-03-01T00:05:00'],
    ['the middle of a month', '2026-07-15T12:00:00'],
    ['the last evening of a year', '2026-12-31T23:50:00'],
  ])(
    'on %s every kind shows in the current month and purchases fill more than a page',
    (_, day) => {
      // At UTC+8, 2027-03-01T00:05 is still 16:05 on 28 February in UTC, so a month start taken
      // from UTC would count the wrong month.
      const now = shopTime(day)
      const db = seededAt(now)
      const counts = db
        .prepare(
          `SELECT type, COUNT(*) AS n FROM balance_records
         WHERE user_id = ? AND created_at >= ? AND created_at <= ? GROUP BY type`,
        )
        .all(SHOPPER_ID, monthStart(now), now) as { type: string; n: number }[]
      // A kind without records has no group and reads as undefined here, which fails the
      // comparisons below just as a zero would.
      const byType = Object.fromEntries(counts.map((c) => [c.type, c.n]))
      expect(byType.TOP_UP).toBeGreaterThan(0)
      expect(byType.REFUND).toBeGreaterThan(0)
      expect(byType.PAYMENT).toBeGreaterThan(10)
    },
  )

  it.each([SHOPPER_ID, PROMOTER_ID])(
    'user %i: each record holds the balance after it, ending at the wallet balance',
    (userId) => {
      const db = seededAt(shopTime('2027-03-01T00:05:00'))
      const rows = db
        .prepare(
          `SELECT money_cents AS amount, current_balance_cents AS after FROM balance_records
           WHERE user_id = ? ORDER BY created_at, id`,
        )
        .all(userId) as { amount: number; after: number }[]
      const { balance } = db
        .prepare('SELECT balance_cents AS balance FROM users WHERE id = ?')
        .get(userId) as { balance: number }
      // Dropping the first row shifts the index by one, so `rows[n]` is the record just before
      // `row`. A balance of 7000 followed by an amount of -3000 must give 4000.
      rows.slice(1).forEach((row, n) => expect(row.after).toBe(rows[n].after + row.amount))
      expect(rows.every((row) => row.after >= 0)).toBe(true)
      // With no records at all this compares undefined with the balance and fails, so an empty
      // history cannot pass.
      expect(rows.at(-1)?.after).toBe(balance)
    },
  )
})
