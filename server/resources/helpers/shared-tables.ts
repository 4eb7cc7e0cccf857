import type { Db } from '../../db.js'

/**
 * Whether a table of another resource exists. Member resources read a few shop tables (products,
 * orders, coupons) and must keep answering on a database built without them.
 */
export function hasTable(db: Db, name: string): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name)
}
