import type { Db } from '../../db.js'
import type { BalanceType } from '../../ledger.js'
import { DAY_MS } from '../helpers/time-text.js'
import { DEMO_PROMOTER_ID, DEMO_SHOPPER_ID } from '../users-core.js'

/** Recharge offers: [money, bonus] in yuan. */
const OFFERS: [number, number][] = [
  [50, 5],
  [100, 20],
  [200, 50],
  [500, 150],
  [1000, 400],
  [2000, 1000],
]

/** Wallet history, oldest first: [type, signed amount in cents, description]. */
const SHOPPER_HISTORY: [BalanceType, number, string][] = [
  ['TOP_UP', 300000, '余额充值2000.00元，赠送1000.00元'],
  ['PAYMENT', -39900, '购买商品：无线降噪耳机 Air Pro'],
  ['PAYMENT', -12900, '购买商品：快充数据线 2 米'],
  ['REFUND', 12900, '订单退款：快充数据线 2 米'],
  ['TOP_UP', 65000, '余额充值500.00元，赠送150.00元'],
  ['PAYMENT', -259900, '购买商品：微澜 X5 智能手机'],
  ['PAYMENT', -8990, '购买商品：手机硅胶保护壳'],
  ['TOP_UP', 140000, '余额充值1000.00元，赠送400.00元'],
  ['PAYMENT', -19900, '购买商品：20W 快充充电头'],
  ['REFUND', 19900, '订单退款：20W 快充充电头'],
  ['TOP_UP', 12000, '余额充值100.00元，赠送20.00元'],
  ['PAYMENT', -69900, '购买商品：智能手表 S2'],
  ['TOP_UP', 25000, '余额充值200.00元，赠送50.00元'],
  ['PAYMENT', -5990, '购买商品：钢化玻璃膜两片装'],
  ['PAYMENT', -29900, '购买商品：蓝牙音箱 Mini'],
  ['REFUND', 5990, '订单退款：钢化玻璃膜两片装'],
  ['TOP_UP', 25000, '余额充值200.00元，赠送50.00元'],
  ['PAYMENT', -15900, '购买商品：磁吸无线充电器'],
  ['TOP_UP', 5500, '余额充值50.00元，赠送5.00元'],
  ['PAYMENT', -9900, '购买商品：手机支架'],
  ['PAYMENT', -3990, '购买商品：Type-C 转接头'],
  ['TOP_UP', 140000, '余额充值1000.00元，赠送400.00元'],
  ['PAYMENT', -12900, '购买商品：快充数据线 2 米'],
  ['REFUND', 3990, '订单退款：Type-C 转接头'],
]

const PROMOTER_HISTORY: [BalanceType, number, string][] = [
  ['TOP_UP', 65000, '余额充值500.00元，赠送150.00元'],
  ['PAYMENT', -39900, '购买商品：无线降噪耳机 Air Pro'],
  ['TOP_UP', 65000, '余额充值500.00元，赠送150.00元'],
  ['PAYMENT', -11300, '购买商品：手机硅胶保护壳'],
]

/**
 * Writes a history spread evenly over the `days` before the user's first recorded movement (or
 * before now), ending at the balance the wallet held then, so every record's balance-after is
 * what the wallet really held at that moment.
 */
function seedHistory(
  db: Db,
  userId: number,
  history: [BalanceType, number, string][],
  days: number,
  now: number,
) {
  const first = db
    .prepare<unknown[], { at: number; before: number }>(
      `SELECT created_at AS at, current_balance_cents - money_cents AS before FROM balance_records
       WHERE user_id = ? ORDER BY created_at, id LIMIT 1`,
    )
    .get(userId)
  const { balance } = db
    .prepare<unknown[], { balance: number }>(
      'SELECT balance_cents AS balance FROM users WHERE id = ?',
    )
    .get(userId)!
  const end = first?.at ?? now
  let running = (first?.before ?? balance) - history.reduce((sum, [, amount]) => sum + amount, 0)
  const insert = db.prepare(
    `INSERT INTO balance_records (user_id, type, money_cents, current_balance_cents, content, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const step = (days * DAY_MS) / history.length
  history.forEach(([type, amount, content], n) => {
    running += amount
    insert.run(userId, type, amount, running, content, end - (history.length - n) * step)
  })
}

export function seedWallet(db: Db, now: number) {
  const offer = db.prepare('INSERT INTO recharge_settings (money_cents, give_cents) VALUES (?, ?)')
  for (const [yuan, bonus] of OFFERS) offer.run(yuan * 100, bonus * 100)
  seedHistory(db, DEMO_SHOPPER_ID, SHOPPER_HISTORY, 120, now)
  seedHistory(db, DEMO_PROMOTER_ID, PROMOTER_HISTORY, 60, now)
}
