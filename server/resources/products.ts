/*
 * Serves the product list, the product page and SKU selection, and fills the product tables when a
 * shop is seeded. Every handler except the list goes through productOnSale first, so a missing or
 * withdrawn product ends in a refusal before its SKUs or attributes are read. Prices stay in
 * integer cents in the tables and pass through money on the way out. A selection is found by
 * comparing joined value ids as text, so the seed and the request must put them in the same key
 * order. The categories must exist before seedProducts runs, because products take their category
 * and colour from them.
 */
import type { Db } from '../db.js'
import { refuse } from '../http.js'
import { bool, id, idList, int, money } from '../validate.js'
import { CATALOGUE, LABEL_SETS, seededRandom } from './seeds/catalogue-seed.js'
import type { ResourceModule } from './module.js'
import { nameContains, sortOrder, summaryPage, type Condition } from './helpers/product-query.js'
import { hasTable } from './helpers/shared-tables.js'

/** Products taken off sale in the seed: they stay in carts and favourites as invalid lines. */
export const OFF_SALE_PRODUCT_IDS = [19, 58]

/**
 * Shape of a `SELECT *` row, which also brings columns not listed here, such as category_id and
 * home_rank. `banner` and `label` hold JSON text that is passed on unparsed, `details` holds HTML,
 * and `on_sale` is used as a 0 or 1 flag.
 */
interface ProductRow {
  id: number
  product_name: string
  cover_image: string
  banner: string
  label: string
  spec_type: 'ONE' | 'MORE'
  details: string
  month_sum: number
  sales_sum: number
  on_sale: number
}

export interface SkuRow {
  id: number
  product_id: number
  price_cents: number
  original_price_cents: number | null
  stock: number
  cover_image: string
  attr_texts: string
}

/** A product that can be bought now, or a refusal naming why not. */
export function productOnSale(db: Db, productId: number): ProductRow {
  const row = db
    .prepare<unknown[], ProductRow>('SELECT * FROM products WHERE id = ?')
    .get(productId)
  // Relies on refuse not returning: the lines below read `row` as present.
  if (!row) refuse('商品不存在')
  if (!row.on_sale) refuse('商品已下架')
  return row
}

/** The product's SKU with this id, or its default SKU when none is named. */
export function skuOf(db: Db, productId: number, skuId: number | undefined): SkuRow {
  // A named SKU must also belong to the product, so an id taken from another product finds nothing
  // instead of selling at that product's price.
  const row =
    skuId === undefined
      ? db
          .prepare<[number], SkuRow>(
            'SELECT s.* FROM product_skus s JOIN products p ON p.default_sku_id = s.id WHERE p.id = ?',
          )
          .get(productId)
      : db
          .prepare<[number, number], SkuRow>(
            'SELECT * FROM product_skus WHERE id = ? AND product_id = ?',
          )
          .get(skuId, productId)
  // Also reached when the product's default_sku_id is still null. Sale state is not looked at
  // here, so callers check productOnSale themselves, as getProductInfo does.
  if (!row) refuse('商品规格不存在')
  return row
}

/**
 * A null original price is kept away from money, since it means there is no such price rather than
 * a price of zero.
 */
export function skuRecord(s: SkuRow) {
  return {
    id: s.id,
    productId: s.product_id,
    price: money(s.price_cents),
    originalPrice: s.original_price_cents === null ? '' : money(s.original_price_cents),
    stock: s.stock,
    coverImage: s.cover_image,
    // The chosen value texts, as JSON text.
    attrCodeArray: s.attr_texts,
  }
}

/**
 * Lists the keys in the order whose value ids make up attr_value_ids; `id` settles equal `sort`
 * values so that the order is stable. A product without keys gives an empty list.
 */
function attributeKeys(db: Db, productId: number) {
  const keys = db
    .prepare<unknown[], { id: number; name: string }>(
      'SELECT id, name FROM product_attr_keys WHERE product_id = ? ORDER BY sort, id',
    )
    .all(productId)
  // Prepared once and run again for each key.
  const values = db.prepare<[number], { id: number; value: string }>(
    'SELECT id, value FROM product_attr_values WHERE key_id = ? ORDER BY sort, id',
  )
  return keys.map((k) => ({
    id: k.id,
    productSkuAttrName: k.name,
    productSkuAttrValueList: values.all(k.id).map((v) => ({
      id: v.id,
      productSkuAttrValue: v.value,
    })),
  }))
}

function isCollected(db: Db, userId: number | null, productId: number): boolean {
  // The table test comes before the query because preparing a statement on a table that does not
  // exist throws.
  if (userId === null || !hasTable(db, 'collects')) return false
  return !!db
    .prepare('SELECT 1 FROM collects WHERE user_id = ? AND product_id = ?')
    .get(userId, productId)
}

/**
 * One object shared by all callers, so its `params` must not be changed in place.
 */
const NO_CONDITION: Condition = { sql: '', params: [] }

/**
 * The SQL starts with AND and uses the alias `p`, so it only fits behind an existing condition on
 * products under that alias. The id is bound twice, once for each placeholder.
 */
function categoryCondition(fields: Record<string, unknown>): Condition {
  const categoryId = int(fields, 'categoryId', { min: 1, optional: true })
  if (categoryId === undefined) return NO_CONDITION
  // A top-level category lists the products of all its second-level categories.
  return {
    sql: ` AND (p.category_id = ? OR p.category_id IN (SELECT id FROM categories WHERE parent_id = ?))`,
    params: [categoryId, categoryId],
  }
}

/** The SKU whose attribute values are exactly the chosen ones (one per key, in key order). */
function skuBySelection(fields: Record<string, unknown>, db: Db) {
  const productId = id(fields, 'productId')
  productOnSale(db, productId)
  // Order counts: ids 4 and 9 are looked up as "4,9", and "9,4" would not match the same SKU. An
  // absent field means no values were chosen.
  const chosen = fields.attrCodeArray === undefined ? [] : idList(fields, 'attrCodeArray', 10)
  const row = db
    .prepare<unknown[], SkuRow>(
      'SELECT * FROM product_skus WHERE product_id = ? AND attr_value_ids = ?',
    )
    .get(productId, chosen.join(','))
  // A combination that does not exist is an ordinary answer, null, not a refusal.
  return row ? skuRecord(row) : null
}

function skuAttributes(ctx: { db: Db; id: string }) {
  // Wraps the path id in an object so that it goes through the same check as a request field.
  const productId = id({ id: ctx.id }, 'id')
  productOnSale(ctx.db, productId)
  return attributeKeys(ctx.db, productId)
}

/** Products, their attribute grids and SKUs. */
export const products: ResourceModule = {
  tables: `
    CREATE TABLE products (
      id INTEGER PRIMARY KEY,
      category_id INTEGER NOT NULL REFERENCES categories(id),
      product_name TEXT NOT NULL,
      cover_image TEXT NOT NULL,
      banner TEXT NOT NULL,
      label TEXT NOT NULL,
      spec_type TEXT NOT NULL CHECK (spec_type IN ('ONE', 'MORE')),
      details TEXT NOT NULL,
      on_sale INTEGER NOT NULL DEFAULT 1,
      home_rank INTEGER NOT NULL,
      sales_sum INTEGER NOT NULL DEFAULT 0,
      month_sum INTEGER NOT NULL DEFAULT 0,
      colour INTEGER NOT NULL DEFAULT 0,
      default_sku_id INTEGER
    );
    CREATE INDEX products_by_category ON products (category_id);
    CREATE TABLE product_attr_keys (
      id INTEGER PRIMARY KEY,
      product_id INTEGER NOT NULL REFERENCES products(id),
      name TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
    CREATE TABLE product_attr_values (
      id INTEGER PRIMARY KEY,
      key_id INTEGER NOT NULL REFERENCES product_attr_keys(id),
      value TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
    -- attr_value_ids: the value ids in key order joined by ","; attr_texts: their texts as JSON.
    CREATE TABLE product_skus (
      id INTEGER PRIMARY KEY,
      product_id INTEGER NOT NULL REFERENCES products(id),
      price_cents INTEGER NOT NULL CHECK (price_cents > 0),
      original_price_cents INTEGER,
      stock INTEGER NOT NULL CHECK (stock >= 0),
      cover_image TEXT NOT NULL,
      attr_value_ids TEXT NOT NULL DEFAULT '',
      attr_texts TEXT NOT NULL DEFAULT '[]'
    );
    CREATE INDEX product_skus_by_product ON product_skus (product_id, attr_value_ids);
  `,
  seed: seedProducts,
  handlers: {
    getProductPage(ctx) {
      const f = ctx.fields
      // Both orders are fixed SQL text and end in `p.id`, so products with equal rank or sales
      // keep their place from one page to the next.
      const listOrder = bool(f, 'isHome')
        ? 'p.home_rank ASC, p.id ASC'
        : 'p.sales_sum DESC, p.id ASC'
      // `isSearch` asks for the popular products shown beside a search (also one that found
      // nothing), so the search text does not narrow them.
      const named = bool(f, 'isSearch') ? NO_CONDITION : nameContains(f)
      return summaryPage(ctx.db, f, [categoryCondition(f), named], sortOrder(f, listOrder))
    },
    getProductInfo(ctx) {
      const productId = id(ctx.fields, 'id')
      const p = productOnSale(ctx.db, productId)
      // No SKU is named, so price and stock come from the default one. In seeded data that is the
      // cheapest, because it combines the first value of every key.
      const sku = skuOf(ctx.db, productId, undefined)
      return {
        id: p.id,
        productName: p.product_name,
        coverImage: p.cover_image,
        banner: p.banner,
        label: p.label,
        specType: p.spec_type,
        minProductSku: { id: sku.id, price: money(sku.price_cents), stock: sku.stock },
        monthSum: p.month_sum,
        salesSum: p.sales_sum,
        productDetails: p.details,
        isCollect: isCollected(ctx.db, ctx.optionalUserId(), productId),
        productSkuAttrKeyReqList: attributeKeys(ctx.db, productId),
      }
    },
    getSkuAttributes: skuAttributes,
    getSkuAttributesForCard: skuAttributes,
    getSkuBySelection: (ctx) => skuBySelection(ctx.fields, ctx.db),
    getSkuBySelectionForCard: (ctx) => skuBySelection(ctx.fields, ctx.db),
  },
}

/**
 * Rounds to whole yuan, then takes off 10 cents: 1299.4 becomes 129900 - 10 = 129890 cents, or
 * 1298.90. An input that rounds to 0 would give a negative price, which the table's CHECK rejects.
 */
const yuan = (value: number) => Math.round(value) * 100 - 10

/**
 * Extends every partial combination by each value of the next list, so the last list varies
 * fastest: [[0,1],[0,1]] gives [0,0], [0,1], [1,0], [1,1]. One empty list makes the whole result
 * empty.
 */
function cartesian(lists: number[][]): number[][] {
  return lists.reduce<number[][]>(
    (acc, values) => acc.flatMap((a) => values.map((v) => [...a, v])),
    [[]],
  )
}

/**
 * Points to three pictures per product, numbered from 0, for example detail-7-0.svg to
 * detail-7-2.svg.
 */
function detailsHtml(productId: number, name: string): string {
  const picture = (n: number) =>
    `<p><img src="/file/local/gen/detail-${productId}-${n}.svg" alt="${name}" style="width:100%"></p>`
  return (
    `<p><strong>${name}</strong></p>` +
    '<p>Velmora 自营正品，严选供应链，每一批次均经过质检。</p>' +
    picture(0) +
    '<p>全国包邮，下单后 48 小时内发货；7 天无理由退换。</p>' +
    picture(1) +
    picture(2)
  )
}

function seedProducts(db: Db) {
  // The fixed seed makes the data repeatable only while random() is called in the same order; an
  // added or moved call changes every value drawn after it.
  const random = seededRandom(20260301)
  const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1))
  // The order must match that of CATALOGUE, since rows are paired with its second-level categories
  // by position. The join leaves out top-level categories, and `colour` is the parent's.
  const subCategories = db
    .prepare<unknown[], { id: number; colour: number }>(
      `SELECT c.id, p.colour FROM categories c JOIN categories p ON p.id = c.parent_id
       ORDER BY p.sort, c.sort`,
    )
    .all()
  const insertProduct = db.prepare(
    `INSERT INTO products (id, category_id, product_name, cover_image, banner, label, spec_type,
       details, on_sale, home_rank, sales_sum, month_sum, colour)
     VALUES (@id, @categoryId, @name, @cover, @banner, @label, @specType, @details, @onSale, @rank,
       @sales, @month, @colour)`,
  )
  const insertKey = db.prepare(
    'INSERT INTO product_attr_keys (product_id, name, sort) VALUES (?, ?, ?)',
  )
  const insertValue = db.prepare(
    'INSERT INTO product_attr_values (key_id, value, sort) VALUES (?, ?, ?)',
  )
  const insertSku = db.prepare(
    `INSERT INTO product_skus (product_id, price_cents, original_price_cents, stock, cover_image,
       attr_value_ids, attr_texts) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const setDefault = db.prepare('UPDATE products SET default_sku_id = ? WHERE id = ?')

  const subs = CATALOGUE.flatMap((top) => top.children)
  const mixed = subs.filter((sub) => !sub.feedLast)
  // Counts only the mixed products; it is the modulus of their home rank and the offset that puts
  // the feedLast ones behind them.
  const total = mixed.reduce((sum, sub) => sum + sub.products.length, 0)
  let productId = 0
  // Runs across all products, so the sold-out SKUs are spread over the whole shop.
  let skuSerial = 0
  subs.forEach((sub, subIndex) => {
    const { id: categoryId, colour } = subCategories[subIndex]
    sub.products.forEach((name, k) => {
      productId += 1
      // The first and third products of a category get the full attribute grid, the others a
      // single SKU.
      const multi = k === 0 || k === 2
      const cover = `/file/local/gen/product-${productId}.svg`
      const sales = between(20, 6000)
      insertProduct.run({
        id: productId,
        categoryId,
        name,
        cover,
        banner: JSON.stringify(
          [0, 1, 2, 3].map((n) => (n ? `/file/local/gen/product-${productId}-${n}.svg` : cover)),
        ),
        label: JSON.stringify(LABEL_SETS[productId % LABEL_SETS.length]),
        specType: multi ? 'MORE' : 'ONE',
        details: detailsHtml(productId, name),
        onSale: OFF_SALE_PRODUCT_IDS.includes(productId) ? 0 : 1,
        // Mixes the categories on the home feed.
        rank: sub.feedLast ? total + productId : (productId * 37) % total,
        sales,
        month: Math.floor(sales * (0.05 + random() * 0.3)),
        colour,
      })
      const base = yuan(sub.price[0] + random() * (sub.price[1] - sub.price[0]))
      const withOriginal = random() < 0.6
      // Marks the price up by a quarter and rounds to whole yuan: 129890 * 1.25 = 162362.5 becomes
      // 162400 cents. The draw above is made once per product, so either all its SKUs have an
      // original price or none has.
      const original = (price: number) =>
        withOriginal ? Math.round((price * 1.25) / 100) * 100 : null
      const nextStock = () => {
        skuSerial += 1
        // Every seventh SKU is sold out, so pickers and carts meet empty stock.
        return skuSerial % 7 === 3 ? 0 : between(3, 300)
      }
      // default_sku_id can only be set after the SKU is inserted, while the SKU itself needs the
      // product row first; hence insert, insert, update.
      if (!multi) {
        const result = insertSku.run(productId, base, original(base), nextStock(), cover, '', '[]')
        setDefault.run(result.lastInsertRowid, productId)
        return
      }
      // Keys and values are inserted in template order, and each value remembers its position as
      // `step`, which later raises the price.
      const keyValues = sub.attrs.map(([keyName, values], keySort) => {
        const keyId = insertKey.run(productId, keyName, keySort).lastInsertRowid
        return values.map((value, sort) => ({
          id: Number(insertValue.run(keyId, value, sort).lastInsertRowid),
          value,
          step: sort,
        }))
      })
      // About 8% of the base in whole yuan: 129890 gives 10400 cents. The minimum of 100 matters
      // for a base under 625 cents, where rounding would give 0 and all values would cost the
      // same.
      const step = Math.max(100, Math.round((base * 0.08) / 100) * 100)
      // Combines positions, not ids, so that each one can be looked up again in keyValues by key.
      const combos = cartesian(keyValues.map((vs) => vs.map((_, i) => i)))
      combos.forEach((combo, comboIndex) => {
        const chosen = combo.map((valueIndex, keyIndex) => keyValues[keyIndex][valueIndex])
        // With base 129890 and step 10400, positions 2, 1 and 0 add three steps: 161090 cents.
        const price = base + step * chosen.reduce((sum, v) => sum + v.step, 0)
        const result = insertSku.run(
          productId,
          price,
          original(price),
          nextStock(),
          cover,
          chosen.map((v) => v.id).join(','),
          JSON.stringify(chosen.map((v) => v.value)),
        )
        // The first combination has position 0 for every key, so the default SKU costs exactly
        // `base`.
        if (comboIndex === 0) setDefault.run(result.lastInsertRowid, productId)
      })
    })
  })
}
