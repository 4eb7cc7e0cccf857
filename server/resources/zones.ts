/*
 * Runs two promotions: special prices limited to hours of the day and to a stock, and free orders
 * that are refunded once enough invited people have paid. The list and detail handlers read
 * through shared SELECT and FROM fragments, so they agree on what is visible. The exported take
 * functions claim a place when an order is made, and their counterparts undo it on cancellation.
 * Payment goes through freeOrderPaid, which opens the buyer's own attempt and may complete the
 * inviter's. The state lives in the tables, mainly sales_quantity and free_records.
 */
import { slotContainsHour } from '../../store/time-slots.js'
import type { Db } from '../db.js'
import { refuse } from '../http.js'
import { addMessage, moveBalance } from '../ledger.js'
import { id, money } from '../validate.js'
import { seededRandom } from './seeds/catalogue-seed.js'
import type { ResourceModule } from './module.js'
import { pageOf } from './helpers/paging.js'
import { DEMO_SHOPPER_ID } from './users-core.js'

type Fields = Record<string, unknown>

/** The shop keeps China Standard Time; special-price slots are whole hours of its day. */
const SHOP_OFFSET_MS = 8 * 3600_000

/**
 * Shifts the instant by eight hours and reads it as UTC, so the result does not depend on the
 * server's own time zone. At 18:30 UTC the shifted time is 02:30 of the next day, giving hour 2.
 */
export function shopHour(now: number): number {
  return new Date(now + SHOP_OFFSET_MS).getUTCHours()
}

/** Whether a slot of `persist` hours from hour `start` contains hour `hour` (it may pass midnight). */
export function slotRunning(start: number, persist: number, hour: number): boolean {
  // The rule itself is shared with the store code, so both sides judge a slot alike. A slot from
  // 22 lasting 4 hours covers 22, 23, 0 and 1.
  return slotContainsHour({ startTime: start, persistTime: persist }, hour)
}

/** Whether the user holds a paid order of this promotion record. */
function hasBought(db: Db, userId: number | null, orderType: 'SPECIAL' | 'FREE', recordId: number) {
  if (userId === null) return false
  // The order type has to be part of the match, because special and free records are numbered
  // separately and the same id can occur in both. Unpaid and cancelled orders do not count.
  return !!db
    .prepare(
      `SELECT 1 FROM orders WHERE user_id = ? AND order_type = ? AND order_type_id = ?
         AND status IN ('PAID', 'TOBERECEIVED', 'RECEIVED')`,
    )
    .get(userId, orderType, recordId)
}

function hasReserved(db: Db, userId: number | null, specialId: number) {
  if (userId === null) return false
  return !!db
    .prepare('SELECT 1 FROM special_reservations WHERE user_id = ? AND special_id = ?')
    .get(userId, specialId)
}

/**
 * One row of SPECIAL_SELECT, joined from the special, its slot and its product. The type is only
 * asserted on the query, so a column added here must be added to the select list as well.
 */
interface SpecialRow {
  id: number
  product_id: number
  setting_id: number
  price_cents: number
  special_stock: number
  sales_quantity: number
  start_time: number
  persist_time: number
  product_name: string
  cover_image: string
  label: string
}

const SPECIAL_SELECT = `sp.id, sp.product_id, sp.setting_id, sp.price_cents, sp.special_stock,
  sp.sales_quantity, st.start_time, st.persist_time, p.product_name, p.cover_image, p.label`
/**
 * Already contains its WHERE, so users of it append further conditions with AND. A special that is
 * closed, or whose product is off sale, disappears from the lists, the detail view, reservations
 * and takeSpecial together.
 */
const SPECIAL_FROM = `special_products sp JOIN special_settings st ON st.id = sp.setting_id
  JOIN products p ON p.id = sp.product_id WHERE sp.is_open = 1 AND p.on_sale = 1`

/**
 * For a signed-in user this runs two extra lookups per row; for a visitor both flags are false
 * without a query.
 */
function specialRecord(db: Db, r: SpecialRow, userId: number | null) {
  return {
    id: r.id,
    productId: r.product_id,
    specialSettingId: r.setting_id,
    coverImage: r.cover_image,
    productName: r.product_name,
    label: r.label,
    price: money(r.price_cents),
    salesQuantity: r.sales_quantity,
    specialStock: r.special_stock,
    isReservation: hasReserved(db, userId, r.id),
    isBuy: hasBought(db, userId, 'SPECIAL', r.id),
    settingStartTime: r.start_time,
    persistTime: r.persist_time,
  }
}

function specialPage(db: Db, fields: Fields, userId: number | null) {
  const settingId = id(fields, 'specialSettingId')
  // The slot id fills the placeholder appended to the FROM text. Ordering by id after sort keeps
  // rows with equal sort values in a fixed order from page to page.
  return pageOf(
    db,
    fields,
    {
      select: SPECIAL_SELECT,
      from: `${SPECIAL_FROM} AND sp.setting_id = ?`,
      orderBy: 'sp.sort, sp.id',
      params: [settingId],
    },
    (r: SpecialRow) => specialRecord(db, r, userId),
  )
}

function specialRow(db: Db, specialId: number): SpecialRow {
  const row = db
    .prepare<unknown[], SpecialRow>(`SELECT ${SPECIAL_SELECT} FROM ${SPECIAL_FROM} AND sp.id = ?`)
    .get(specialId)
  // The return type relies on refuse not coming back, so callers get a row without testing for
  // undefined.
  if (!row) refuse('特价商品不存在')
  return row
}

interface FreeRow {
  id: number
  product_id: number
  price_cents: number
  people_num: number
  brokerage_cents: number
  product_name: string
  cover_image: string
  label: string
}

const FREE_SELECT = `f.id, f.product_id, f.price_cents, f.people_num, f.brokerage_cents,
  p.product_name, p.cover_image, p.label`
const FREE_FROM =
  'free_products f JOIN products p ON p.id = f.product_id WHERE f.is_open = 1 AND p.on_sale = 1'

/**
 * The isBuy flag needs a paid order, while takeFree already refuses on an unpaid one, so a buyer
 * can see false here and still be unable to order again.
 */
function freeRecord(db: Db, r: FreeRow, userId: number | null) {
  return {
    id: r.id,
    productId: r.product_id,
    coverImage: r.cover_image,
    productName: r.product_name,
    label: r.label,
    price: money(r.price_cents),
    peopleNum: r.people_num,
    brokerage: money(r.brokerage_cents),
    isBuy: hasBought(db, userId, 'FREE', r.id),
  }
}

function freeRow(db: Db, freeId: number): FreeRow {
  const row = db
    .prepare<unknown[], FreeRow>(`SELECT ${FREE_SELECT} FROM ${FREE_FROM} AND f.id = ?`)
    .get(freeId)
  if (!row) refuse('免单商品不存在')
  return row
}

/** The price of a special-price line, with its pieces taken from the special stock. */
export function takeSpecial(
  db: Db,
  specialId: number,
  productId: number,
  quantity: number,
  now: number,
) {
  // The special is read again here, so the checks use its current stock and slot and not what the
  // client last saw. The product id must match too, or a line could take the price of a different
  // product's special.
  const s = specialRow(db, specialId)
  if (s.product_id !== productId) refuse('特价商品不存在')
  if (!slotRunning(s.start_time, s.persist_time, shopHour(now))) refuse('商品特价活动还未开抢~')
  // Selling exactly the last piece is allowed: with a stock of 100 and 98 sold, 2 pass and 3 are
  // refused. The table's CHECK on sales_quantity holds the same limit.
  if (s.sales_quantity + quantity > s.special_stock) refuse('特价库存不足')
  db.prepare('UPDATE special_products SET sales_quantity = sales_quantity + ? WHERE id = ?').run(
    quantity,
    specialId,
  )
  // This is the price of one piece; the quantity has not been multiplied in.
  return s.price_cents
}

/**
 * Skips the checks of specialRow, so pieces can go back after the special has closed or its slot
 * has ended. The floor at 0 keeps the update within the table's CHECK: returning 3 when 2 are sold
 * leaves 0.
 */
export function giveBackSpecial(db: Db, specialId: number, quantity: number) {
  db.prepare(
    'UPDATE special_products SET sales_quantity = MAX(sales_quantity - ?, 0) WHERE id = ?',
  ).run(quantity, specialId)
}

/** Whether the user holds a live (not cancelled) order of this free-order product. */
function hasLiveFreeOrder(db: Db, userId: number, freeId: number, exceptOrderId = 0) {
  // Unlike hasBought, this also matches orders still waiting for payment. The exceptOrderId
  // argument lets a cancellation leave out its own order.
  return !!db
    .prepare(
      `SELECT 1 FROM orders WHERE user_id = ? AND order_type = 'FREE' AND order_type_id = ?
         AND status != 'CANCEL' AND id != ?`,
    )
    .get(userId, freeId, exceptOrderId)
}

/** Moves the buyer's inviter's open attempt at this product by `step` invited people. */
function countInvite(db: Db, freeId: number, buyerId: number, step: 1 | -1) {
  // Changes nothing when the buyer has no superior or the superior has no open attempt. An
  // invitation made before the inviter's attempt exists is therefore never added, and the floor at
  // 0 absorbs its later cancellation: 0 - 1 stays 0.
  db.prepare(
    `UPDATE free_records SET invite_num = MAX(invite_num + ?, 0)
     WHERE free_product_id = ? AND is_succeed = 0
       AND user_id = (SELECT superior_user_id FROM users WHERE id = ?)`,
  ).run(step, freeId, buyerId)
}

/**
 * The price of a free-order line. Each person takes part once per product, so every invited
 * person counts once however often he orders; his inviter's attempt gains one invited person.
 */
export function takeFree(db: Db, freeId: number, productId: number, buyerId: number) {
  // Call this before the new order is inserted; afterwards hasLiveFreeOrder would find that very
  // order and refuse it. The invitation is counted last, when every check has passed.
  const f = freeRow(db, freeId)
  if (f.product_id !== productId) refuse('免单商品不存在')
  if (hasLiveFreeOrder(db, buyerId, freeId)) refuse('您已参与过该商品的免单活动，不能重复购买')
  countInvite(db, freeId, buyerId, 1)
  return f.price_cents
}

/** A cancelled free-order counts for nothing: the inviter loses the invited person again. */
export function freeOrderCancelled(db: Db, order: { id: number; userId: number; freeId: number }) {
  // The order's own id is left out, so the result is the same whether or not its status has been
  // set to CANCEL yet. Only invite_num goes down; valid_num is untouched.
  if (!hasLiveFreeOrder(db, order.userId, order.freeId, order.id)) {
    countInvite(db, order.freeId, order.userId, -1)
  }
}

/**
 * An unfinished free_records row together with the target of its product and the number and paid
 * amount of the attempt's own order, which is the amount refunded.
 */
interface OpenAttempt {
  id: number
  user_id: number
  order_id: number
  valid_num: number
  people_num: number
  order_no: string
  final_paid_cents: number
}

/**
 * An attempt that has reached its number: the order's amount goes back to the buyer's balance
 * and he is told.
 */
export function grantFreeOrder(db: Db, attempt: OpenAttempt, now: number) {
  // Closing the attempt takes it out of OPEN_ATTEMPT, so later payments by invited people cannot
  // find it and refund it again. The function does not test is_succeed itself; pass it an attempt
  // just read through openFreeAttempt.
  db.prepare('UPDATE free_records SET is_succeed = 1 WHERE id = ?').run(attempt.id)
  // An order that cost nothing gets no wallet movement, but its attempt is still closed and the
  // message still sent.
  if (attempt.final_paid_cents > 0) {
    moveBalance(
      db,
      attempt.user_id,
      'REFUND',
      attempt.final_paid_cents,
      `免单成功 ${attempt.order_no}`,
      now,
    )
  }
  // An aggregate without GROUP BY yields one row even when no item matches, which is why the
  // result is not tested. MIN merely picks one image when the order has several items.
  const item = db
    .prepare<unknown[], { image: string; total: number }>(
      'SELECT MIN(product_image) AS image, SUM(quantity) AS total FROM order_items WHERE order_id = ?',
    )
    .get(attempt.order_id)!
  addMessage(
    db,
    attempt.user_id,
    'FREE',
    {
      title: '免单成功',
      productImage: item.image,
      totalQuantity: item.total,
      orderId: attempt.order_id,
    },
    now,
  )
}

/**
 * Does not ask whether the product is still open or on sale, so an attempt can finish after the
 * promotion closes. The target is read from free_products each time, so a changed people_num also
 * applies to running attempts.
 */
const OPEN_ATTEMPT = `SELECT r.id, r.user_id, r.order_id, r.valid_num, f.people_num, o.order_no,
    o.final_paid_cents
  FROM free_records r JOIN free_products f ON f.id = r.free_product_id
  JOIN orders o ON o.id = r.order_id
  WHERE r.free_product_id = ? AND r.is_succeed = 0 AND r.user_id = ?`

/**
 * Returns undefined when the user has no record or has already succeeded. The unique pair of user
 * and product means at most one row fits.
 */
export function openFreeAttempt(db: Db, freeId: number, userId: number) {
  return db.prepare<unknown[], OpenAttempt>(OPEN_ATTEMPT).get(freeId, userId)
}

/**
 * A paid free-order: the buyer starts his own attempt, and his inviter's attempt counts one more
 * valid person. Only a person's first paid order of the product counts, so the same person
 * never counts twice; once the number is reached, the inviter's order becomes free.
 */
export function freeOrderPaid(
  db: Db,
  order: { id: number; userId: number; freeId: number },
  now: number,
) {
  // Inserts only if the buyer has no record for this product, so a repeated call for the same
  // payment reports no change and ends below without counting again.
  const joined = db
    .prepare(
      `INSERT INTO free_records (user_id, free_product_id, order_id, created_at)
       SELECT ?, ?, ?, ? WHERE NOT EXISTS
         (SELECT 1 FROM free_records WHERE user_id = ? AND free_product_id = ?)`,
    )
    .run(order.userId, order.freeId, order.id, now, order.userId, order.freeId)
  if (!joined.changes) return
  const superior = db
    .prepare<unknown[], { superior: number | null }>(
      'SELECT superior_user_id AS superior FROM users WHERE id = ?',
    )
    .get(order.userId)
  // Covers both a missing user and one who was not invited; the buyer's own attempt has been
  // opened by then and stays.
  if (!superior?.superior) return
  const attempt = openFreeAttempt(db, order.freeId, superior.superior)
  // A payment made while the inviter has no open attempt is not kept for later: an inviter who
  // joins afterwards starts from 0.
  if (!attempt) return
  db.prepare('UPDATE free_records SET valid_num = valid_num + 1 WHERE id = ?').run(attempt.id)
  // The attempt was read before the update, hence the + 1. With a target of 2 and one valid person
  // so far, this payment makes 1 + 1 >= 2 and the inviter's order is refunded.
  if (attempt.valid_num + 1 >= attempt.people_num) grantFreeOrder(db, attempt, now)
}

/** Today's special-price slots and products, reservations, and the free-order zone. */
export const zones: ResourceModule = {
  tables: `
    CREATE TABLE special_settings (
      id INTEGER PRIMARY KEY,
      start_time INTEGER NOT NULL CHECK (start_time BETWEEN 0 AND 23),
      persist_time INTEGER NOT NULL CHECK (persist_time BETWEEN 1 AND 24)
    );
    CREATE TABLE special_products (
      id INTEGER PRIMARY KEY,
      setting_id INTEGER NOT NULL REFERENCES special_settings(id),
      product_id INTEGER NOT NULL REFERENCES products(id),
      price_cents INTEGER NOT NULL CHECK (price_cents > 0),
      special_stock INTEGER NOT NULL,
      sales_quantity INTEGER NOT NULL DEFAULT 0 CHECK (sales_quantity >= 0),
      is_open INTEGER NOT NULL DEFAULT 1,
      sort INTEGER NOT NULL DEFAULT 0,
      CHECK (sales_quantity <= special_stock)
    );
    CREATE TABLE special_reservations (
      user_id INTEGER NOT NULL REFERENCES users(id),
      special_id INTEGER NOT NULL REFERENCES special_products(id),
      created_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, special_id)
    );
    CREATE TABLE free_products (
      id INTEGER PRIMARY KEY,
      product_id INTEGER NOT NULL REFERENCES products(id),
      price_cents INTEGER NOT NULL CHECK (price_cents > 0),
      people_num INTEGER NOT NULL CHECK (people_num > 0),
      brokerage_cents INTEGER NOT NULL,
      is_open INTEGER NOT NULL DEFAULT 1,
      sort INTEGER NOT NULL DEFAULT 0
    );
    -- One free-order attempt per buyer and product: invited buyers, paid ones, success.
    CREATE TABLE free_records (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      free_product_id INTEGER NOT NULL REFERENCES free_products(id),
      order_id INTEGER NOT NULL,
      invite_num INTEGER NOT NULL DEFAULT 0,
      valid_num INTEGER NOT NULL DEFAULT 0,
      is_succeed INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      UNIQUE (user_id, free_product_id)
    );
  `,
  seed: seedZones,
  handlers: {
    getSpecialSettingList(ctx) {
      const rows = ctx.db
        .prepare<unknown[], { id: number; start_time: number; persist_time: number }>(
          'SELECT id, start_time, persist_time FROM special_settings ORDER BY start_time DESC',
        )
        .all()
      return rows.map((r) => ({ id: r.id, startTime: r.start_time, persistTime: r.persist_time }))
    },
    // Signing in is optional for the lists: a visitor sees the same products, with the personal
    // flags false.
    getSpecialHomeList: (ctx) => specialPage(ctx.db, ctx.fields, ctx.optionalUserId()),
    getSpecialList: (ctx) => specialPage(ctx.db, ctx.fields, ctx.optionalUserId()),
    getSpecialInfo: (ctx) =>
      specialRecord(ctx.db, specialRow(ctx.db, id({ id: ctx.id }, 'id')), ctx.optionalUserId()),
    saveSpecialReservation(ctx) {
      const userId = ctx.userId()
      const special = specialRow(ctx.db, id(ctx.fields, 'specialId'))
      // Reserving twice succeeds quietly and sends no second message. Without this test the
      // table's primary key would reject the second insert.
      if (hasReserved(ctx.db, userId, special.id)) return true
      // Reservation and message are stored together or not at all. If the message failed alone, a
      // retry would stop at the test above and never send it.
      ctx.db.transaction(() => {
        ctx.db
          .prepare(
            'INSERT INTO special_reservations (user_id, special_id, created_at) VALUES (?, ?, ?)',
          )
          .run(userId, special.id, ctx.now())
        // The name and price are passed as they are now, so the notice does not depend on looking
        // the special up again.
        addMessage(
          ctx.db,
          userId,
          'NOTICE',
          {
            productSpecialId: special.id,
            startTime: special.start_time,
            coverImage: special.cover_image,
            productName: special.product_name,
            price: money(special.price_cents),
          },
          ctx.now(),
        )
      })()
      return true
    },
    getFreeHomeList: (ctx) => freePage(ctx.db, ctx.fields, ctx.optionalUserId()),
    getFreeList: (ctx) => freePage(ctx.db, ctx.fields, ctx.optionalUserId()),
    getFreeInfo: (ctx) =>
      freeRecord(ctx.db, freeRow(ctx.db, id({ id: ctx.id }, 'id')), ctx.optionalUserId()),
    getFreeRecordPage(ctx) {
      // The zone asks before any sign-in check: a visitor simply has no records.
      const userId = ctx.optionalUserId() ?? 0
      // Leaves out the open and on-sale conditions of FREE_FROM, so a user keeps seeing attempts
      // on products that have since been withdrawn.
      return pageOf(
        ctx.db,
        ctx.fields,
        {
          select: `r.id, r.invite_num, r.valid_num, r.is_succeed, r.order_id, f.price_cents,
            p.product_name, p.cover_image`,
          from: `free_records r JOIN free_products f ON f.id = r.free_product_id
            JOIN products p ON p.id = f.product_id WHERE r.user_id = ?`,
          orderBy: 'r.created_at DESC, r.id DESC',
          params: [userId],
        },
        (r: {
          id: number
          invite_num: number
          valid_num: number
          is_succeed: number
          order_id: number
          price_cents: number
          product_name: string
          cover_image: string
        }) => ({
          id: r.id,
          orderId: r.order_id,
          productImage: r.cover_image,
          productName: r.product_name,
          price: money(r.price_cents),
          inviteNum: r.invite_num,
          validNum: r.valid_num,
          isSucceed: r.is_succeed === 1,
        }),
      )
    },
  },
}

function freePage(db: Db, fields: Fields, userId: number | null) {
  return pageOf(
    db,
    fields,
    { select: FREE_SELECT, from: FREE_FROM, orderBy: 'f.sort, f.id' },
    (r: FreeRow) => freeRecord(db, r, userId),
  )
}

/**
 * The day's slots, as an operator sets them: one passes midnight, and between them lie hours
 * with no sale running (02:00-10:00, 12:00-14:00, 18:00-20:00).
 */
const SLOTS: [start: number, persist: number][] = [
  [10, 2],
  [14, 4],
  [20, 2],
  [22, 4],
]
/** More than the demo shopper has joined, so some still offer "购买免单". */
const FREE_PRODUCTS = 16
/** Specials the demo shopper has reserved (his "我的预约" messages name them). */
export const RESERVED_SPECIALS = 4

/**
 * Needs products and their default SKUs to be present already, which the order of shopModules
 * provides by placing zones after products.
 */
function seedZones(db: Db, now: number) {
  // A fixed seed makes the figures repeatable. The draws depend on order, so adding or removing
  // one shifts every stock and sales figure after it.
  const random = seededRandom(4242)
  const insertSlot = db.prepare(
    'INSERT INTO special_settings (id, start_time, persist_time) VALUES (?, ?, ?)',
  )
  // Slots get ids 1 to 4 from their position, and the code below relies on that when it writes
  // slotIndex + 1 and when it uses SLOTS.length as the id of the last slot.
  SLOTS.forEach(([start, persist], i) => insertSlot.run(i + 1, start, persist))
  const price = db.prepare<[number], { price_cents: number }>(
    'SELECT s.price_cents FROM products p JOIN product_skus s ON s.id = p.default_sku_id WHERE p.id = ?',
  )
  const onSale = db
    .prepare<unknown[], { id: number }>('SELECT id FROM products WHERE on_sale = 1 ORDER BY id')
    .all()
    .map((r) => r.id)
  const insertSpecial = db.prepare(
    `INSERT INTO special_products (setting_id, product_id, price_cents, special_stock, sales_quantity, sort)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  SLOTS.forEach((_, slotIndex) => {
    for (let n = 0; n < 12; n += 1) {
      // Steps through the products so that slots start at different places, wrapping at the end.
      // With 40 products, slot index 1 and n = 2 give (29 + 14) % 40 = 3.
      const productId = onSale[(slotIndex * 29 + n * 7) % onSale.length]
      const cents = price.get(productId)!.price_cents
      // Gives 100 to 499 pieces. The sold figure stays below 90 percent of it, within the table's
      // CHECK that sales do not exceed stock.
      const stock = 100 + Math.floor(random() * 400)
      // Some have sold nothing yet, so the bar starts empty.
      const sold = n % 4 === 3 ? 0 : Math.floor(stock * random() * 0.9)
      // The price is 70 percent of the normal one, rounded to 10 cents and at least 1 yuan: 12990
      // becomes 9093, then 9090, while 120 becomes 80 and is raised to 100.
      insertSpecial.run(
        slotIndex + 1,
        productId,
        Math.max(100, Math.round((cents * 0.7) / 10) * 10),
        stock,
        sold,
        n,
      )
    }
  })
  const insertFree = db.prepare(
    `INSERT INTO free_products (product_id, price_cents, people_num, brokerage_cents, sort) VALUES (?, ?, ?, ?, ?)`,
  )
  // Free-order products are in stock, so each can be bought (and shown bought) in the demo.
  const inStock = db
    .prepare<unknown[], { id: number }>(
      `SELECT p.id FROM products p JOIN product_skus s ON s.id = p.default_sku_id
       WHERE p.on_sale = 1 AND s.stock >= 5 ORDER BY p.id`,
    )
    .all()
    .map((r) => r.id)
  for (let n = 0; n < FREE_PRODUCTS; n += 1) {
    const productId = inStock[(n * 13 + 5) % inStock.length]
    const cents = price.get(productId)!.price_cents
    // Keeps the full normal price, since the benefit comes as a refund. The target cycles through
    // 2, 3, 4 and 5 people, and the commission is a tenth of the price, so 12990 gives 1299 cents.
    insertFree.run(productId, cents, 2 + (n % 4), Math.round(cents * 0.1), n)
  }
  // The first specials of the last slot, which opens latest in the day.
  db.prepare(
    `INSERT INTO special_reservations (user_id, special_id, created_at)
     SELECT ?, id, ? FROM special_products WHERE setting_id = ? ORDER BY sort LIMIT ?`,
  ).run(DEMO_SHOPPER_ID, now, SLOTS.length, RESERVED_SPECIALS)
}
