/*
 * Manages coupon definitions, the copies users hold, and spending them on orders. A definition in
 * platform_coupons is granted as a row in user_coupons, where the end time is fixed at that
 * moment. Expiry is not stored as a status but worked out from the end time and the current time,
 * in SQL for filters and in code for records, and both must draw the line at the same instant.
 * Listing the usable coupons and spending one share a single query, so they apply the same
 * conditions. Amounts are held in cents and formatted when records are built.
 */
import type { Db } from '../db.js'
import { badRequest, refuse } from '../http.js'
import { cents, id, idList, money, text } from '../validate.js'
import type { ResourceModule } from './module.js'
import { pageOf } from './helpers/paging.js'
import { nameContains, sortOrder, summaryPage } from './helpers/product-query.js'
import { DAY_MS, dateTime } from './helpers/time-text.js'

/**
 * The states shown to clients. PAST is derived and not written to the status column, which
 * receives NOT_USE or END_USE.
 */
type CouponStatus = 'NOT_USE' | 'END_USE' | 'PAST'
const STATUSES: readonly CouponStatus[] = ['NOT_USE', 'END_USE', 'PAST']

/**
 * A definition's money fields are in cents. past_at is a fixed end for everybody, valid_day a
 * period counted from the grant; either can be null.
 */
interface CouponRow {
  id: number
  name: string
  money_cents: number
  satisfy_cents: number
  type: 'ALL' | 'PRODUCT'
  past_at: number | null
  valid_day: number | null
  instructions: string
}

/**
 * A held coupon joined with its definition. The id is that of the user_coupons row, while
 * coupon_id points to the definition, so the two must not be swapped.
 */
interface UserCouponRow extends CouponRow {
  coupon_id: number
  status: string
  expires_at: number
}

/** No minimum travels as 0, so both "set" and "not 0" tests read it as none. */
const satisfyMoney = (c: CouponRow) => (c.satisfy_cents ? money(c.satisfy_cents) : 0)

/**
 * A definition without a fixed end gets an empty pastTime, and the client has validDay to go by.
 */
function platformRecord(c: CouponRow) {
  return {
    id: c.id,
    name: c.name,
    money: money(c.money_cents),
    satisfyMoney: satisfyMoney(c),
    type: c.type,
    pastTime: c.past_at === null ? '' : dateTime(c.past_at),
    validDay: c.valid_day ?? '',
    instructions: c.instructions,
  }
}

/**
 * Builds on the platform record and then overrides pastTime with the end of this particular copy,
 * so the spread has to come first.
 */
function userRecord(c: UserCouponRow, now: number) {
  // Use is tested before expiry, so a spent coupon stays END_USE after its end time. A coupon
  // whose end equals now is already PAST.
  const couponStatus: CouponStatus =
    c.status === 'END_USE' ? 'END_USE' : c.expires_at <= now ? 'PAST' : 'NOT_USE'
  return {
    ...platformRecord(c),
    id: c.id,
    couponId: c.coupon_id,
    pastTime: dateTime(c.expires_at),
    couponStatus,
  }
}

/**
 * Relies on the aliases uc and c from the FROM text below. The id is taken from uc, which makes it
 * the held coupon's id.
 */
const USER_COUPON_SELECT =
  'uc.id, uc.coupon_id, uc.status, uc.expires_at, c.name, c.money_cents, c.satisfy_cents, c.type, c.past_at, c.valid_day, c.instructions'
const USER_COUPON_FROM = 'user_coupons uc JOIN platform_coupons c ON c.id = uc.coupon_id'

/** SQL condition and values selecting one status of a user's coupons at `now`. */
function statusCondition(
  status: CouponStatus | '',
  now: number,
): { sql: string; params: unknown[] } {
  // The fragments start with AND, so they must follow an existing WHERE, and their values come
  // after that clause's own. The boundaries match the record's status: > now is unused, <= now is
  // past. An empty status adds no condition.
  switch (status) {
    case 'NOT_USE':
      return { sql: " AND uc.status = 'NOT_USE' AND uc.expires_at > ?", params: [now] }
    case 'END_USE':
      return { sql: " AND uc.status = 'END_USE'", params: [] }
    case 'PAST':
      return { sql: " AND uc.status = 'NOT_USE' AND uc.expires_at <= ?", params: [now] }
    default:
      return { sql: '', params: [] }
  }
}

/** A user's coupons usable on goods of this amount containing these products, largest first. */
function usableCoupons(
  db: Db,
  userId: number,
  goodsCents: number,
  productIds: number[],
  now: number,
) {
  // The minimum is inclusive: goods of 19900 cents reach a coupon with satisfy_cents 19900. A
  // product coupon needs one matching product, but the minimum is compared with the whole goods
  // amount. An empty product list leaves just the 'ALL' coupons. Equal amounts are sorted by the
  // earlier end, then by id.
  return db
    .prepare<unknown[], UserCouponRow>(
      `SELECT ${USER_COUPON_SELECT} FROM ${USER_COUPON_FROM}
       WHERE uc.user_id = ? AND uc.status = 'NOT_USE' AND uc.expires_at > ? AND c.satisfy_cents <= ?
         AND (c.type = 'ALL' OR EXISTS (SELECT 1 FROM coupon_products cp WHERE cp.coupon_id = c.id
               AND cp.product_id IN (SELECT value FROM json_each(?))))
       ORDER BY c.money_cents DESC, uc.expires_at ASC, uc.id ASC`,
    )
    .all(userId, now, goodsCents, JSON.stringify(productIds))
}

/**
 * Takes a coupon for an order: it must be the user's, unused, unexpired, reached by the goods
 * amount and, for a product coupon, valid for one of the products. Returns its amount in cents.
 */
export function spendCoupon(
  db: Db,
  userId: number,
  userCouponId: number,
  order: { id: number; goodsCents: number; productIds: number[] },
  now: number,
): number {
  // Fetched by id and user together, so that used and expired coupons are still found and can get
  // their own messages below.
  const owned = db
    .prepare<unknown[], UserCouponRow>(
      `SELECT ${USER_COUPON_SELECT} FROM ${USER_COUPON_FROM} WHERE uc.id = ? AND uc.user_id = ?`,
    )
    .get(userCouponId, userId)
  if (!owned) refuse('优惠券不存在')
  const status = userRecord(owned, now).couponStatus
  if (status === 'END_USE') refuse('优惠券已使用')
  if (status === 'PAST') refuse('优惠券已过期')
  // Covers what remains, the minimum amount and the product match, by looking for the coupon in
  // the same list the order page is offered.
  const usable = usableCoupons(db, userId, order.goodsCents, order.productIds, now)
  if (!usable.some((c) => c.id === userCouponId)) refuse('订单不满足该优惠券的使用条件')
  // Storing the order id is what lets a cancelled order find its coupon again.
  db.prepare("UPDATE user_coupons SET status = 'END_USE', order_id = ? WHERE id = ?").run(
    order.id,
    userCouponId,
  )
  // This is the face value, not limited to the goods amount: a 1000-cent coupon without a minimum
  // returns 1000 even for goods of 500 cents.
  return owned.money_cents
}

/** Gives back the coupon of a cancelled order. */
export function releaseCoupon(db: Db, orderId: number) {
  // The end time is left alone, so a coupon that ran out in the meantime comes back as PAST. An
  // order without a coupon updates no row.
  db.prepare("UPDATE user_coupons SET status = 'NOT_USE', order_id = NULL WHERE order_id = ?").run(
    orderId,
  )
}

/**
 * Inserts without looking for an earlier copy, so a user can hold the same coupon more than once;
 * callers that want one copy check beforehand. The coupon id must exist.
 */
function grant(db: Db, userId: number, couponId: number, source: string, now: number) {
  const c = db
    .prepare<
      unknown[],
      {
        past_at: number | null
        valid_day: number | null
      }
    >('SELECT past_at, valid_day FROM platform_coupons WHERE id = ?')
    .get(couponId)!
  // A fixed end wins over a period, and 30 days apply when neither is set. With valid_day 15 the
  // coupon ends 15 days after the grant; with past_at it ends at that time whenever it was
  // granted.
  const expiresAt = c.past_at ?? now + (c.valid_day ?? 30) * DAY_MS
  db.prepare(
    `INSERT INTO user_coupons (user_id, coupon_id, status, expires_at, source, created_at)
     VALUES (?, ?, 'NOT_USE', ?, ?, ?)`,
  ).run(userId, couponId, expiresAt, source, now)
}

/**
 * The welcome coupons of an account that has not yet been shown them: granted on the first ask
 * (once per account), listed until the home screen reports them seen.
 */
function welcomeCoupons(db: Db, userId: number, now: number) {
  const user = db
    .prepare<unknown[], { is_get: number }>('SELECT is_get FROM users WHERE id = ?')
    .get(userId)!
  // Once is_get is set, nothing is granted or listed here. This function reads the flag but does
  // not set it.
  if (user.is_get) return []
  // The test looks for a 'GIFT' copy in any status, so a used or expired welcome coupon is not
  // given again, while a copy from another source does not stand in the way. Definitions past
  // their fixed end are skipped.
  const gifts = db
    .prepare<unknown[], { id: number }>(
      `SELECT id FROM platform_coupons c WHERE is_gift = 1 AND (past_at IS NULL OR past_at > ?)
         AND NOT EXISTS (SELECT 1 FROM user_coupons uc WHERE uc.user_id = ? AND uc.coupon_id = c.id
                         AND uc.source = 'GIFT')`,
    )
    .all(now, userId)
  for (const g of gifts) grant(db, userId, g.id, 'GIFT', now)
  // Reads back from the table instead of returning the new grants, so a repeated ask still lists
  // the coupons given earlier, as long as they are unused and unexpired.
  return db
    .prepare<unknown[], UserCouponRow>(
      `SELECT ${USER_COUPON_SELECT} FROM ${USER_COUPON_FROM}
         WHERE uc.user_id = ? AND uc.source = 'GIFT' AND uc.status = 'NOT_USE' AND uc.expires_at > ?
         ORDER BY uc.id`,
    )
    .all(userId, now)
    .map((c) => userRecord(c, now))
}

const productIdList = (fields: Record<string, unknown>) => idList(fields, 'productIds', 200)

/** Platform coupons, the coupons users hold, and the products a coupon is valid for. */
export const coupons: ResourceModule = {
  tables: `
    -- A coupon ends at past_at, or valid_day days after it was given when past_at is empty.
    CREATE TABLE platform_coupons (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      money_cents INTEGER NOT NULL CHECK (money_cents > 0),
      satisfy_cents INTEGER NOT NULL DEFAULT 0,
      type TEXT NOT NULL CHECK (type IN ('ALL', 'PRODUCT')),
      past_at INTEGER,
      valid_day INTEGER,
      instructions TEXT NOT NULL,
      is_gift INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE coupon_products (
      coupon_id INTEGER NOT NULL REFERENCES platform_coupons(id),
      product_id INTEGER NOT NULL REFERENCES products(id),
      PRIMARY KEY (coupon_id, product_id)
    );
    -- status NOT_USE or END_USE; an unused coupon past expires_at counts as PAST.
    CREATE TABLE user_coupons (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      coupon_id INTEGER NOT NULL REFERENCES platform_coupons(id),
      status TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      order_id INTEGER,
      source TEXT NOT NULL DEFAULT 'GRANT',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX user_coupons_by_user ON user_coupons (user_id, status);
  `,
  seed: seedCoupons,
  handlers: {
    getPlatformCouponList(ctx) {
      const userId = ctx.optionalUserId()
      // Visitors who are not signed in get an empty list rather than an error.
      if (userId === null) return []
      // Grants several rows in one transaction, so a failure part way leaves no half-given set.
      return ctx.db.transaction(() => welcomeCoupons(ctx.db, userId, ctx.now()))()
    },
    // Shows definitions, not held copies: those for the whole shop plus those tied to this
    // product. A coupon without a fixed end passes the date test.
    getProductCouponList(ctx) {
      const productId = id({ id: ctx.id }, 'id')
      const rows = ctx.db
        .prepare<unknown[], CouponRow>(
          `SELECT * FROM platform_coupons c WHERE (past_at IS NULL OR past_at > ?)
             AND (type = 'ALL' OR EXISTS (SELECT 1 FROM coupon_products cp
                                          WHERE cp.coupon_id = c.id AND cp.product_id = ?))
           ORDER BY money_cents DESC, id`,
        )
        .all(ctx.now(), productId)
      return rows.map(platformRecord)
    },
    getUserCouponList(ctx) {
      const userId = ctx.userId()
      // One reading of the clock serves both the filter and the records, so a coupon selected as
      // unused cannot turn up as PAST in the same answer.
      const now = ctx.now()
      const wanted = text(ctx.fields, 'couponStatus', { optional: true, max: 10 })
      // An empty value passes and means no filter. The check makes the cast below sound.
      if (wanted && !(STATUSES as readonly string[]).includes(wanted))
        badRequest('参数 couponStatus 取值无效')
      const condition = statusCondition(wanted as CouponStatus | '', now)
      return pageOf(
        ctx.db,
        ctx.fields,
        {
          select: USER_COUPON_SELECT,
          from: `${USER_COUPON_FROM} WHERE uc.user_id = ?${condition.sql}`,
          // Unused ones first, those ending last on top; used ones at the end.
          orderBy: "uc.status = 'END_USE', uc.expires_at DESC, uc.id",
          params: [userId, ...condition.params],
        },
        (r: UserCouponRow) => userRecord(r, now),
      )
    },
    // The three conditions do not overlap, so no coupon is counted twice, and all counts use the
    // same moment.
    getCouponSum(ctx) {
      const userId = ctx.userId()
      const now = ctx.now()
      const count = (status: CouponStatus) => {
        const c = statusCondition(status, now)
        return ctx.db
          .prepare<unknown[], { n: number }>(
            `SELECT COUNT(*) AS n FROM user_coupons uc WHERE uc.user_id = ?${c.sql}`,
          )
          .get(userId, ...c.params)!.n
      }
      return { notCount: count('NOT_USE'), endCount: count('END_USE'), pastCount: count('PAST') }
    },
    // Uses the query that spending checks against, so the list follows the amount and products
    // sent; a change in either can make an offered coupon unusable.
    getOrderCouponList(ctx) {
      const userId = ctx.userId()
      const goods = cents(ctx.fields, 'money') as number
      const now = ctx.now()
      const canCoupons = usableCoupons(ctx.db, userId, goods, productIdList(ctx.fields), now).map(
        (c) => userRecord(c, now),
      )
      return { canCoupons }
    },
    getCouponProductList(ctx) {
      const userId = ctx.userId()
      // Despite its name this field holds the id of the user's copy. The join turns it into the
      // definition's id, which coupon_products is keyed by.
      const userCouponId = id(ctx.fields, 'couponId')
      const owned = ctx.db
        .prepare<unknown[], { id: number; type: string }>(
          `SELECT c.id, c.type FROM ${USER_COUPON_FROM} WHERE uc.id = ? AND uc.user_id = ?`,
        )
        .get(userCouponId, userId)
      if (!owned) refuse('优惠券不存在')
      // A shop-wide coupon adds no condition, so the page covers the ordinary product list. The
      // condition uses the alias p, which the page query has to provide.
      const scope =
        owned.type === 'PRODUCT'
          ? {
              sql: ' AND p.id IN (SELECT product_id FROM coupon_products WHERE coupon_id = ?)',
              params: [owned.id],
            }
          : { sql: '', params: [] }
      return summaryPage(
        ctx.db,
        ctx.fields,
        [scope, nameContains(ctx.fields)],
        sortOrder(ctx.fields, 'p.sales_sum DESC, p.id ASC'),
      )
    },
  },
}

/**
 * Amounts are whole currency units, products is an inclusive id range, and pastDays counts from
 * the time of seeding, where a negative value means already ended.
 */
interface CouponSeed {
  name: string
  money: number
  satisfy: number
  products?: [number, number]
  pastDays?: number
  validDay?: number
  instructions: string
  gift?: boolean
}

/**
 * The position gives the id, starting at 1, and the grants in the seed function refer to these
 * numbers. Reordering the entries would change which coupons the seeded users hold.
 */
const COUPONS: CouponSeed[] = [
  {
    name: '新人专享券',
    money: 10,
    satisfy: 0,
    validDay: 30,
    instructions: '全场通用，无门槛使用',
    gift: true,
  },
  {
    name: '满199减30',
    money: 30,
    satisfy: 199,
    pastDays: 60,
    instructions: '全场通用，订单满199元可用',
    gift: true,
  },
  {
    name: '数码专享券',
    money: 100,
    satisfy: 1000,
    products: [1, 20],
    pastDays: 30,
    instructions: '仅限手机数码类指定商品使用',
  },
  {
    name: '美妆满减券',
    money: 15,
    satisfy: 99,
    products: [41, 60],
    validDay: 15,
    instructions: '仅限美妆个护类指定商品使用',
  },
  {
    name: '生鲜尝鲜券',
    money: 8,
    satisfy: 59,
    products: [61, 80],
    pastDays: 20,
    instructions: '仅限食品生鲜类指定商品使用',
  },
  {
    name: '会员日满减券',
    money: 50,
    satisfy: 300,
    pastDays: 10,
    instructions: '全场通用，每月18日会员日发放',
  },
  { name: '春节狂欢券', money: 20, satisfy: 100, pastDays: -5, instructions: '活动已结束' },
]

/**
 * Products must be seeded before this runs, since the coupon scopes refer to them. Definitions go
 * in first because a grant reads its end time from them.
 */
function seedCoupons(db: Db, now: number) {
  const insert = db.prepare(
    `INSERT INTO platform_coupons (id, name, money_cents, satisfy_cents, type, past_at, valid_day, instructions, is_gift)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const scope = db.prepare('INSERT INTO coupon_products (coupon_id, product_id) VALUES (?, ?)')
  COUPONS.forEach((c, i) => {
    const couponId = i + 1
    insert.run(
      couponId,
      c.name,
      c.money * 100,
      c.satisfy * 100,
      c.products ? 'PRODUCT' : 'ALL',
      c.pastDays === undefined ? null : now + c.pastDays * DAY_MS,
      c.validDay ?? null,
      c.instructions,
      c.gift ? 1 : 0,
    )
    // Both ends are included: [1, 20] writes 20 rows, one per product id.
    if (c.products) for (let p = c.products[0]; p <= c.products[1]; p += 1) scope.run(couponId, p)
  })
  // The demo shopper holds coupons in every state; the promoter a few.
  for (const couponId of [1, 3, 4, 5, 6]) grant(db, 1, couponId, 'GRANT', now - DAY_MS)
  // Two of these: one is spent on a seeded order.
  grant(db, 1, 2, 'GRANT', now - 40 * DAY_MS)
  // Coupon 2 has a fixed end, so this copy and the previous one expire together although their
  // grant dates differ.
  grant(db, 1, 2, 'GRANT', now - 2 * DAY_MS)
  // Expired ones fill a second page of "全部".
  for (const daysAgo of [30, 45, 50, 55]) grant(db, 1, 7, 'GRANT', now - daysAgo * DAY_MS)
  // Coupon 1 lasts 30 days, so a grant dated 60 days back ended 30 days ago.
  grant(db, 1, 1, 'GRANT', now - 60 * DAY_MS)
  db.prepare(
    'UPDATE user_coupons SET expires_at = ? WHERE id = (SELECT MAX(id) FROM user_coupons)',
  ).run(now - 30 * DAY_MS)
  for (const couponId of [2, 6]) grant(db, 2, couponId, 'GRANT', now - DAY_MS)
}
