import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

export type Db = Database.Database

const statementCache = new WeakMap<Db, Map<string, Database.Statement>>()

/** The statement for `sql`, compiled once per database: hot list queries skip re-parsing. */
export function prepared<Params extends unknown[], Row>(
  db: Db,
  sql: string,
): Database.Statement<Params, Row> {
  let cache = statementCache.get(db)
  if (!cache) statementCache.set(db, (cache = new Map()))
  let statement = cache.get(sql)
  if (!statement) cache.set(sql, (statement = db.prepare(sql)))
  return statement as Database.Statement<Params, Row>
}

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
