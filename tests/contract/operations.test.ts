/*
 * Compares the route table with the server handlers, the client modules and a table of sample
 * calls, so that the three cannot drift apart. The last test then runs each sample call against a
 * live server. Global fetch is wrapped for that time and records the exchanges in an array, which
 * the test empties before each call and searches afterwards. It judges whether the right route was
 * reached and answered in the common form, not whether the operation succeeded.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import * as account from '../../api/account'
import * as aftersales from '../../api/aftersales'
import * as addresses from '../../api/addresses'
import * as cart from '../../api/cart'
import * as catalogue from '../../api/catalogue'
import * as coupons from '../../api/coupons'
import * as files from '../../api/files'
import * as invoices from '../../api/invoices'
import * as member from '../../api/member'
import * as messages from '../../api/messages'
import * as orders from '../../api/orders'
import * as promotion from '../../api/promotion'
import * as wallet from '../../api/wallet'
import * as zones from '../../api/zones'
import { routes, type RouteName } from '../../api/routes'
import { collectHandlers } from '../../server/app'
import { startTestServer, type TestServer } from './server'

/**
 * Namespace imports let a test list the names each module exports at run time. A new client module
 * has to be added here, or its functions count as missing.
 */
const API_MODULES = {
  account,
  aftersales,
  addresses,
  cart,
  catalogue,
  coupons,
  files,
  invoices,
  member,
  messages,
  orders,
  promotion,
  wallet,
  zones,
}

// Plausible arguments, typed loosely: the point is that each function reaches its route.
type Loose = never
/**
 * The paging argument shared by the list calls. Calls that need more fields spread it into a new
 * object, so it stays unchanged.
 */
const page = { current: 1, size: 10 }

/** A one-pixel PNG on disk, as the image chooser would hand it over. */
function pictureFile(): string {
  // A new directory for each call keeps the fixed file name from clashing with another run.
  const path = join(mkdtempSync(join(tmpdir(), 'velmora-')), 'pixel.png')
  // The text is decoded to bytes before writing, since the upload takes a path to a real file
  // rather than the content.
  writeFileSync(
    path,
    Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    ),
  )
  return path
}

/** Every operation called once, the account's cancellation last. */
function calls(
  ids: Record<string, number>,
  picture: string,
): [RouteName, () => Promise<unknown>][] {
  // Each entry is a function, so building the table sends no request. Order matters because the
  // calls share one session and one database: the cart line is updated before it is deleted, the
  // unpaid order is tried for payment before it is cancelled, and cancelAccount and logout stand
  // at the end because the others need the account. Many arguments are incomplete, such as an
  // order without items, because a refusal counts as an answer too. Loose is never, which is
  // assignable to any parameter type, so the casts let such arguments compile.
  return [
    ['getBannerList', () => catalogue.getBannerList()],
    ['getHomeCategoryList', () => catalogue.getHomeCategoryList()],
    ['getParentCategoryList', () => catalogue.getParentCategoryList()],
    ['getAllChildCategories', () => catalogue.getAllChildCategories()],
    ['getCategoryChildren', () => catalogue.getCategoryChildren(1)],
    ['getProductPage', () => catalogue.getProductPage({ ...page, isHome: true })],
    [
      'findSearchProduct',
      () =>
        catalogue.findSearchProduct({ ...page, productName: '手机', psPrice: '', monthSum: '' }),
    ],
    [
      'getCouponProductList',
      () =>
        catalogue.getCouponProductList({
          ...page,
          query: '',
          status: '',
          psPrice: '',
          monthSum: '',
          couponId: ids.userCoupon,
        }),
    ],
    ['getProductInfo', () => catalogue.getProductInfo({ id: 1 })],
    ['getSkuAttributes', () => catalogue.getSkuAttributes(1)],
    ['getSkuAttributesForCard', () => catalogue.getSkuAttributesForCard(1)],
    [
      'getSkuBySelection',
      () =>
        catalogue.getSkuBySelection({ specType: 'MORE', productId: 1, attrCodeArray: [1, 4, 6] }),
    ],
    [
      'getSkuBySelectionForCard',
      () =>
        catalogue.getSkuBySelectionForCard({
          specType: 'MORE',
          productId: 1,
          attrCodeArray: [1, 4, 6],
        }),
    ],
    ['getCommentPage', () => catalogue.getCommentPage({ productId: 1 })],
    ['getProductCouponList', () => catalogue.getProductCouponList(1)],
    ['getHotSearchList', () => catalogue.getHotSearchList()],
    ['getSearchHistory', () => catalogue.getSearchHistory()],
    ['clearSearchHistory', () => catalogue.clearSearchHistory()],
    ['getSpecialSettingList', () => zones.getSpecialSettingList()],
    [
      'getSpecialHomeList',
      () => zones.getSpecialHomeList({ current: 1, size: 2, specialSettingId: 1, isOpen: true }),
    ],
    ['getSpecialList', () => zones.getSpecialList({ ...page, specialSettingId: 1, isOpen: true })],
    ['getSpecialInfo', () => zones.getSpecialInfo(1)],
    ['saveSpecialReservation', () => zones.saveSpecialReservation({ specialId: 1 })],
    ['getFreeHomeList', () => zones.getFreeHomeList({ current: 1, size: 2 })],
    ['getFreeList', () => zones.getFreeList({ ...page, specialSettingId: '', isOpen: true })],
    ['getFreeInfo', () => zones.getFreeInfo(1)],
    ['getFreeRecordPage', () => zones.getFreeRecordPage()],
    ['getCartList', () => cart.getCartList()],
    ['addCartItem', () => cart.addCartItem({ productId: 2, quantity: 1 })],
    ['updateCartItem', () => cart.updateCartItem({ id: ids.cartLine, quantity: 1 })],
    [
      'deleteCartItems',
      () => cart.deleteCartItems({ ids: [ids.cartLine], basicsType: 'TAKEAWAY' }),
    ],
    ['getOrderCouponList', () => coupons.getOrderCouponList({ money: '300.00', productIds: [1] })],
    ['submitOrder', () => orders.submitOrder({ items: [] } as Loose)],
    ['getOrderPage', () => orders.getOrderPage(page)],
    ['getOrderCounts', () => orders.getOrderCounts()],
    ['getOrderInfo', () => orders.getOrderInfo(ids.unpaidOrder)],
    ['getLogistics', () => orders.getLogistics('unknown')],
    ['weChatPayOrder', () => orders.weChatPayOrder(ids.unpaidOrder)],
    ['alipayOrder', () => orders.alipayOrder(ids.unpaidOrder)],
    [
      'balancePay',
      () => orders.balancePay({ id: ids.unpaidOrder, money: '0.01', password: '000000' }),
    ],
    ['cancelOrder', () => orders.cancelOrder(ids.unpaidOrder)],
    ['confirmReceipt', () => orders.confirmReceipt(ids.unpaidOrder)],
    ['getInvoiceOrderList', () => orders.getInvoiceOrderList(page)],
    ['applyRefund', () => aftersales.applyRefund({ orderId: ids.unpaidOrder } as Loose)],
    ['cancelRefund', () => aftersales.cancelRefund({ orderId: ids.unpaidOrder, itemIds: [] })],
    ['getLogisticsCompanyList', () => aftersales.getLogisticsCompanyList()],
    [
      'backReturns',
      () => aftersales.backReturns({ itemId: 1, backLogisticsNo: '', backLogisticsCompany: '' }),
    ],
    [
      'saveComment',
      () => aftersales.saveComment({ list: [], orderId: ids.unpaidOrder, orderNo: '' }),
    ],
    ['getAddressList', () => addresses.getAddressList()],
    ['saveAddress', () => addresses.saveAddress({ contacts: '' } as Loose)],
    ['deleteAddress', () => addresses.deleteAddress(999999)],
    ['getPlatformCouponList', () => coupons.getPlatformCouponList()],
    ['getUserCouponList', () => coupons.getUserCouponList({ ...page, couponStatus: '' })],
    ['getCouponSum', () => coupons.getCouponSum()],
    ['uploadFile', () => files.uploadFile(picture, picture, 'img/')],
    ['sendSmsCode', () => account.sendSmsCode({ cellphone: '13700137000', type: 'LOGIN_SMS' })],
    [
      'smsLogin',
      () =>
        account.smsLogin({
          cellphone: '13700137000',
          smsCode: '000000',
          openid: '',
          superiorUserId: null,
        }),
    ],
    [
      'passwordLogin',
      () =>
        account.passwordLogin({
          cellphone: '13800138000',
          loginPassword: 'x',
          superiorUserId: null,
        }),
    ],
    ['loginByOpenid', () => account.loginByOpenid('sandbox-openid-none')],
    [
      'weChatBindPhone',
      () =>
        account.weChatBindPhone({
          cellphone: '13700137000',
          smsCode: '000000',
          openid: 'x',
          superiorUserId: null,
        }),
    ],
    ['updateOpenid', () => account.updateOpenid({ openid: '' })],
    ['getUserInfo', () => account.getUserInfo()],
    ['updateUserInfo', () => account.updateUserInfo({ nickName: '微澜买家' })],
    [
      'resetLoginPassword',
      () =>
        account.resetLoginPassword({
          cellphone: '13800138000',
          smsCode: '0',
          loginPassword: 'a',
          secondpassword: 'b',
        }),
    ],
    [
      'updatePayPassword',
      () =>
        account.updatePayPassword({
          password: '1',
          cellphone: '13800138000',
          smsCode: '0',
        } as Loose),
    ],
    ['updateCellphone', () => account.updateCellphone({ cellphone: '1', smsCode: '0' } as Loose)],
    ['updateIsGet', () => account.updateIsGet()],
    ['getStatisticsSum', () => account.getStatisticsSum()],
    ['getCollectList', () => member.getCollectList(page)],
    ['addCollect', () => member.addCollect({ relevancyId: 1 })],
    ['cancelCollect', () => member.cancelCollect({ relevancyId: 1 })],
    ['saveFeedback', () => member.saveFeedback({} as Loose)],
    ['getSettingValue', () => member.getSettingValue('SERVICE' as Loose)],
    ['isUnread', () => messages.isUnread()],
    ['countUnreadMessages', () => messages.countUnreadMessages('ORDER')],
    ['getNoticePage', () => messages.getNoticePage(page)],
    ['readNotice', () => messages.readNotice({ messageId: 1 })],
    ['readAllNotices', () => messages.readAllNotices()],
    ['getOrderMessageList', () => messages.getOrderMessageList(page)],
    ['getNoticeMessageList', () => messages.getNoticeMessageList(page)],
    ['getFreeMessageList', () => messages.getFreeMessageList(page)],
    ['readMessage', () => messages.readMessage(1)],
    ['readAllMessages', () => messages.readAllMessages('ORDER')],
    ['getRechargeSettingList', () => wallet.getRechargeSettingList()],
    ['weChatPayRecharge', () => wallet.weChatPayRecharge(1)],
    ['alipayRecharge', () => wallet.alipayRecharge(1)],
    ['getBalanceRecordList', () => wallet.getBalanceRecordList(page as Loose)],
    ['getBankCardList', () => wallet.getBankCardList()],
    ['saveBankCard', () => wallet.saveBankCard({} as Loose)],
    ['deleteBankCard', () => wallet.deleteBankCard(999999)],
    ['saveExtract', () => wallet.saveExtract({} as Loose)],
    ['getPromoterRule', () => promotion.getPromoterRule()],
    ['addAuthentication', () => promotion.addAuthentication({} as Loose)],
    ['getStatisticsAmbassador', () => promotion.getStatisticsAmbassador()],
    ['getBelowList', () => promotion.getBelowList()],
    ['getBrokerageRecordList', () => promotion.getBrokerageRecordList(page as Loose)],
    ['getExtractList', () => promotion.getExtractList(page as Loose)],
    ['getInvoiceList', () => invoices.getInvoiceList(page)],
    ['applyInvoice', () => invoices.applyInvoice({} as Loose)],
    ['getInvoiceRiseList', () => invoices.getInvoiceRiseList()],
    ['saveInvoiceRise', () => invoices.saveInvoiceRise({} as Loose)],
    ['deleteInvoiceRise', () => invoices.deleteInvoiceRise(999999)],
    ['cancelAccount', () => account.cancelAccount()],
    ['logout', () => account.logout()],
  ]
}

/**
 * One request as it went over the wire, together with its answer.
 */
interface Exchange {
  method: string
  path: string
  /**
   * The HTTP status, which is separate from the code inside the envelope.
   */
  status: number
  /**
   * The raw text, parsed only for the exchange that matches the route.
   */
  body: string
}

/**
 * Turns a route path into an expression for the whole request path. Curly braces are left out of
 * the escaped characters, because {id} must survive the first replace for the second one to find
 * it. A path like /a/{id} becomes ^/a/[^/]+$, which accepts /a/12 but neither /a/ nor /a/12/b.
 * Only the first {id} is replaced, as replace with a string stops after one match.
 */
const pathPattern = (name: RouteName) =>
  new RegExp(`^${routes[name].path.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace('{id}', '[^/]+')}$`)

describe('operations', () => {
  it('every operation of the route table has a server handler', () => {
    // The test relies on collectHandlers throwing when an operation has no handler; the names are
    // not compared here.
    expect(() => collectHandlers()).not.toThrow()
  })

  it('every operation has one api function of its name', () => {
    // Names are kept with duplicates on purpose. Types do not appear, since they do not exist at
    // run time.
    const exported = Object.values(API_MODULES).flatMap((m) => Object.keys(m))
    // The loop starts from the routes, so a helper exported by a module without being an operation
    // does no harm.
    for (const name of Object.keys(routes)) {
      // A length of 0 means no module exports the function, and 2 means two modules claim the same
      // name. The message gives the name in either case.
      expect(
        exported.filter((e) => e === name),
        name,
      ).toHaveLength(1)
    }
  })

  describe('against the dev backend', () => {
    // Assigned in beforeAll, so it may be used inside hooks and tests but not while the describe
    // body runs.
    let t: TestServer
    // Shared by the fetch wrapper, which appends, and the test, which reads. Both hold this same
    // array, so it has to be emptied in place and not replaced.
    const exchanges: Exchange[] = []
    // Taken before the wrapper is installed. The wrapper calls it, and calling globalThis.fetch
    // there would recurse without end.
    const realFetch = globalThis.fetch

    beforeAll(async () => {
      // The server is up before fetch is swapped, so requests made while starting are not
      // recorded.
      t = await startTestServer()
      // Replacing the global works for client code that looks fetch up at the time of the call.
      // The client functions need no change to be observed.
      globalThis.fetch = async (input, init) => {
        // If the connection itself fails, this throws before anything is recorded, and the test
        // later reports that the route was not reached.
        const response = await realFetch(input, init)
        // Expects an absolute address as a string or URL object. A Request object would not
        // convert to its address here. Taking the pathname afterwards drops the query, which the
        // route patterns do not cover.
        const url = new URL(String(input))
        // A body can be read only once, so the text is taken from a clone. Without an explicit
        // method fetch sends GET, hence the default. The record is complete before the client sees
        // the response, so the test can search as soon as the call settles.
        exchanges.push({
          method: init?.method ?? 'GET',
          path: url.pathname,
          status: response.status,
          body: await response.clone().text(),
        })
        // The original goes back with its body unread, so the client parses it as usual.
        return response
      }
    })
    afterAll(async () => {
      // Restored before closing, so the real fetch is back even if close fails.
      globalThis.fetch = realFetch
      await t.close()
    })

    it('each api function reaches its route and is answered with an envelope', async () => {
      await t.signIn()
      const db = t.server.db
      // Takes the id of the first row. A seed without such a row makes this throw here, before any
      // operation is tried.
      const one = (sql: string) => (db.prepare(sql).get() as { id: number }).id
      // The ids are read up front from user 1's seeded data, because the calls below change these
      // very rows. The statuses matter: the payment calls need an order that is still unpaid.
      const ids = {
        unpaidOrder: one("SELECT id FROM orders WHERE user_id = 1 AND status = 'UNPAID'"),
        cartLine: one('SELECT id FROM cart_items WHERE user_id = 1 ORDER BY id'),
        userCoupon: one("SELECT id FROM user_coupons WHERE user_id = 1 AND status = 'NOT_USE'"),
      }
      const table = calls(ids, pictureFile())
      // Comparing sorted names catches a route without a sample call, a call without a route and a
      // name listed twice. The map creates a new array, so sorting it leaves the order of the
      // calls as it was.
      expect(table.map(([name]) => name).sort()).toEqual(Object.keys(routes).sort())
      for (const [name, run] of table) {
        // Setting the length empties the array the wrapper writes to, so a hit can only come from
        // the current call.
        exchanges.length = 0
        // A refused operation may reject, which is expected with these arguments. The verdict
        // comes from the recorded exchange, not from this promise.
        await run().catch(() => undefined)
        // A call may send more than one request, so the matching one is searched by method and
        // path instead of taking the first.
        const hit = exchanges.find(
          (e) => e.method === routes[name].method && pathPattern(name).test(e.path),
        )
        expect(hit, `${name} reached ${routes[name].method} ${routes[name].path}`).toBeDefined()
        // A refusal in the 400 range passes, while 500 and above means the handler itself broke.
        expect(hit!.status, `${name} did not fail on the server`).toBeLessThan(500)
        // Refusals are parsed as well, so an answer that is not JSON fails the test here.
        const envelope = JSON.parse(hit!.body) as { code: unknown; msg: unknown }
        // Only the types are checked, since the value of the code depends on whether the operation
        // was accepted.
        expect(typeof envelope.code, name).toBe('number')
        expect(typeof envelope.msg, name).toBe('string')
      }
    })
  })
})
