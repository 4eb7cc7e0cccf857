/*
 * Checks what the app shows when it is opened at different addresses, and what is left of the
 * session after a dropped request. The tests sign a phone in where needed, move the page to an
 * address, and compare screenStack, the open screens from bottom to top, with the expected paths.
 * Figures such as the cart's piece count and the id in the launch link are taken from the
 * backend's answers first, so they follow its data.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import {
  armFault,
  askAs,
  SHOPPER,
  screenStack,
  shoot,
  shopForThisFile,
  visibleScreen,
  type Shop,
} from './harness'

const PROMOTER = '13900139000'

const runningShop = shopForThisFile()
let shop: Shop

beforeAll(() => {
  shop = runningShop()
})

interface CartAnswer {
  notFailure: { productId: number; quantity: number; specType: string }[]
}

describe('starting the app anywhere but home', () => {
  it('loads the cart of a stored session on a product screen opened by its address', async () => {
    const { page, context } = await shop.phone({ signedInAs: SHOPPER.cellphone })
    await page.goto(`${shop.baseUrl}/#/pages/tabbar/mine`)
    const { notFailure: lines } = await askAs<CartAnswer>(page, shop.baseUrl, '/cart/list')
    // The first matching line is taken. The `!` has no effect at run time, so the assertion below
    // is what reports a cart without such a line.
    const single = lines.find((line) => line.specType === 'ONE')!
    expect(single).toBeDefined()
    // The badge counts pieces, not lines: quantities 2 and 3 give 5. Number() keeps this an
    // addition even if a quantity arrives as text.
    const pieces = lines.reduce((sum, line) => sum + Number(line.quantity), 0)

    await shop.openScreen(page, `pages/store/index?id=${single.productId}`)
    const detail = visibleScreen(page, 'pages/store/index')
    const badge = detail.locator('[data-cart-shortcut] .van-badge')
    await expect.poll(() => badge.textContent()).toBe(String(pieces))
    // Opened by its address, the product screen stands alone, with no home tab beneath it.
    expect(await screenStack(page)).toEqual(['pages/store/index'])

    // The pop-up starts from the line in the cart, so "确定" keeps the cart as it is.
    await detail.getByRole('button', { name: '加入购物车' }).tap()
    const stepper = page.locator('.van-popup:visible .van-stepper__input')
    await expect.poll(() => stepper.inputValue()).toBe(String(single.quantity))
    await context.close()
  })

  it('opens a shared free-order link for a promoter over the home tab, as a promoter', async () => {
    const { page, context } = await shop.phone({ signedInAs: PROMOTER })
    const free = await fetch(`${shop.baseUrl}/productFree/getHomeList?current=1&size=2`)
    const { data } = (await free.json()) as { data: { records: { id: number }[] } }
    const record = { id: data.records[0].id, type: 'free', superiorUserId: 2 }
    // Only the quotes are escaped here, so {"id":5} becomes {%22id%22:5}. The whole link is
    // encoded again for the query, where %22 travels as %2522, and decoding it once gives this
    // form back.
    const link = `velmora://open?${JSON.stringify(record).replace(/"/g, '%22')}`
    await page.goto(`${shop.baseUrl}/?link=${encodeURIComponent(link)}`)

    const detail = visibleScreen(page, 'pages/store/index')
    await detail.getByRole('button', { name: '去推广' }).waitFor()
    // count() does not wait, so it is read after the promoter's button has appeared and the screen
    // has settled on its role.
    expect(await detail.getByRole('button', { name: '立即购买' }).count()).toBe(0)
    expect(await screenStack(page)).toEqual(['pages/tabbar/home', 'pages/store/index'])
    await shoot(page, 'launch-link-promoter')

    await detail.getByLabel('返回').first().tap()
    await visibleScreen(page, 'pages/tabbar/home').waitFor()
    expect(await screenStack(page)).toEqual(['pages/tabbar/home'])
    await context.close()
  })

  it('lets the first screen take taps while the splash still fades', async () => {
    const { page, context } = await shop.phone()
    await page.goto(`${shop.baseUrl}/`)
    await visibleScreen(page, 'pages/tabbar/home').waitFor()
    // elementFromPoint skips elements that take no pointer events. A splash that is still visible
    // but lets taps through is therefore not hit, and the screen below it is found.
    const topmost = await page.evaluate(() => {
      const hit = document.elementFromPoint(195, 600)
      return hit?.closest('#splash') ? 'splash' : hit?.closest('[data-screen]') && 'screen'
    })
    expect(topmost).toBe('screen')
    await context.close()
  })
})

describe('a request the network drops', () => {
  it('shows "请求繁忙，请稍后再试", forgets the session and opens the sign-in screen', async () => {
    const { page, context } = await shop.phone({ signedInAs: SHOPPER.cellphone })
    await shop.openScreen(page, 'pages/tabbar/category')
    // Lets the category screen finish its requests before the fault is armed. The fault is good
    // for one request under /cart/, and that one should be the request the cart tab makes.
    await page.waitForLoadState('networkidle')
    await armFault(shop.baseUrl, { drop: true, count: 1, path: '/cart/' })

    await page.getByRole('tab', { name: '购物车' }).tap()
    await page.getByText('请求繁忙，请稍后再试').waitFor()
    await visibleScreen(page, 'pages/login/login').waitFor()
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    // The sign-in screen replaces the whole stack and is not laid over the category screen.
    expect(await screenStack(page)).toEqual(['pages/login/login'])
    await context.close()
  })
})
