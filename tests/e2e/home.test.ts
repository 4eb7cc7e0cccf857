/*
 * Drives the home screen as a shopper, a promoter and a visitor, against one shop whose database
 * the tests share. Each test opens its own phone, lets openScreen bring home up, then waits for
 * the cards, pictures or requests it depends on before it measures. Positions, widths and layout
 * shifts are computed inside the browser and come back as plain values. Where a figure settles
 * over time it is polled; where something must not happen, the test first waits for the page to go
 * quiet or lets a fixed delay pass.
 */
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { SHOPPER, screenStack, shoot, shopForThisFile, visibleScreen, type Shop } from './harness'

/**
 * Signs in through the password route with the shopper's password, since bySms is left out;
 * phone() throws if the backend refuses it.
 */
const PROMOTER = '13900139000'

const runningShop = shopForThisFile()
let shop: Shop

beforeAll(() => {
  shop = runningShop()
})

/** The cards of the home grid by product name, each with the column it stands in. */
function gridColumns(page: Page): Promise<Record<string, number>> {
  // Columns are numbered from 0 in document order. The result is keyed by name, so if one name
  // stood in both columns the later one would win and the card would count once.
  return visibleScreen(page, 'pages/tabbar/home')
    .locator('.waterfall-column')
    .evaluateAll((columns) =>
      Object.fromEntries(
        columns.flatMap((column, index) =>
          [...column.querySelectorAll('.product-name')].map((name) => [name.textContent, index]),
        ),
      ),
    )
}

async function closeCouponGift(page: Page) {
  const gift = page.locator('.gift')
  // isVisible answers at once without waiting, so call this after the page has settled. With no
  // gift on screen it does nothing.
  if (await gift.isVisible()) {
    await gift.getByRole('button', { name: '关闭' }).tap()
    await gift.waitFor({ state: 'hidden' })
  }
}

describe('the home screen', () => {
  it.each([
    ['signed in', SHOPPER.cellphone, 'pages/search/index'],
    ['signed out', undefined, 'pages/login/login'],
  ])('opens one screen for one tap on the search box (%s)', async (_, signedInAs, opened) => {
    const { page, context } = await shop.phone({ signedInAs })
    await shop.openScreen(page, 'pages/tabbar/home')
    // The gift can come up only after its data arrives, and while open it could take the tap meant
    // for the search box.
    await page.waitForLoadState('networkidle')
    await closeCouponGift(page)
    await page.getByPlaceholder('搜索你感兴趣的商品').tap()
    await visibleScreen(page, opened).waitFor()
    // Anything opened twice would arrive within the sign-in delay; wait past it.
    await page.waitForTimeout(1200)
    // The whole stack is compared, so a second copy of the opened screen would show as a third
    // entry and fail.
    expect(await screenStack(page)).toEqual(['pages/tabbar/home', opened])
    await context.close()
  })

  it("draws the search box as one rounded field: the kit's search rules win over its field's", async () => {
    const { page, context } = await shop.phone()
    await shop.openScreen(page, 'pages/tabbar/home')
    const field = page.locator('.home-header .van-search__field')
    // The page names the first screen's styles up front; in the wrong order the field's own
    // white cell background and padding cover the rounded box.
    await expect
      .poll(() => field.evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe('rgba(0, 0, 0, 0)')
    await context.close()
  })

  it('draws the carousel from the page it was served with, before its list request returns', async () => {
    const { page, context } = await shop.phone()
    let releaseList = () => {}
    const held = new Promise<void>((resolve) => (releaseList = resolve))
    // Installed before the visit so that the list request cannot slip through. Nothing below waits
    // for its answer until the pictures have been checked.
    await page.route('**/banner/getList', async (route) => {
      await held
      await route.continue()
    })
    await shop.openScreen(page, 'pages/tabbar/home')
    const pictures = visibleScreen(page, 'pages/tabbar/home').locator('.van-swipe-item img')
    // At least two slides must be there while the list is still held, so they cannot have come
    // from that request.
    await expect.poll(() => pictures.count()).toBeGreaterThan(1)
    expect(await pictures.first().getAttribute('src')).toBe('/file/local/gen/banner-1.svg')
    releaseList()
    await context.close()
  })

  it('keeps the cards already shown in their column when the next page arrives', async () => {
    const { page, context } = await shop.phone()
    await shop.openScreen(page, 'pages/tabbar/home')
    const home = visibleScreen(page, 'pages/tabbar/home')
    // One page is ten cards. The count has to be reached before the columns are recorded, or cards
    // arriving late would be missing from the comparison.
    await expect.poll(() => home.locator('[data-card]').count()).toBe(10)
    await page.waitForLoadState('networkidle')
    const first = await gridColumns(page)

    // The page scrolls inside this element and not in the window, so its own scrollTop is set to
    // reach the end and bring in the next page.
    await home.locator('.page__scroll').evaluate((scroller) => {
      scroller.scrollTop = scroller.scrollHeight
    })
    await expect.poll(() => home.locator('[data-card]').count()).toBe(20)
    const both = await gridColumns(page)
    // The name is compared along with the column so that a failure tells which card moved; a card
    // that vanished gives undefined and fails too.
    for (const [name, column] of Object.entries(first))
      expect([name, both[name]]).toEqual([name, column])
    const columns = Object.values(both)
    // The new page is balanced: neither column took all of it.
    expect(columns.filter((column) => column === 0).length).toBeGreaterThan(5)
    expect(columns.filter((column) => column === 1).length).toBeGreaterThan(5)
    await context.close()
  })

  it('shows the new coupons with their picture and a named close, and banners edge to edge', async () => {
    // The promoter has not yet been shown the coupons given to new accounts in this shop.
    const { page, context } = await shop.phone({ signedInAs: PROMOTER })
    await shop.openScreen(page, 'pages/tabbar/home')
    const gift = page.locator('.gift')
    await gift.getByText('恭喜获得优惠券').waitFor()
    await shoot(page, 'home-coupons')
    const picture = gift.locator('.gift-picture img')
    await picture.waitFor()
    // A visible img element may still be loading or have failed; only a decoded one has a natural
    // width above 0.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)
    await gift.getByRole('button', { name: '关闭' }).tap()
    await gift.waitFor({ state: 'hidden' })

    // Each banner is exactly as wide as the carousel, so no part of the next one shows.
    const swipe = page.locator('.banners .van-swipe')
    await swipe.locator('.van-swipe-item').first().waitFor()
    // Both widths are read in one call, so they belong to the same layout.
    const widths = await swipe.evaluate((root) => ({
      carousel: root.getBoundingClientRect().width,
      banner: root.querySelector('.van-swipe-item')!.getBoundingClientRect().width,
    }))
    // Leaves room for fractions of a pixel: 390 against 389.995 passes, 389.98 does not.
    expect(Math.abs(widths.carousel - widths.banner)).toBeLessThan(0.01)
    await context.close()
  })

  it('moves nothing on a cold load while its parts arrive (signed in)', async () => {
    const { page, context } = await shop.phone({ signedInAs: SHOPPER.cellphone })
    // Init scripts run before the page's own scripts, so this must be registered before
    // openScreen. The array is hung on window so that a later evaluate can read what the observer
    // collected.
    await page.addInitScript(() => {
      const shifts: number[] = []
      Object.assign(window, { layoutShifts: shifts })
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as PerformanceEntry[] & { value: number }[])
          shifts.push(entry.value)
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await shop.openScreen(page, 'pages/tabbar/home')
    const home = visibleScreen(page, 'pages/tabbar/home')
    await home.locator('.categories .item').first().waitFor()
    await expect.poll(() => home.locator('[data-card]').count()).toBe(10)
    await page.waitForLoadState('networkidle')
    const shifts = await page.evaluate(
      () => (window as unknown as { layoutShifts: number[] }).layoutShifts,
    )
    // The shifts are added up, so many small ones count as much as a large one: 0.01 and 0.005
    // pass together, 0.015 and 0.01 do not.
    expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThan(0.02)
    await shoot(page, 'home-loaded')
    await context.close()
  })
})
