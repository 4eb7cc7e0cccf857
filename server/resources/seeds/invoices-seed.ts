/*
 * Fills the invoice tables for the demo shopper and makes the random key stored with each invoice
 * row. Applications are paired by position with the orders that pass invoiceableOrder, so his
 * orders have to be seeded first.
 */
import { randomBytes } from 'node:crypto'
import type { Db } from '../../db.js'
import { invoiceableOrder, ordersOf } from '../helpers/shop-reads.js'
import { DAY_MS } from '../helpers/time-text.js'
import { DEMO_SHOPPER_ID } from '../users-core.js'

/** Names the invoice picture; only the applicant is given it, the invoice id alone opens nothing. */
export const pictureKey = () => randomBytes(16).toString('hex')

const TITLES = [
  [
    'UNIT',
    '上海微澜网络科技有限公司',
    '91310000MA1VELM0RA',
    '上海市徐汇区漕河泾开发区',
    '021-64876600',
    '招商银行上海分行',
    '6214830212345678',
    1,
  ],
  ['PERSON', '王小澜', '', '', '', '', '', 0],
] as const

/** Two titles for the demo shopper, and one issued and one waiting application on paid orders. */
export function seedInvoices(db: Db, now: number) {
  const title = db.prepare(
    `INSERT INTO invoice_rises (user_id, head_type, head_name, tax_number, email, phone, bank, account,
       is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The spread fills the eight placeholders between the user id and the timestamp, so each title
  // must keep exactly eight values.
  for (const t of TITLES) title.run(DEMO_SHOPPER_ID, ...t, now - 30 * DAY_MS)

  const paid = ordersOf(db, DEMO_SHOPPER_ID).filter((o) =>
    invoiceableOrder(db, DEMO_SHOPPER_ID, o.id),
  )
  const invoice = db.prepare(
    `INSERT INTO invoices (user_id, head_type, head_name, tax_number, email, cellphone,
       order_money_cents, status, invoice_time, picture_key, created_at)
     VALUES (?, 'UNIT', ?, ?, 'wangxl@velmora.example', '', ?, ?, ?, ?, ?)`,
  )
  const link = db.prepare('INSERT INTO invoice_orders (invoice_id, order_id) VALUES (?, ?)')
  const applications: [string, number | null, number][] = [
    ['ISSUED', now - 5 * DAY_MS, 12],
    ['AWAIT', null, 2],
  ]
  // The first eligible order gets the issued invoice, applied for 12 days ago and issued 5 days
  // ago; the second gets the waiting one, whose invoice_time stays null. With fewer eligible
  // orders the remaining applications are skipped.
  applications.forEach(([status, issuedAt, daysAgo], n) => {
    const order = paid[n]
    if (!order) return
    // The SQL fixes the head type as UNIT, so TITLES[0] must remain the company title.
    const row = invoice.run(
      DEMO_SHOPPER_ID,
      TITLES[0][1],
      TITLES[0][2],
      order.paidCents,
      status,
      issuedAt,
      pictureKey(),
      now - daysAgo * DAY_MS,
    )
    link.run(row.lastInsertRowid, order.id)
  })
}
