import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

export type Db = Database.Database

/** Opens the database; a new file (or `:memory:`) gets the tables and the seed. */
export function openDb(path: string, init: (db: Db) => void): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  const seeded = db.prepare("SELECT name FROM sqlite_master WHERE name = 'meta'").get()
  if (!seeded) db.transaction(() => init(db))()
  return db
}
