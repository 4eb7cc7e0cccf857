/**
 * Home's feed grown to 500 cards: the layout shift each appended page causes, the elements and
 * heap it costs, and, at 4× CPU throttling, how long a tap on a card's cart icon takes to paint.
 */
import type { Page } from 'playwright-core'
import type { BenchShop } from './browser'
import { median, type Figure } from './report'

const CARDS = 500
const TAPS = 12

declare global {
  interface Window {
    benchShifts: number
    benchTaps: Map<number, number>
  }
}

function watchPage(page: Page) {
  return page.addInitScript(() => {
    window.benchShifts = 0
    window.benchTaps = new Map()
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number
        hadRecentInput: boolean
      })[]) {
        if (!entry.hadRecentInput) window.benchShifts += entry.value
      }
    }).observe({ type: 'layout-shift', buffered: true })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { interactionId: number })[]) {
        if (!entry.interactionId) continue
        const longest = window.benchTaps.get(entry.interactionId) ?? 0
        window.benchTaps.set(entry.interactionId, Math.max(longest, entry.duration))
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit)
  })
}

const HOME = '[data-screen="pages/tabbar/home"]:not(.page--hidden)'
/** The cards of the feed, drawn or not (the grid draws only those near the screen). */
const cardCount = (page: Page) =>
  page.locator(`${HOME} .waterfall`).evaluate((grid: HTMLElement) => Number(grid.dataset.cards))

/** Scrolls to the end until the feed holds `CARDS`; the largest shift of one appended page. */
async function growFeed(page: Page): Promise<number> {
  let worstShift = 0
  let cards = await cardCount(page)
  while (cards < CARDS) {
    await page.evaluate(() => (window.benchShifts = 0))
    await page
      .locator(`${HOME} .page__scroll`)
      .evaluate((scroller) => (scroller.scrollTop = scroller.scrollHeight))
    await page.mouse.wheel(0, 400)
    await page.waitForFunction(
      ([screen, before]) =>
        Number(document.querySelector<HTMLElement>(`${screen} .waterfall`)?.dataset.cards) > before,
      [HOME, cards] as const,
      { timeout: 15_000 },
    )
    await page.waitForTimeout(300)
    worstShift = Math.max(worstShift, await page.evaluate(() => window.benchShifts))
    cards = await cardCount(page)
  }
  return worstShift
}

/** Closes the pop-up on screen (the new-coupon offer, a SKU picker), if any. */
async function closePopUp(page: Page) {
  await page.waitForTimeout(600)
  const close = page.locator('.van-popup:visible .close, .van-popup__close-icon:visible').first()
  if (await close.count()) await close.tap()
  await page.waitForTimeout(400)
}

/** Taps the cart icon of cards on screen and closes the picker it opens; tap-to-paint times. */
async function tapCartIcons(page: Page): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.evaluate(() => window.benchTaps.clear())
  for (let i = 0; i < TAPS; i++) {
    const icons = page.locator(`${HOME} [data-cart]`)
    const icon = icons.nth((await icons.count()) - 1 - i)
    await icon.scrollIntoViewIfNeeded()
    await icon.tap()
    await closePopUp(page)
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const taps = await page.evaluate(() => [...window.benchTaps.values()])
  return taps.length ? taps : [0]
}

export async function measureFeed(shop: BenchShop): Promise<Figure[]> {
  const page = await shop.browser.newPage()
  await page.setViewportSize({ width: 390, height: 844 })
  await watchPage(page)
  await page.goto(`${shop.baseUrl}/#/pages/tabbar/home`)
  await page.locator(`${HOME} [data-card]`).first().waitFor()
  await closePopUp(page)
  const worstShift = await growFeed(page)
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20
  const taps = await tapCartIcons(page)
  const cards = await cardCount(page)
  await page.close()
  return [
    { measure: 'CLS of one appended feed page', value: worstShift, goal: 0.02, unit: '' },
    {
      measure: `cart-icon tap at ${cards} cards, 4× CPU: median`,
      value: median(taps),
      goal: 100,
      unit: 'ms',
      note: `${taps.length} taps and closes over 16 ms`,
    },
    { measure: 'cart-icon tap: max', value: Math.max(...taps), goal: 150, unit: 'ms' },
    {
      measure: `heap at ${cards} cards`,
      value: heap,
      goal: 20,
      unit: 'MB',
      note: `${elements} elements`,
    },
  ]
}
