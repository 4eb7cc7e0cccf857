/*
 * Checks how a user applies to become a promoter, how the application moves through review, and
 * which figures the promoter centre shows. The application tests start from a complete form and
 * change one field at a time, while the centre tests insert a team with known commissions or sign
 * in as the seed's promoter. Whether an application waits for review hangs on an environment
 * variable that the server reads, so tests set it before sending and it is cleared after each of
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  addAuthentication,
  getBelowList,
  getBrokerageRecordList,
  getPromoterRule,
  getStatisticsAmbassador,
} from '../../api/promotion'
import type { PromoterRule } from '../../api/types'
import { outcome, useSeededServer } from './account-fixtures'

const SHOPPER = '13800138000'
const PROMOTER = '13900139000'

const t = useSeededServer()
// The variable belongs to the process and outlives a test. A '0' left behind by a failing test
// would keep later applications under review.
afterEach(() => {
  delete process.env.PROMOTER_AUTO_APPROVE
})

/**
 * The overrides are spread last, so a case replaces just the fields it names and the rest of the
 * form stays valid.
 */
const company = (over: Partial<PromoterRule> = {}): PromoterRule => ({
  type: 'ENTERPRISE',
  status: 'AUDIT',
  companyName: '微澜数码有限公司',
  phone: SHOPPER,
  businessLicense: '/file/local/img/licence.png',
  name: '',
  identityCard: '',
  identityFront: '',
  identityVerso: '',
  ...over,
})

/**
 * Empties the company's fields and fills in the personal ones; a case's own overrides still win.
 * The identity number ends in a lower-case x on purpose, as a later check expects it back in upper
 * case.
 */
const person = (over: Partial<PromoterRule> = {}) =>
  company({
    type: 'PERSON',
    companyName: '',
    businessLicense: '',
    name: '王小澜',
    identityCard: '11010519900307123x',
    identityFront: '/file/local/img/front.png',
    identityVerso: '/file/local/img/verso.png',
    ...over,
  })

describe('promoter application', () => {
  // Each application has a single fault, so the toast can be matched exactly. A name of one blank
  // counts as missing, and the phone is one digit short of eleven.
  it.each([
    ['a company without licence picture', company({ businessLicense: '' }), '请上传营业执照'],
    ['a company without name', company({ companyName: ' ' }), '请输入企业名称'],
    ['a ten-digit phone', company({ phone: '1380013800' }), '请输入正确的手机号'],
    [
      'a 17-character identity number',
      person({ identityCard: '11010519900307123' }),
      '请输入正确的身份证号',
    ],
    ['a person without the emblem side', person({ identityVerso: '' }), '请上传身份证国徽面'],
  ])('refuses %s', async (_case, application, toast) => {
    await t.signIn(SHOPPER)
    expect((await outcome(t, () => addAuthentication(application))).toast).toBe(toast)
    // A refused application must leave nothing stored, not even a draft.
    expect(await getPromoterRule()).toBeNull()
  })

  it('goes through review: under review, rejected with a reason, corrected and sent again', async () => {
    process.env.PROMOTER_AUTO_APPROVE = '0'
    await t.signIn(SHOPPER)
    expect(await addAuthentication(person())).toBe(true)
    const pending = await getPromoterRule()
    expect(pending).toMatchObject({
      type: 'PERSON',
      auditStatus: 'AUDIT',
      identityCard: '11010519900307123X',
    })
    expect((await outcome(t, () => addAuthentication(person()))).toast).toBe(
      '申请审核中，请耐心等待',
    )

    // Plays the reviewer by writing the decision straight into the row.
    t.server.db
      .prepare(
        "UPDATE promoter_applications SET audit_status = 'REJECT', reject_cause = ? WHERE id = ?",
      )
      .run('身份证照片不清晰', pending!.id)
    const rejected = await getPromoterRule()
    expect(rejected).toMatchObject({ auditStatus: 'REJECT', rejectCause: '身份证照片不清晰' })

    process.env.PROMOTER_AUTO_APPROVE = '1'
    // Sends the whole rejected application back, its id included, with one picture replaced.
    expect(
      await addAuthentication({ ...rejected!, identityFront: '/file/local/img/front-2.png' }),
    ).toBe(true)
    // The unchanged id shows that the correction reuses the stored application instead of adding
    // one. The old reject reason has to be emptied too.
    expect(await getPromoterRule()).toMatchObject({
      id: pending!.id,
      auditStatus: 'AGREE',
      rejectCause: '',
      identityFront: '/file/local/img/front-2.png',
    })
    expect((await outcome(t, () => addAuthentication(person()))).toast).toBe('您已是推广大使')
  })

  it('approves at once in development', async () => {
    await t.signIn(SHOPPER)
    await addAuthentication(company())
    // No variable is set here, so an unset value has to behave as '1' did above.
    expect((await getPromoterRule())?.auditStatus).toBe('AGREE')
  })
})

describe('promoter centre', () => {
  /**
   * A promoter (13700000050) with two subordinates and one cancelled one; commission from the
   * first: 10.00 approved, 5.00 under review, 3.00 failed; from the second: 20.00 approved.
   */
  function promoterWithTeam() {
    const db = t.server.db
    const user = db.prepare(
      'INSERT INTO users (id, cellphone, nick_name, superior_user_id, cancelled, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    user.run(50, '13700000050', '带队人', null, 0, Date.now())
    // The creation times lie a second apart to fix the order of the list: 52 is newer than 51 and
    // is expected first.
    user.run(51, '13700000051', '甲', 50, 0, Date.now() - 2000)
    user.run(52, '13700000052', '乙', 50, 0, Date.now() - 1000)
    user.run(53, '13700000053', '丙', 50, 1, Date.now())
    const record = db.prepare(
      `INSERT INTO brokerage_records (user_id, from_user_id, order_amount_cents, brokerage_cents, status, created_at)
       VALUES (50, ?, ?, ?, ?, ?)`,
    )
    record.run(51, 10000, 1000, 'success', Date.now())
    record.run(51, 5000, 500, 'ing', Date.now())
    record.run(51, 3000, 300, 'error', Date.now())
    record.run(52, 20000, 2000, 'success', Date.now())
  }

  it('sums approved commission and counts the live subordinates', async () => {
    promoterWithTeam()
    await t.signIn('13700000050')
    // 1000 + 2000 cents of approved commission give 30.00; the 500 under review and the failed 300
    // stay out. The cancelled user 53 is not counted.
    expect(await getStatisticsAmbassador()).toEqual({ brokerage: '30.00', count: 2 })
  })

  it('lists subordinates with what they spent and earned the promoter, numbers masked', async () => {
    promoterWithTeam()
    await t.signIn('13700000050')
    // Spending and earnings follow different rules. For user 51, spending takes the approved and
    // the pending order, 10000 + 5000 cents or 150.00, while earnings take the approved commission
    // alone, 1000 cents or 10.00.
    expect((await getBelowList()).records).toEqual([
      {
        id: 52,
        avatar: '',
        nickName: '乙',
        cellphone: '137****0052',
        salesMoney: '200.00',
        sumBrokerage: '20.00',
      },
      // The failed commission's order does not count as spending.
      {
        id: 51,
        avatar: '',
        nickName: '甲',
        cellphone: '137****0051',
        salesMoney: '150.00',
        sumBrokerage: '10.00',
      },
    ])
  })

  it('lists commission by month', async () => {
    await t.signIn(PROMOTER)
    // An empty month leaves the list unfiltered. This page serves as the reference for the
    // filtered one, so its size of 100 must be enough to hold the promoter's whole list.
    const all = await getBrokerageRecordList({ current: 1, size: 100, month: '', type: 'REVENUE' })
    expect(all.total).toBeGreaterThanOrEqual(16)
    const month = all.records[0].createTime.slice(0, 7)
    const page = await getBrokerageRecordList({ current: 1, size: 100, month, type: 'REVENUE' })
    expect(page.records).toEqual(all.records.filter((r) => r.createTime.startsWith(month)))
    expect(new Set(all.records.map((r) => r.status))).toEqual(new Set(['ing', 'success', 'error']))
  })

  it('shows the demo promoter as approved, and nothing of a promoter’s to a shopper', async () => {
    await t.signIn(PROMOTER)
    expect(await getPromoterRule()).toMatchObject({ auditStatus: 'AGREE' })
    await t.signIn(SHOPPER)
    // A user without a team gets zeros and an empty list, not a refusal.
    expect(await getStatisticsAmbassador()).toEqual({ brokerage: '0.00', count: 0 })
    expect((await getBelowList()).records).toEqual([])
  })
})
