/*
 * Exercises the frame around the screens: tabs, sign-in guard, browser history, relaunching at an
 * address and embedded pages, plus the weight of the first load. Each test gets a new context from
 * one shared shop and either visits the root or opens a screen by its path and query. Request and
 * response listeners are attached before the first navigation, because traffic that came earlier
 * would go unrecorded.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { gzipSync } from 'node:zlib'
import {
  pullDown,
  SCREENSHOTS as SHOTS,
  shopForThisFile,
  visibleScreen,
  type Shop,
} from './harness'

/**
 * In bytes: 102400. Stylesheets are measured below but do not count towards it.
 */
const FIRST_LOAD_JS_BUDGET = 100 * 1024

const runningShop = shopForThisFile()
let shop: Shop

beforeAll(() => {
  shop = runningShop()
})

describe('the app shell in a phone', () => {
  it('opens on the home tab, switches tabs, and guards sign-in-only actions', async () => {
    const { page, context } = await shop.phone()
    const outside: string[] = []
    page.on('request', (request) => {
      const url = request.url()
      // Data URLs are skipped since they need no connection. Anything else that does not start
      // with the shop's own address is collected.
      if (!url.startsWith(shop.baseUrl) && !url.startsWith('data:')) outside.push(url)
    })

    await page.goto(`${shop.baseUrl}/`)
    await visibleScreen(page, 'pages/tabbar/home').waitFor()
    await expect.poll(() => page.locator('#splash').count()).toBe(0)
    expect(page.url()).toMatch(/#\/pages\/tabbar\/home$/)
    const tabs = page.getByRole('tab')
    expect(await tabs.allTextContents()).toEqual(['首页', '分类', '购物车', '我的'])
    await page.screenshot({ path: `${SHOTS}/home.png` })

    await page.getByRole('tab', { name: '分类' }).tap()
    await visibleScreen(page, 'pages/tabbar/category').waitFor()
    await expect.poll(() => page.getByRole('tab', { selected: true }).textContent()).toBe('分类')
    await page.getByRole('tab', { name: '首页' }).tap()
    await visibleScreen(page, 'pages/tabbar/home').waitFor()

    // Signed out, the home tab's pull-down refresh is guarded.
    await pullDown(page, 195, 260, 200)
    await page.getByText('请登录后在进行操作').waitFor()
    await visibleScreen(page, 'pages/login/login').waitFor()
    expect(page.url()).toMatch(/#\/pages\/login\/login$/)

    // The browser's back button closes the top screen.
    await page.goBack()
    await visibleScreen(page, 'pages/tabbar/home').waitFor()
    // Checked last so that it covers the whole journey, including the tab switches and the login
    // screen.
    expect(outside).toEqual([])
    await context.close()
  })

  it('relaunches at a screen address, whose lone screen goes back to home', async () => {
    const { page, context } = await shop.phone({ signedInAs: '13800138000' })
    await shop.openScreen(page, 'pages/tabbar/components/yl_html?oid=5&id=1')
    expect(page.url()).toMatch(/#\/pages\/tabbar\/components\/yl_html\?oid=5&id=1$/)
    // The tab bar is absent on this screen, so its own back button is the way out that the test
    // uses further down.
    expect(await page.getByRole('tab').count()).toBe(0)
    // Reloading the page starts again on the same screen with the same query.
    await page.reload()
    const screen = visibleScreen(page, 'pages/tabbar/components/yl_html')
    // The page of the signed-in owner, with a one-time pass in place of the session.
    expect(await screen.locator('iframe').getAttribute('src')).toMatch(
      new RegExp(`^${shop.baseUrl}/order/unionPay/5/1\\?pass=[\\w-]+$`),
    )
    // The screen was opened by address and has nothing beneath it, so going back has to land on
    // home and not on an empty stack.
    await screen.locator('.page__bar').getByLabel('返回').tap()
    await visibleScreen(page, 'pages/tabbar/home').waitFor()
    expect(page.url()).toMatch(/#\/pages\/tabbar\/home$/)
    await context.close()
  })

  it('keeps the first load of the home tab within 100 KB of gzipped JavaScript', async () => {
    const { page, context } = await shop.phone()
    // An event listener is not awaited, so the pending reads are collected here and resolved
    // together once the network is quiet.
    const bodies: Promise<{ url: string; kind: string; gzip: number }>[] = []
    page.on('response', (response) => {
      const kind = response.request().resourceType()
      if (kind !== 'script' && kind !== 'stylesheet') return
      bodies.push(
        response
          .body()
          .then((body) => ({ url: response.url(), kind, gzip: gzipSync(body).length })),
      )
    })
    await page.goto(`${shop.baseUrl}/`)
    await visibleScreen(page, 'pages/tabbar/home').waitFor()
    await page.waitForLoadState('networkidle')
    const files = await Promise.all(bodies)
    // Sums one kind of file. Each body is gzipped separately in the test, so two scripts of 30 KB
    // and 40 KB gzipped count as 70 KB, however the server sent them.
    const total = (kind: string) =>
      files.filter((file) => file.kind === kind).reduce((sum, file) => sum + file.gzip, 0)
    console.log(
      `first load of /: ${files.length} files, JS ${(total('script') / 1024).toFixed(1)} KB gz, ` +
        `CSS ${(total('stylesheet') / 1024).toFixed(1)} KB gz`,
    )
    expect(total('script')).toBeLessThanOrEqual(FIRST_LOAD_JS_BUDGET)
    await context.close()
  })

  it('shows the web view and phone-change screens', async () => {
    const { page, context } = await shop.phone({ signedInAs: '13800138000' })
    // Encoding keeps the nested address in one query value. The frame's src is then compared with
    // the plain address, which proves the screen decodes it.
    const picture = encodeURIComponent(`${shop.baseUrl}/static/success.png`)
    await shop.openScreen(page, `pages/tabbar/components/webview?url=${picture}`)
    const frame = visibleScreen(page, 'pages/tabbar/components/webview').locator('iframe')
    expect(await frame.getAttribute('src')).toBe(`${shop.baseUrl}/static/success.png`)
    await page.screenshot({ path: `${SHOTS}/webview.png` })

    // A javascript: address must produce no frame. The count covers the whole page, so the frame
    // of the previous web view has to be gone too.
    await shop.openScreen(page, 'pages/tabbar/components/webview?url=javascript:alert(1)')
    expect(await page.locator('iframe').count()).toBe(0)

    await shop.openScreen(page, 'pages/tabbar/components/yl_html?oid=5&id=1')
    // Text inside an iframe is out of reach of the page's own locators, hence the frame locator.
    // Waiting for the text shows that the embedded page really loaded.
    const unionPay = page.frameLocator('iframe')
    await unionPay.getByText('确认支付').waitFor()
    await page.screenshot({ path: `${SHOTS}/yl_html.png` })

    await shop.openScreen(page, 'pages/tabbar/components/success_phone')
    await page.getByText('手机号修改成功').waitFor()
    await page.screenshot({ path: `${SHOTS}/success_phone.png` })
    await context.close()
  })
})
