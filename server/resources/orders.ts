/*
 * Defines the order tables and answers the shopper's order requests. List handlers build extra SQL
 * conditions on orders o and hand them to ordersPage, which adds the user test, paging and
 * orderRecord; the counts use conditions of the same style through countWhere. Placing, cancelling
 * and receiving wrap the order functions in a transaction. Before an operation's handler runs, a
 * hook settles lapsed deadlines, so the handlers read statuses that match the clock.
 */
import { routes } from '../../api/routes.js'
import type { Db } from '../db.js'
import { badRequest } from '../http.js'
import { bool, id, text } from '../validate.js'
import type { ResourceModule } from './module.js'
import {
  cancelUnpaid,
  ownOrder,
  receiveOrder,
  settleDeadlines,
  type OrderRow,
} from './helpers/order-flow.js'
import { orderRecord } from './helpers/order-records.js'
import { seedOrders } from './seeds/order-seed.js'
import { placeOrder } from './helpers/order-submit.js'
import { pageOf } from './helpers/paging.js'
import { hasTable } from './helpers/shared-tables.js'

type Fields = Record<string, unknown>

/**
 * Route paths are written with {id} while Fastify reports :id, so a path such as /things/{id} is
 * stored as /things/:id for the hook's lookup.
 */
const OPERATION_PATHS = new Set(
  Object.values(routes).map((route) => route.path.replace('{id}', ':id')),
)

const STATUSES = ['UNPAID', 'PAID', 'TOBERECEIVED', 'RECEIVED', 'CANCEL']
const REFUND_STATUSES = [
  'APPLY_REFUND',
  'RETURNS',
  'RETURNS_BACK',
  'FINISH_REFUND',
  'REJECT_REFUND',
]
/** Lines whose after-sales case is still open. */
const OPEN_REFUNDS = "('APPLY_REFUND', 'RETURNS', 'RETURNS_BACK')"

/**
 * Gives a condition beginning with AND, to be appended to a query on orders o. EXISTS keeps an
 * order with several matching lines from being listed several times. The condition goes into the
 * SQL as text, so request values belong in a placeholder.
 */
const lineWhere = (condition: string) =>
  ` AND EXISTS (SELECT 1 FROM order_items i WHERE i.order_id = o.id AND ${condition})`

/** The list filters of the order screens as SQL conditions on `orders o`. */
function orderFilters(fields: Fields) {
  // sql and params grow together: a question mark added to one needs its value pushed to the other
  // in the same order.
  let sql = ''
  const params: unknown[] = []
  const status = text(fields, 'orderStatus', { optional: true, max: 20 })
  if (status) {
    if (!STATUSES.includes(status)) badRequest('参数 orderStatus 取值无效')
    sql += ' AND o.status = ?'
    params.push(status)
  }
  const refund = text(fields, 'refundItemStatus', { optional: true, max: 20 })
  if (refund) {
    if (!REFUND_STATUSES.includes(refund)) badRequest('参数 refundItemStatus 取值无效')
    // The after-sales tab asks for "APPLY_REFUND" and lists every order with an after-sales case.
    if (refund === 'APPLY_REFUND') sql += lineWhere("i.refund_item_status != 'NOT_REFUND'")
    else {
      sql += lineWhere('i.refund_item_status = ?')
      params.push(refund)
    }
  }
  // A true isComment keeps the orders still to be evaluated; it sets no status condition, so a
  // caller wanting received orders also sends orderStatus.
  if (bool(fields, 'isComment')) sql += ' AND o.is_evaluate = 0'
  const query = text(fields, 'query', { optional: true, max: 50 }).trim()
  if (query) {
    // Wildcards in the search text are escaped so they match literally: 50% becomes the pattern
    // %50\%%, which finds 50% but not 500.
    const like = `%${query.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
    // The parentheses keep the OR inside the user and status conditions; without them a
    // product-name match would bring in other users' orders.
    sql += ` AND (o.order_no LIKE ? ESCAPE '\\' OR EXISTS (SELECT 1 FROM order_items i
      WHERE i.order_id = o.id AND i.product_name LIKE ? ESCAPE '\\'))`
    params.push(like, like)
  }
  return { sql, params }
}

function ordersPage(
  db: Db,
  fields: Fields,
  userId: number,
  extra: { sql: string; params: unknown[] },
) {
  // extra.sql has to be empty or start with AND, and its values follow the user id, whose question
  // mark comes first.
  return pageOf(
    db,
    fields,
    {
      select: 'o.*',
      from: `orders o WHERE o.user_id = ?${extra.sql}`,
      orderBy: 'o.created_at DESC, o.id DESC',
      params: [userId, ...extra.params],
    },
    (row: OrderRow) => orderRecord(db, row),
  )
}

function countWhere(db: Db, userId: number, condition: string): number {
  return db
    .prepare<unknown[], { n: number }>(
      `SELECT COUNT(*) AS n FROM orders o WHERE o.user_id = ? AND ${condition}`,
    )
    .get(userId)!.n
}

const orderId = (ctx: { id: string }) => id({ id: ctx.id }, 'id')

/** Orders and their lines, from submission to receipt; unpaid ones lapse at their cancel time. */
export const orders: ResourceModule = {
  tables: `
    CREATE TABLE orders (
      id INTEGER PRIMARY KEY,
      order_no TEXT NOT NULL,
      user_id INTEGER NOT NULL REFERENCES users(id),
      status TEXT NOT NULL CHECK (status IN ('UNPAID', 'PAID', 'TOBERECEIVED', 'RECEIVED', 'CANCEL')),
      order_type TEXT NOT NULL CHECK (order_type IN ('GENERAL', 'FREE', 'SPECIAL')),
      order_type_id INTEGER,
      submit_type TEXT NOT NULL,
      merchant_id INTEGER NOT NULL DEFAULT 1,
      origin_total_cents INTEGER NOT NULL CHECK (origin_total_cents > 0),
      coupon_cents INTEGER NOT NULL DEFAULT 0,
      final_paid_cents INTEGER NOT NULL CHECK (final_paid_cents >= 0),
      coupon_id INTEGER,
      order_notes TEXT NOT NULL DEFAULT '',
      pay_type TEXT NOT NULL DEFAULT '',
      consignee_name TEXT NOT NULL,
      cellphone TEXT NOT NULL,
      province_name TEXT NOT NULL,
      city_name TEXT NOT NULL,
      county_name TEXT NOT NULL,
      address TEXT NOT NULL,
      logistics_no TEXT NOT NULL DEFAULT '',
      logistics_company TEXT NOT NULL DEFAULT '',
      is_evaluate INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      cancel_at INTEGER NOT NULL,
      paid_at INTEGER,
      delivery_at INTEGER,
      received_at INTEGER,
      cancelled_at INTEGER
    );
    CREATE INDEX orders_by_user ON orders (user_id, created_at);
    CREATE INDEX orders_by_status ON orders (status, cancel_at);
    -- paid_cents: the line's share of what the order cost after the coupon.
    CREATE TABLE order_items (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders(id),
      product_id INTEGER NOT NULL REFERENCES products(id),
      sku_id INTEGER NOT NULL REFERENCES product_skus(id),
      product_name TEXT NOT NULL,
      product_image TEXT NOT NULL,
      sku_value TEXT NOT NULL DEFAULT '',
      spec_type TEXT NOT NULL,
      quantity INTEGER NOT NULL CHECK (quantity > 0),
      price_cents INTEGER NOT NULL,
      paid_cents INTEGER NOT NULL CHECK (paid_cents >= 0),
      refund_item_status TEXT NOT NULL DEFAULT 'NOT_REFUND',
      refund_type TEXT NOT NULL DEFAULT '',
      refund_cause TEXT NOT NULL DEFAULT '',
      refund_voucher TEXT NOT NULL DEFAULT '',
      reject_cause TEXT NOT NULL DEFAULT '',
      refund_apply_at INTEGER,
      refund_audit_at INTEGER,
      refund_back_at INTEGER,
      back_logistics_no TEXT NOT NULL DEFAULT '',
      back_logistics_company TEXT NOT NULL DEFAULT '',
      is_comment INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX order_items_by_order ON order_items (order_id);
  `,
  seed: seedOrders,
  handlers: {
    submitOrder(ctx) {
      const userId = ctx.userId()
      // A failure at any point of placing rolls back what was written until then.
      return ctx.db.transaction(() => placeOrder(ctx.db, userId, ctx.fields, ctx.now()))()
    },
    getOrderPage(ctx) {
      return ordersPage(ctx.db, ctx.fields, ctx.userId(), orderFilters(ctx.fields))
    },
    getOrderCounts(ctx) {
      const userId = ctx.userId()
      // These figures count orders, not lines: an order with three open cases adds 1 to
      // refundCount. lineWhere begins with AND, so 1 = 1 gives it something to follow. Finished
      // and rejected cases are left out here, although the APPLY_REFUND filter lists them.
      return {
        unpaidCount: countWhere(ctx.db, userId, "o.status = 'UNPAID'"),
        paidCount: countWhere(ctx.db, userId, "o.status = 'PAID'"),
        tobereceivedCount: countWhere(ctx.db, userId, "o.status = 'TOBERECEIVED'"),
        receivedCount: countWhere(ctx.db, userId, "o.status = 'RECEIVED' AND o.is_evaluate = 0"),
        refundCount: countWhere(
          ctx.db,
          userId,
          `1 = 1${lineWhere(`i.refund_item_status IN ${OPEN_REFUNDS}`)}`,
        ),
      }
    },
    getOrderInfo(ctx) {
      return orderRecord(ctx.db, ownOrder(ctx.db, ctx.userId(), orderId(ctx)))
    },
    cancelOrder(ctx) {
      const order = ownOrder(ctx.db, ctx.userId(), orderId(ctx))
      ctx.db.transaction(() => cancelUnpaid(ctx.db, order, ctx.now()))()
      return true
    },
    confirmReceipt(ctx) {
      const order = ownOrder(ctx.db, ctx.userId(), orderId(ctx))
      ctx.db.transaction(() => receiveOrder(ctx.db, order, ctx.now()))()
      return true
    },
    getInvoiceOrderList(ctx) {
      // Orders already invoiced are left out; if the invoice_orders table does not exist the test
      // is dropped, since naming it would make the query fail.
      const invoiced = hasTable(ctx.db, 'invoice_orders')
        ? ' AND NOT EXISTS (SELECT 1 FROM invoice_orders v WHERE v.order_id = o.id)'
        : ''
      // An order stays listed while at least one line is not fully refunded: with one of two lines
      // at FINISH_REFUND it still qualifies, with both it does not. Orders that cost nothing are
      // excluded.
      const condition =
        " AND o.status IN ('PAID', 'TOBERECEIVED', 'RECEIVED') AND o.final_paid_cents > 0" +
        lineWhere("i.refund_item_status != 'FINISH_REFUND'") +
        invoiced
      return ordersPage(ctx.db, ctx.fields, ctx.userId(), { sql: condition, params: [] })
    },
  },
  extraRoutes(app, deps) {
    // Deadlines are kept lazily: every operation (and dev tool) first settles what has lapsed by
    // the (dev) clock. Files and pictures need no settling.
    app.addHook('preHandler', async (req) => {
      // routeOptions.url is the route's pattern, not the requested address, so the ids in a
      // request do not disturb the lookup; without a pattern the text is empty and nothing is
      // settled.
      const route = req.routeOptions.url ?? ''
      if (OPERATION_PATHS.has(route) || route.startsWith('/__dev/')) {
        settleDeadlines(deps.db, deps.now())
      }
    })
  },
}
