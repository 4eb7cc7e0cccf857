import type { Db } from '../../db.js'
import type { BalanceType } from '../../ledger.js'
import { DAY_MS, monthStart } from '../helpers/time-text.js'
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

/** A wallet movement: [type, signed amount in cents, description]. */
type Movement = [BalanceType, number, string]

/** Earlier wallet history of the shopper, oldest first. */
const SHOPPER_HISTORY: Movement[] = [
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

/** This month's movements of the shopper: more than a page of purchases, some of every kind. */
const SHOPPER_THIS_MONTH: Movement[] = [
  ['TOP_UP', 25000, '余额充值200.00元，赠送50.00元'],
  ['PAYMENT', -3990, '购买商品：Type-C 转接头'],
  ['PAYMENT', -5990, '购买商品：钢化玻璃膜两片装'],
  ['PAYMENT', -12900, '购买商品：快充数据线 2 米'],
  ['REFUND', 5990, '订单退款：钢化玻璃膜两片装'],
  ['PAYMENT', -9900, '购买商品：手机支架'],
  ['PAYMENT', -8990, '购买商品：手机硅胶保护壳'],
  ['TOP_UP', 12000, '余额充值100.00元，赠送20.00元'],
  ['PAYMENT', -15900, '购买商品：磁吸无线充电器'],
  ['PAYMENT', -19900, '购买商品：20W 快充充电头'],
  ['PAYMENT', -3990, '购买商品：Type-C 转接头'],
  ['PAYMENT', -5990, '购买商品：钢化玻璃膜两片装'],
  ['REFUND', 3990, '订单退款：Type-C 转接头'],
  ['PAYMENT', -9900, '购买商品：手机支架'],
  ['TOP_UP', 5500, '余额充值50.00元，赠送5.00元'],
  ['PAYMENT', -12900, '购买商品：快充数据线 2 米'],
  ['PAYMENT', -8990, '购买商品：手机硅胶保护壳'],
]

const PROMOTER_HISTORY: Movement[] = [
  ['TOP_UP', 65000, '余额充值500.00元，赠送150.00元'],
  ['PAYMENT', -39900, '购买商品：无线降噪耳机 Air Pro'],
  ['TOP_UP', 65000, '余额充值500.00元，赠送150.00元'],
]

const PROMOTER_THIS_MONTH: Movement[] = [
  ['TOP_UP', 12000, '余额充值100.00元，赠送20.00元'],
  ['PAYMENT', -11300, '购买商品：手机硅胶保护壳'],
  ['REFUND', 11300, '订单退款：手机硅胶保护壳'],
]

/** Writes movements spread evenly over [from, to). */
function seedMovements(db: Db, userId: number, movements: Movement[], from: number, to: number) {
  const insert = db.prepare(
    `INSERT INTO balance_records (user_id, type, money_cents, current_balance_cents, content, created_at)
     VALUES (?, ?, ?, 0, ?, ?)`,
  )
  const step = (to - from) / movements.length
  movements.forEach(([type, amount, content], n) => {
    insert.run(userId, type, amount, content, Math.floor(from + n * step))
  })
}

/**
 * Gives every record of the user, in time order, the balance the wallet held after it, so that
 * the last one ends at the balance the wallet holds now.
 */
function rebalance(db: Db, userId: number) {
  const rows = db
    .prepare<unknown[], { id: number; amount: number }>(
      'SELECT id, money_cents AS amount FROM balance_records WHERE user_id = ? ORDER BY created_at, id',
    )
    .all(userId)
  const { balance } = db
    .prepare<unknown[], { balance: number }>(
      'SELECT balance_cents AS balance FROM users WHERE id = ?',
    )
    .get(userId)!
  let running = balance - rows.reduce((sum, row) => sum + row.amount, 0)
  const update = db.prepare('UPDATE balance_records SET current_balance_cents = ? WHERE id = ?')
  for (const row of rows) {
    running += row.amount
    update.run(running, row.id)
  }
}

/**
 * A user's wallet history: `earlier` over the `days` before this month, `thisMonth` between the
 * month's first instant and now, whatever day the seed runs on.
 */
function seedHistory(
  db: Db,
  userId: number,
  history: { earlier: Movement[]; thisMonth: Movement[]; days: number },
  now: number,
) {
  const month = monthStart(now)
  seedMovements(db, userId, history.earlier, month - history.days * DAY_MS, month)
  seedMovements(db, userId, history.thisMonth, month, now)
  rebalance(db, userId)
}

export function seedWallet(db: Db, now: number) {
  const offer = db.prepare('INSERT INTO recharge_settings (money_cents, give_cents) VALUES (?, ?)')
  for (const [yuan, bonus] of OFFERS) offer.run(yuan * 100, bonus * 100)
  seedHistory(
    db,
    DEMO_SHOPPER_ID,
    { earlier: SHOPPER_HISTORY, thisMonth: SHOPPER_THIS_MONTH, days: 120 },
    now,
  )
  seedHistory(
    db,
    DEMO_PROMOTER_ID,
    { earlier: PROMOTER_HISTORY, thisMonth: PROMOTER_THIS_MONTH, days: 60 },
    now,
  )
}
