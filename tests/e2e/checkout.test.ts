/*
 * Takes orders and addresses through the app's screens and checks the outcome against the backend
 * as well as the page. Each test opens its own signed-in phone, reaches a screen through
 * openScreen and closes the context in a finally block. The shopper's token is read from the
 * page's localStorage for direct requests, so a screen of the shop must be open before such a
 * request is made. The tests share one shop, and orders paid in one are still paid in the next
 * unless a test posts to the reset route first.
 */
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import {
  armFault,
  askAs,
  SHOPPER,
  screenStack,
  shoot,
  shopForThisFile,
  visibleScreen,
  type Shop,
} from './harness'

const runningShop = shopForThisFile()
let shop: Shop

beforeAll(() => {
  shop = runningShop()
})

/** The wallet balance of the signed-in shopper, asked of the backend directly. */
async function balanceCents(page: Page): Promise<number> {
  // localStorage belongs to the page's origin, so this works only once the page has opened a
  // screen of the shop.
  const token = await page.evaluate(() => localStorage.getItem('token'))
  const answer = await fetch(`${shop.baseUrl}/users/info`, { headers: { t: token! } })
  const { data } = (await answer.json()) as { data: { balance: string | number } }
  // Counted in whole cents because decimal amounts are inexact as floating-point numbers: 19.99 *
  // 100 gives 1998.9999999999998, which rounds to 1999.
  return Math.round(Number(data.balance) * 100)
}

describe('checkout', () => {
  it('the demo shopper buys a cart line with a coupon and pays it from the balance', async () => {
    const { context, page } = await shop.phone({ signedInAs: SHOPPER.cellphone })
    try {
      await shop.openScreen(page, 'pages/tabbar/cart')
      // Taken after the screen has opened, for the token, and before anything is paid, as the base
      // for the final comparison.
      const before = await balanceCents(page)
      const cart = visibleScreen(page, 'pages/tabbar/cart')
      await cart.locator('[data-test="cart-line"]').first().waitFor()
      await shoot(page, 'cart')

      await cart.locator('[data-test="line-choice"]').first().tap()
      // Nothing is chosen at first and the total reads zero; waiting for another amount keeps the
      // checkout tap from running ahead of the choice.
      await expect
        .poll(() => cart.locator('[data-test="cart-total"]').textContent())
        .not.toBe('¥0.00')
      await cart.locator('[data-test="checkout"]').tap()

      const confirm = visibleScreen(page, 'pages/order/pre_order')
      await confirm.getByText('张可用').waitFor()
      await confirm.locator('[data-test="address-card"]').getByText('默认').waitFor()
      await shoot(page, 'pre-order')
      // The total before the coupon, kept so that the poll below can tell when the discount has
      // reached the screen.
      const goods = await confirm.locator('[data-test="order-total"]').textContent()

      await confirm.locator('[data-test="coupon-row"]').tap()
      await page.locator('[data-test="coupon"]').first().tap()
      await shoot(page, 'pre-order-coupons')
      await page.locator('[data-test="apply-coupon"]').tap()
      await expect
        .poll(() => confirm.locator('[data-test="order-total"]').textContent())
        .not.toBe(goods)
      // Read only after the coupon has changed the total. The currency sign is cut off because the
      // payment screen shows the bare amount, and Number() below needs it gone too.
      const total = (await confirm.locator('[data-test="order-total"]').textContent())!.replace(
        '￥',
        '',
      )
      await confirm.locator('[data-test="submit"]').tap()

      const payment = visibleScreen(page, 'pages/order/before_pay')
      await expect.poll(() => payment.locator('[data-test="pay-money"]').textContent()).toBe(total)
      await payment.getByText('余额支付').tap()
      await shoot(page, 'before-pay')
      await payment.locator('[data-test="pay"]').tap()
      const pad = page.locator('[data-test="password-pad"]')
      await pad.waitFor()
      // The last digit is held back so that the screenshot shows a partly filled pad. Anchoring
      // the pattern makes each tap match a key whose whole text is that digit.
      for (const digit of '12345')
        await pad.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
      await shoot(page, 'password-pad')
      // The sixth digit completes the entry: no confirm key is tapped before the success screen is
      // expected.
      await pad.locator('.van-key', { hasText: /^6$/ }).tap()

      const success = visibleScreen(page, 'pages/order/pay_success')
      await success.getByRole('heading', { name: '支付成功', level: 2 }).waitFor()
      await success.locator('[data-test="hot-products"] img').first().waitFor()
      await shoot(page, 'pay-success')
      // With a total of 19.99 the balance must have dropped by exactly 1999 cents, so a charge
      // that ignored the coupon would fail here.
      expect(await balanceCents(page)).toBe(before - Math.round(Number(total) * 100))
    } finally {
      await context.close()
    }
  })

  it('pays an unpaid order on the UnionPay page and lands on the success screen', async () => {
    const { context, page } = await shop.phone({ signedInAs: SHOPPER.cellphone })
    try {
      // Opened only to have the shop's origin in the page, so that the token can be read from its
      // localStorage.
      await shop.openScreen(page, 'pages/tabbar/home')
      const token = await page.evaluate(() => localStorage.getItem('token'))
      const headers = { t: token! }
      // Asks for a single unpaid order. The shop must still hold one, otherwise records[0] is
      // undefined and reading its id throws.
      const unpaid = await fetch(`${shop.baseUrl}/order/page?current=1&size=1&orderStatus=UNPAID`, {
        headers,
      }).then((r) => r.json() as Promise<{ data: { records: { id: number }[] } }>)
      const orderId = unpaid.data.records[0].id
      await shop.openScreen(page, `pages/tabbar/components/yl_html?oid=${orderId}&id=1`)

      // The bank's page sits in an iframe, which ordinary page locators do not search.
      const bank = page.frameLocator('iframe')
      await bank.getByRole('button', { name: '确认支付' }).tap()
      // The bank's result page returns to the merchant by itself; the app takes over from there.
      await visibleScreen(page, 'pages/order/pay_success')
        .getByRole('heading', { name: '支付成功', level: 2 })
        .waitFor()
      // The success screen alone would not prove that the payment was recorded, so the order's
      // status is asked of the backend.
      const order = await fetch(`${shop.baseUrl}/order/info/${orderId}`, { headers }).then(
        (r) => r.json() as Promise<{ data: { orderStatus: string } }>,
      )
      expect(order.data.orderStatus).not.toBe('UNPAID')
    } finally {
      await context.close()
    }
  })

  // The answer names the button tapped in the sandbox sheet. Confirming must end on the success
  // screen, cancelling on the order list.
  it.each([
    { method: '微信支付', answer: 'confirm', lands: 'pages/order/pay_success' },
    { method: '支付宝支付', answer: 'cancel', lands: 'pages/orders/index' },
  ])('$method through the sandbox ($answer) lands on $lands', async (c) => {
    // Earlier tests and rows pay for orders in the same shop, so each row posts a reset before it
    // looks for an unpaid one.
    await fetch(`${shop.baseUrl}/__dev/reset`, { method: 'POST' })
    const { context, page } = await shop.phone({ signedInAs: SHOPPER.cellphone })
    try {
      await shop.openScreen(page, 'pages/tabbar/home')
      const token = await page.evaluate(() => localStorage.getItem('token'))
      const unpaid = await fetch(`${shop.baseUrl}/order/page?current=1&size=1&orderStatus=UNPAID`, {
        headers: { t: token! },
      }).then(
        (r) =>
          r.json() as Promise<{ data: { records: { id: number; finalPaidAmount: string }[] } }>,
      )
      const { id, finalPaidAmount } = unpaid.data.records[0]
      await shop.openScreen(page, `pages/order/before_pay?id=${id}&money=${finalPaidAmount}`)
      const payment = visibleScreen(page, 'pages/order/before_pay')
      // The exact match keeps longer texts that merely contain the method's name from being picked
      // up.
      await payment.getByText(c.method, { exact: true }).tap()
      await payment.getByRole('button', { name: '确定支付' }).tap()
      await page.locator(`[data-sandbox-sheet] [data-sandbox-action="${c.answer}"]`).tap()
      await visibleScreen(page, c.lands).waitFor()
      const order = await fetch(`${shop.baseUrl}/order/info/${id}`, {
        headers: { t: token! },
      }).then((r) => r.json() as Promise<{ data: { orderStatus: string } }>)
      // One check serves both rows: after cancel both sides are true, after confirm both are
      // false.
      expect(order.data.orderStatus === 'UNPAID').toBe(c.answer === 'cancel')
    } finally {
      await context.close()
    }
  })

  it('the address book lists, adds and edits addresses', async () => {
    const { context, page } = await shop.phone({ signedInAs: SHOPPER.cellphone })
    try {
      await shop.openScreen(page, 'pages/address/index')
      const list = visibleScreen(page, 'pages/address/index')
      await list.locator('[data-test="address-row"]').first().waitFor()
      await shoot(page, 'address-list')
      // Counted before the form opens, so the check after saving does not depend on how many
      // addresses the shop starts with.
      const rows = await list.locator('[data-test="address-row"]').count()

      await list.locator('[data-test="add-address"]').tap()
      const form = visibleScreen(page, 'pages/address/edit_address')
      await form.getByPlaceholder('请输入姓名').fill('周宁')
      await form.getByPlaceholder('请选择所在地区').tap()
      // Confirming without turning the wheels accepts the region the picker opens on.
      await page.locator('.van-picker__confirm').tap()
      await form.getByPlaceholder('请输入详细地址').fill('文三路 90 号 2 单元 501')
      await shoot(page, 'address-edit')
      await form.locator('[data-test="save-address"]').tap()

      // A locator is resolved anew on each use, so the one made before the form opened still finds
      // the list after saving. The count is polled because saving and reloading take time.
      await expect
        .poll(() => list.locator('[data-test="address-row"]').count(), { timeout: 5000 })
        .toBe(rows + 1)
      await expect(list.getByText('文三路 90 号 2 单元 501').isVisible()).resolves.toBe(true)
    } finally {
      await context.close()
    }
  })
})

/**
 * The fields these tests read from a cart line. The product listing is cast to the same shape, but
 * there only id and specType are used, and id is then the product's own id, the counterpart of a
 * line's productId.
 */
interface StoredLine {
  id: number
  productId: number
  quantity: number
  skuStock: number
  specType: string
}

describe('what the shopper confirmed is what is ordered', () => {
  it('saves a quantity typed into a cart line and orders exactly that', async () => {
    await fetch(`${shop.baseUrl}/__dev/reset`, { method: 'POST' })
    const { context, page } = await shop.phone({ signedInAs: SHOPPER.cellphone })
    try {
      await shop.openScreen(page, 'pages/tabbar/cart')
      const cart = visibleScreen(page, 'pages/tabbar/cart')
      const row = cart.locator('[data-test="cart-line"]').first()
      await row.waitFor()
      // The first line on the screen is paired with the first entry of the backend's list, so both
      // have to keep the same order.
      const [line] = (await askAs<{ notFailure: StoredLine[] }>(page, shop.baseUrl, '/cart/list'))
        .notFailure
      // Two more than stored, but never above the stock: quantity 1 with stock 50 gives 3, with
      // stock 2 it gives 2. If the stock is already used up the number stays the same and the next
      // check stops the test, since typing it would prove nothing.
      const typed = Math.min(Number(line.quantity) + 2, Number(line.skuStock))
      expect(typed).not.toBe(Number(line.quantity))

      await row.locator('[data-test="line-choice"]').tap()
      await row.locator('[data-test="quantity"]').fill(String(typed))
      // Checkout is tapped straight after typing, with no wait for a save, to show that the typed
      // number is not lost on the way.
      await cart.locator('[data-test="checkout"]').tap()
      const confirm = visibleScreen(page, 'pages/order/pre_order')
      await confirm.locator('[data-test="submit"]').waitFor()
      // Matched by line id, because the question is whether this very line was stored with the new
      // quantity.
      await expect
        .poll(async () => {
          const stored = await askAs<{ notFailure: StoredLine[] }>(page, shop.baseUrl, '/cart/list')
          return stored.notFailure.find((each) => each.id === line.id)?.quantity
        })
        .toBe(typed)
      await confirm.getByText(`数量:${typed}`).waitFor()
      await confirm.locator('[data-test="submit"]').tap()
      const payment = visibleScreen(page, 'pages/order/before_pay')
      await payment.locator('[data-test="pay-money"]').waitFor()
      // The route and its query sit behind the hash, where searchParams cannot see them. Dropping
      // "#/" turns /#/pages/order/before_pay?id=7 into /pages/order/before_pay?id=7, and id reads
      // as "7".
      const orderId = new URL(page.url().replace('#/', '')).searchParams.get('id')
      const order = await askAs<{ items: { quantity: number }[] }>(
        page,
        shop.baseUrl,
        `/order/info/${orderId}`,
      )
      // Comparing the whole list also shows that no other cart line slipped into the order.
      expect(order.items.map((item) => item.quantity)).toEqual([typed])
    } finally {
      await context.close()
    }
  })

  it('refuses buying now at quantity 0 in the pop-up', async () => {
    const { context, page } = await shop.phone({ signedInAs: SHOPPER.cellphone })
    try {
      await shop.openScreen(page, 'pages/tabbar/mine')
      const stored = await askAs<{ notFailure: StoredLine[] }>(page, shop.baseUrl, '/cart/list')
      const listed = await fetch(`${shop.baseUrl}/product/page?current=1&size=50`)
      const { data } = (await listed.json()) as { data: { records: StoredLine[] } }
      // Ids are compared as strings on both sides, so 7 and "7" count as the same product.
      const inCart = new Set(stored.notFailure.map((line) => String(line.productId)))
      // A product already in the cart could open the pop-up at its stored quantity, so one outside
      // the cart is chosen to start from 1. If none matches, reading its id below throws.
      const product = data.records.find(
        (record) => record.specType === 'ONE' && !inCart.has(String(record.id)),
      )!
      await shop.openScreen(page, `pages/store/index?id=${product.id}`)
      const detail = visibleScreen(page, 'pages/store/index')
      await detail.getByRole('button', { name: '立即购买' }).tap()
      const popup = page.locator('.van-popup:visible')
      await expect.poll(() => popup.locator('.van-stepper__input').inputValue()).toBe('1')
      await popup.locator('.van-stepper__minus').tap()
      await expect.poll(() => popup.locator('.van-stepper__input').inputValue()).toBe('0')
      await popup.getByRole('button', { name: '确定' }).tap()
      await page.getByText('购买数量不可为0').waitFor()
      // That nothing happens cannot be polled for; the pause gives an unwanted move to the order
      // screen time to show up before the stack is read.
      await page.waitForTimeout(500)
      expect(await screenStack(page)).toEqual(['pages/store/index'])
      expect(await popup.locator('.van-stepper__input').inputValue()).toBe('0')
    } finally {
      await context.close()
    }
  })

  it("shows the UnionPay page loading under a progress bar in the brand's deep orange", async () => {
    const { context, page } = await shop.phone({ signedInAs: SHOPPER.cellphone })
    try {
      await shop.openScreen(page, 'pages/tabbar/home')
      const token = await page.evaluate(() => localStorage.getItem('token'))
      const unpaid = await fetch(`${shop.baseUrl}/order/page?current=1&size=1&orderStatus=UNPAID`, {
        headers: { t: token! },
      }).then((r) => r.json() as Promise<{ data: { records: { id: number }[] } }>)
      // The owner's pass to the page comes first, then the page itself: both are slow.
      await armFault(shop.baseUrl, { delayMs: 3000, count: 2, path: '/order/unionPay/' })
      await shop.openScreen(
        page,
        `pages/tabbar/components/yl_html?oid=${unpaid.data.records[0].id}&id=1`,
      )
      const bar = visibleScreen(page, 'pages/tabbar/components/yl_html').getByRole('progressbar')
      await bar.waitFor()
      // The computed style is what the browser applies, whichever rule or variable the colour
      // comes from.
      expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
        'rgb(250, 100, 1)',
      )
      await shoot(page, 'yl_html-loading')
      // Two answers held back three seconds each, one after the other, keep the bar busy for about
      // six seconds, hence the longer limit.
      await expect.poll(() => bar.getAttribute('aria-busy'), { timeout: 10_000 }).toBe('false')
    } finally {
      await context.close()
    }
  })
})
