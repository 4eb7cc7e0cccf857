/*
 * Creates the tables for accounts, sessions, wallet and commission records and messages, and seeds
 * two linked demo accounts. The other tables refer to users by id, so this module's tables and
 * rows have to exist before resources that point at a user. The seed hashes the demo passwords
 * before storing them, and the exported ids let other seeds attach data to the same two accounts.
 */
import type { Db } from '../db.js'
import { hashSecretForSeed } from '../auth.js'
import type { ResourceModule } from './module.js'

/** The account tables every other resource refers to, and the two demo accounts. */
export const usersCore: ResourceModule = {
  tables: `
    CREATE TABLE users (
      id INTEGER PRIMARY KEY,
      cellphone TEXT NOT NULL,
      nick_name TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
      brokerage_cents INTEGER NOT NULL DEFAULT 0 CHECK (brokerage_cents >= 0),
      pay_password_hash TEXT,
      login_password_hash TEXT,
      open_id TEXT,
      integral INTEGER NOT NULL DEFAULT 0,
      is_show INTEGER NOT NULL DEFAULT 0,
      is_get INTEGER NOT NULL DEFAULT 0,
      superior_user_id INTEGER REFERENCES users(id),
      cancelled INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    -- A cancelled account keeps its rows but frees its phone number and WeChat identity.
    CREATE UNIQUE INDEX users_live_cellphone ON users (cellphone) WHERE cancelled = 0;
    CREATE UNIQUE INDEX users_live_open_id ON users (open_id) WHERE cancelled = 0;
    CREATE INDEX users_by_superior ON users (superior_user_id);
    CREATE TABLE sessions (
      token_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      expires_at INTEGER NOT NULL
    );
    -- Wallet movements; type TOP_UP, PAYMENT or REFUND. money_cents is signed.
    CREATE TABLE balance_records (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      type TEXT NOT NULL,
      money_cents INTEGER NOT NULL,
      current_balance_cents INTEGER NOT NULL,
      content TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    -- Commission earned on subordinates' orders (type REVENUE); status ing, success or error.
    CREATE TABLE brokerage_records (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      from_user_id INTEGER REFERENCES users(id),
      order_id INTEGER,
      -- What the subordinate paid for the order the commission came from.
      order_amount_cents INTEGER NOT NULL DEFAULT 0,
      type TEXT NOT NULL DEFAULT 'REVENUE',
      brokerage_cents INTEGER NOT NULL,
      status TEXT NOT NULL,
      reason TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    -- Messages of type ORDER, NOTICE (reservations) and FREE; payload holds the type's fields as JSON.
    CREATE TABLE messages (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      type TEXT NOT NULL,
      payload TEXT NOT NULL,
      is_read INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
  `,
  seed(db: Db, now: number) {
    // The is_show value is fixed at 1 here, against a column default of 0. Columns not named keep
    // their defaults, so open_id stays NULL for both accounts; SQLite treats NULLs as distinct, so
    // the unique index on it accepts them.
    const insert = db.prepare(
      `INSERT INTO users (id, cellphone, nick_name, avatar, balance_cents, brokerage_cents,
         pay_password_hash, login_password_hash, superior_user_id, is_show, created_at)
       VALUES (@id, @cellphone, @nick, @avatar, @balance, @brokerage, @pay, @login, @superior, 1, @now)`,
    )
    // This account goes in first although its id is higher: the shopper below names it as
    // superior, and with foreign keys enforced the referenced row must already exist. Amounts are
    // cents, so 356050 is 3560.50 yuan of commission.
    insert.run({
      id: 2,
      cellphone: '13900139000',
      nick: '推广达人小林',
      avatar: '',
      balance: 128800,
      brokerage: 356050,
      pay: hashSecretForSeed(DEMO_PAY_PASSWORD),
      login: hashSecretForSeed(DEMO_LOGIN_PASSWORD),
      superior: null,
      now,
    })
    // Being subordinate to account 2 gives the demo an inviter relation, which the free-order
    // counting in zones.ts follows through superior_user_id.
    insert.run({
      id: 1,
      cellphone: '13800138000',
      nick: '微澜买家',
      avatar: '',
      balance: 500000,
      brokerage: 0,
      pay: hashSecretForSeed(DEMO_PAY_PASSWORD),
      login: hashSecretForSeed(DEMO_LOGIN_PASSWORD),
      superior: 2,
      now,
    })
  },
  handlers: {},
}

/** Demo secrets: settings, so a shared deployment can change them without a code change. */
const DEMO_LOGIN_PASSWORD = process.env.DEMO_LOGIN_PASSWORD ?? 'velmora123'
/**
 * Read once when the module loads. The seed stores only a hash, so a changed setting does not
 * alter an account that is already seeded.
 */
const DEMO_PAY_PASSWORD = process.env.DEMO_PAY_PASSWORD ?? '123456'

/**
 * Has to equal the id written in the seed above, which uses the literal numbers.
 */
export const DEMO_SHOPPER_ID = 1
export const DEMO_PROMOTER_ID = 2
