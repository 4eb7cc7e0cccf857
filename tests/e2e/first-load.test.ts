/*
 * Loads the built client in a fresh phone context per test and looks at what stands on the page
 * before the app takes over. Two of the tests hold an asset back at the network layer with a
 * promise they resolve by hand. Their order matters: the route is installed before the visit, the
 * visit stays unawaited while the asset is held, and it is awaited after the release. The last
 * test opens a screen normally and reads the preload links in the page.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { SHOPPER, shopForThisFile, visibleScreen, type Shop } from './harness'

/**
 * Has to come before the beforeAll below: the call registers the hook that starts the shop, and
 * the getter it returns throws until that hook is done.
 */
const runningShop = shopForThisFile()
let shop: Shop

beforeAll(() => {
  shop = runningShop()
})

describe('the first load', () => {
  it('paints the splash before the stylesheet arrives and draws no screen until it applies', async () => {
    const { page, context } = await shop.phone({ signedInAs: SHOPPER.cellphone })
    let releaseStyles = () => {}
    // The promise body runs at once, so releaseStyles is the real resolver before the route can be
    // hit.
    const held = new Promise<void>((resolve) => (releaseStyles = resolve))
    await page.route('**/assets/*.css', async (route) => {
      await held
      await route.continue()
    })
    // The stored session is restored by the entry's start-up, which does not wait for styles.
    const sessionRestored = page.waitForRequest('**/users/info')
    // The page's load event waits for the held sheet, so the visit is not awaited yet.
    const visit = page.goto(`${shop.baseUrl}/#/pages/tabbar/home`)
    // Seeing this request while the sheet is still held proves that the entry has run, so an empty
    // #app below is not just a script that has yet to load.
    await sessionRestored
    await expect
      .poll(() =>
        page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length),
      )
      .toBe(1)
    // Two frames after the entry has run: an app that did not wait would have drawn by now.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    )
    expect(await page.locator('#app').innerHTML()).toBe('')

    releaseStyles()
    await visit
    const home = visibleScreen(page, 'pages/tabbar/home')
    await home.waitFor()
    const field = home.locator('.van-search__field')
    // The field's own background is white, so a transparent one shows the search rules applied
    // although the sheet came late.
    expect(await field.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgba(0, 0, 0, 0)',
    )
    await context.close()
  })

  it.each([
    ['pages/tabbar/home', '/file/local/gen/banner-1.svg'],
    ['pages/orders/index', null],
  ])(
    'started on %s, the splash outlines home with its first banner only for home, before the app runs',
    async (url, picture) => {
      const { page, context } = await shop.phone({ signedInAs: SHOPPER.cellphone })
      let releaseEntry = () => {}
      const held = new Promise<void>((resolve) => (releaseEntry = resolve))
      await page.route('**/assets/main-*.js', async (route) => {
        await held
        await route.continue()
      })
      const visit = page.goto(`${shop.baseUrl}/#/${url}`)
      const outline = page.locator('#splash .splash-home__banner img')
      if (picture) {
        // Gives false while loading and 0 for a picture that failed, so the poll passes only on a
        // decoded image.
        await expect
          .poll(() => outline.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
          .toBeGreaterThan(0)
        expect(await outline.getAttribute('src')).toBe(picture)
        // Laid out as the carousel is, so the screen replaces it without a jump.
        const splashBox = await outline.boundingBox()
        releaseEntry()
        await visit
        await page.locator('#splash').waitFor({ state: 'detached' })
        const carousel = visibleScreen(page, url).locator('.van-swipe-item img').first()
        expect(await carousel.boundingBox()).toEqual(splashBox)
      } else {
        // Waits for a first paint, since a page still blank would also report the outline as not
        // visible.
        await page.waitForFunction(
          () => performance.getEntriesByName('first-contentful-paint').length,
        )
        expect(await outline.isVisible()).toBe(false)
        expect(await page.locator('#splash .splash-name').isVisible()).toBe(true)
        releaseEntry()
        await visit
      }
      await context.close()
    },
  )

  it.each([
    ['pages/store/index?id=1', /\/assets\/store-[\w-]+\.js$/],
    ['pages/orders/index', /\/assets\/orders-[\w-]+\.js$/],
  ])('fetches the code of a start address (%s) beside the entry', async (url, screenChunk) => {
    const { page, context } = await shop.phone({ signedInAs: SHOPPER.cellphone })
    await shop.openScreen(page, url)
    // The href property is the absolute address, so the patterns match only its tail, such as
    // /assets/store-Ab_1.js.
    const preloaded = await page
      .locator('link[rel="modulepreload"]')
      .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href))
    expect(preloaded.some((href) => screenChunk.test(href))).toBe(true)
    await context.close()
  })
})
