/*
 * Keeps a user's cart lines in SQLite and serves the calls that list, add, change and delete them.
 * A line stores a product, a SKU and a quantity; price, stock and sale state are joined in on each
 * read, so a line follows the current catalogue. The read helper filters by user, and the update
 * call relies on it for ownership before writing by line id. Input checks come before the writes,
 * and adding runs in a transaction so that its stock check, line count and write belong together.
 */
import type { Db } from '../db.js'
import { badRequest, refuse } from '../http.js'
import { id, idList, int, money } from '../validate.js'
import type { ResourceModule } from './module.js'
import { OFF_SALE_PRODUCT_IDS, productOnSale, skuOf } from './products.js'

type Fields = Record<string, unknown>

/**
 * Limits both the number of different lines in a cart and the number of ids passed for one delete;
 * it says nothing about the quantity on a line.
 */
const MAX_LINES = 100

export interface LineRow {
  id: number
  product_id: number
  sku_id: number
  quantity: number
  spec_type: string
  product_name: string
  cover_image: string
  on_sale: number
  attr_texts: string
  price_cents: number
  original_price_cents: number | null
  stock: number
}

/** Why a line cannot be bought now, or '' for a valid one. */
export function cartLineProblem(r: { on_sale: number; stock: number }): string {
  // Off sale is tested first, so a product that is both off sale and out of stock reports the sale
  // state.
  if (!r.on_sale) return '商品已下架'
  if (r.stock === 0) return '商品已售罄'
  return ''
}

/**
 * Turns a joined row into the client's shape. Amounts leave as text made by money(), and a missing
 * original price becomes an empty string instead of null. Price and stock go out under two names
 * each, so both must keep coming from the same column.
 */
function lineRecord(r: LineRow, showMsg: string) {
  const price = money(r.price_cents)
  return {
    id: r.id,
    productId: r.product_id,
    skuId: r.sku_id,
    quantity: r.quantity,
    specType: r.spec_type,
    productName: r.product_name,
    coverImage: r.cover_image,
    skuValue: r.spec_type === 'ONE' ? '' : r.attr_texts,
    skuPrice: price,
    skuOriginalPrice: r.original_price_cents === null ? '' : money(r.original_price_cents),
    skuStock: r.stock,
    price,
    stock: r.stock,
    showMsg,
  }
}

/**
 * Has no WHERE clause; the caller appends one using the alias c. The inner joins drop a line whose
 * product or SKU row does not exist.
 */
const LINE_SELECT = `SELECT c.id, c.product_id, c.sku_id, c.quantity, p.spec_type, p.product_name,
    p.cover_image, p.on_sale, s.attr_texts, s.price_cents, s.original_price_cents, s.stock
  FROM cart_items c JOIN products p ON p.id = c.product_id JOIN product_skus s ON s.id = c.sku_id`

/** The user's cart lines with their current product state, latest added first (a change of quantity keeps a line's place). */
export function cartLines(db: Db, userId: number, lineIds?: number[]): LineRow[] {
  const rows = db
    .prepare<unknown[], LineRow>(`${LINE_SELECT} WHERE c.user_id = ? ORDER BY c.id DESC`)
    .all(userId)
  // Filtering happens after the user condition, so an id from another user's cart simply finds
  // nothing. The order stays that of the query, not of lineIds, and an empty array gives an empty
  // result while undefined gives the whole cart.
  return lineIds ? rows.filter((r) => lineIds.includes(r.id)) : rows
}

function quantityField(fields: Fields): number {
  const quantity = int(fields, 'quantity') as number
  if (quantity === 0) refuse('商品数量不能为0')
  return quantity
}

/**
 * Equality passes: with stock 4 a quantity of 4 is accepted and 5 is refused.
 */
function ensureStock(stock: number, quantity: number) {
  if (quantity > stock) refuse('库存不足')
}

/** Adds a SKU to the cart; a SKU already there has its quantity raised. */
function addLine(db: Db, userId: number, fields: Fields, now: number) {
  const productId = id(fields, 'productId')
  const skuId = int(fields, 'skuId', { min: 1, optional: true })
  const quantity = quantityField(fields)
  // The return value is not used here; the call stands before the SKU lookup for its check on the
  // product.
  productOnSale(db, productId)
  const sku = skuOf(db, productId, skuId)
  const existing = db
    .prepare<unknown[], { id: number; quantity: number }>(
      'SELECT id, quantity FROM cart_items WHERE user_id = ? AND sku_id = ?',
    )
    .get(userId, sku.id)
  // Compares the resulting total, not just the added amount: with 3 in the cart, 2 more and stock
  // 4, the test sees 5 > 4 and refuses.
  ensureStock(sku.stock, quantity + (existing?.quantity ?? 0))
  if (existing) {
    db.prepare('UPDATE cart_items SET quantity = quantity + ?, updated_at = ? WHERE id = ?').run(
      quantity,
      now,
      existing.id,
    )
    // Raising an existing line adds no row, so it skips the line limit and still works in a full
    // cart.
    return
  }
  const count = db
    .prepare<unknown[], { n: number }>('SELECT COUNT(*) AS n FROM cart_items WHERE user_id = ?')
    .get(userId)!
  // A cart of 99 lines takes one more; at 100 a new SKU is refused.
  if (count.n >= MAX_LINES) refuse('购物车已满，请先结算或清理')
  db.prepare(
    'INSERT INTO cart_items (user_id, product_id, sku_id, quantity, updated_at) VALUES (?, ?, ?, ?, ?)',
  ).run(userId, productId, sku.id, quantity, now)
}

/** Each user's cart on the backend. */
export const cart: ResourceModule = {
  tables: `
    CREATE TABLE cart_items (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      product_id INTEGER NOT NULL REFERENCES products(id),
      sku_id INTEGER NOT NULL REFERENCES product_skus(id),
      quantity INTEGER NOT NULL CHECK (quantity > 0),
      updated_at INTEGER NOT NULL,
      UNIQUE (user_id, sku_id)
    );
  `,
  // Fills the cart of user 1. Products and SKUs must be in place first, because the lines are
  // built from their rows.
  seed(db, now) {
    const skuOfProduct = db.prepare<[number], { sku: number }>(
      'SELECT default_sku_id AS sku FROM products WHERE id = ?',
    )
    const insert = db.prepare(
      'INSERT INTO cart_items (user_id, product_id, sku_id, quantity, updated_at) VALUES (1, ?, ?, ?, ?)',
    )
    // The age is in minutes: 10 sets updated_at to 600,000 ms before now. The list sorts by id, so
    // insertion order and not age decides the place of a line.
    const add = (productId: number, skuId: number, quantity: number, age: number) =>
      insert.run(productId, skuId, quantity, now - age * 60_000)
    const defaultSku = (productId: number) => skuOfProduct.get(productId)!.sku
    // Valid lines: a multi-SKU phone in two SKUs and two single-SKU products.
    const phoneSkus = db
      .prepare<unknown[], { id: number }>(
        'SELECT id FROM product_skus WHERE product_id = 1 AND stock > 0 ORDER BY id LIMIT 2',
      )
      .all()
    phoneSkus.forEach((s, i) => add(1, s.id, i + 1, 10 + i))
    for (const [productId, age] of [
      [22, 30],
      [62, 40],
    ]) {
      const stocked = db
        .prepare<
          unknown[],
          {
            stock: number
          }
        >('SELECT stock FROM product_skus WHERE id = ?')
        .get(defaultSku(productId))!
      // A sold-out default SKU is skipped, since it would show up among the invalid lines.
      if (stocked.stock > 0) add(productId, defaultSku(productId), 1, age)
    }
    // Invalid lines: a product taken off sale and a sold-out SKU.
    add(OFF_SALE_PRODUCT_IDS[0], defaultSku(OFF_SALE_PRODUCT_IDS[0]), 1, 60)
    // The result is used without a test, so the seeded products must include an on-sale 'MORE'
    // product with a SKU at zero stock.
    const soldOut = db
      .prepare<unknown[], { id: number; product_id: number }>(
        `SELECT s.id, s.product_id FROM product_skus s JOIN products p ON p.id = s.product_id
         WHERE s.stock = 0 AND p.on_sale = 1 AND p.spec_type = 'MORE' ORDER BY s.id LIMIT 1`,
      )
      .get()!
    add(soldOut.product_id, soldOut.id, 1, 70)
  },
  handlers: {
    getCartList(ctx) {
      const failure: ReturnType<typeof lineRecord>[] = []
      const notFailure: ReturnType<typeof lineRecord>[] = []
      for (const row of cartLines(ctx.db, ctx.userId())) {
        // The reason does two jobs: an empty one sends the line to the valid group, and its text
        // is passed on as showMsg.
        const reason = cartLineProblem(row)
        ;(reason ? failure : notFailure).push(lineRecord(row, reason))
      }
      return { failure, notFailure }
    },
    addCartItem(ctx) {
      const userId = ctx.userId()
      ctx.db.transaction(() => addLine(ctx.db, userId, ctx.fields, ctx.now()))()
      return true
    },
    updateCartItem(ctx) {
      const userId = ctx.userId()
      const lineId = id(ctx.fields, 'id')
      const quantity = quantityField(ctx.fields)
      // Looking the line up through the user's own cart is the ownership check; the UPDATE below
      // matches on the id alone.
      const line = cartLines(ctx.db, userId, [lineId])[0]
      if (!line) refuse('购物车商品不存在')
      const reason = cartLineProblem(line)
      if (reason) refuse(reason)
      // The new quantity replaces the old one, so it is compared with stock by itself, unlike when
      // adding.
      ensureStock(line.stock, quantity)
      ctx.db
        .prepare('UPDATE cart_items SET quantity = ?, updated_at = ? WHERE id = ?')
        .run(quantity, ctx.now(), lineId)
      return true
    },
    deleteCartItems(ctx) {
      const userId = ctx.userId()
      const ids = idList(ctx.fields, 'ids', MAX_LINES)
      if (!ids.length) badRequest('参数 ids 不能为空')
      // The ids travel as one JSON parameter that json_each expands, so the SQL text is the same
      // for any number of ids.
      const gone = ctx.db
        .prepare(
          'DELETE FROM cart_items WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))',
        )
        .run(userId, JSON.stringify(ids))
      // A partial match succeeds: if one of two ids belongs to the user, that line is deleted and
      // the call returns true. It refuses when nothing was deleted.
      if (!gone.changes) refuse('购物车商品不存在')
      return true
    },
  },
}
