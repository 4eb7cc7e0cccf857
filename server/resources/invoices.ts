/*
 * Keeps a user's invoice titles and their applications to have paid orders invoiced. An
 * application copies the chosen title into the invoices table and links its orders through
 * invoice_orders, so later edits to a title don't reach invoices already applied for. The list
 * handler reads the invoices back with their orders and items, and gives issued ones a picture
 * address. That address is served by the extra route, which draws the invoice as SVG from its row.
 */
import type { Db } from '../db.js'
import { badRequest, refuse } from '../http.js'
import { bool, id, list, money, text } from '../validate.js'
import { cellphoneField, oneOf, optionalRef, typed } from './helpers/member-input.js'
import type { ResourceModule } from './module.js'
import { pageOf } from './helpers/paging.js'
import { invoiceableOrder, orderItems } from './helpers/shop-reads.js'
import { dateTime } from './helpers/time-text.js'
import { pictureKey, seedInvoices } from './seeds/invoices-seed.js'

/**
 * oneOf checks requests against these two values. UNIT is the company title, which needs a tax
 * number; PERSON stores none.
 */
const HEAD_TYPES = ['UNIT', 'PERSON'] as const
type Fields = Record<string, unknown>

interface RiseRow {
  id: number
  head_type: string
  head_name: string
  tax_number: string
  email: string
  phone: string
  bank: string
  account: string
  is_default: number
}

const riseRecord = (r: RiseRow) => ({
  id: r.id,
  headType: r.head_type,
  headName: r.head_name,
  taxNumber: r.tax_number,
  email: r.email,
  phone: r.phone,
  bank: r.bank,
  account: r.account,
  isDefault: r.is_default === 1,
})

/**
 * Filtering by user makes another user's title look the same as one that doesn't exist.
 */
function ownRise(db: Db, userId: number, riseId: number) {
  return db
    .prepare<unknown[], RiseRow>('SELECT * FROM invoice_rises WHERE id = ? AND user_id = ?')
    .get(riseId, userId)
}

/**
 * A field that is left out or holds only spaces comes back as an empty string, which fits the NOT
 * NULL text columns.
 */
const optional = (f: Fields, key: string, max = 100) => text(f, key, { optional: true, max }).trim()

/** `orderData`: one entry per order, `oId` the order and `orId` the items to invoice. */
function chosenOrders(f: Fields) {
  // Only oId is read from each entry, so the result is a plain list of at most 50 order ids, and
  // the whole order is invoiced.
  const entries = list(
    f,
    'orderData',
    (entry) => {
      if (!entry || typeof entry !== 'object') badRequest('参数 orderData 格式错误')
      return id(entry as Fields, 'oId')
    },
    50,
  )
  if (!entries.length) refuse('请至少选择一个订单')
  // A repeated order would be added to the total twice and then break the unique order_id when the
  // links are written.
  if (new Set(entries).size !== entries.length) badRequest('参数 orderData 有重复订单')
  return entries
}

/** Invoice titles and invoice applications for paid orders. */
export const invoices: ResourceModule = {
  tables: `
    CREATE TABLE invoice_rises (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      head_type TEXT NOT NULL,
      head_name TEXT NOT NULL,
      tax_number TEXT NOT NULL DEFAULT '',
      email TEXT NOT NULL DEFAULT '',
      phone TEXT NOT NULL DEFAULT '',
      bank TEXT NOT NULL DEFAULT '',
      account TEXT NOT NULL DEFAULT '',
      is_default INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE UNIQUE INDEX invoice_rises_one_default ON invoice_rises (user_id) WHERE is_default = 1;
    -- status AWAIT until the platform issues it; then ISSUED with its time and picture.
    CREATE TABLE invoices (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      head_type TEXT NOT NULL,
      head_name TEXT NOT NULL,
      tax_number TEXT NOT NULL,
      email TEXT NOT NULL,
      cellphone TEXT NOT NULL,
      order_money_cents INTEGER NOT NULL,
      status TEXT NOT NULL,
      invoice_time INTEGER,
      picture_key TEXT NOT NULL UNIQUE,
      created_at INTEGER NOT NULL
    );
    -- An order is invoiced at most once.
    CREATE TABLE invoice_orders (
      invoice_id INTEGER NOT NULL REFERENCES invoices(id),
      order_id INTEGER NOT NULL UNIQUE
    );
  `,
  seed: seedInvoices,
  handlers: {
    getInvoiceRiseList(ctx) {
      const userId = ctx.userId()
      // A missing or empty headType becomes null, which switches the filter off: the value is
      // bound twice, and the first test is true for null, so titles of both types are returned.
      const headType = ctx.fields.headType ? oneOf(ctx.fields, 'headType', HEAD_TYPES) : null
      const rows = ctx.db
        .prepare<unknown[], RiseRow>(
          `SELECT * FROM invoice_rises WHERE user_id = ? AND (? IS NULL OR head_type = ?)
           ORDER BY is_default DESC, created_at DESC, id DESC`,
        )
        .all(userId, headType, headType)
      return rows.map(riseRecord)
    },

    saveInvoiceRise(ctx) {
      const userId = ctx.userId()
      const f = ctx.fields
      const riseId = optionalRef(f, 'id')
      // This ownership check has to come before the write, because the update below finds the
      // title by id alone.
      if (riseId !== null && !ownRise(ctx.db, userId, riseId)) refuse('发票抬头不存在')
      const headType = oneOf(f, 'headType', HEAD_TYPES)
      const headName = typed(f, 'headName', '请输入抬头名称(公司抬头)', 100)
      const company = headType === 'UNIT'
      // The number is upper-cased before the check, so lower-case letters are accepted and stored
      // as capitals. It must have 15 to 20 letters or digits: 15 pass, 14 are refused.
      const taxNumber = company ? typed(f, 'taxNumber', '请输入公司税号', 30).toUpperCase() : ''
      if (company && !/^[0-9A-Z]{15,20}$/.test(taxNumber)) refuse('请输入正确的公司税号')
      // The order must match the columns in both statements below, with is_default last; the
      // insert then adds the user and time, the update the title's id. A personal title saves
      // blank bank fields even if the request filled them.
      const values = [
        headType,
        headName,
        taxNumber,
        optional(f, 'email', 200),
        optional(f, 'phone', 30),
        company ? optional(f, 'bank') : '',
        company ? optional(f, 'account', 40) : '',
        Number(bool(f, 'isDefault')),
      ]
      ctx.db.transaction(() => {
        // The old default is cleared first because the unique index allows one default per user;
        // writing the new one before this would fail. The transaction keeps the old default if the
        // save itself fails.
        if (bool(f, 'isDefault')) {
          ctx.db.prepare('UPDATE invoice_rises SET is_default = 0 WHERE user_id = ?').run(userId)
        }
        // No id means a new title; otherwise the existing row is rewritten, keeping its creation
        // time and so its place among the non-default titles in the list.
        if (riseId === null) {
          ctx.db
            .prepare(
              `INSERT INTO invoice_rises (head_type, head_name, tax_number, email, phone, bank, account,
                 is_default, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(...values, userId, ctx.now())
        } else {
          ctx.db
            .prepare(
              `UPDATE invoice_rises SET head_type = ?, head_name = ?, tax_number = ?, email = ?,
                 phone = ?, bank = ?, account = ?, is_default = ? WHERE id = ?`,
            )
            .run(...values, riseId)
        }
      })()
      return true
    },

    deleteInvoiceRise(ctx) {
      // The id comes from ctx.id and is wrapped in an object so that the field validator can check
      // it.
      const result = ctx.db
        .prepare('DELETE FROM invoice_rises WHERE id = ? AND user_id = ?')
        .run(id({ id: ctx.id }, 'id'), ctx.userId())
      // No deleted row means the title is missing or belongs to another user; both get the same
      // answer.
      if (result.changes === 0) refuse('发票抬头不存在')
      return true
    },

    applyInvoice(ctx) {
      const userId = ctx.userId()
      const f = ctx.fields
      const orderIds = chosenOrders(f)
      const headType = oneOf(f, 'headType', HEAD_TYPES)
      const riseId = optionalRef(f, 'riseId')
      const rise = riseId === null ? undefined : ownRise(ctx.db, userId, riseId)
      // Covers three cases at once: no title chosen, a title this user doesn't own, and one whose
      // type differs from the type sent.
      if (!rise || rise.head_type !== headType) refuse('请选择公司抬头')
      const email = optional(f, 'email', 200)
      // The phone is checked by cellphoneField only when it was filled in, so an application with
      // just an email passes.
      const hasPhone = optional(f, 'cellphone', 20) !== ''
      if (!email && !hasPhone) refuse('电子邮箱和手机号至少填写一项')
      if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) refuse('请输入正确的电子邮箱')
      const cellphone = hasPhone ? cellphoneField(f) : ''
      // The amount is the orders' own paid total, whatever the form carried.
      let total = 0
      // Every order is checked before anything is written, so one that can't be invoiced refuses
      // the whole application. The total is in cents: orders with 1200 and 800 still paid give
      // 2000.
      for (const orderId of orderIds) {
        const order = invoiceableOrder(ctx.db, userId, orderId)
        if (!order) refuse('订单不可开票')
        // Gives a readable refusal for an order already applied for; the unique order_id in
        // invoice_orders enforces the same rule at the insert.
        if (ctx.db.prepare('SELECT 1 FROM invoice_orders WHERE order_id = ?').get(orderId)) {
          refuse('订单已申请开票')
        }
        total += order.paidCents
      }
      // The invoice and its links are stored together or not at all. If a link hits the unique
      // order_id, the invoice row is rolled back with it.
      ctx.db.transaction(() => {
        const invoice = ctx.db
          .prepare(
            `INSERT INTO invoices (user_id, head_type, head_name, tax_number, email, cellphone,
               order_money_cents, status, picture_key, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, 'AWAIT', ?, ?)`,
          )
          .run(
            userId,
            rise.head_type,
            rise.head_name,
            rise.tax_number,
            email,
            cellphone,
            total,
            pictureKey(),
            ctx.now(),
          )
        const link = ctx.db.prepare(
          'INSERT INTO invoice_orders (invoice_id, order_id) VALUES (?, ?)',
        )
        for (const orderId of orderIds) link.run(invoice.lastInsertRowid, orderId)
      })()
      return true
    },

    getInvoiceList(ctx) {
      const userId = ctx.userId()
      // Each record starts with an empty list that is filled after paging. The picture address and
      // invoice time are added only when the invoice is issued and has a time, so a waiting
      // invoice lacks those keys.
      const result = pageOf(
        ctx.db,
        ctx.fields,
        {
          select: '*',
          from: 'invoices WHERE user_id = ?',
          orderBy: 'created_at DESC, id DESC',
          params: [userId],
        },
        (r: {
          id: number
          head_type: string
          head_name: string
          order_money_cents: number
          status: string
          invoice_time: number | null
          picture_key: string
          created_at: number
        }) => ({
          id: r.id,
          createTime: dateTime(r.created_at),
          status: r.status,
          headType: r.head_type,
          headName: r.head_name,
          orderMoney: money(r.order_money_cents),
          billingMoney: money(r.order_money_cents),
          ...(r.status === 'ISSUED' && r.invoice_time !== null
            ? { invoiceTime: dateTime(r.invoice_time), url: `/invoice/picture/${r.picture_key}` }
            : {}),
          list: [] as { id: number; items: unknown[] }[],
        }),
      )
      const link = ctx.db.prepare<[number], { id: number }>(
        'SELECT order_id AS id FROM invoice_orders WHERE invoice_id = ?',
      )
      // Fills the records of this page in place, with one query for the order ids and one for
      // their items per invoice. An order without item rows gets an empty list.
      for (const invoice of result.records) {
        const ids = link.all(invoice.id).map((o) => o.id)
        const items = orderItems(ctx.db, ids)
        invoice.list = ids.map((orderId) => ({ id: orderId, items: items.get(orderId) ?? [] }))
      }
      return result
    },
  },
  extraRoutes(app, { db }) {
    app.get<{ Params: { key: string } }>('/invoice/picture/:key', (req, reply) => {
      // Only issued invoices are matched, because the drawing needs an invoice time. An unknown
      // key and an invoice still waiting both end in the 404 below.
      const invoice = db
        .prepare<
          unknown[],
          {
            id: number
            head_name: string
            tax_number: string
            order_money_cents: number
            invoice_time: number
          }
        >("SELECT * FROM invoices WHERE picture_key = ? AND status = 'ISSUED'")
        .get(req.params.key)
      if (!invoice) return reply.code(404).send({ code: 404, msg: '发票不存在', data: null })
      return reply.header('content-type', 'image/svg+xml; charset=utf-8').send(invoiceSvg(invoice))
    })
  },
}

/**
 * Replaces the five XML special characters with numeric references, so that < becomes &#60;. One
 * pass handles them all, so the ampersands it adds aren't escaped again.
 */
const escapeXml = (value: string) => value.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

function invoiceSvg(invoice: {
  id: number
  head_name: string
  tax_number: string
  order_money_cents: number
  invoice_time: number
}) {
  // Draws one row at height y. Only the value is escaped, since the labels are fixed text from the
  // calls below; a new label with special characters would need escaping too.
  const line = (y: number, label: string, value: string) =>
    `<text x="60" y="${y}" font-size="26" fill="#5b3d1f">${label}</text>` +
    `<text x="260" y="${y}" font-size="26" fill="#222">${escapeXml(value)}</text>`
  // The invoice number is the row id added to a fixed base, so id 7 shows as 24000007. The date is
  // the first 10 characters of the shop-time text, and an empty tax number shows as a dash.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="480" viewBox="0 0 750 480">
  <rect width="750" height="480" fill="#fffdf6"/>
  <rect x="20" y="20" width="710" height="440" fill="none" stroke="#a0522d" stroke-width="4"/>
  <text x="375" y="90" text-anchor="middle" font-size="40" font-weight="bold" fill="#a0522d">电子普通发票</text>
  ${line(170, '发票号码', String(24000000 + invoice.id))}
  ${line(220, '购买方', invoice.head_name)}
  ${line(270, '纳税人识别号', invoice.tax_number || '—')}
  ${line(320, '价税合计', `¥${money(invoice.order_money_cents)}`)}
  ${line(370, '开票日期', dateTime(invoice.invoice_time).slice(0, 10))}
  ${line(420, '销售方', '上海微澜网络科技有限公司')}
</svg>`
}
