/*
 * Drives two shopping journeys in a real page: from a home category through the product pop-ups to
 * the cart, and from the search box through sorting, paging and an empty result to the cart. Both
 * start from openSignedIn, which hands over a settled home screen, and then scope their locators
 * to the visible screen. State that changes after a tap is polled, because a tap returns before
 * the screen has caught up. The quantities asserted build on the seeded cart, so they hold only
 * from that starting data.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { SHOPPER, shoot, shopForThisFile, visibleScreen, type Shop } from './harness'

/**
 * Called while the file loads, it returns a getter; the shop itself is fetched from that getter in
 * beforeAll.
 */
const runningShop = shopForThisFile()
let shop: Shop

beforeAll(() => {
  shop = runningShop()
})

/** Every live screen, bottom to top (tab screens stay mounted while hidden). */
const liveScreens = (page: Page) =>
  page
    .locator('[data-screen]')
    .evaluateAll((screens) => screens.map((screen) => screen.getAttribute('data-screen')))

/**
 * A row without a badge element counts as 0. The count comes first because textContent on a
 * missing element would wait for it until the timeout.
 */
const badgeOf = async (row: Locator) => {
  const badge = row.locator('.van-badge')
  return (await badge.count()) ? Number(await badge.textContent()) : 0
}

async function openSignedIn() {
  const { page } = await shop.phone({ signedInAs: SHOPPER.cellphone })
  await page.goto(`${shop.baseUrl}/`)
  const home = visibleScreen(page, 'pages/tabbar/home')
  await home.locator('.categories .item').first().waitFor()
  // isVisible answers at once without waiting, so the page has to settle before the gift pop-up is
  // looked for. One that appeared later would cover the taps that follow.
  await page.waitForLoadState('networkidle')
  const gift = home.locator('.gift')
  if (await gift.isVisible()) {
    await gift.locator('.close').tap()
    await gift.waitFor({ state: 'hidden' })
  }
  return { page, home }
}

describe('browsing a category from the home strip', () => {
  it('opens the tab on that category and fills the cart from its rows', async () => {
    const { page, home } = await openSignedIn()
    await home.locator('.categories .item', { hasText: '手机数码' }).tap()

    const category = visibleScreen(page, 'pages/tabbar/category')
    await expect
      .poll(() => liveScreens(page))
      .toEqual(['pages/tabbar/home', 'pages/tabbar/category'])
    await expect
      .poll(() => category.locator('.category__top-entry.chosen').textContent())
      .toContain('手机数码')
    await expect
      .poll(() => category.locator('.category__left-entry.chosen').textContent())
      .toContain('推荐')
    const phone = category.locator('[data-test="product-row"]', { hasText: 'Velmora X5' })
    const single = category.locator('[data-test="product-row"]', { hasText: '星耀Pro 12' })
    await single.waitFor()
    await page.waitForLoadState('networkidle')
    // The seeded cart holds the phone in two SKUs (1 + 2).
    await expect.poll(() => badgeOf(phone)).toBe(3)
    // Needs no polling: the phone's badge has already reached 3, so the cart quantities are on the
    // screen and 0 means this product is not in the cart.
    expect(await badgeOf(single)).toBe(0)
    await shoot(page, 'category')

    await single.locator('[data-cart]').tap()
    const one = category.locator('[data-popup="sku-one"]')
    await one.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => badgeOf(single)).toBe(1)

    await phone.locator('[data-cart]').tap()
    const more = category.locator('[data-popup="sku-more"]')
    const stepper = more.locator('.van-stepper__input')
    // The first SKU is the seeded line of 1, and the pop-up starts from it.
    await expect.poll(() => stepper.inputValue()).toBe('1')
    // One tap takes the first SKU from 1 to 2; with the other SKU's 2 the row's badge becomes 4.
    await more.locator('.van-stepper__plus').tap()
    await shoot(page, 'category-sku')
    await more.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => badgeOf(phone)).toBe(4)

    await page.locator('.tab-bar__item', { hasText: '购物车' }).tap()
    const cart = visibleScreen(page, 'pages/tabbar/cart')
    const lines = cart.locator('[data-test="cart-line"]')
    await lines.first().waitFor()
    // A product has one cart line per SKU, so this answers a list of input values rather than a
    // single number.
    const quantities = async (name: string) =>
      Promise.all(
        (await lines.filter({ hasText: name }).all()).map((line) =>
          line.locator('input').first().inputValue(),
        ),
      )
    // Comparing the whole list also proves that the product has exactly one line.
    await expect.poll(async () => (await quantities('星耀Pro 12')).map(Number)).toEqual([1])
    await expect
      .poll(async () => (await quantities('Velmora X5')).map(Number).reduce((a, b) => a + b, 0))
      .toBe(4)
  })
})

describe("searching from the home screen's search box", () => {
  it('searches a hot word, sorts by price both ways, pages to the end, falls back, opens the cart', async () => {
    const { page, home } = await openSignedIn()
    await home.getByPlaceholder('搜索你感兴趣的商品').tap()
    const search = visibleScreen(page, 'pages/search/index')
    await search.getByRole('button', { name: '保温杯' }).waitFor()
    await expect.poll(() => liveScreens(page)).toEqual(['pages/tabbar/home', 'pages/search/index'])
    await expect.poll(() => search.locator('input').getAttribute('placeholder')).toBe('空气炸锅')
    await search.locator('[data-test="best-seller"]').first().waitFor()
    await shoot(page, 'search-start')

    await search.getByRole('button', { name: '保温杯' }).tap()
    const rows = search.locator('[data-test="product-row"]')
    await expect.poll(() => rows.count()).toBe(10)
    const prices = async () =>
      (await rows.locator('.product-row__price').allTextContents()).map((text) =>
        Number(text.replace('￥', '')),
      )
    const priceTab = search.getByRole('tab', { name: /价格/ })
    await priceTab.tap()
    // The length check matters as much as the order: every() is true for an empty list, so a list
    // cleared for reloading would otherwise pass as sorted.
    await expect
      .poll(async () => {
        const list = await prices()
        return list.length === 10 && list.every((price, i) => i === 0 || list[i - 1] <= price)
      })
      .toBe(true)
    const lowest = (await prices())[0]
    await priceTab.tap()
    await expect
      .poll(async () => {
        const list = await prices()
        return list.length === 10 && list.every((price, i) => i === 0 || list[i - 1] >= price)
      })
      .toBe(true)
    // Equal prices would satisfy both order checks; a strictly higher first price shows that the
    // second tap really reversed the list.
    expect((await prices())[0]).toBeGreaterThan(lowest)
    await shoot(page, 'search-results')

    const footer = search.locator('.load-more')
    const scroller = search.locator('.page__scroll')
    // Each attempt scrolls again, because loaded rows make the list taller and move its bottom
    // further down.
    await expect
      .poll(async () => {
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return footer.getAttribute('data-state')
      })
      .toBe('nomore')
    // The first ten rows plus one more page of ten.
    expect(await rows.count()).toBe(20)
    await expect(footer.textContent()).resolves.toContain('到底啦~')

    const box = search.locator('input')
    await box.fill('zzxq不存在的商品')
    await box.press('Enter')
    await search.getByText('抱歉搜索到您要找的商品').waitFor()
    await search.locator('[data-card]').first().waitFor()
    await shoot(page, 'search-fallback')

    await search.getByRole('button', { name: '购物车', exact: true }).tap()
    const detcart = visibleScreen(page, 'pages/store/detcart')
    await detcart.locator('[data-test="cart-line"]').first().waitFor()
    expect(await liveScreens(page)).toEqual([
      'pages/tabbar/home',
      'pages/search/index',
      'pages/store/detcart',
    ])
  })
})
