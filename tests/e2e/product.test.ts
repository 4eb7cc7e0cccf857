/*
 * Takes a multi-SKU product through the home grid, the product screen and the cart badges, and
 * checks how the product screen copes with altered or delayed data. The product is chosen by
 * asking the backend directly, so the tests hold no fixed id or name. Two tests intercept the
 * product request in the browser: one rewrites its answer, the other holds it back until the test
 * releases it. Such a route has to be registered before the screen is opened.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { SHOPPER, shoot, shopForThisFile, visibleScreen, type Shop } from './harness'

const runningShop = shopForThisFile()
let shop: Shop

beforeAll(() => {
  shop = runningShop()
})

interface GridProduct {
  id: number
  productName: string
  specType: string
}

/** The first multi-SKU product of the home grid's first page, as the backend lists it. */
async function firstMultiSkuProduct(): Promise<GridProduct> {
  // The query has to ask for what the grid loads first, or the chosen product may have no card to
  // tap.
  const answer = await fetch(`${shop.baseUrl}/product/page?isHome=true&current=1&size=10`)
  const { data } = (await answer.json()) as { data: { records: GridProduct[] } }
  const product = data.records.find((record) => record.specType === 'MORE')
  // Fails with a clear reason instead of letting an undefined product break a later step.
  if (!product) throw new Error('the seed has no multi-SKU product on the home grid')
  return product
}

describe('a product from the home grid into the cart', () => {
  it('adds two of a second attribute value and shows the badge on the product screen and the grid', async () => {
    const product = await firstMultiSkuProduct()
    const { page, context } = await shop.phone({ signedInAs: SHOPPER.cellphone })
    await page.goto(`${shop.baseUrl}/`)
    const home = visibleScreen(page, 'pages/tabbar/home')
    const card = home.locator('[data-card]', { hasText: product.productName })
    await card.waitFor()
    // The cart arrives after the grid; count only once everything has settled.
    await page.waitForLoadState('networkidle')
    // A first visit greets the shopper with the coupons just given; close that first.
    const gift = home.locator('.gift')
    // isVisible answers at once without waiting, so it is asked only after the network has gone
    // quiet. The greeting must be fully hidden before the card below it is tapped.
    if (await gift.isVisible()) {
      await gift.locator('.close').tap()
      await gift.waitFor({ state: 'hidden' })
    }
    const badge = card.locator('.van-badge')
    const before = (await badge.count()) ? Number(await badge.textContent()) : 0
    await shoot(page, 'home-signed-in')

    await card.locator('.product-cover').tap()
    const detail = visibleScreen(page, 'pages/store/index')
    await detail.getByText(product.productName).first().waitFor()
    await page.waitForLoadState('networkidle')
    await shoot(page, 'product')
    const detailBadge = detail.locator('[data-cart-shortcut] .van-badge')
    // A separate baseline from the one on the card: this badge belongs to the product screen's
    // cart shortcut and may start from another number.
    const cartBefore = (await detailBadge.count()) ? Number(await detailBadge.textContent()) : 0

    await detail.getByRole('button', { name: '加入购物车' }).tap()
    const popup = detail.locator('[data-popup="sku-more"]')
    const values = popup.locator('.sku-attr').first().locator('.sku-value')
    // Indexes start at 0, so this is the second value of the first attribute. Waiting for the
    // active class ensures the choice has taken effect before the stepper is read.
    await values.nth(1).tap()
    await expect.poll(() => values.nth(1).getAttribute('class')).toContain('active')
    // The chosen SKU is not in the cart yet, so the stepper starts at 1.
    await expect.poll(() => popup.locator('.van-stepper__input').inputValue()).toBe('1')
    await popup.locator('.van-stepper__plus').tap()
    await expect.poll(() => popup.locator('.van-stepper__input').inputValue()).toBe('2')
    await shoot(page, 'product-sku')
    await popup.getByRole('button', { name: '确定' }).tap()
    await page.getByText('加入购物车成功').waitFor()

    // Both badges must grow by the two pieces added, each from its own baseline: 3 becomes 5 here
    // while a card that showed none becomes 2.
    await expect.poll(() => detailBadge.textContent()).toBe(String(cartBefore + 2))

    await detail.getByLabel('返回').tap()
    await home.waitFor()
    await expect.poll(() => badge.textContent()).toBe(String(before + 2))
    await context.close()
  })

  it('shows the detail text without the script hooks it may carry', async () => {
    const product = await firstMultiSkuProduct()
    const { page, context } = await shop.phone()
    await page.route('**/product/info?*', async (route) => {
      const answer = await route.fetch()
      const body = await answer.json()
      // The real answer is kept except for the detail text. If the handler survived, the picture
      // failing to load would set window.hooked.
      body.data.productDetails = '<p>好杯</p><img src="/none.png" onerror="window.hooked = 1">'
      await route.fulfill({ response: answer, json: body })
    })
    await shop.openScreen(page, `pages/store/index?id=${product.id}`)
    const text = visibleScreen(page, 'pages/store/index').locator('.rich-text')
    await text.getByText('好杯').waitFor()
    // Waiting for the paragraph first shows that the text was rendered, so the two negative checks
    // do not pass on an empty screen. One looks at the markup, the other at whether the handler
    // ran.
    expect(await text.innerHTML()).not.toContain('onerror')
    expect(await page.evaluate(() => 'hooked' in window)).toBe(false)
    await context.close()
  })

  it('opens a pop-up tapped before the product arrives, then shows every section and the picture preview', async () => {
    const product = await firstMultiSkuProduct()
    const { page, context } = await shop.phone({ signedInAs: SHOPPER.cellphone })
    let release = () => {}
    // The promise executor runs at once, so release is already the real resolver when the route
    // handler starts waiting on it.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/product/info?*', async (route) => {
      await held
      await route.continue()
    })
    await shop.openScreen(page, `pages/store/index?id=${product.id}`)
    const detail = visibleScreen(page, 'pages/store/index')
    // The sections and pop-ups mount in later tasks: a tap must not wait for them.
    await detail.getByLabel('分享').tap()
    await page.getByText('分享到').waitFor()
    await page.keyboard.press('Escape')
    // A tap lands on an element's centre by default; this one is moved to the overlay's top left
    // corner.
    await page
      .locator('.van-overlay')
      .first()
      .tap({ position: { x: 10, y: 10 } })
    await page.getByText('分享到').waitFor({ state: 'hidden' })

    // Up to here the product request has been unanswered, so the share sheet opened and closed
    // without any product data.
    release()
    await detail.getByText(product.productName).first().waitFor()
    for (const section of ['[data-row="service"]', 'text=全部评价', '.rich-text'])
      await detail.locator(section).first().waitFor()
    await page.waitForLoadState('networkidle')
    await shoot(page, 'product-top')
    await detail.locator('.rich-text').scrollIntoViewIfNeeded()
    await shoot(page, 'product-detail')

    await detail.locator('.pictures .picture').first().tap()
    await page.locator('.van-image-preview').waitFor()
    await context.close()
  })
})
