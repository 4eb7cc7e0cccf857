/**
 * Grows the catalogue of a shop database to `count` products on sale by copying the seeded ones
 * (each copy with its own SKUs, attribute keys and values), so lists and searches can be measured
 * at a size the seed does not reach.
 *
 *   node --import tsx bench/seed-catalogue.ts <db file> <product count>
 */
import type { Db } from '@/server/db'
import { openDb } from '@/server/db'
import { migrate } from '@/server/migrations'
import { pathToFileURL } from 'node:url'

interface SkuRow {
  id: number
  product_id: number
  price_cents: number
  original_price_cents: number | null
  stock: number
  cover_image: string
  /**
   * Comma-separated ids from `product_attr_values`. They belong to one product, so a copy can't
   * reuse them as they stand, whereas `attr_texts` is carried over unchanged.
   */
  attr_value_ids: string
  attr_texts: string
}

/**
 * Inserts the product first, then its keys, values and SKUs, because each step needs the ids made
 * by the one before. It opens no transaction itself; `growCatalogue` wraps the calls in one.
 */
function copyProduct(db: Db, sourceId: number, copyNumber: number): void {
  const product = db.prepare('SELECT * FROM products WHERE id = ?').get(sourceId) as Record<
    string,
    unknown
  >
  const defaultSku = product.default_sku_id
  const fields = { ...product }
  // Without `id` the insert gets a fresh key. `default_sku_id` is left out too, since it names the
  // source's SKU and the copy's own don't exist yet.
  delete fields.id
  delete fields.default_sku_id
  fields.product_name = `${String(fields.product_name)} ${copyNumber}`
  // Shifts each round of copies by a thousand: rank 3 becomes 1003 in copy 1 and 2003 in copy 2. A
  // null rank counts as 0.
  fields.home_rank = Number(fields.home_rank) + copyNumber * 1000
  // Columns come from the row itself, so one added to `products` later is copied too.
  // `Object.keys` and `Object.values` share one order, which keeps names and placeholders matched.
  const columns = Object.keys(fields)
  const newId = Number(
    db
      .prepare(
        `INSERT INTO products (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      )
      .run(...Object.values(fields)).lastInsertRowid,
  )
  // Source value id to copied value id, both as text because the SKU's list is split into strings.
  const valueIds = new Map<string, string>()
  const keys = db
    .prepare('SELECT id, name, sort FROM product_attr_keys WHERE product_id = ?')
    .all(sourceId) as { id: number; name: string; sort: number }[]
  for (const key of keys) {
    const keyId = db
      .prepare('INSERT INTO product_attr_keys (product_id, name, sort) VALUES (?, ?, ?)')
      .run(newId, key.name, key.sort).lastInsertRowid
    const values = db
      .prepare('SELECT id, value, sort FROM product_attr_values WHERE key_id = ?')
      .all(key.id) as { id: number; value: string; sort: number }[]
    for (const value of values) {
      const valueId = db
        .prepare('INSERT INTO product_attr_values (key_id, value, sort) VALUES (?, ?, ?)')
        .run(keyId, value.value, value.sort).lastInsertRowid
      valueIds.set(String(value.id), String(valueId))
    }
  }
  const skus = db
    .prepare('SELECT * FROM product_skus WHERE product_id = ?')
    .all(sourceId) as SkuRow[]
  let newDefault: number | null = null
  for (const sku of skus) {
    // With 3 copied as 41 and 7 as 45, "3,7" becomes "41,45". An empty list stays empty, and an id
    // not in the map is kept as it is.
    const mapped = sku.attr_value_ids
      .split(',')
      .filter(Boolean)
      .map((value) => valueIds.get(value) ?? value)
      .join(',')
    const skuId = Number(
      db
        .prepare(
          `INSERT INTO product_skus (product_id, price_cents, original_price_cents, stock,
             cover_image, attr_value_ids, attr_texts) VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          newId,
          sku.price_cents,
          sku.original_price_cents,
          sku.stock,
          sku.cover_image,
          mapped,
          sku.attr_texts,
        ).lastInsertRowid,
    )
    // Stays null when the source has no default SKU.
    if (sku.id === defaultSku) newDefault = skuId
  }
  db.prepare('UPDATE products SET default_sku_id = ? WHERE id = ?').run(newDefault, newId)
}

/** Copies seeded products until `count` are on sale; a catalogue that large already is kept. */
export function growCatalogue(db: Db, count: number): number {
  // Read once, before any insert, so copies are never copied again.
  const sources = (
    db.prepare('SELECT id FROM products WHERE on_sale = 1 ORDER BY id').all() as { id: number }[]
  ).map((row) => row.id)
  let onSale = sources.length
  db.transaction(() => {
    for (let copy = 1; onSale < count; copy++) {
      for (const sourceId of sources) {
        // Leaves only the inner loop; the outer condition then fails as well. With 30 sources and
        // a count of 70, copy 1 adds 30 and copy 2 stops after 10.
        if (onSale >= count) break
        copyProduct(db, sourceId, copy)
        onSale++
      }
    }
  })()
  // Lets SQLite refresh its planner statistics where it finds that useful after the bulk insert.
  db.pragma('optimize')
  return onSale
}

/** Opens (seeding when new) the database at `path` with a catalogue of `count` products. */
export function openGrownShop(path: string, count: number): Db {
  const db = openDb(path)
  // Must precede `growCatalogue`, which queries `products` straight away.
  migrate(db, Date.now())
  growCatalogue(db, count)
  return db
}

// True only when the script is run directly, so importing `openGrownShop` doesn't touch the
// command line.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [path, countText] = process.argv.slice(2)
  const count = Number(countText)
  // A missing count turns into NaN and fails `isInteger`, as does 12.5.
  if (!path || !Number.isInteger(count) || count < 1) {
    console.error('usage: seed-catalogue.ts <db file> <product count>')
    process.exit(1)
  }
  const db = openGrownShop(path, count)
  db.close()
  console.log(`${path}: ${count} products on sale`)
}
