import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { SHOPPER, screenStack, shoot, shopForThisFile, visibleScreen, type Shop } from './harness'

const PROMOTER = '13900139000'

const runningShop = shopForThisFile()
let shop: Shop

beforeAll(() => {
  shop = runningShop()
})

const HOME = 'pages/tabbar/home'

interface DrawnCard {
  column: number
  /** From the grid's top, in pixels. */
  top: number
}

/**
 * Every card of the home grid, by product name, as drawn while the screen is scrolled through
 * it half a screen at a time (the grid draws only the cards near the screen), downwards or
 * upwards; and each stop where a column left part of the screen blank. The scroll position is
 * put back.
 */
function walkGrid(page: Page, direction: 'down' | 'up' = 'down') {
  return visibleScreen(page, HOME)
    .locator('.page__scroll')
    .evaluate(async (scroller, upwards) => {
      const grid = scroller.querySelector('.waterfall')!
      const frames = () =>
        new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
      const start = scroller.scrollTop
      // Short of the end, where the next page would be fetched.
      const end = scroller.scrollHeight - scroller.clientHeight - 80
      const stops: number[] = []
      for (let top = 0; top < end; top += scroller.clientHeight / 2) stops.push(top)
      stops.push(Math.max(0, end))
      if (upwards) stops.reverse()
      const cards: Record<string, DrawnCard> = {}
      const blanks: string[] = []
      for (const stop of stops) {
        scroller.scrollTop = stop
        await frames()
        const screen = scroller.getBoundingClientRect()
        const gridTop = grid.getBoundingClientRect().top
        grid.querySelectorAll('.waterfall-column').forEach((column, index) => {
          const drawn = [...column.querySelectorAll('[data-card]')].map((card) => ({
            name: card.querySelector('.product-name')!.textContent!,
            box: card.getBoundingClientRect(),
          }))
          for (const { name, box } of drawn) cards[name] = { column: index, top: box.top - gridTop }
          // The stretch of the screen this column's cards should fill.
          const from = Math.max(screen.top, gridTop)
          const to = Math.min(screen.bottom, column.getBoundingClientRect().bottom)
          if (from >= to) return
          const covered =
            drawn.length > 0 && drawn[0].box.top <= from + 1 && drawn.at(-1)!.box.bottom >= to - 1
          if (!covered) blanks.push(`column ${index} at ${stop}`)
        })
      }
      scroller.scrollTop = start
      await frames()
      return { cards, blanks }
    }, direction === 'up')
}

/** The cards of the home grid by product name, each with the column it stands in. */
async function gridColumns(page: Page): Promise<Record<string, number>> {
  const { cards } = await walkGrid(page)
  return Object.fromEntries(Object.entries(cards).map(([name, card]) => [name, card.column]))
}

/** How many cards the home grid holds, drawn or not. */
function gridSize(page: Page): Promise<number> {
  return visibleScreen(page, HOME)
    .locator('.waterfall')
    .evaluate((grid: HTMLElement) => Number(grid.dataset.cards))
}

/** Scrolls to the end of home until its grid holds at least `cards`. */
async function growFeed(page: Page, cards: number) {
  const scroller = visibleScreen(page, HOME).locator('.page__scroll')
  while ((await gridSize(page)) < cards) {
    const before = await gridSize(page)
    await scroller.evaluate((element) => (element.scrollTop = element.scrollHeight))
    await expect.poll(() => gridSize(page)).toBeGreaterThan(before)
  }
  await page.waitForLoadState('networkidle')
}

async function closeCouponGift(page: Page) {
  const gift = page.locator('.gift')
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
    await page.waitForLoadState('networkidle')
    await closeCouponGift(page)
    await page.getByPlaceholder('搜索你感兴趣的商品').tap()
    await visibleScreen(page, opened).waitFor()
    // Anything opened twice would arrive within the sign-in delay; wait past it.
    await page.waitForTimeout(1200)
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
    await page.route('**/banner/getList', async (route) => {
      await held
      await route.continue()
    })
    await shop.openScreen(page, 'pages/tabbar/home')
    const pictures = visibleScreen(page, 'pages/tabbar/home').locator('.van-swipe-item img')
    await expect.poll(() => pictures.count()).toBeGreaterThan(1)
    expect(await pictures.first().getAttribute('src')).toBe('/file/local/gen/banner-1.svg')
    releaseList()
    await context.close()
  })

  it('keeps the cards already shown in their column when the next page arrives', async () => {
    const { page, context } = await shop.phone()
    await shop.openScreen(page, 'pages/tabbar/home')
    const home = visibleScreen(page, 'pages/tabbar/home')
    await home.locator('[data-card]').first().waitFor()
    await page.waitForLoadState('networkidle')
    expect(await gridSize(page)).toBe(10)
    const first = await gridColumns(page)
    expect(Object.keys(first)).toHaveLength(10)

    await home.locator('.page__scroll').evaluate((scroller) => {
      scroller.scrollTop = scroller.scrollHeight
    })
    await expect.poll(() => gridSize(page)).toBe(20)
    await page.waitForLoadState('networkidle')
    const both = await gridColumns(page)
    for (const [name, column] of Object.entries(first))
      expect([name, both[name]]).toEqual([name, column])
    const columns = Object.values(both)
    // The new page is balanced: neither column took all of it.
    expect(columns.filter((column) => column === 0).length).toBeGreaterThan(5)
    expect(columns.filter((column) => column === 1).length).toBeGreaterThan(5)
    await context.close()
  })

  it('draws only the cards near the screen, each where the whole grid puts it, down and back up', async () => {
    const { page, context } = await shop.phone()
    await shop.openScreen(page, HOME)
    await visibleScreen(page, HOME).locator('[data-card]').first().waitFor()
    await growFeed(page, 60)
    const total = await gridSize(page)

    const down = await walkGrid(page, 'down')
    const up = await walkGrid(page, 'up')
    expect(Object.keys(down.cards)).toHaveLength(total)
    expect([down.blanks, up.blanks]).toEqual([[], []])
    // A blank that stood in for the cards above with the wrong height would put a card elsewhere
    // when reached from below than from above.
    for (const [name, card] of Object.entries(down.cards)) {
      expect([name, up.cards[name]?.column]).toEqual([name, card.column])
      expect(Math.abs(up.cards[name].top - card.top), name).toBeLessThan(1)
    }
    // Deep in the feed, most cards are not drawn.
    const scroller = visibleScreen(page, HOME).locator('.page__scroll')
    await scroller.evaluate((element) => (element.scrollTop = element.scrollHeight / 2))
    await page.waitForTimeout(100)
    expect(await visibleScreen(page, HOME).locator('[data-card]').count()).toBeLessThan(total / 2)
    await context.close()
  })

  it('keeps its place deep in the feed across a product screen, and back to top shows the first cards', async () => {
    const { page, context } = await shop.phone()
    await shop.openScreen(page, HOME)
    const home = visibleScreen(page, HOME)
    await home.locator('[data-card]').first().waitFor()
    await growFeed(page, 40)
    const scroller = home.locator('.page__scroll')
    await scroller.evaluate((element) => (element.scrollTop = element.scrollHeight * 0.6))
    await page.waitForTimeout(200)
    const onScreen = () =>
      home.locator('[data-card]').evaluateAll((cards) =>
        cards
          .filter((card) => {
            const box = card.getBoundingClientRect()
            return box.bottom > 0 && box.top < window.innerHeight
          })
          .map((card) => card.querySelector('.product-name')!.textContent),
      )
    const place = await scroller.evaluate((element) => element.scrollTop)
    const seen = await onScreen()
    await shoot(page, 'home-feed-deep')

    await home.getByText(seen[1]!).tap()
    const product = visibleScreen(page, 'pages/store/index')
    await product.waitFor()
    await product.getByRole('button', { name: '返回' }).first().tap()
    await expect.poll(() => screenStack(page)).toEqual([HOME])
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(place)
    expect(await onScreen()).toEqual(seen)

    const firstCards = Object.entries((await walkGrid(page)).cards)
      .filter(([, card]) => card.top < 100)
      .map(([name]) => name)
    await home.getByRole('button', { name: '回到顶部' }).tap()
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(0)
    await expect.poll(onScreen).toEqual(expect.arrayContaining(firstCards))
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
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)
    await gift.getByRole('button', { name: '关闭' }).tap()
    await gift.waitFor({ state: 'hidden' })

    // Each banner is exactly as wide as the carousel, so no part of the next one shows.
    const swipe = page.locator('.banners .van-swipe')
    await swipe.locator('.van-swipe-item').first().waitFor()
    const widths = await swipe.evaluate((root) => ({
      carousel: root.getBoundingClientRect().width,
      banner: root.querySelector('.van-swipe-item')!.getBoundingClientRect().width,
    }))
    expect(Math.abs(widths.carousel - widths.banner)).toBeLessThan(0.01)
    await context.close()
  })

  it('moves nothing on a cold load while its parts arrive (signed in)', async () => {
    const { page, context } = await shop.phone({ signedInAs: SHOPPER.cellphone })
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
    await expect.poll(() => gridSize(page)).toBe(10)
    await page.waitForLoadState('networkidle')
    const shifts = await page.evaluate(
      () => (window as unknown as { layoutShifts: number[] }).layoutShifts,
    )
    expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThan(0.02)
    await shoot(page, 'home-loaded')
    await context.close()
  })
})
