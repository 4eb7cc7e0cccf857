/*
 * Keeps a user's favourite products and serves them page by page. A listing reads one page of
 * product ids, fetches the cards for those ids together, and joins the two in memory. The table
 * has no foreign key to products, so a favourite can outlive its product and is then shown with a
 * placeholder card.
 */
import { refuse } from '../http.js'
import { id, page } from '../validate.js'
import type { ResourceModule } from './module.js'
import { hasTable } from './helpers/shared-tables.js'
import { productCards, productExists } from './helpers/shop-reads.js'

/** A favourite whose product has left the catalogue stays listed so it can be removed. */
const REMOVED_PRODUCT = { productName: '商品已下架', coverImage: '', productSku: { price: '0.00' } }

/** Favourite products per user. */
export const collect: ResourceModule = {
  tables: `
    CREATE TABLE collects (
      user_id INTEGER NOT NULL REFERENCES users(id),
      product_id INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, product_id)
    );
  `,
  seed(db, now) {
    if (!hasTable(db, 'products')) return
    // Selecting from products means that an id missing there inserts nothing instead of leaving a
    // dangling favourite.
    const insert = db.prepare(
      'INSERT INTO collects (user_id, product_id, created_at) SELECT 1, id, ? FROM products WHERE id = ?',
    )
    // More than one page, so that paging shows.
    for (const [n, productId] of [3, 8, 15, 21, 34, 42, 47, 52, 55, 63, 66, 71].entries()) {
      // Entries lie one day apart, newest first: product 3 is dated now, product 8 one day
      // earlier.
      insert.run(now - n * 86_400_000, productId)
    }
  },
  handlers: {
    getCollectList(ctx) {
      const userId = ctx.userId()
      const { size, offset, current } = page(ctx.fields)
      // The product id breaks ties between equal times, so rows do not move between pages.
      const rows = ctx.db
        .prepare<unknown[], { productId: number }>(
          `SELECT product_id AS productId FROM collects WHERE user_id = ?
           ORDER BY created_at DESC, product_id DESC LIMIT ? OFFSET ?`,
        )
        .all(userId, size, offset)
      const total = ctx.db
        .prepare<
          unknown[],
          {
            n: number
          }
        >('SELECT COUNT(*) AS n FROM collects WHERE user_id = ?')
        .get(userId)!.n
      const cards = productCards(
        ctx.db,
        rows.map((r) => r.productId),
      )
      // Maps over the rows, not the cards, which keeps the newest-first order and gives products
      // without a card the placeholder.
      const records = rows.map((r) => ({
        relevancyId: r.productId,
        ...(cards.get(r.productId) ?? REMOVED_PRODUCT),
      }))
      return { records, total, current, size }
    },

    addCollect(ctx) {
      const userId = ctx.userId()
      const productId = id(ctx.fields, 'relevancyId')
      // Checked when adding but not when cancelling, so a favourite whose product is gone can
      // still be removed.
      if (!productExists(ctx.db, productId)) refuse('商品不存在')
      // Adding a favourite twice succeeds and keeps the first created_at, and with it the place in
      // the list.
      ctx.db
        .prepare(
          'INSERT OR IGNORE INTO collects (user_id, product_id, created_at) VALUES (?, ?, ?)',
        )
        .run(userId, productId, ctx.now())
      return true
    },

    cancelCollect(ctx) {
      // Removing a favourite that is already gone succeeds, so a stale row can still be cleared.
      ctx.db
        .prepare('DELETE FROM collects WHERE user_id = ? AND product_id = ?')
        .run(ctx.userId(), id(ctx.fields, 'relevancyId'))
      return true
    },
  },
}
