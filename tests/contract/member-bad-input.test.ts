/*
 * Sends malformed or forbidden requests to the member, wallet, message, promotion and invoice
 * functions, and checks that the server refuses them with the right message and writes nothing.
 * The work is driven by the `CASES` table: a row names the operation and the fault, holds the call
 * as a function and gives the expected toast. One test body runs for each row and compares a
 * database snapshot from before the call with one from after. The rows share one server and one
 * signed-in user, which works because a refused call must leave no trace. A new refusal is covered
 * by adding a row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import * as account from '../../api/account'
import * as invoices from '../../api/invoices'
import * as member from '../../api/member'
import * as messages from '../../api/messages'
import * as promotion from '../../api/promotion'
import * as wallet from '../../api/wallet'
import { outcome, snapshot } from './account-fixtures'
import { startTestServer, type TestServer } from './server'

// Malformed requests are typed loosely on purpose: the client's types would not let them through.
type Loose = never

/**
 * The account that is signed in for the whole run. Some rows depend on that: changing the phone to
 * this same number is refused only because it is the current one, and the ownership rows need a
 * user who does not own the record.
 */
const SHOPPER = '13800138000'
/**
 * A complete form from which a row spoils one field by spreading it and overriding that field, so
 * the message can be traced to a single fault. Missing and malformed values are told apart: a
 * `bankCard` of one blank asks for a card number, while "6222ab" asks for a correct one. If a
 * further field becomes required, it has to be added here, or the rows would be refused for the
 * wrong reason.
 */
const bankForm = {
  name: '王小澜',
  bankCard: '6222021234567890123',
  idNumber: '11010519900307123X',
  cardType: '工商银行',
  phone: SHOPPER,
  smsCode: '123456',
  smsType: 'ADD_BANK',
}
/**
 * Leaves out `orderData`, which the rows supply in the shape they want to test: a text, an empty
 * list, an order id that is no number or an unknown order. `riseId` 1 has to be a company title of
 * the signed-in user, because one row only changes `headType` to PERSON and expects the mismatch
 * to be reported. With `cellphone` empty, clearing `email` as well leaves no contact, and that is
 * refused too.
 */
const application = {
  riseId: 1,
  headType: 'UNIT',
  email: 'a@b.cn',
  cellphone: '',
  orderMoney: '1.00',
  billingMoney: '1.00',
}

/**
 * An application with its fields filled in, so that an emptied `name` or `identityFront` is the
 * one thing wrong with it. Another row adds `id: 1`, which turns it into a change to an existing
 * record and is refused because that record is not the user's. The picture paths are only texts
 * here; no file is uploaded before the calls.
 */
const applicant = {
  type: 'PERSON',
  name: '王小澜',
  phone: SHOPPER,
  identityCard: '11010519900307123X',
  identityFront: '/file/local/img/front.png',
  identityVerso: '/file/local/img/verso.png',
}
/** [operation, what is wrong, the call, the message the shopper reads]. */
const CASES: [string, string, () => Promise<unknown>, string][] = [
  [
    'sendSmsCode',
    'a number that is no phone',
    () => account.sendSmsCode({ cellphone: 12345, type: 'LOGIN_SMS' } as Loose),
    '请输入正确的手机号',
  ],
  [
    'sendSmsCode',
    'an unknown purpose',
    () => account.sendSmsCode({ cellphone: SHOPPER, type: 'SPAM' } as Loose),
    '参数 type 取值无效',
  ],
  [
    'sendSmsCode',
    'a password code for a number without account',
    () => account.sendSmsCode({ cellphone: '13612345678', type: 'LOGIN_PASSWORD' }),
    '该手机号未注册',
  ],
  [
    'smsLogin',
    'a list as phone',
    () => account.smsLogin({ cellphone: ['1'], smsCode: '1' } as Loose),
    '参数 cellphone 格式错误',
  ],
  ['smsLogin', 'no code', () => account.smsLogin({ cellphone: SHOPPER } as Loose), '请输入验证码'],
  [
    'passwordLogin',
    'an oversize password',
    () =>
      account.passwordLogin({
        cellphone: SHOPPER,
        loginPassword: 'x'.repeat(65),
        superiorUserId: null,
      }),
    '参数 loginPassword 过长',
  ],
  [
    'passwordLogin',
    'no password',
    () => account.passwordLogin({ cellphone: SHOPPER, loginPassword: '', superiorUserId: null }),
    '请输入登录密码',
  ],
  [
    'resetLoginPassword',
    'no repeated password',
    () =>
      account.resetLoginPassword({
        cellphone: SHOPPER,
        loginPassword: 'abc12345',
        secondpassword: '',
        smsCode: '123456',
      } as Loose),
    '请再次输入密码',
  ],
  [
    'updatePayPassword',
    'no password',
    () => account.updatePayPassword({ password: '', cellphone: SHOPPER, smsCode: '1' } as Loose),
    '请输入支付密码',
  ],
  [
    'weChatBindPhone',
    'no openid',
    () => account.weChatBindPhone({ cellphone: SHOPPER, smsCode: '1' } as Loose),
    '微信授权信息缺失',
  ],
  [
    'updateUserInfo',
    'an oversize nickname',
    () => account.updateUserInfo({ nickName: '名'.repeat(21) }),
    '参数 nickName 过长',
  ],
  [
    'updateUserInfo',
    'an object as avatar',
    () => account.updateUserInfo({ avatar: {} } as Loose),
    '参数 avatar 格式错误',
  ],
  [
    'resetLoginPassword',
    'a short password',
    () =>
      account.resetLoginPassword({
        cellphone: SHOPPER,
        smsCode: '1',
        loginPassword: 'abc',
        secondpassword: 'abc',
      }),
    '密码须为6-20位，不含空格',
  ],
  [
    'updateCellphone',
    'the current number',
    () => account.updateCellphone({ cellphone: SHOPPER, smsCode: '1' }),
    '新手机号不能与当前手机号相同',
  ],
  [
    'addCollect',
    'a text as product id',
    () => member.addCollect({ relevancyId: 'x' }),
    '参数 relevancyId 格式错误',
  ],
  [
    'addCollect',
    'an unknown product',
    () => member.addCollect({ relevancyId: 99999 }),
    '商品不存在',
  ],
  [
    'cancelCollect',
    'no product id',
    () => member.cancelCollect({} as Loose),
    '缺少参数 relevancyId',
  ],
  [
    'saveFeedback',
    'an unknown problem type',
    () => member.saveFeedback({ type: '吐槽', content: 'x', imgUrl: [] } as Loose),
    '参数 type 取值无效',
  ],
  [
    'saveFeedback',
    'no description',
    () => member.saveFeedback({ type: '其他', content: '  ', imgUrl: [] }),
    '请输入问题描述',
  ],
  [
    'saveFeedback',
    'an oversize description',
    () => member.saveFeedback({ type: '其他', content: 'x'.repeat(1001), imgUrl: [] }),
    '参数 content 过长',
  ],
  [
    'saveFeedback',
    'pictures that are no list',
    () => member.saveFeedback({ type: '其他', content: 'x', imgUrl: 'a' } as Loose),
    '参数 imgUrl 应为列表',
  ],
  [
    'saveFeedback',
    'a number as picture',
    () => member.saveFeedback({ type: '其他', content: 'x', imgUrl: [5] } as Loose),
    '图片地址格式错误',
  ],
  ['getSettingValue', 'no key', () => member.getSettingValue('' as Loose), '缺少参数 key'],
  [
    'countUnreadMessages',
    'an unknown type',
    () => messages.countUnreadMessages('SPAM' as Loose),
    '参数 type 取值无效',
  ],
  ['readMessage', 'a text as id', () => messages.readMessage('abc'), '参数 messageId 格式错误'],
  [
    'readNotice',
    'a negative id',
    () => messages.readNotice({ messageId: -1 }),
    '参数 messageId 不能小于 1',
  ],
  [
    'readAllMessages',
    'no type',
    () => messages.readAllMessages(undefined as Loose),
    '缺少参数 type',
  ],
  [
    'getBalanceRecordList',
    'an unknown kind',
    () => wallet.getBalanceRecordList({ current: 1, size: 10, type: 'GIFT', month: '' } as Loose),
    '参数 type 取值无效',
  ],
  [
    'getBalanceRecordList',
    'month 13',
    () => wallet.getBalanceRecordList({ current: 1, size: 10, type: 'TOP_UP', month: '2026-13' }),
    '参数 month 格式错误',
  ],
  ['weChatPayRecharge', 'an unknown offer', () => wallet.weChatPayRecharge(999), '充值金额不存在'],
  ['alipayRecharge', 'a text as offer', () => wallet.alipayRecharge('abc'), '参数 id 格式错误'],
  [
    'saveBankCard',
    'letters in the card number',
    () => wallet.saveBankCard({ ...bankForm, bankCard: '6222ab' } as Loose),
    '请输入正确的卡号',
  ],
  [
    'saveBankCard',
    'a wrong identity number',
    () => wallet.saveBankCard({ ...bankForm, idNumber: '123' } as Loose),
    '请输入正确的身份证号',
  ],
  [
    'saveBankCard',
    'another purpose',
    () => wallet.saveBankCard({ ...bankForm, smsType: 'LOGIN_SMS' } as Loose),
    '参数 smsType 取值无效',
  ],
  ['deleteBankCard', 'a text as id', () => wallet.deleteBankCard('x'), '参数 id 格式错误'],
  [
    'saveExtract',
    'a negative amount',
    () => wallet.saveExtract({ balance: '-5', bankId: 1 } as Loose),
    '参数 balance 金额格式错误',
  ],
  [
    'saveExtract',
    'a tenth of a cent',
    () => wallet.saveExtract({ balance: '1.234', bankId: 1 } as Loose),
    '参数 balance 金额格式错误',
  ],
  [
    'saveExtract',
    'an unknown card',
    () => wallet.saveExtract({ balance: '1', bankId: 9999 } as Loose),
    '请选择提现银行卡',
  ],
  [
    'addAuthentication',
    'an unknown applicant type',
    () => promotion.addAuthentication({ type: 'ALIEN' } as Loose),
    '参数 type 取值无效',
  ],
  [
    'getBrokerageRecordList',
    'a month in words',
    () =>
      promotion.getBrokerageRecordList({ current: 1, size: 10, month: 'March', type: 'REVENUE' }),
    '参数 month 格式错误',
  ],
  [
    'getExtractList',
    'a page below 1',
    () => promotion.getExtractList({ current: 0, size: 10, month: '' }),
    '参数 current 不能小于 1',
  ],
  [
    'saveInvoiceRise',
    'an unknown title kind',
    () => invoices.saveInvoiceRise({ headType: 'X', headName: 'a' } as Loose),
    '参数 headType 取值无效',
  ],
  [
    'saveInvoiceRise',
    'a company without tax number',
    () =>
      invoices.saveInvoiceRise({ headType: 'UNIT', headName: '某公司', isDefault: true } as Loose),
    '请输入公司税号',
  ],
  [
    'saveInvoiceRise',
    'a malformed tax number',
    () =>
      invoices.saveInvoiceRise({
        headType: 'UNIT',
        headName: '某公司',
        taxNumber: 'abc',
        isDefault: true,
      } as Loose),
    '请输入正确的公司税号',
  ],
  [
    'saveInvoiceRise',
    'another user’s title',
    () => invoices.saveInvoiceRise({ id: 9999, headType: 'PERSON', headName: '某人' } as Loose),
    '发票抬头不存在',
  ],
  [
    'deleteInvoiceRise',
    'an unknown title',
    () => invoices.deleteInvoiceRise(9999),
    '发票抬头不存在',
  ],
  [
    'applyInvoice',
    'orders that are no list',
    () => invoices.applyInvoice({ ...application, orderData: 'x' } as Loose),
    '参数 orderData 应为列表',
  ],
  [
    'applyInvoice',
    'no order',
    () => invoices.applyInvoice({ ...application, orderData: [] } as Loose),
    '请至少选择一个订单',
  ],
  [
    'applyInvoice',
    'a text as order id',
    () => invoices.applyInvoice({ ...application, orderData: [{ oId: 'a', orId: [] }] } as Loose),
    '参数 oId 格式错误',
  ],
  [
    'applyInvoice',
    'a title of the other kind',
    () =>
      invoices.applyInvoice({
        ...application,
        headType: 'PERSON',
        orderData: [{ oId: 1, orId: [] }],
      } as Loose),
    '请选择公司抬头',
  ],
  [
    'applyInvoice',
    'neither e-mail nor phone',
    () =>
      invoices.applyInvoice({
        ...application,
        email: '',
        orderData: [{ oId: 1, orId: [] }],
      } as Loose),
    '电子邮箱和手机号至少填写一项',
  ],
  [
    'applyInvoice',
    'a malformed e-mail',
    () =>
      invoices.applyInvoice({
        ...application,
        email: 'a@b',
        orderData: [{ oId: 1, orId: [] }],
      } as Loose),
    '请输入正确的电子邮箱',
  ],
  [
    'saveBankCard',
    'no holder',
    () => wallet.saveBankCard({ ...bankForm, name: '' } as Loose),
    '请输入持卡人',
  ],
  [
    'saveBankCard',
    'no card number',
    () => wallet.saveBankCard({ ...bankForm, bankCard: ' ' } as Loose),
    '请输入卡号',
  ],
  [
    'saveBankCard',
    'no bank',
    () => wallet.saveBankCard({ ...bankForm, cardType: '' } as Loose),
    '请输入开户行',
  ],
  [
    'addAuthentication',
    'a record that is not the user’s',
    () => promotion.addAuthentication({ ...applicant, id: 1 } as Loose),
    '申请记录不存在',
  ],
  [
    'addAuthentication',
    'no name',
    () => promotion.addAuthentication({ ...applicant, name: '' } as Loose),
    '请输入姓名',
  ],
  [
    'addAuthentication',
    'no portrait side of the identity card',
    () => promotion.addAuthentication({ ...applicant, identityFront: '' } as Loose),
    '请上传身份证头像面',
  ],
  [
    'saveInvoiceRise',
    'no title name',
    () => invoices.saveInvoiceRise({ headType: 'PERSON', headName: '' } as Loose),
    '请输入抬头名称(公司抬头)',
  ],
  [
    'applyInvoice',
    'an order that is not the user’s',
    () => invoices.applyInvoice({ ...application, orderData: [{ oId: 99999, orId: [] }] } as Loose),
    '订单不可开票',
  ],
]

/**
 * Assigned in `beforeAll`, so it is undefined while the table and the tests are being declared.
 * Only code that runs inside a test or hook may use it.
 */
let t: TestServer
// Starts the server and signs in once for the whole table, which spares a start per row. The price
// is that the rows share their state: a call that wrongly goes through, such as one that changes
// the phone number or the password, fails its own test and may upset the rows after it. When
// several rows fail, look at the first one.
beforeAll(async () => {
  t = await startTestServer()
  await t.signIn(SHOPPER)
})
// Returning the result of `close` lets the runner wait for the server to shut down if that takes
// time.
afterAll(() => t.close())

describe('malformed and refused member requests', () => {
  // A row is spread over the four parameters, and its first two texts fill the `%s` places, giving
  // names such as "sendSmsCode with an unknown purpose is refused and changes nothing". Both are
  // needed in the title, since an operation can have several rows. The call is stored as a
  // function, so it is not sent while the table is built but here, after the sign-in.
  it.each(CASES)('%s with %s is refused and changes nothing', async (_op, _case, run, message) => {
    // Taken afresh for each row, so the comparison covers this one call and does not depend on
    // what the rows before it did.
    const before = snapshot(t.server.db)
    // The message is read from the toast, which is what the shopper sees, and not from a return
    // value.
    const { toast } = await outcome(t, run)
    // The full text has to match, so this also fixes which check speaks first. A withdrawal of
    // "1.234" is refused for its amount, while "1" passes that check and fails on the unknown
    // card. Oversize texts go one step past a round figure: 65 characters for a password, 21 for a
    // nickname and 1001 for a description. Rewording a message on the server means changing it in
    // the table as well.
    expect(toast).toBe(message)
    // `toBe` compares objects by identity, so two separate snapshots can only be equal here if
    // `snapshot` returns a plain value such as a string. The check catches a request that is
    // refused with the right message after part of it has already been written.
    expect(snapshot(t.server.db)).toBe(before)
  })
})
