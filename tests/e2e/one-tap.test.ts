/*
 * Checks that impatient tapping opens a screen once. A table of cases signs in, opens a screen,
 * clicks one control twice and compares the whole screen stack with the expected pair; a separate
 * test covers a screen that opens after a toast. The shop is fetched once before the tests, and
 * its dev reset is called before each of them.
 */
import type { Page } from 'playwright-core'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SHOPPER, screenStack, shopForThisFile, visibleScreen, type Shop } from './harness'

const PROMOTER = '13900139000'

const runningShop = shopForThisFile()
/**
 * Assigned in beforeAll, so only hooks and test bodies may use it. The case table below is built
 * earlier, while it is still undefined.
 */
let shop: Shop

beforeAll(() => {
  shop = runningShop()
})
beforeEach(async () => {
  await fetch(`${shop.baseUrl}/__dev/reset`, { method: 'POST' })
})

/** Two taps landing before the first one's screen is up, as a quick double tap does. */
async function doubleTap(page: Page, screen: string, label: string) {
  // The label may match as text and as a button at once. Taking the last match leaves a single
  // element, as waitFor and evaluate require.
  const control = visibleScreen(page, screen)
    .getByText(label, { exact: true })
    .or(visibleScreen(page, screen).getByRole('button', { name: label, exact: true }))
    .last()
  await control.waitFor()
  // Both clicks run in one synchronous call, so no promise callback or timer of the app gets in
  // between. Two separate taps would leave time for the first to finish.
  await control.evaluate((element: HTMLElement) => {
    element.click()
    element.click()
  })
}

describe('a double tap opens one screen', () => {
  it.each([
    [
      SHOPPER.cellphone,
      'pages/tabbar/components/set',
      '手机号',
      'pages/tabbar/components/one_phone',
    ],
    [
      SHOPPER.cellphone,
      'pages/tabbar/components/set',
      '注销账号',
      'pages/tabbar/components/logout',
    ],
    [
      SHOPPER.cellphone,
      'pages/tabbar/components/setuser',
      '手机号',
      'pages/tabbar/components/one_phone',
    ],
    [
      SHOPPER.cellphone,
      'pages/tabbar/components/one_phone',
      '修改手机号',
      'pages/tabbar/components/two_phone',
    ],
    [SHOPPER.cellphone, 'pages/balance/index', '消费记录', 'pages/balance/records'],
    [SHOPPER.cellphone, 'pages/balance/getmoney', '去绑定', 'pages/card/index'],
    [SHOPPER.cellphone, 'pages/tabbar/mine', '我的钱包', 'pages/balance/index'],
    [SHOPPER.cellphone, 'pages/tabbar/mine', '发票服务', 'pages/voice/index'],
    [PROMOTER, 'pages/card/index', '添加银行卡', 'pages/card/add_card'],
    [PROMOTER, 'pages/promotion/index', '我的下级', 'pages/promotion/Lower'],
    [PROMOTER, 'pages/promotion/index', '提现', 'pages/balance/getmoney'],
  ])('as %s, on %s "%s" opens one %s', async (who, screen, label, opened) => {
    const { context, page } = await shop.phone({ signedInAs: who })
    try {
      await shop.openScreen(page, screen)
      await doubleTap(page, screen, label)
      await visibleScreen(page, opened).waitFor()
      // Long enough for a second screen's code to load and be pushed.
      await page.waitForTimeout(500)
      // Comparing the whole stack catches a duplicate: a second push would give three entries even
      // though the visible screen looks right.
      expect(await screenStack(page)).toEqual([screen, opened])
    } finally {
      await context.close()
    }
  })

  it('withdrawing without a card opens the card form once after its toast', async () => {
    const { context, page } = await shop.phone({ signedInAs: SHOPPER.cellphone })
    try {
      await shop.openScreen(page, 'pages/balance/getmoney')
      const form = visibleScreen(page, 'pages/balance/getmoney')
      await form.getByText('去绑定').waitFor()
      const submit = form.locator('[data-test="submit"]')
      await submit.tap()
      await page.getByText('当前未绑定银行卡，请先绑定后再进行操作').waitFor()
      // Within the toast's delay, before the card form is up.
      await submit.tap({ force: true })
      await visibleScreen(page, 'pages/card/add_card').waitFor()
      // Leaves time for a second delayed opening to happen, so that the stack check below can see
      // it. The forced tap above skips Playwright's check that the button is free to receive it.
      await page.waitForTimeout(1200)
      expect(await screenStack(page)).toEqual(['pages/balance/getmoney', 'pages/card/add_card'])
    } finally {
      await context.close()
    }
  })
})
