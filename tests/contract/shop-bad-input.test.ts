/*
 * Sends malformed or disallowed requests through the real api client to one in-memory test server
 * and checks that each is refused with an exact toast and leaves the data as it was. The helpers
 * at the top look up seeded rows that fit a case and build requests that are valid by default, so
 * a case changes just the field it is about. CASES pairs such a call with the expected message
 * and, where needed, a setup step. The test at the bottom signs in, runs the setup, takes a
 * snapshot, makes the call and compares. The database is shared by the whole run, so rows added by
 * a setup step are still there for later cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import * as aftersales from '../../api/aftersales'
import * as addresses from '../../api/addresses'
import * as cart from '../../api/cart'
import * as catalogue from '../../api/catalogue'
import * as coupons from '../../api/coupons'
import * as orders from '../../api/orders'
import * as zones from '../../api/zones'
import { shopHour, slotRunning } from '../../server/resources/zones'
import { outcome, snapshot } from './account-fixtures'
import { startTestServer, type TestServer } from './server'
import { openFirstSlotNow, orderRequest } from './shop-fixtures'

// Malformed requests are typed loosely on purpose: the client's types would not let them through.
type Loose = never

/**
 * Assigned in beforeAll, which runs after CASES has been built and handed to it.each. That is why
 * the cases hold functions: a lookup such as orderIn('PAID') written directly in the array would
 * read t while it is still undefined.
 */
let t: TestServer
// Runs once, not per case, so the cases share one database and one server clock. The test can
// reuse them because a refused request must change nothing.
beforeAll(async () => {
  t = await startTestServer()
  // Has to come after the server exists and before a case asks for openSpecial, which reads
  // setting 1 and relies on that slot running. closedSpecial needs some other slot to stay closed.
  openFirstSlotNow(t.server)
})
// Returns the promise of close, so the runner waits until the server has stopped. The arrow
// function delays reading t until the tests are over.
afterAll(() => t.close())

/**
 * Returns the id of the first row, so the query must select a column called id, and ORDER BY
 * decides which row wins. With no match, get gives undefined and reading id throws, so missing
 * seed data shows up as an error, not as a wrong id. Some cases add "UNION SELECT 999999 ORDER BY
 * 1" to avoid that: if another user owns row 7, the result is 7; if there is none, it is 999999,
 * an id that is also refused.
 */
const one = (sql: string, ...params: unknown[]) =>
  (t.server.db.prepare(sql).get(...params) as { id: number }).id
/**
 * The lowest order id of user 1 in this status. User 1 is fixed in the SQL, so the account that
 * signIn picks by default has to be that user; otherwise the cases would get the answer for
 * somebody else's order. Promotion orders are left out by the GENERAL filter.
 */
const orderIn = (status: string) =>
  one(
    "SELECT id FROM orders WHERE user_id = 1 AND status = ? AND order_type = 'GENERAL' ORDER BY id",
    status,
  )
/**
 * Ordering by id makes repeated calls return the same line. The last saveComment case depends on
 * this: its setup evaluates the first line, and the call then has to hit that same line to be told
 * it was evaluated already.
 */
const firstItem = (orderId: number) =>
  one('SELECT id FROM order_items WHERE order_id = ? ORDER BY id', orderId)
/**
 * The on-sale product with the lowest id whose default SKU has stock. Cases call this more than
 * once within a request, for the product id and again for stock + 1, so the order has to be
 * stable: with 10 in stock they ask for 11. One submitOrder message contains the product's name,
 * so changing the seed data or this ordering changes the expected text.
 */
const stocked = () =>
  t.server.db
    .prepare(
      `SELECT p.id AS productId, s.id AS skuId, s.stock FROM products p JOIN product_skus s ON s.id = p.default_sku_id
       WHERE p.on_sale = 1 AND s.stock > 0 ORDER BY p.id LIMIT 1`,
    )
    .get() as { productId: number; skuId: number; stock: number }

/**
 * Submits one piece of a stocked product unless fields says otherwise; a given items replaces the
 * default list as a whole. For the special stock case, openSpecial picks a product whose ordinary
 * stock exceeds what is left of the special stock: with 5 left there are at least 6 in stock, so
 * ordering 6 can fail on the special limit alone.
 */
const buyNow = (fields: Record<string, unknown>) =>
  orders.submitOrder(
    orderRequest({ items: [{ productId: stocked().productId, quantity: 1 }], ...fields }),
  )
/**
 * A complete address, so blanking one field leaves that field as the reason for the refusal. The
 * default has no id; passing one turns the request into an edit of that address, which is how the
 * case with another user's address works.
 */
const addressForm = (fields: Record<string, unknown>) =>
  addresses.saveAddress({
    contacts: '王五',
    cellphone: '13700000000',
    provinceName: '浙江省',
    cityName: '杭州市',
    countyName: '西湖区',
    address: '文三路 1 号',
    isDefault: false,
    ...fields,
  } as Loose)
/**
 * A valid refund request for the first line of a paid order. Because fields is spread last,
 * overriding itemIds alone keeps the paid order's id, which gives a line that belongs to another
 * order. To aim at a different order properly, pass orderId and itemIds together, as the case for
 * a line already in after-sales does.
 */
const refund = (fields: Record<string, unknown>) => {
  const orderId = orderIn('PAID')
  return aftersales.applyRefund({
    orderId,
    itemIds: [firstItem(orderId)],
    refundType: 'REFUND_ONLY',
    refundCause: '买贵了',
    refundVoucher: { title: '', img: [] },
    ...fields,
  } as Loose)
}
/**
 * Evaluates the first line of the order with five stars. Here entry is merged into the single list
 * element, not into the request, so it can change score or content but not orderId.
 */
const evaluate = (orderId: number, entry: Record<string, unknown>) =>
  aftersales.saveComment({
    orderId,
    orderNo: '',
    list: [
      {
        orderItemId: firstItem(orderId),
        productId: 1,
        score: 5,
        content: '好',
        contentPhoto: [],
        ...entry,
      },
    ],
  } as Loose)
/** A special-price record whose slot is not running now. */
const closedSpecial = () => {
  // Reads the slots unfiltered, because whether one is running is decided below by the server's
  // own slotRunning and not in SQL. The test and the server therefore share one definition of a
  // running slot.
  const slots = t.server.db
    .prepare('SELECT id, start_time, persist_time FROM special_settings')
    .all() as {
    id: number
    start_time: number
    persist_time: number
  }[]
  // Uses the server's clock, real time plus offsetMs, because the test's plain Date.now() could
  // disagree with it about the hour. At least one slot must be closed at that time; if all were
  // running, closed would be undefined and reading closed.id below would throw.
  const closed = slots.find(
    (s) =>
      !slotRunning(s.start_time, s.persist_time, shopHour(Date.now() + t.server.clock.offsetMs)),
  )!
  return t.server.db
    .prepare(
      'SELECT id, product_id AS productId FROM special_products WHERE setting_id = ? LIMIT 1',
    )
    .get(closed.id) as { id: number; productId: number }
}

/** A special-price record whose slot is running now, and what is left of its special stock. */
const openSpecial = () =>
  t.server.db
    .prepare(
      `SELECT sp.id, sp.product_id AS productId, sp.special_stock - sp.sales_quantity AS left
       FROM special_products sp JOIN products p ON p.id = sp.product_id
         JOIN product_skus s ON s.id = p.default_sku_id
       WHERE sp.setting_id = 1 AND s.stock > sp.special_stock - sp.sales_quantity
       ORDER BY sp.id LIMIT 1`,
    )
    .get() as { id: number; productId: number; left: number }
/** The latest order of the user with this phone. */
const latestOrderOf = (cellphone: string) =>
  one(
    'SELECT o.id FROM orders o JOIN users u ON u.id = o.user_id WHERE u.cellphone = ? ORDER BY o.id DESC',
    cellphone,
  )
/**
 * An order line of user 1 in the given after-sales status, together with its order. The
 * applyRefund case calls this twice, once for orderId and once for the line id, and needs both to
 * come from the same row; nothing is written between the two calls. If no line has the status the
 * result is undefined and the caller throws when it reads a field.
 */
const inAftersales = (status: string) =>
  t.server.db
    .prepare(
      `SELECT i.id, i.order_id AS orderId FROM order_items i JOIN orders o ON o.id = i.order_id
       WHERE o.user_id = 1 AND i.refund_item_status = ?`,
    )
    .get(status) as { id: number; orderId: number }
/**
 * Starts from a line in status RETURNS, so the after-sales state is not what gets refused and the
 * check on the tracking number is reached. The case for a line not accepted for return calls
 * backReturns directly, with a line of a paid order.
 */
const sendBack = (fields: Record<string, unknown>) =>
  aftersales.backReturns({
    itemId: inAftersales('RETURNS').id,
    backLogisticsNo: 'SF123456',
    backLogisticsCompany: '顺丰速运',
    ...fields,
  })
/**
 * The order must be received and still open for evaluation, or the answer would be about the
 * order's state instead of the missing score.
 */
const unevaluatedOrder = () =>
  one("SELECT id FROM orders WHERE user_id = 1 AND status = 'RECEIVED' AND is_evaluate = 0")
/** A received order of several lines, none evaluated yet. */
const severalLines = () =>
  one(`SELECT id FROM orders o WHERE user_id = 1 AND status = 'RECEIVED' AND is_evaluate = 0
       AND (SELECT COUNT(*) FROM order_items WHERE order_id = o.id) > 1`)
/** A shopper without a payment password (13700137001), with an unpaid order of their own. */
const NO_PAY_PASSWORD = '13700137001'

/**
 * [operation, what is wrong, the call, the message the shopper reads, and what must hold
 * before (run after the shopper's sign-in, before the data is compared)].
 */
const CASES: [string, string, () => Promise<unknown>, string, (() => Promise<unknown>)?][] = [
  // Catalogue
  [
    'getProductPage',
    'an unknown sort',
    () => catalogue.getProductPage({ current: 1, size: 10, psPrice: 'up' } as Loose),
    '参数 psPrice 取值无效',
  ],
  [
    'getProductPage',
    'a page number below 1',
    () => catalogue.getProductPage({ current: 0, size: 10 }),
    '参数 current 不能小于 1',
  ],
  [
    'getProductInfo',
    'an unknown product',
    () => catalogue.getProductInfo({ id: 999999 }),
    '商品不存在',
  ],
  [
    'getProductInfo',
    'a product taken off sale',
    () => catalogue.getProductInfo({ id: 19 }),
    '商品已下架',
  ],
  [
    'getCategoryChildren',
    'a second-level category',
    () => catalogue.getCategoryChildren(2),
    '分类不存在',
  ],
  [
    'getSkuAttributes',
    'an id that is no number',
    () => catalogue.getSkuAttributes('abc'),
    '参数 id 格式错误',
  ],
  [
    'getSkuBySelection',
    'value ids that are no list',
    () =>
      catalogue.getSkuBySelection({
        specType: 'MORE',
        productId: 1,
        attrCodeArray: '1,4',
      } as Loose),
    '参数 attrCodeArray 应为列表',
  ],
  [
    'findSearchProduct',
    'an oversize search text',
    () =>
      catalogue.findSearchProduct({
        current: 1,
        size: 10,
        productName: '机'.repeat(51),
        psPrice: '',
        monthSum: '',
      }),
    '参数 productName 过长',
  ],
  // Zones
  [
    'getFreeInfo',
    'an unknown free-order product',
    () => zones.getFreeInfo(999999),
    '免单商品不存在',
  ],
  [
    'saveSpecialReservation',
    'an unknown special product',
    () => zones.saveSpecialReservation({ specialId: 999999 }),
    '特价商品不存在',
  ],
  [
    'getSpecialList',
    'no slot',
    () => zones.getSpecialList({ current: 1, size: 10 } as Loose),
    '缺少参数 specialSettingId',
  ],
  // Cart
  [
    'addCartItem',
    'a negative quantity',
    () => cart.addCartItem({ productId: stocked().productId, quantity: -2 }),
    '参数 quantity 不能小于 0',
  ],
  [
    'addCartItem',
    'a quantity of 0',
    () => cart.addCartItem({ productId: stocked().productId, quantity: 0 }),
    '商品数量不能为0',
  ],
  [
    'addCartItem',
    'a quantity that is no number',
    () => cart.addCartItem({ productId: stocked().productId, quantity: 'two' }),
    '参数 quantity 格式错误',
  ],
  [
    'addCartItem',
    'more than the stock',
    () => cart.addCartItem({ productId: stocked().productId, quantity: stocked().stock + 1 }),
    '库存不足',
  ],
  [
    'addCartItem',
    'an unknown product',
    () => cart.addCartItem({ productId: 999999, quantity: 1 }),
    '商品不存在',
  ],
  [
    'addCartItem',
    'a product taken off sale',
    () => cart.addCartItem({ productId: 19, quantity: 1 }),
    '商品已下架',
  ],
  [
    'addCartItem',
    "another product's SKU",
    () => cart.addCartItem({ productId: 1, skuId: stocked().skuId + 100, quantity: 1 }),
    '商品规格不存在',
  ],
  [
    'updateCartItem',
    "another user's line",
    () =>
      cart.updateCartItem({
        id: one('SELECT id FROM cart_items WHERE user_id = 2 UNION SELECT 999999 ORDER BY 1'),
        quantity: 1,
      }),
    '购物车商品不存在',
  ],
  [
    'deleteCartItems',
    'ids that are no list',
    () => cart.deleteCartItems({ ids: 5 } as Loose),
    '参数 ids 应为列表',
  ],
  [
    'deleteCartItems',
    'an empty list',
    () => cart.deleteCartItems({ ids: [] }),
    '参数 ids 不能为空',
  ],
  [
    'getOrderCouponList',
    'a product id that is no id',
    () => coupons.getOrderCouponList({ money: '12.00', productIds: [null] } as Loose),
    '缺少参数 productIds',
  ],
  // Addresses
  ['saveAddress', 'no name', () => addressForm({ contacts: '' }), '请输入联系人'],
  ['saveAddress', 'no region', () => addressForm({ countyName: '' }), '请选择所在地区'],
  ['saveAddress', 'no phone', () => addressForm({ cellphone: ' ' }), '请输入联系电话'],
  ['saveAddress', 'no street', () => addressForm({ address: '' }), '请输入详细地址'],
  [
    'saveAddress',
    'an oversize street',
    () => addressForm({ address: '路'.repeat(121) }),
    '参数 address 过长',
  ],
  [
    'saveAddress',
    "another user's address",
    () => addressForm({ id: one('SELECT id FROM addresses WHERE user_id = 2') }),
    '收货地址不存在',
  ],
  [
    'deleteAddress',
    "another user's address",
    () => addresses.deleteAddress(one('SELECT id FROM addresses WHERE user_id = 2')),
    '收货地址不存在',
  ],
  // Coupons
  [
    'getOrderCouponList',
    'an amount that is no money',
    () => coupons.getOrderCouponList({ money: '12.345', productIds: [1] }),
    '参数 money 金额格式错误',
  ],
  [
    'getUserCouponList',
    'an unknown status',
    () => coupons.getUserCouponList({ current: 1, size: 10, couponStatus: 'LOST' } as Loose),
    '参数 couponStatus 取值无效',
  ],
  [
    'getCouponProductList',
    "another user's coupon",
    () =>
      catalogue.getCouponProductList({
        current: 1,
        size: 10,
        query: '',
        status: '',
        psPrice: '',
        monthSum: '',
        couponId: one('SELECT id FROM user_coupons WHERE user_id = 2'),
      }),
    '优惠券不存在',
  ],
  // Orders
  [
    'submitOrder',
    'an unknown order type',
    () => buyNow({ orderType: 'GIFT' }),
    '参数 orderType 取值无效',
  ],
  ['submitOrder', 'no address', () => buyNow({ consigneeName: '' }), '请先添加收货地址'],
  [
    'submitOrder',
    'an oversize remark',
    () => buyNow({ orderNotes: '字'.repeat(201) }),
    '参数 orderNotes 过长',
  ],
  [
    'submitOrder',
    'two lines bought at once',
    () =>
      buyNow({
        items: [
          { productId: 1, quantity: 1 },
          { productId: 2, quantity: 1 },
        ],
      }),
    '立即购买只能包含一件商品',
  ],
  [
    'submitOrder',
    'more than the stock',
    () => buyNow({ items: [{ productId: stocked().productId, quantity: stocked().stock + 1 }] }),
    'Velmora X5 5G智能手机库存不足',
  ],
  [
    'submitOrder',
    "another user's cart line",
    () => buyNow({ submitType: 'CART', cartIds: [999999] }),
    '购物车商品已变更，请刷新后重试',
  ],
  [
    'submitOrder',
    "another user's coupon",
    () => buyNow({ couponId: one('SELECT id FROM user_coupons WHERE user_id = 2') }),
    '优惠券不存在',
  ],
  [
    'submitOrder',
    'a used coupon',
    () =>
      buyNow({
        couponId: one("SELECT id FROM user_coupons WHERE user_id = 1 AND status = 'END_USE'"),
      }),
    '优惠券已使用',
  ],
  [
    'submitOrder',
    'an expired coupon',
    () =>
      buyNow({
        couponId: one(
          "SELECT id FROM user_coupons WHERE user_id = 1 AND status = 'NOT_USE' AND expires_at <= ?",
          Date.now(),
        ),
      }),
    '优惠券已过期',
  ],
  [
    'submitOrder',
    'more than the special stock',
    () =>
      buyNow({
        orderType: 'SPECIAL',
        orderTypeId: openSpecial().id,
        items: [{ productId: openSpecial().productId, quantity: openSpecial().left + 1 }],
      }),
    '特价库存不足',
  ],
  [
    'submitOrder',
    'a coupon on a promotion',
    () => buyNow({ orderType: 'FREE', orderTypeId: 1, couponId: 1 }),
    '活动商品不可使用优惠券',
  ],
  [
    'submitOrder',
    'a special price outside its slot',
    () =>
      buyNow({
        orderType: 'SPECIAL',
        orderTypeId: closedSpecial().id,
        items: [{ productId: closedSpecial().productId, quantity: 1 }],
      }),
    '商品特价活动还未开抢~',
  ],
  [
    'getOrderInfo',
    "another user's order",
    () =>
      orders.getOrderInfo(
        one('SELECT id FROM orders WHERE user_id != 1 UNION SELECT 999999 ORDER BY 1'),
      ),
    '订单不存在',
  ],
  [
    'cancelOrder',
    'a paid order',
    () => orders.cancelOrder(orderIn('PAID')),
    '订单状态已变更，无法取消',
  ],
  [
    'confirmReceipt',
    'an order not shipped',
    () => orders.confirmReceipt(orderIn('PAID')),
    '订单尚未发货或已收货',
  ],
  ['weChatPayOrder', 'a paid order', () => orders.weChatPayOrder(orderIn('PAID')), '订单已支付'],
  [
    'balancePay',
    'an amount other than the order',
    () => orders.balancePay({ id: orderIn('UNPAID'), money: '0.01', password: '123456' }),
    '支付金额与订单不符',
  ],
  [
    'balancePay',
    'an account without a payment password',
    () =>
      orders.balancePay({ id: latestOrderOf(NO_PAY_PASSWORD), money: '1.00', password: '123456' }),
    '请先设置支付密码',
    async () => {
      // Replaces the session that the test opened for the default shopper. The next case is
      // unaffected, since it signs in again before doing anything else.
      await t.signIn(NO_PAY_PASSWORD)
      // Places the order that latestOrderOf finds when the case runs. Doing this in the setup step
      // puts the new order in both snapshots; inside the call itself it would count as a change
      // and fail the test.
      await buyNow({})
    },
  ],
  [
    'balancePay',
    'a password of letters',
    () => orders.balancePay({ id: orderIn('UNPAID'), money: '1.00', password: 'abcdef' }),
    '支付密码错误',
  ],
  [
    'getLogistics',
    "another user's parcel",
    () => orders.getLogistics('SF0000000000'),
    '暂无物流信息',
  ],
  // After-sales and evaluations
  ['applyRefund', 'no reason', () => refund({ refundCause: '' }), '请选择退款原因'],
  [
    'applyRefund',
    'an unknown type',
    () => refund({ refundType: 'EXCHANGE' }),
    '参数 refundType 取值无效',
  ],
  [
    'applyRefund',
    'a line of another order',
    () => refund({ itemIds: [firstItem(orderIn('RECEIVED'))] }),
    '订单商品不存在',
  ],
  [
    'applyRefund',
    'a line already in after-sales',
    () =>
      refund({
        orderId: inAftersales('APPLY_REFUND').orderId,
        itemIds: [inAftersales('APPLY_REFUND').id],
      }),
    '所选商品已在售后处理中',
  ],
  [
    'applyRefund',
    'a script as a picture',
    () => refund({ refundVoucher: { title: '', img: ['javascript:alert(1)'] } }),
    '图片地址无效',
  ],
  [
    'backReturns',
    'a line not accepted for return',
    () =>
      aftersales.backReturns({
        itemId: firstItem(orderIn('PAID')),
        backLogisticsNo: 'SF123456',
        backLogisticsCompany: '顺丰速运',
      }),
    '当前售后状态不可填写退回信息',
  ],
  ['backReturns', 'no tracking number', () => sendBack({ backLogisticsNo: '' }), '请输入快递单号'],
  [
    'backReturns',
    'a tracking number with symbols',
    () => sendBack({ backLogisticsNo: 'SF 12#456' }),
    '快递单号格式不正确',
  ],
  [
    'saveComment',
    'an order not received',
    () => evaluate(orderIn('PAID'), {}),
    '确认收货后才可评价',
  ],
  [
    'saveComment',
    'seven stars',
    () =>
      evaluate(
        one("SELECT id FROM orders WHERE user_id = 1 AND status = 'RECEIVED' AND is_evaluate = 0"),
        { score: 7 },
      ),
    '参数 score 格式错误',
  ],
  [
    'saveComment',
    'no text',
    () =>
      evaluate(
        one("SELECT id FROM orders WHERE user_id = 1 AND status = 'RECEIVED' AND is_evaluate = 0"),
        { content: ' ' },
      ),
    '请输入评价内容',
  ],
  [
    'saveComment',
    'no score',
    () => evaluate(unevaluatedOrder(), { score: '' }),
    '请对商品进行评分',
  ],
  [
    'saveComment',
    'a line evaluated before',
    () => evaluate(severalLines(), {}),
    '该商品已评价',
    // The order's first line is evaluated; the order stays open for its other lines.
    () => evaluate(severalLines(), {}),
  ],
]

describe('malformed shop requests', () => {
  // Each tuple is spread over the parameters: the first two strings fill the %s places in the
  // title, and arrange is undefined for tuples of four.
  it.each(CASES)(
    '%s with %s is refused, changing nothing',
    async (_, __, run, message, arrange) => {
      // A fresh sign-in per case undoes an account switch made by an earlier setup. It comes
      // before the snapshot, so opening the session cannot be mistaken for an effect of the
      // request.
      await t.signIn()
      // Runs after the sign-in so that it may act as the default shopper or switch to another one.
      // Its own writes are expected, which is why the snapshot is taken afterwards.
      await arrange?.()
      const before = snapshot(t.server.db)
      const { result, toast } = await outcome(t, run)
      // An exact match, so a request refused for some other reason fails here. This is what shows
      // that the intended check answered.
      expect(toast).toBe(message)
      // The client functions do not all report failure in the same form, so null, an empty string
      // and an Error value are accepted. A result with real data means the request went through.
      expect(result === null || result === '' || result instanceof Error).toBe(true)
      // toBe compares objects by identity, so this works only while snapshot returns a primitive
      // such as a string; two separately built objects would fail even with equal contents.
      expect(snapshot(t.server.db)).toBe(before)
    },
  )
})
