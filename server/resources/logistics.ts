/*
 * Turns a paid order into a shipped one and later answers where its parcel is. shipOrder picks a
 * company, stores a new tracking number on the order and writes the whole journey at once as
 * logistics_events rows, most of them with future times. getLogistics compares those times with
 * the clock, so a parcel advances as time passes without further writes. The tracking number is
 * the link between an order and its events.
 */
import { randomInt } from 'node:crypto'
import type { Db } from '../db.js'
import { refuse } from '../http.js'
import { text } from '../validate.js'
import type { ResourceModule } from './module.js'
import { orderMessage, type OrderRow } from './helpers/order-flow.js'
import { dateTime } from './helpers/time-text.js'

const COMPANIES: [name: string, code: string][] = [
  ['顺丰速运', 'SF'],
  ['中通快递', 'ZTO'],
  ['圆通速递', 'YT'],
  ['韵达快递', 'YD'],
  ['京东物流', 'JD'],
  ['邮政EMS', 'EMS'],
]

const HOUR = 3600_000

/** The tracking events a parcel will pass, as offsets from shipping; the last waits for delivery. */
function route(city: string): [offset: number, context: string][] {
  return [
    [0, '【深圳市】您的快件已由Velmora仓库揽收，准备发往转运中心'],
    [2 * HOUR, '【深圳市】快件已到达深圳转运中心'],
    [6 * HOUR, `【深圳市】快件已从深圳转运中心发出，正在发往${city}`],
    [26 * HOUR, `【${city}】快件已到达${city}转运中心`],
    [34 * HOUR, `【${city}】快件正在派送中，快递员将尽快为您送达，请保持电话畅通`],
  ]
}

/** Hands a paid order to a courier: a tracking number, its planned events and a message. */
export function shipOrder(db: Db, order: OrderRow, now: number) {
  // The remainder spreads orders over the companies by id: order 8 gives 8 % 6 = 2, the third
  // entry, so its number starts with YT.
  const [company, code] = COMPANIES[order.id % COMPANIES.length]
  // Ten random digits follow the company code, then the order id padded to at least three digits,
  // so order 8 ends in 008.
  const logisticsNo = `${code}${randomInt(10 ** 9, 10 ** 10)}${String(order.id).padStart(3, '0')}`
  const shipped = db
    .prepare(
      `UPDATE orders SET status = 'TOBERECEIVED', delivery_at = ?, logistics_no = ?, logistics_company = ?
       WHERE id = ? AND status = 'PAID'`,
    )
    .run(now, logisticsNo, company, order.id)
  // The status test sits inside the UPDATE, so shipping an order a second time changes no row and
  // stops here, before a second set of events is written.
  if (!shipped.changes) refuse('只有待发货的订单可以发货')
  const insert = db.prepare(
    'INSERT INTO logistics_events (logistics_no, context, happened_at) VALUES (?, ?, ?)',
  )
  // An empty city falls back to the province, which then appears in the route texts.
  for (const [offset, context] of route(order.city_name || order.province_name)) {
    insert.run(logisticsNo, context, now + offset)
  }
  orderMessage(db, order, 'TOBERECEIVED', now)
}

/** Courier companies and parcel tracking. */
export const logistics: ResourceModule = {
  tables: `
    CREATE TABLE logistics_companies (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, sort INTEGER NOT NULL);
    -- Planned events of a parcel; only those whose time has come are shown.
    CREATE TABLE logistics_events (
      id INTEGER PRIMARY KEY,
      logistics_no TEXT NOT NULL,
      context TEXT NOT NULL,
      happened_at INTEGER NOT NULL
    );
    CREATE INDEX logistics_events_by_no ON logistics_events (logistics_no, happened_at);
  `,
  seed(db) {
    const insert = db.prepare('INSERT INTO logistics_companies (name, sort) VALUES (?, ?)')
    COMPANIES.forEach(([name], i) => insert.run(name, i))
  },
  handlers: {
    getLogisticsCompanyList(ctx) {
      const rows = ctx.db
        .prepare<
          unknown[],
          {
            id: number
            name: string
          }
        >('SELECT id, name FROM logistics_companies ORDER BY sort, id')
        .all()
      return rows.map((r) => ({ id: r.id, logisticsName: r.name }))
    },
    getLogistics(ctx) {
      const userId = ctx.userId()
      const logisticsNo = text(ctx.fields, 'logisticsNo', { max: 40 })
      // Only the buyer may follow his own parcel.
      const owned = ctx.db
        .prepare('SELECT 1 FROM orders WHERE user_id = ? AND logistics_no = ?')
        .get(userId, logisticsNo)
      // An unknown number and another user's number get the same answer.
      if (!owned) refuse('暂无物流信息')
      // Seven hours after shipping, the events at 0, 2 and 6 hours qualify, newest first; the id
      // settles equal times.
      const events = ctx.db
        .prepare<unknown[], { context: string; happened_at: number }>(
          `SELECT context, happened_at FROM logistics_events WHERE logistics_no = ? AND happened_at <= ?
           ORDER BY happened_at DESC, id DESC`,
        )
        .all(logisticsNo, ctx.now())
      // The tracking service answers a JSON text, which the screens parse.
      return JSON.stringify({
        logisticsNo,
        data: events.map((e) => ({ context: e.context, time: dateTime(e.happened_at) })),
      })
    },
  },
}
