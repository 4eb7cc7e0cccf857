/**
 * The installed shop: the worker keeps the shell and the public catalogue, so the home tab opens
 * without a connection; nothing a shopper asks to change leaves the phone while it is offline.
 */
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { routes } from '@/api/routes'
import { SHOPPER, screenStack, shoot, shopForThisFile, visibleScreen, type Shop } from './harness'

const HOME = 'pages/tabbar/home'

const runningShop = shopForThisFile()
let shop: Shop

beforeAll(() => {
  shop = runningShop()
})

/** Until the worker answers this page's requests (it claims the page it was installed from). */
function workerInControl(page: Page) {
  return page.waitForFunction(() => navigator.serviceWorker.controller !== null)
}

/** A first visit on which the worker has taken over, then a return: the catalogue is now kept. */
async function visitAndReturn(page: Page, baseUrl: string) {
  await page.goto(`${baseUrl}/#/${HOME}`)
  await workerInControl(page)
  await page.reload()
  await visibleScreen(page, HOME).locator('[data-card]').first().waitFor()
}

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

async function cartLines(token: string): Promise<number> {
  const answer = await fetch(`${shop.baseUrl}${routes.getCartList.path}`, { headers: { t: token } })
  const { data } = (await answer.json()) as { data: { cartlist?: unknown[] } | unknown[] }
  return JSON.stringify(data).length
}

describe('offline', () => {
  it('opens the home tab from what it kept, with the network notice, and adds nothing to the cart', async () => {
    const { context, page } = await shop.phone({ signedInAs: SHOPPER.cellphone })
    await visitAndReturn(page, shop.baseUrl)
    const token = await page.evaluate(() => localStorage.getItem('token') ?? '')
    const cartBefore = await cartLines(token)

    await context.setOffline(true)
    await page.reload()
    const home = visibleScreen(page, HOME)
    await home.locator('[data-card]').first().waitFor()
    await toast(page, '网络已断开').waitFor()
    // The grid draws only the cards near the screen; it holds the whole kept page.
    expect(
      Number(await home.locator('.waterfall').getAttribute('data-cards')),
    ).toBeGreaterThanOrEqual(10)
    await page.waitForTimeout(300)
    await shoot(page, 'offline-home')

    const sent: string[] = []
    context.on('request', (request) => {
      if (request.method() !== 'GET') sent.push(request.url())
    })
    await home.getByRole('button', { name: '加入购物车' }).first().tap()
    await toast(page, '当前没有网络连接，请联网后再试').waitFor()
    await expect(page.locator('.van-popup--bottom:visible').count()).resolves.toBe(0)
    expect(sent).toEqual([])
    // Still signed in, still on the home tab: nothing was lost to the missing connection.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(token)
    expect(await screenStack(page)).toEqual([HOME])

    await context.setOffline(false)
    expect(await cartLines(token)).toBe(cartBefore)
    await context.close()
  })

  it('keeps no answer that names a user, and asks the backend afresh once signed out', async () => {
    const { context, page } = await shop.phone({ signedInAs: SHOPPER.cellphone })
    await visitAndReturn(page, shop.baseUrl)
    await page.goto(`${shop.baseUrl}/#/pages/tabbar/cart`)
    await visibleScreen(page, 'pages/tabbar/cart').waitFor()

    const kept = await page.evaluate(async () => {
      const entries: { path: string; token: string | null }[] = []
      for (const name of await caches.keys()) {
        const cache = await caches.open(name)
        for (const request of await cache.keys()) {
          const url = new URL(request.url)
          if (!url.pathname.startsWith('/assets/') && !url.pathname.startsWith('/static/')) {
            entries.push({ path: url.pathname, token: request.headers.get('t') })
          }
        }
      }
      return entries
    })
    const paths = new Set(kept.map(({ path }) => path))
    expect(paths).toContain(routes.getProductPage.path)
    for (const member of [routes.getCartList.path, routes.getUserInfo.path]) {
      expect(paths).not.toContain(member)
    }
    expect(kept.filter(({ token }) => token !== null)).toEqual([])

    // Signed out on the same phone: a member read reaches the backend (and is refused there),
    // and offline it finds nothing kept to be answered from.
    await page.evaluate(() => localStorage.removeItem('token'))
    await page.reload()
    const status = await page.evaluate(
      async (path) => (await fetch(path)).status,
      routes.getUserInfo.path,
    )
    expect(status).toBe(401)
    await context.setOffline(true)
    const offlineRead = await page.evaluate(
      (path) =>
        fetch(path).then(
          () => 'answered',
          () => 'failed',
        ),
      routes.getCartList.path,
    )
    expect(offlineRead).toBe('failed')
    await context.close()
  })
})
