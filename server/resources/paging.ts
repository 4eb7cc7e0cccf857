import type { Db } from '../db.js'
import { page } from '../validate.js'

interface PagedQuery {
  /** Columns to select. */
  select: string
  /** Tables and conditions, from FROM on; values only as `?` placeholders bound from `params`. */
  from: string
  orderBy: string
  params?: unknown[]
}

/** One page of a list query as a `PageResult`, newest-first ordering left to the caller. */
export function pageOf<Row, Rec>(
  db: Db,
  fields: Record<string, unknown>,
  query: PagedQuery,
  toRecord: (row: Row) => Rec,
) {
  const { current, size, offset } = page(fields)
  const params = query.params ?? []
  const rows = db
    .prepare(`SELECT ${query.select} FROM ${query.from} ORDER BY ${query.orderBy} LIMIT ? OFFSET ?`)
    .all(...params, size, offset) as Row[]
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM ${query.from}`).get(...params) as {
    total: number
  }
  return { records: rows.map(toRecord), total, current, size }
}
