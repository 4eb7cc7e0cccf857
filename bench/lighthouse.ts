/**
 * Lighthouse (mobile preset, simulated throttling) on the main screens, medians of three runs,
 * and the LCP of home against a static HTML copy of its first screen served by the same server.
 */
import lighthouse from 'lighthouse'
import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { CLIENT_DIR, clearCaches, type BenchShop } from './browser'
import { median, type Figure } from './report'

const RUNS = 3
const STATIC_COPY = 'bench-static-home.html'

interface Scores {
  performance: number
  accessibility: number
  lcp: number
  cls: number
  tbt: number
}

async function audit(shop: BenchShop, address: string): Promise<Scores> {
  const runs: Scores[] = []
  for (let i = 0; i < RUNS; i++) {
    await clearCaches(shop)
    const result = await lighthouse(`${shop.baseUrl}/${address}`, {
      port: shop.debugPort,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      // The session is in local storage: clearing it would measure the sign-in screen. The HTTP
      // cache, which this keeps too, is cleared before each run instead.
      disableStorageReset: true,
    })
    const lhr = result?.lhr
    if (!lhr) throw new Error(`Lighthouse gave no result for ${address}`)
    runs.push({
      performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
      accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
      lcp: lhr.audits['largest-contentful-paint'].numericValue ?? 0,
      cls: lhr.audits['cumulative-layout-shift'].numericValue ?? 0,
      tbt: lhr.audits['total-blocking-time'].numericValue ?? 0,
    })
  }
  const mid = (key: keyof Scores) => median(runs.map((run) => run[key]))
  return {
    performance: mid('performance'),
    accessibility: mid('accessibility'),
    lcp: mid('lcp'),
    cls: mid('cls'),
    tbt: mid('tbt'),
  }
}

/** Home's first screen as rendered, scripts removed, saved beside the build. */
async function writeStaticCopy(shop: BenchShop) {
  const page = await shop.browser.newPage()
  await page.setViewportSize({ width: 412, height: 823 })
  await page.goto(`${shop.baseUrl}/#/pages/tabbar/home`)
  await page.locator('#splash').waitFor({ state: 'detached' })
  await page.waitForLoadState('networkidle')
  const html = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement
    copy.querySelectorAll('script, link[rel="modulepreload"]').forEach((node) => node.remove())
    return `<!doctype html>${copy.outerHTML}`
  })
  await page.close()
  writeFileSync(join(CLIENT_DIR, STATIC_COPY), html)
}

export async function measureLighthouse(shop: BenchShop, productId: number): Promise<Figure[]> {
  const screens = {
    home: '#/pages/tabbar/home',
    product: `#/pages/store/index?id=${productId}`,
    cart: '#/pages/tabbar/cart',
    'order list': '#/pages/orders/index',
  }
  const figures: Figure[] = []
  const scores: Record<string, Scores> = {}
  for (const [name, address] of Object.entries(screens)) scores[name] = await audit(shop, address)
  try {
    await writeStaticCopy(shop)
    const staticCopy = await audit(shop, STATIC_COPY)
    const ratio = scores.home.lcp / staticCopy.lcp
    figures.push({
      measure: 'LCP home ÷ LCP static copy',
      value: ratio,
      goal: 1.2,
      unit: '',
      note: `${Math.round(scores.home.lcp)} ÷ ${Math.round(staticCopy.lcp)} ms`,
    })
    // What the same server and pictures allow at best: the first screen with no script at all.
    figures.push({
      measure: 'Lighthouse performance, static copy of home',
      value: staticCopy.performance,
      goal: 98,
      unit: '',
      atLeast: true,
      note: `LCP ${Math.round(staticCopy.lcp)} ms, TBT ${Math.round(staticCopy.tbt)} ms`,
    })
  } finally {
    rmSync(join(CLIENT_DIR, STATIC_COPY), { force: true })
  }
  for (const [name, s] of Object.entries(scores)) {
    figures.push({
      measure: `Lighthouse performance, ${name}`,
      value: s.performance,
      goal: 98,
      unit: '',
      atLeast: true,
      note: `LCP ${Math.round(s.lcp)} ms, TBT ${Math.round(s.tbt)} ms`,
    })
  }
  for (const name of ['cart', 'home'])
    figures.push({ measure: `CLS, ${name}`, value: scores[name].cls, goal: 0.02, unit: '' })
  figures.push({ measure: 'TBT, product', value: scores.product.tbt, goal: 50, unit: 'ms' })
  for (const [name, s] of Object.entries(scores)) {
    figures.push({
      measure: `Lighthouse accessibility, ${name}`,
      value: s.accessibility,
      goal: 100,
      unit: '',
      atLeast: true,
    })
  }
  return figures
}
