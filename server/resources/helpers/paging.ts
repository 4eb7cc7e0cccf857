import { prepared, type Db } from '../../db.js'
import { page } from '../../validate.js'
import { dateTime, monthFilter } from './time-text.js'

interface PagedQuery {
  /** Columns to select. */
  select: string
  /** Tables and conditions, from FROM on; values only as `?` placeholders bound from `params`. */
  from: string
  orderBy: string
  params?: unknown[]
  /** A cheaper FROM … for the count, matching the same rows (bound from the same `params`). */
  countFrom?: string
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
  const rows = prepared<unknown[], Row>(
    db,
    `SELECT ${query.select} FROM ${query.from} ORDER BY ${query.orderBy} LIMIT ? OFFSET ?`,
  ).all(...params, size, offset)
  const { total } = prepared<unknown[], { total: number }>(
    db,
    `SELECT COUNT(*) AS total FROM ${query.countFrom ?? query.from}`,
  ).get(...params)!
  return { records: rows.map(toRecord), total, current, size }
}

interface DatedRow {
  id: number
  created_at: number
}

/**
 * One page of a user's own records (a table with `id`, `user_id` and `created_at`) from the
 * month the query names, or from every month without one, newest first. Each record carries its
 * `id` and `createTime` besides what `toRecord` makes of the selected columns.
 */
export function userMonthPage<Row extends DatedRow, Rec>(
  db: Db,
  fields: Record<string, unknown>,
  query: { table: string; userId: number; where?: string; params?: unknown[]; select: string },
  toRecord: (row: Row) => Rec,
) {
  const month = monthFilter(fields, 'created_at')
  return pageOf(
    db,
    fields,
    {
      select: `id, created_at, ${query.select}`,
      from: `${query.table} WHERE user_id = ?${query.where ? ` AND ${query.where}` : ''}${month.sql}`,
      orderBy: 'created_at DESC, id DESC',
      params: [query.userId, ...(query.params ?? []), ...month.params],
    },
    (row: Row) => ({ id: row.id, createTime: dateTime(row.created_at), ...toRecord(row) }),
  )
}
