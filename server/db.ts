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

/** How long a statement waits for another process holding the file (start-up migration included). */
const BUSY_TIMEOUT_MS = 5000

/** Opens the database file (or `:memory:`); the schema is brought up to date by `migrate`. */
export function openDb(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path, { timeout: BUSY_TIMEOUT_MS })
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  return db
}
