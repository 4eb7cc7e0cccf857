/*
 * Seeds the demo promoter's side of the promotion data: the users below him, the commission their
 * orders brought, and promoter applications in each audit state. The rows come from the constant
 * tables, with ages in days turned into times before now. Users go in first because the commission
 * and application rows refer to their fixed ids; the promoter himself and user 1 are not created
 * here and must already exist.
 */
import type { Db } from '../../db.js'
import { DEMO_PROMOTER_ID } from '../users-core.js'
import { DAY_MS } from '../helpers/time-text.js'
import { documentPicture } from '../settings.js'

/** Users the demo promoter brought in (the demo shopper, id 1, is one of them too). */
const SUBORDINATES: [id: number, cellphone: string, nick: string, daysAgo: number][] = [
  [3, '13700137001', '清风徐来', 95],
  [4, '13700137002', '橘子汽水', 80],
  [5, '13700137003', '山间小鹿', 60],
  [6, '13700137004', '阿杰的数码铺', 42],
  [7, '13700137005', '晴天', 20],
  // Signed up through a shared link, bought nothing yet.
  [8, '13700137006', '新来的小王', 3],
]

/**
 * Commission of the demo promoter: [from user, order amount, commission, status, reason, days ago].
 * The approved ones add up to what was withdrawn, is under review and is still withdrawable.
 */
const COMMISSION: [number, number, number, string, string, number][] = [
  [1, 129900, 12990, 'success', '', 2],
  [3, 259900, 25990, 'success', '', 5],
  [4, 89900, 8990, 'ing', '', 1],
  [5, 599900, 59990, 'success', '', 8],
  [1, 39900, 3990, 'error', '订单已退款', 12],
  [6, 1099900, 109990, 'success', '', 15],
  [7, 219900, 21990, 'success', '', 26],
  [3, 459900, 45990, 'success', '', 33],
  [5, 79900, 7990, 'ing', '', 3],
  [4, 1299900, 129990, 'success', '', 41],
  [6, 349900, 34990, 'success', '', 47],
  [1, 899900, 89990, 'success', '', 58],
  [7, 59900, 5990, 'error', '', 64],
  [3, 199900, 19990, 'success', '', 71],
  [5, 629900, 62990, 'success', '', 80],
  [6, 199600, 19960, 'success', '', 88],
]

/**
 * Fields left out here are stored as empty strings, not null. The type decides which document
 * pictures the row gets.
 */
interface SeedApplication {
  userId: number
  type: 'ENTERPRISE' | 'PERSON'
  companyName?: string
  name?: string
  phone: string
  identityCard?: string
  audit: 'AUDIT' | 'REJECT' | 'AGREE'
  rejectCause?: string
}

/**
 * One application per audit state: the promoter's own is agreed, user 3's is still under audit and
 * user 4's is rejected with a cause.
 */
const APPLICATIONS: SeedApplication[] = [
  {
    userId: DEMO_PROMOTER_ID,
    type: 'PERSON',
    name: '林晓',
    phone: '13900139000',
    identityCard: '310104199003071234',
    audit: 'AGREE',
  },
  {
    userId: 3,
    type: 'ENTERPRISE',
    companyName: '杭州清风数码有限公司',
    phone: '13700137001',
    audit: 'AUDIT',
  },
  {
    userId: 4,
    type: 'PERSON',
    name: '周橘',
    phone: '13700137002',
    identityCard: '330106199511200021',
    audit: 'REJECT',
    rejectCause: '身份证照片不清晰，请重新上传',
  },
]

export function seedPromotion(db: Db, now: number) {
  const user = db.prepare(
    `INSERT INTO users (id, cellphone, nick_name, superior_user_id, is_show, created_at)
     VALUES (?, ?, ?, ?, 1, ?)`,
  )
  for (const [id, cellphone, nick, days] of SUBORDINATES) {
    // Every one of these users gets the demo promoter as superior, which is what places them under
    // him.
    user.run(id, cellphone, nick, DEMO_PROMOTER_ID, now - days * DAY_MS)
  }
  const commission = db.prepare(
    `INSERT INTO brokerage_records (user_id, from_user_id, order_amount_cents, brokerage_cents,
       status, reason, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  // Amounts are in cents and stored as listed, not calculated: an order of 129900 carries 12990,
  // one tenth. The success rows total 634850 cents, or 6348.50 yuan, so changing one of them
  // shifts the approved sum that the withdrawals have to match.
  for (const [from, amount, brokerage, status, reason, days] of COMMISSION) {
    commission.run(DEMO_PROMOTER_ID, from, amount, brokerage, status, reason, now - days * DAY_MS)
  }
  const application = db.prepare(
    `INSERT INTO promoter_applications (user_id, type, company_name, business_license, name, phone,
       identity_card, identity_front, identity_verso, audit_status, reject_cause, created_at, updated_at)
     VALUES (@userId, @type, @companyName, @license, @name, @phone, @identityCard, @front, @verso,
       @audit, @rejectCause, @at, @at)`,
  )
  for (const a of APPLICATIONS) {
    // A person gets both identity pictures and an empty licence; an enterprise gets the licence
    // picture and two empty identity fields.
    const person = a.type === 'PERSON'
    application.run({
      userId: a.userId,
      type: a.type,
      companyName: a.companyName ?? '',
      license: person ? '' : documentPicture('business-licence'),
      name: a.name ?? '',
      phone: a.phone,
      identityCard: a.identityCard ?? '',
      front: person ? documentPicture('identity-front') : '',
      verso: person ? documentPicture('identity-verso') : '',
      audit: a.audit,
      rejectCause: a.rejectCause ?? '',
      at: now - 100 * DAY_MS,
    })
  }
}
