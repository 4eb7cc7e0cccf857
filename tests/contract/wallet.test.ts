/*
 * Runs the wallet calls of the api layer against a seeded server: balance records, bank cards,
 * withdrawals and recharges. Each test signs in the user it needs, and the api calls then act for
 * whoever signed in last, so the order of sign-ins matters where two users meet in one test.
 * Refusals are read from the toast that `outcome` captures. Effects are checked by asking again
 * for the balance, commission or list, not by relying on the answer to the write.
 */
import { describe, expect, it } from 'vitest'
import { getUserInfo } from '../../api/account'
import { getExtractList } from '../../api/promotion'
import { unionPayPageAddress } from '../../api/unionPay'
import {
  alipayRecharge,
  deleteBankCard,
  getBalanceRecordList,
  getBankCardList,
  getRechargeSettingList,
  saveBankCard,
  saveExtract,
  weChatPayRecharge,
} from '../../api/wallet'
import type { BankCard, BankCardForm } from '../../api/types'
import { outcome, smsCode, useSeededServer } from './account-fixtures'

const SHOPPER = '13800138000'
const PROMOTER = '13900139000'

const t = useSeededServer()

/**
 * Moves the clock eight hours on and reads the UTC fields, which gives the month at UTC+8 whatever
 * zone the machine is in. At 17:00 UTC on 31 July it answers August.
 */
const thisMonth = () => {
  const d = new Date(Date.now() + 8 * 3600_000)
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`
}

describe('balance records', () => {
  it('lists one kind, newest first, with the balance after each movement', async () => {
    await t.signIn(SHOPPER)
    for (const type of ['TOP_UP', 'PAYMENT', 'REFUND'] as const) {
      const { records } = await getBalanceRecordList({ current: 1, size: 50, type, month: '' })
      expect(records.length).toBeGreaterThan(2)
      // `every` also holds for an empty list, so the length check before it is what gives this
      // line meaning.
      expect(records.every((r) => r.type === type)).toBe(true)
      const times = records.map((r) => r.createTime)
      // Compares the times as text, which follows time order as long as they are written year
      // first at a fixed width. Equal times pass.
      expect([...times].sort().reverse()).toEqual(times)
    }
    const [latest] = (
      await getBalanceRecordList({ current: 1, size: 1, type: 'PAYMENT', month: '' })
    ).records
    // A payment's amount reads as a positive figure; the record's kind tells that the money went
    // out.
    expect(Number(latest.money)).toBeGreaterThan(0)
    expect(Number(latest.currentBalance)).toBeGreaterThanOrEqual(0)
  })

  it('filters by month and pages through it', async () => {
    await t.signIn(SHOPPER)
    // An empty month means no month filter. The expected figures below are counted from this
    // answer, so it has to hold all of the shopper's payments within its 100 rows.
    const all = await getBalanceRecordList({ current: 1, size: 100, type: 'PAYMENT', month: '' })
    // The first seven characters are the 'YYYY-MM' form that the filter takes. Using the newest
    // payment's month guarantees at least one match.
    const month = all.records[0].createTime.slice(0, 7)
    const inMonth = all.records.filter((r) => r.createTime.startsWith(month))
    const first = await getBalanceRecordList({ current: 1, size: 1, type: 'PAYMENT', month })
    // `total` counts the whole month although the page holds a single record.
    expect(first).toMatchObject({ total: inMonth.length, records: [inMonth[0]] })
    // With one record to a page, the page after the last is the record count plus one: for 12
    // payments, page 13.
    const beyond = await getBalanceRecordList({
      current: inMonth.length + 1,
      size: 1,
      type: 'PAYMENT',
      month,
    })
    expect(beyond.records).toEqual([])
    expect(
      (await getBalanceRecordList({ current: 1, size: 10, type: 'PAYMENT', month: '2001-01' }))
        .records,
    ).toEqual([])
  })

  it('offers recharges with their bonus', async () => {
    expect(await getRechargeSettingList()).toContainEqual(
      expect.objectContaining({ money: 100, giveMoney: 20 }),
    )
  })
})

describe('bank cards', () => {
  // A form that is complete but for its SMS code, which a test has to request and pass in; `over`
  // replaces single fields.
  const form = (over: Partial<BankCardForm> = {}): BankCardForm => ({
    name: '王小澜',
    bankCard: '6222021234567890123',
    idNumber: '11010519900307123X',
    cardType: '工商银行',
    phone: SHOPPER,
    smsCode: '',
    smsType: 'ADD_BANK',
    ...over,
  })

  it('adds a card after a code sent to its bank phone, and shows its secrets masked', async () => {
    await t.signIn(SHOPPER)
    expect(await getBankCardList()).toEqual([])
    // No code has been requested at this point, so the answer asks the user to get one instead of
    // calling the code wrong.
    const wrong = await outcome(t, () => saveBankCard(form({ smsCode: '000000' })))
    expect(wrong.toast).toBe('请先获取验证码')
    const code = await smsCode(t, SHOPPER, 'ADD_BANK')
    expect(await saveBankCard(form({ smsCode: code }))).toBe(true)
    // The identity number keeps four characters at each end, and the phone its first three and
    // last four digits: 13800138000 becomes 138****8000.
    expect(await getBankCardList()).toEqual([
      {
        id: expect.anything(),
        name: '王小澜',
        bankCard: '6222021234567890123',
        identityCard: '1101**********123X',
        cardType: '工商银行',
        reservedPhone: '138****8000',
      },
    ])
  })

  it('edits and deletes only the user’s own cards', async () => {
    await t.signIn(PROMOTER)
    // Takes the promoter's two cards: one to edit and delete, the other to show that neither step
    // touches it.
    const [card, other] = await getBankCardList()
    await t.signIn(SHOPPER)
    // The shopper gets a valid code for his own phone, so the refusal below can only be due to
    // whose card it is. The message is the same one the delete gives, and reads as if the card did
    // not exist.
    const code = await smsCode(t, SHOPPER, 'ADD_BANK')
    expect((await outcome(t, () => saveBankCard(form({ id: card.id, smsCode: code })))).toast).toBe(
      '银行卡不存在',
    )
    expect((await outcome(t, () => deleteBankCard(card.id))).toast).toBe('银行卡不存在')

    await t.signIn(PROMOTER)
    const edit = await smsCode(t, PROMOTER, 'ADD_BANK')
    await saveBankCard(form({ id: card.id, cardType: '建设银行', phone: PROMOTER, smsCode: edit }))
    expect(await getBankCardList()).toEqual([
      expect.objectContaining({ id: card.id, cardType: '建设银行' }),
      other,
    ])
    expect(await deleteBankCard(card.id)).toBe(true)
    expect(await getBankCardList()).toEqual([other])
  })
})

describe('withdrawals', () => {
  /** Signs the promoter in; answers his card and withdrawable commission in cents. */
  async function promoter(): Promise<{ card: BankCard; cents: number }> {
    await t.signIn(PROMOTER)
    const card = (await getBankCardList())[0]
    // Rounding undoes the binary error of the product: 19.99 * 100 gives 1998.9999999999998, which
    // must become 1999 cents.
    return { card, cents: Math.round(Number((await getUserInfo()).brokerage) * 100) }
  }
  const yuan = (cents: number) => (cents / 100).toFixed(2)
  // Repeats the card's details as the card list shows them, next to the id in `bankId`.
  const request = (card: BankCard, balance: string) => ({
    balance,
    bankId: card.id,
    name: card.name,
    bankCard: card.bankCard,
    identityCard: card.identityCard,
    cardType: card.cardType,
    reservedPhone: card.reservedPhone,
  })

  // The amounts are functions because the commission is known only after the sign-in inside the
  // test. With 1999 cents the last case asks for '20.00'.
  it.each([
    ['nothing', () => '', '输入金额不可为0'],
    ['zero', () => '0.00', '输入金额不可为0'],
    [
      'a cent more than the commission',
      (cents: number) => yuan(cents + 1),
      '输入金额大于可提现金额',
    ],
  ])('refuses %s and keeps the commission', async (_case, amount, toast) => {
    const { card, cents } = await promoter()
    // With no commission to begin with, finding it unchanged afterwards would prove little.
    expect(cents).toBeGreaterThan(0)
    expect((await outcome(t, () => saveExtract(request(card, amount(cents))))).toast).toBe(toast)
    expect((await getUserInfo()).brokerage).toBe(yuan(cents))
  })

  it('takes the whole commission once, and records the withdrawal under review', async () => {
    const { card, cents } = await promoter()
    expect(await saveExtract(request(card, yuan(cents)))).toBe(true)
    // The commission goes down when the withdrawal is requested, while its status is still
    // 'AUDIT'. That is why even 0.01 is refused below.
    expect((await getUserInfo()).brokerage).toBe('0.00')
    const { records } = await getExtractList({ current: 1, size: 10, month: thisMonth() })
    expect(records[0]).toMatchObject({ balance: yuan(cents), status: 'AUDIT', reason: '' })
    expect((await outcome(t, () => saveExtract(request(card, '0.01')))).toast).toBe(
      '输入金额大于可提现金额',
    )
  })

  it('pays out only to the user’s own card', async () => {
    const { card } = await promoter()
    await t.signIn(SHOPPER)
    // The card id is real but belongs to the promoter, while the session is now the shopper's.
    expect((await outcome(t, () => saveExtract(request(card, '1')))).toast).toBe('请选择提现银行卡')
  })
})

describe('recharge', () => {
  /** What the provider reports once the shopper has paid in its sheet. */
  const notify = (info: unknown) => {
    const { notifyUrl, tradeNo } = info as { notifyUrl: string; tradeNo: string }
    return fetch(`${t.baseUrl}${notifyUrl}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', t: t.token() },
      body: JSON.stringify({ tradeNo }),
    })
  }
  const latestTopUp = async () =>
    (await getBalanceRecordList({ current: 1, size: 1, type: 'TOP_UP', month: '' })).records[0]

  it.each([
    ['Alipay', alipayRecharge],
    ['WeChat Pay', weChatPayRecharge],
  ])('credits money and bonus once the %s payment is reported', async (_name, prepare) => {
    await t.signIn(SHOPPER)
    const offer = (await getRechargeSettingList()).find((o) => o.money === 100)!
    const info = await prepare(offer.id)
    // Preparing a payment credits nothing. Both cases expect the seeded 5000.00 here, so the
    // credit of one must not carry over into the next.
    expect((await getUserInfo()).balance).toBe('5000.00')

    expect((await notify(info)).ok).toBe(true)
    // 5000 plus the 100 paid plus the bonus of 20. The record below shows the same sum as one
    // movement of 120.00.
    expect((await getUserInfo()).balance).toBe('5120.00')
    expect(await latestTopUp()).toMatchObject({
      type: 'TOP_UP',
      money: '120.00',
      currentBalance: '5120.00',
      content: '余额充值100.00元，赠送20.00元',
    })
    // A repeated report of the same payment credits nothing more.
    await notify(info)
    expect((await getUserInfo()).balance).toBe('5120.00')
  })

  it('completes a recharge on the UnionPay page, however often it is opened', async () => {
    await t.signIn(SHOPPER)
    const offer = (await getRechargeSettingList()).find((o) => o.money === 50)!
    const address = await unionPayPageAddress('recharge', String(offer.id), '1')
    const page = `${t.baseUrl}${address}`
    expect(await (await fetch(page)).text()).toContain('¥50.00')
    // The second opening must not start another recharge; the single order row checked at the end
    // proves it.
    await fetch(page)
    // The part after '?' has to go along to the pay path as well, so the address is split and put
    // together again around '/pay'.
    const [path, pass] = address.split('?')
    // With `redirect: 'manual'` the 303 itself can be checked; fetch would otherwise follow it and
    // report the status of the next page.
    const paid = await fetch(`${t.baseUrl}${path}/pay?${pass}`, {
      method: 'POST',
      redirect: 'manual',
    })
    expect(paid.status).toBe(303)
    // 5000 plus the 50 paid plus a bonus of 5.
    expect((await getUserInfo()).balance).toBe('5055.00')
    const orders = t.server.db
      .prepare("SELECT status FROM recharge_orders WHERE provider = 'unionpay'")
      .all()
    expect(orders).toEqual([{ status: 'PAID' }])
  })
})
