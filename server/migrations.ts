import type { Db } from './db.js'
import { resourceModules } from './resources/index.js'

/**
 * The database's schema version, kept in `meta` as `schema_version`. Files of builds before the
 * version was recorded hold version 1: the resource tables and the seed.
 */
export const SCHEMA_VERSION = 3

/** Each step upgrades a file from the version before it to `version`, inside one transaction. */
const MIGRATIONS: { version: number; up(db: Db): void }[] = [
  {
    version: 2,
    up: (db) =>
      db.exec(`
        -- The first answer to a money move, given again when the same request is resent.
        CREATE TABLE idempotency_keys (
          user_id INTEGER NOT NULL REFERENCES users(id),
          operation TEXT NOT NULL,
          key TEXT NOT NULL,
          status INTEGER NOT NULL,
          body TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          PRIMARY KEY (user_id, operation, key)
        );
        CREATE TABLE password_failures (
          user_id INTEGER NOT NULL REFERENCES users(id),
          kind TEXT NOT NULL,
          failures INTEGER NOT NULL,
          first_failed_at INTEGER NOT NULL,
          locked_until INTEGER NOT NULL,
          PRIMARY KEY (user_id, kind)
        );
        CREATE TABLE uploads (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          bytes INTEGER NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX uploads_by_user ON uploads (user_id, created_at);
        -- One-time passes of the sandbox UnionPay page: a web view sends no session header.
        CREATE TABLE pay_passes (
          pass_hash TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          kind TEXT NOT NULL,
          ref_id INTEGER NOT NULL,
          expires_at INTEGER NOT NULL
        );
      `),
  },
  {
    version: 3,
    up: (db) =>
      db.exec(`
        -- The list orders of the product summaries. The sales index also carries what a name
        -- search reads, so a search never touches the wide product rows.
        CREATE INDEX products_by_sales
          ON products (on_sale, sales_sum DESC, id, product_name, default_sku_id);
        CREATE INDEX products_by_month ON products (on_sale, month_sum, id);
        CREATE INDEX products_by_home_rank ON products (on_sale, home_rank, id);
        CREATE INDEX products_counted ON products (on_sale, default_sku_id);
        -- The lapsed-deadline probe run before every operation.
        CREATE INDEX orders_by_delivery ON orders (status, delivery_at);
      `),
  },
]

/** The tables and seed of version 1, as every build has written them. */
export function createVersion1(db: Db, now: number) {
  db.exec('CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT)')
  for (const m of resourceModules) if (m.tables) db.exec(m.tables)
  for (const m of resourceModules) m.seed?.(db, now)
  db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(now))
}

function upgrade(db: Db, from: number) {
  for (const step of MIGRATIONS) if (step.version > from) step.up(db)
  db.prepare(
    "INSERT INTO meta (key, value) VALUES ('schema_version', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  ).run(String(SCHEMA_VERSION))
}

/** A new database at the current version, seeded. Call inside a transaction. */
export function initDatabase(db: Db, now: number) {
  createVersion1(db, now)
  upgrade(db, 1)
}

const hasTable = (db: Db, name: string) =>
  Boolean(db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name))

function storedVersion(db: Db): number {
  const row = db
    .prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'schema_version'")
    .get()
  if (!row) return 1
  const version = Number(row.value)
  if (!Number.isInteger(version) || version < 1) {
    throw new Error(`The database records an unreadable schema version "${row.value}".`)
  }
  return version
}

/**
 * Brings the file to the current version at start-up: an empty one is created and seeded, an
 * older one upgraded. A file this build does not know is refused before any request is served.
 * Runs as an immediate transaction, so a second process on the same file waits for the first.
 */
export function migrate(db: Db, now: number) {
  db.transaction(() => {
    if (!hasTable(db, 'meta')) {
      const tables = db
        .prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'")
        .get()!
      if (tables.n > 0) {
        throw new Error(
          'The database file holds tables but no version record: not a shop database.',
        )
      }
      initDatabase(db, now)
      return
    }
    const version = storedVersion(db)
    if (version > SCHEMA_VERSION) {
      throw new Error(
        `The database is at schema version ${version}, newer than this build (${SCHEMA_VERSION}).`,
      )
    }
    if (version < SCHEMA_VERSION) upgrade(db, version)
  }).immediate()
}
