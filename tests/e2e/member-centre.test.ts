/*
 * Follows the member's own pages: coupons and their products, the figures on the mine screen,
 * favourites, and feedback with pictures. Screens are reached by clicking through from mine, and
 * the page stack is compared in several places to show that nothing extra was opened. The tests
 * share one shop and sign in as the same shopper, so what one of them changes in the database is
 * there for the next. Some also use that database directly, to prepare the cart, to pick products
 * or to read what was saved.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { SHOPPER, screenStack, shoot, shopForThisFile, visibleScreen } from './harness'

const shop = shopForThisFile()

/**
 * Waits by itself, so callers just await it and get an error if the text never shows.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()

/** A screenshot once the list has faded in. */
async function shootSettled(page: Page, name: string) {
  // A fixed pause that serves the picture only; assertions should not rely on it.
  await page.waitForTimeout(400)
  await shoot(page, name)
}

/** A product on the first page of the digital coupon's list, every SKU in stock, of this kind. */
function couponProduct(specType: 'ONE' | 'MORE') {
  // The inner query takes the coupon's ten best-selling products on sale, and the kind is filtered
  // only afterwards. A product ranked eleventh is therefore not returned even if it is the sole
  // match, because its row would not be on the list's first page. With no match the result is
  // undefined in spite of the cast, and reading its name throws.
  return shop()
    .server.db.prepare(
      `SELECT id, name FROM (
         SELECT p.id, p.product_name AS name, p.spec_type FROM products p
           JOIN coupon_products cp ON cp.product_id = p.id
           JOIN platform_coupons c ON c.id = cp.coupon_id AND c.name = '数码专享券'
         WHERE p.on_sale = 1 ORDER BY p.sales_sum DESC, p.id LIMIT 10) first_page
       WHERE spec_type = ?
         AND NOT EXISTS (SELECT 1 FROM product_skus s WHERE s.product_id = id AND s.stock < 5)
       LIMIT 1`,
    )
    .get(specType) as { id: number; name: string }
}

describe('member centre', () => {
  it('a product coupon leads to its products; the cart opens with just what was added', async () => {
    // Clears the cart before the phone opens, because the end of the test expects exactly the two
    // lines it adds.
    shop().server.db.prepare('DELETE FROM cart_items WHERE user_id = 1').run()
    const { context, page } = await shop().phone({ signedInAs: SHOPPER.cellphone })
    try {
      await shop().openScreen(page, 'pages/tabbar/mine')
      await visibleScreen(page, 'pages/tabbar/mine').getByText('我的优惠券').click()
      const coupons = visibleScreen(page, 'pages/tabbar/components/couple')
      await coupons.locator('[data-test="coupon"]').first().waitFor()
      await expect(coupons.locator('.van-tab').first().textContent()).resolves.toBe('全部')
      await shootSettled(page, 'my-coupons')
      // This must be the coupon named in couponProduct's query, or the products looked up there
      // would not be in the list that opens.
      await coupons.locator('[data-test="coupon"]', { hasText: '数码专享券' }).click()

      const list = visibleScreen(page, 'pages/tabbar/components/couponstore_list')
      await list.locator('[data-test="product-row"]').first().waitFor()
      await expect(list.locator('[data-test="coupon-banner"]').textContent()).resolves.toContain(
        '满1000.00减100.00',
      )
      await shootSettled(page, 'coupon-products')
      // Products with one and with several specifications go through the same sheet, and both must
      // end with a badge of 1 on their own row.
      for (const kind of ['ONE', 'MORE'] as const) {
        const product = couponProduct(kind)
        const row = list.locator('[data-test="product-row"]', { hasText: product.name })
        await row.locator('[data-cart]').click()
        const sheet = page.locator('.van-popup:visible', { hasText: '确定' })
        await sheet.getByRole('button', { name: '确定' }).click()
        // The badge below is read once and not polled, so the toast has to be awaited first.
        await toast(page, '加入购物车成功')
        await expect(row.locator('.van-badge').textContent()).resolves.toBe('1')
      }
      // Role names match on any part of the text by default; exact keeps out buttons whose longer
      // name merely contains this word.
      await list.getByRole('button', { name: '购物车', exact: true }).click()

      const cart = visibleScreen(page, 'pages/store/detcart')
      await cart.locator('[data-test="cart-line"]').first().waitFor()
      const choices = await cart
        .locator('[data-test="line-choice"]')
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('alt')))
      // Checks number and state together: a third line, or one left unchosen, would make the
      // arrays differ.
      expect(choices).toEqual(['已选', '已选'])
      await shootSettled(page, 'coupon-products-cart')
      expect(await screenStack(page)).toEqual([
        'pages/tabbar/mine',
        'pages/tabbar/components/couple',
        'pages/tabbar/components/couponstore_list',
        'pages/store/detcart',
      ])
    } finally {
      await context.close()
    }
  })

  it('started on mine before the stored session is restored, shows the figures once it is', async () => {
    const { context, page } = await shop().phone({ signedInAs: SHOPPER.cellphone })
    try {
      let releaseProfile = () => {}
      const held = new Promise<void>((resolve) => (releaseProfile = resolve))
      await page.route('**/users/info', async (route) => {
        await held
        await route.continue()
      })
      // Returns although the profile request is still held, so the screen is up before the session
      // is restored. Only then is the profile let go.
      await shop().openScreen(page, 'pages/tabbar/mine')
      releaseProfile()
      const favourites = visibleScreen(page, 'pages/tabbar/mine')
        .locator('[data-test="mine-figures"]')
        .locator('button', { hasText: '商品收藏' })
      // The count comes from the data the shop starts with. The next test takes it down to 11 in
      // the same database, so this test has to run before it.
      await expect.poll(() => favourites.locator('strong').textContent()).toBe('12')
    } finally {
      await context.close()
    }
  })

  it('removes a favourite behind the dialog; the list and the mine count drop', async () => {
    const { context, page } = await shop().phone({ signedInAs: SHOPPER.cellphone })
    try {
      await shop().openScreen(page, 'pages/tabbar/mine')
      const mine = visibleScreen(page, 'pages/tabbar/mine')
      const count = mine
        .locator('[data-test="mine-figures"]')
        .locator('button', { hasText: '商品收藏' })
      // Taken as the starting point for the 11 expected at the end, and polled because the figure
      // arrives after the screen.
      await expect.poll(() => count.locator('strong').textContent()).toBe('12')
      await count.click()

      const favourites = visibleScreen(page, 'pages/tabbar/components/collect')
      const rows = favourites.locator('[data-test="favourite"]')
      await rows.first().waitFor()
      // The list shows its first ten of the 12 favourites.
      await expect(rows.count()).resolves.toBe(10)
      await shootSettled(page, 'favourites')
      // Read before the removal: the locator goes by position, so afterwards the second row is a
      // different product.
      const name = await rows.nth(1).locator('.favourites__name').textContent()
      await rows.nth(1).getByRole('button', { name: '取消收藏' }).click()
      const dialog = page.getByRole('dialog')
      await dialog.getByText('确定取消收藏?').waitFor()
      await dialog.getByRole('button', { name: '确定' }).click()
      await toast(page, '取消收藏成功')
      // Nine and not ten: the row leaves without another being pulled in from the remaining
      // favourites.
      await expect(rows.count()).resolves.toBe(9)
      await expect(favourites.getByText(name!).count()).resolves.toBe(0)
      expect(await screenStack(page)).toEqual([
        'pages/tabbar/mine',
        'pages/tabbar/components/collect',
      ])

      await page.goBack()
      // Polled, as the old figure may still be on screen just after going back.
      await expect.poll(() => count.locator('strong').textContent()).toBe('11')
    } finally {
      await context.close()
    }
  })

  it('sends feedback with pictures from an Android phone', async () => {
    const { context, page } = await shop().phone({ signedInAs: SHOPPER.cellphone })
    try {
      // openScreen puts the whole address behind the hash, so a query in front of it needs a
      // direct visit, followed by the same wait for the splash to go.
      await page.goto(`${shop().baseUrl}/?device=android#/pages/tabbar/mine`)
      await page.locator('#splash').waitFor({ state: 'detached' })
      await visibleScreen(page, 'pages/tabbar/mine').getByText('客服中心').click()
      const service = visibleScreen(page, 'pages/tabbar/components/service_center')
      await service.getByRole('radio', { name: '体验问题' }).click()
      await service.locator('textarea').fill('订单页面加载偏慢')

      // Starts listening before the clicks, since the chooser opens on the dialog's confirm and an
      // event fired earlier would be missed. It is awaited only after both clicks.
      const chooser = page.waitForEvent('filechooser')
      await service.getByRole('button', { name: '添加图片' }).click()
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
      // Three names share the same bytes. PNG is declared below the tests, which works because
      // this callback runs after the whole module has been evaluated.
      await (
        await chooser
      ).setFiles(
        ['a', 'b', 'c'].map((name) => ({
          name: `${name}.png`,
          mimeType: 'image/png',
          buffer: PNG,
        })),
      )
      // Counts only pictures whose address contains /file/, so a picture shown under another kind
      // of address is left out.
      const pictures = service.locator('.picture-uploader__picture[src*="/file/"]')
      await expect.poll(() => pictures.count()).toBe(3)
      // Removes the middle of the three, so two must remain both here and in the saved row.
      await service.getByRole('button', { name: '删除' }).nth(1).click()
      await expect.poll(() => pictures.count()).toBe(2)
      await shootSettled(page, 'service-centre')

      await service.getByRole('button', { name: '提交反馈' }).click()
      await visibleScreen(page, 'pages/tabbar/components/success_feedback')
        .getByText('意见反馈成功')
        .waitFor()
      await shootSettled(page, 'feedback-done')
      expect(await screenStack(page)).toEqual([
        'pages/tabbar/mine',
        'pages/tabbar/components/service_center',
        'pages/tabbar/components/success_feedback',
      ])
      // Newest first, and get returns a single row, so this is the feedback just sent even if
      // older entries exist.
      const saved = shop()
        .server.db.prepare('SELECT type, content, img_urls FROM feedback ORDER BY id DESC')
        .get() as { type: string; content: string; img_urls: string }
      expect(saved.type).toBe('体验问题')
      expect(saved.content).toBe('订单页面加载偏慢')
      // The addresses are stored as JSON text; a length of 2 shows that the deleted picture was
      // not sent along.
      expect(JSON.parse(saved.img_urls)).toHaveLength(2)
    } finally {
      await context.close()
    }
  })
})

/** A 1×1 transparent PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
)
