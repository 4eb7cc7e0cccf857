/*
 * Follows one unpaid order through payment, shipping and receipt, checking at each stage that the
 * mine screen's badges or the order list's tabs agree. The order id is taken from the payment
 * screen's address and then identifies the same card in each tab. Shipping is the one step done
 * outside the page, through a dev endpoint. The stages depend on each other, so their order is
 * fixed.
 */
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { SHOPPER, shoot, shopForThisFile, visibleScreen } from './harness'

const shop = shopForThisFile()

/** The count badge of a mine-screen order entry; 0 when hidden. */
async function entryCount(mine: Locator, index: number): Promise<number> {
  // Entry 1 counts unpaid orders and entry 2 those awaiting shipment. The count check avoids
  // waiting for the text of a hidden badge.
  const badge = mine.locator(`[data-index="${index}"] .van-badge`)
  return (await badge.count()) ? Number(await badge.textContent()) : 0
}

/** Waits for the element's transitions (a sheet sliding in) to end. */
const settled = (element: Locator) =>
  element.evaluate((node) => Promise.all(node.getAnimations().map((each) => each.finished)))

describe('following an order', () => {
  it('a paid order moves on the mine screen and in the list; receipt moves it to "待评价"', async () => {
    const { context, page } = await shop().phone({ signedInAs: SHOPPER.cellphone })
    try {
      await shop().openScreen(page, 'pages/tabbar/mine')
      const mine = visibleScreen(page, 'pages/tabbar/mine')
      const banner = mine.locator('[data-test="unpaid-banner"]')
      await banner.waitFor()
      // Counts read before any badge has loaded would all be 0 and spoil the baselines below.
      await mine.locator('.van-badge').first().waitFor()
      await shoot(page, 'mine')
      const unpaidBefore = await entryCount(mine, 1)
      const paidBefore = await entryCount(mine, 2)

      await banner.getByRole('button', { name: '去支付' }).tap()
      const payment = visibleScreen(page, 'pages/order/before_pay')
      await payment.waitFor()
      // The route sits behind the hash, where URL does not look for a query. Dropping "#/" turns
      // "/#/pages/order/before_pay?id=7" into a plain path, and id reads as "7".
      const orderId = new URL(page.url().replace('#/', '')).searchParams.get('id')!
      await payment.getByText('余额支付').tap()
      await payment.locator('[data-test="pay"]').tap()
      const pad = page.locator('[data-test="password-pad"]')
      await pad.waitFor()
      // The anchors make the key's whole text equal the digit.
      for (const digit of '123456')
        await pad.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
      await visibleScreen(page, 'pages/order/pay_success').waitFor()

      await shop().openScreen(page, 'pages/tabbar/mine')
      // Polling lets the new counts arrive before the unpaid one is read once. From 2 unpaid and 1
      // paid, the result must be 1 and 2.
      await expect.poll(() => entryCount(mine, 2)).toBe(paidBefore + 1)
      expect(await entryCount(mine, 1)).toBe(unpaidBefore - 1)

      await mine.locator('[data-index="2"]').tap()
      const list = visibleScreen(page, 'pages/orders/index')
      await expect.poll(() => list.locator('.van-tab--active').textContent()).toMatch(/^待发货/)
      const card = list.locator(`[data-test="order-card"][data-order="${orderId}"]`)
      await expect
        .poll(() => card.locator('[data-test="order-status"]').textContent())
        .toBe('待发货')
      await shoot(page, 'orders-paid')

      // The id came from an address and is a string, so it is converted for the JSON body.
      const shipped = await fetch(`${shop().baseUrl}/__dev/ship`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ orderId: Number(orderId) }),
      })
      expect(shipped.ok).toBe(true)
      await list.locator('.van-tab', { hasText: '待收货' }).tap()
      await card.getByRole('button', { name: '查看物流' }).tap()
      await page.locator('[data-test="logistics-sheet"] li').first().waitFor()
      // The screenshot should show the sheet at rest, not halfway through sliding in.
      await settled(page.locator('.van-popup--bottom'))
      await shoot(page, 'logistics-sheet')
      await page.locator('.van-popup__close-icon').tap()

      await card.locator('[data-test="order-line"]').tap()
      const detail = visibleScreen(page, 'pages/orders/detial')
      await detail.getByText('自动确认').waitFor()
      await shoot(page, 'order-detail-shipped')
      await detail.getByRole('button', { name: '确定收货' }).tap()
      await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
      await detail.getByText('交易完成').waitFor()

      // Back on the list, which reloads: the order has left "待收货".
      await list.waitFor()
      // The card locator is tied to the order id, not to a tab, so the same one proves that the
      // order left this tab and appears in the next.
      await expect.poll(() => card.count()).toBe(0)
      await list.locator('.van-tab', { hasText: '待评价' }).tap()
      await expect
        .poll(() => card.locator('[data-test="order-status"]').textContent())
        .toBe('待评价')
      await shoot(page, 'orders-to-evaluate')
    } finally {
      await context.close()
    }
  })
})
