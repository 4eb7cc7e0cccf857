import { prepared, type Db } from '../../db.js'
import { badRequest } from '../../http.js'
import { money, page, text } from '../../validate.js'
import { pageOf } from './paging.js'

type Fields = Record<string, unknown>

/** Columns of a product summary: the product and its default SKU (`s`). */
const SUMMARY_SELECT = `p.id, p.product_name, p.cover_image, p.label, p.spec_type, p.sales_sum,
  p.month_sum, s.id AS sku_id, s.price_cents, s.original_price_cents, s.stock`

/** Products on sale joined to their default SKU; conditions are appended with AND. */
const SUMMARY_FROM = 'products p JOIN product_skus s ON s.id = p.default_sku_id WHERE p.on_sale = 1'
/**
 * The same products counted without the join: a product's default SKU is never deleted, so the
 * count reads the products' sales index alone. Conditions name only `p`.
 */
const SUMMARY_COUNT_FROM = 'products p WHERE p.on_sale = 1 AND p.default_sku_id IS NOT NULL'

export interface SummaryRow {
  id: number
  product_name: string
  cover_image: string
  label: string
  spec_type: string
  sales_sum: number
  month_sum: number
  sku_id: number
  price_cents: number
  original_price_cents: number | null
  stock: number
}

export function summaryRecord(r: SummaryRow) {
  return {
    id: r.id,
    productName: r.product_name,
    coverImage: r.cover_image,
    label: r.label,
    specType: r.spec_type,
    productSku: {
      id: r.sku_id,
      price: money(r.price_cents),
      originalPrice: r.original_price_cents === null ? '' : money(r.original_price_cents),
      stock: r.stock,
    },
    salesSum: r.sales_sum,
    monthSum: r.month_sum,
  }
}

/** A list condition: SQL appended after the base conditions, with its bound values. */
export interface Condition {
  sql: string
  params: unknown[]
  /** Set when no index can narrow the rows, so every product on sale is read. */
  readsEveryProduct?: boolean
}

/** Products whose name contains the text; `%` and `_` in the text match themselves. */
export function nameContains(fields: Fields, key = 'productName'): Condition {
  const wanted = text(fields, key, { optional: true, max: 50 }).trim()
  if (!wanted) return { sql: '', params: [] }
  return {
    sql: " AND p.product_name LIKE ? ESCAPE '\\'",
    params: [`%${wanted.replace(/[\\%_]/g, (c) => `\\${c}`)}%`],
    readsEveryProduct: true,
  }
}

const PRICE_ORDER: Record<string, string> = {
  asc: 's.price_cents ASC, p.id ASC',
  desc: 's.price_cents DESC, p.id ASC',
}
const SALES_ORDER: Record<string, string> = {
  asc: 'p.month_sum ASC, p.id ASC',
  desc: 'p.month_sum DESC, p.id ASC',
}

function sortKey(fields: Fields, key: string, orders: Record<string, string>): string | undefined {
  const value = text(fields, key, { optional: true, max: 10 }).toLowerCase()
  if (!value) return undefined
  if (!orders[value]) badRequest(`参数 ${key} 取值无效`)
  return orders[value]
}

/** The chosen sort (`psPrice` before `monthSum`), or the list's own order. */
export function sortOrder(fields: Fields, fallback: string): string {
  return (
    sortKey(fields, 'psPrice', PRICE_ORDER) ?? sortKey(fields, 'monthSum', SALES_ORDER) ?? fallback
  )
}

/**
 * A page found by reading every product anyway (a name search): one pass over the sales index
 * yields the ids in list order, so the count comes free and only the page's rows are joined.
 */
function scannedPage(db: Db, fields: Fields, where: string, params: unknown[], orderBy: string) {
  const { current, size, offset } = page(fields)
  const ids = prepared<unknown[], number>(
    db,
    `SELECT p.id FROM ${SUMMARY_COUNT_FROM}${where} ORDER BY ${orderBy}`,
  )
    .pluck()
    .all(...params)
  const pageIds = ids.slice(offset, offset + size)
  const rows = prepared<unknown[], SummaryRow>(
    db,
    `SELECT ${SUMMARY_SELECT} FROM ${SUMMARY_FROM} AND p.id IN (SELECT value FROM json_each(?))`,
  ).all(JSON.stringify(pageIds))
  const byId = new Map(rows.map((row) => [row.id, row]))
  const records = pageIds.flatMap((id) => {
    const row = byId.get(id)
    return row ? [summaryRecord(row)] : []
  })
  return { records, total: ids.length, current, size }
}

/** One page of product summaries matching every condition. */
export function summaryPage(db: Db, fields: Fields, conditions: Condition[], orderBy: string) {
  const where = conditions.map((c) => c.sql).join('')
  // Orders by the SKU's price need the join for every row, so they take the paged query.
  if (conditions.some((c) => c.readsEveryProduct) && !orderBy.includes('s.')) {
    return scannedPage(
      db,
      fields,
      where,
      conditions.flatMap((c) => c.params),
      orderBy,
    )
  }
  return pageOf(
    db,
    fields,
    {
      select: SUMMARY_SELECT,
      from: SUMMARY_FROM + where,
      countFrom: SUMMARY_COUNT_FROM + where,
      orderBy,
      params: conditions.flatMap((c) => c.params),
    },
    summaryRecord,
  )
}
