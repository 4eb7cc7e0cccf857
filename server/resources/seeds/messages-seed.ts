import type { Db } from '../../db.js'
import { addMessage, type MessageType } from '../../ledger.js'
import { money } from '../../validate.js'
import { hasTable } from '../helpers/shared-tables.js'
import { ordersOf } from '../helpers/shop-reads.js'
import { DAY_MS } from '../helpers/time-text.js'
import { DEMO_SHOPPER_ID } from '../users-core.js'

const NOTICES: [title: string, content: string][] = [
  ['Velmora商城正式上线', '欢迎来到Velmora！新用户注册即送优惠券礼包，快去“我的优惠券”看看吧。'],
  ['推广大使招募中', '分享商品给好友，好友下单即可获得佣金，申请入口在“我的-推广大使”。'],
  ['物流服务升级', '即日起全国大部分地区支持次日达，偏远地区配送时效以订单页为准。'],
  ['支付安全提醒', '平台工作人员不会以任何理由索要您的验证码和支付密码，请谨防诈骗。'],
  ['618年中大促预告', '6月1日起全场手机及配件满减，限时特价专区每日10点上新。'],
  ['隐私政策更新', '我们更新了隐私政策，详细说明了个人信息的收集与使用方式，请在设置中查看。'],
  ['客服时间调整', '客服热线服务时间调整为周一至周五 09:00-18:00，节假日请留言。'],
  ['免单专区规则说明', '邀请好友购买同款商品达到人数要求后，订单金额将返还至您的钱包余额。'],
  ['发票服务上线', '已支付订单可在“我的-发票服务”中申请电子普通发票。'],
  ['系统维护通知', '平台将于本周日凌晨 02:00-04:00 进行系统维护，期间部分功能暂不可用。'],
  ['新品首发：微澜 X5', '微澜 X5 智能手机今日开售，首发用户享 12 期免息。'],
  ['充值优惠', '钱包充值 1000 元送 400 元，活动期间每位用户限参与三次。'],
]

/** Special-price products with their slot, for reservation reminders. */
function reservedSpecials(db: Db) {
  const tables = ['special_reservations', 'special_products', 'special_settings', 'products']
  if (!tables.every((name) => hasTable(db, name))) {
    return []
  }
  return db
    .prepare<
      unknown[],
      {
        productSpecialId: number
        startTime: number
        coverImage: string
        productName: string
        priceCents: number
      }
    >(
      `SELECT s.id AS productSpecialId, t.start_time AS startTime, p.cover_image AS coverImage,
         p.product_name AS productName, s.price_cents AS priceCents
       FROM special_reservations r JOIN special_products s ON s.id = r.special_id
         JOIN special_settings t ON t.id = s.setting_id JOIN products p ON p.id = s.product_id
       WHERE r.user_id = ? ORDER BY s.id`,
    )
    .all(DEMO_SHOPPER_ID)
}

/**
 * System notices for everyone, and reservation and free-order messages for the demo shopper. His
 * order messages come from the order steps that seeded his orders.
 */
export function seedMessages(db: Db, now: number) {
  const notice = db.prepare('INSERT INTO notices (title, content, created_at) VALUES (?, ?, ?)')
  // The newest notice is from today, so the list shows both display forms (09:05 and 03.07).
  NOTICES.forEach(([title, content], n) =>
    notice.run(title, content, now - (NOTICES.length - 1 - n) * 3 * DAY_MS - 3600_000),
  )

  let minutesAgo = 60 * 24 * 6
  const leave = (type: MessageType, payload: Record<string, unknown>) => {
    addMessage(db, DEMO_SHOPPER_ID, type, payload, now - minutesAgo * 60_000)
    minutesAgo -= 97
  }
  for (const special of reservedSpecials(db)) {
    const { priceCents, ...shown } = special
    leave('NOTICE', { ...shown, price: money(priceCents) })
  }
  const received = ordersOf(db, DEMO_SHOPPER_ID).filter((o) => o.status === 'RECEIVED')
  for (const order of received.slice(0, 3)) {
    leave('FREE', {
      title: '免单成功通知',
      productImage: order.productImage,
      totalQuantity: order.totalQuantity,
      orderId: order.id,
    })
  }
  // The older half of his messages of every type has been read, the newer half waits for him.
  db.prepare(
    `UPDATE messages SET is_read = 1 WHERE id IN (
       SELECT id FROM (
         SELECT id, ROW_NUMBER() OVER (PARTITION BY type ORDER BY created_at, id) AS n,
           COUNT(*) OVER (PARTITION BY type) AS total
         FROM messages WHERE user_id = ?)
       WHERE n <= total / 2)`,
  ).run(DEMO_SHOPPER_ID)
}
