/**
 * The return to the shop: home's LCP on a second visit (worker installed, its caches and the
 * HTTP cache warm) against the first, in Chromium at a slow-4G pace and 4× CPU.
 */
import type { Page } from 'playwright-core'
import { clearCaches, type BenchShop } from './browser'
import { median, type Figure } from './report'

const RUNS = 3
const HOME = '#/pages/tabbar/home'

/** Lighthouse's mobile pace: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

async function lcpOf(page: Page): Promise<number> {
  await page.waitForLoadState('networkidle')
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entries = list.getEntries()
          resolve(entries[entries.length - 1].startTime)
        }).observe({ type: 'largest-contentful-paint', buffered: true })
      }),
  )
}

async function visit(shop: BenchShop): Promise<number> {
  const page = await shop.browser.newPage()
  await page.setViewportSize({ width: 412, height: 823 })
  const cdp = await shop.browser.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(`${shop.baseUrl}/${HOME}`)
  const lcp = await lcpOf(page)
  // The worker registers once the page is idle; the next visit is only a return once it runs.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await page.close()
  return lcp
}

export async function measureRepeatVisit(shop: BenchShop): Promise<Figure[]> {
  const first: number[] = []
  const repeat: number[] = []
  for (let i = 0; i < RUNS; i++) {
    await clearCaches(shop)
    first.push(await visit(shop))
    repeat.push(await visit(shop))
  }
  const [firstLcp, repeatLcp] = [median(first), median(repeat)]
  return [
    {
      measure: 'LCP home, repeat visit ÷ first visit',
      value: repeatLcp / firstLcp,
      goal: 1,
      unit: '',
      note: `${Math.round(repeatLcp)} ÷ ${Math.round(firstLcp)} ms (slow 4G, 4× CPU)`,
    },
  ]
}
