/*
 * Follows the timed specials and the free-order zone from their lists to a submitted order. What
 * the specials offer depends on the hour, so shopperAt sets the server's clock and the page's
 * clock to the same shop time before a screen is opened. The tests then check the open screens and
 * the orderType in the submitted request, which is where the two zones differ. The free-order
 * tests use an ordinary signed-in phone, since nothing they check depends on a slot.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SHOPPER, shoot, shopForThisFile, visibleScreen, type Shop } from './harness'

const runningShop = shopForThisFile()
let shop: Shop

beforeAll(() => {
  shop = runningShop()
})

const HOUR = 3_600_000
/**
 * China keeps UTC+8 all year without daylight saving, so a constant of 28,800,000 ms is enough.
 */
const SHOP_OFFSET = 8 * HOUR

/** The next moment, from now on, at which the shop's clock (China time) reads hh:mm. */
function nextShopTime(hour: number, minute: number): number {
  // Shifted by eight hours, the UTC getters read China's calendar date whatever the machine's own
  // time zone. At 20:00 UTC on the 1st they give the 2nd, 04:00.
  const shopNow = new Date(Date.now() + SHOP_OFFSET)
  // Date.UTC takes hh:mm as UTC, so the offset is subtracted again: 15:30 in the shop is 07:30
  // UTC.
  let at =
    Date.UTC(shopNow.getUTCFullYear(), shopNow.getUTCMonth(), shopNow.getUTCDate(), hour, minute) -
    SHOP_OFFSET
  // A time already past today moves to tomorrow. At 16:00 in the shop, asking for 15:30 gives a
  // moment 23.5 hours ahead.
  if (at < Date.now()) at += 24 * HOUR
  return at
}

/** Phone and server agree on the time: both clocks are set to the shop time hh:mm. */
async function shopperAt(hour: number, minute: number) {
  const at = nextShopTime(hour, minute)
  // The server gets a distance from the real time and not a fixed moment, so its clock keeps
  // running. It is set before the phone signs in, and it stays on the shared shop after this
  // function returns.
  shop.server.clock.offsetMs = at - Date.now()
  const phone = await shop.phone({ signedInAs: SHOPPER.cellphone })
  // Replaces Date and the timers in the page. Done before a screen is opened, so the app's
  // countdowns start from the shop time.
  await phone.page.clock.install({ time: at })
  return phone
}

/**
 * Lists the screens in document order, hidden ones included, as they are at that moment. It does
 * not wait, so callers first wait for something on the screen they expect.
 */
const stackPaths = (page: Page) =>
  page.locator('[data-screen]').evaluateAll((screens) => screens.map((s) => s.dataset.screen))

describe("today's specials", () => {
  it('sells the running slot at the special price, through to payment', async () => {
    const { page, context } = await shopperAt(15, 30)
    await shop.openScreen(page, 'pages/special/special')
    const specials = visibleScreen(page, 'pages/special/special')
    const tabs = specials.locator('[role="tab"]')
    // Of the slots 10:00, 14:00, 20:00 and 22:00, three are left at 15:30. The leading one counts
    // down to 18:00, so it reads 02:30:00 or, a few seconds later, 02:29:55. That is why the
    // pattern takes both minutes.
    await expect.poll(() => tabs.allTextContents()).toHaveLength(3)
    // 10:00 is over and dropped; 14:00 leads with its countdown.
    await expect.poll(() => tabs.first().textContent()).toMatch(/02:(29|30):\d\d14:00 开抢中/)
    expect(await tabs.nth(1).textContent()).toContain('20:00即将开抢')
    const row = specials.locator('[data-special-row]').first()
    await row.waitFor()
    // A percentage with at most one decimal: 已抢45% and 已抢45.5% both match, 已抢45.55% does not.
    expect(await row.locator('[data-sold]').textContent()).toMatch(/^已抢\d+(\.\d)?%$/)
    await shoot(page, 'specials-running')

    const name = (await row.locator('h3').textContent())!.trim()
    await row.tap()
    const detail = visibleScreen(page, 'pages/store/index')
    await detail.getByText(name).first().waitFor()
    await detail.locator('[data-countdown]').waitFor()
    await detail.getByRole('button', { name: '立即购买' }).tap()
    const confirm = visibleScreen(page, 'pages/order/pre_order')
    await confirm.getByText(name).waitFor()
    expect(await stackPaths(page)).toEqual([
      'pages/special/special',
      'pages/store/index',
      'pages/order/pre_order',
    ])
    // The wait starts before the tap and is awaited after it. Started later, it could miss a
    // request that had already been sent.
    const submitted = page.waitForRequest((r) => r.url().endsWith('/order/submit'))
    await confirm.locator('[data-test="submit"]').tap()
    expect((await submitted).postDataJSON()).toMatchObject({ orderType: 'SPECIAL' })

    const payment = visibleScreen(page, 'pages/order/before_pay')
    await payment.getByText('余额支付').tap()
    await payment.locator('[data-test="pay"]').tap()
    const pad = page.locator('[data-test="password-pad"]')
    // The anchored pattern wants a key whose whole text is the digit, whereas a plain string would
    // also match part of a longer text.
    for (const digit of '123456')
      await pad.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
    await visibleScreen(page, 'pages/order/pay_success')
      .getByRole('heading', { name: '支付成功', level: 2 })
      .waitFor()
    await context.close()
  })

  it('keeps a coming slot for reservations: the toast, then the star', async () => {
    // At 08:00 no slot has begun, so all four tabs announce a coming one.
    const { page, context } = await shopperAt(8, 0)
    await shop.openScreen(page, 'pages/special/special')
    const specials = visibleScreen(page, 'pages/special/special')
    const tabs = specials.locator('[role="tab"]')
    await expect
      .poll(() => tabs.allTextContents())
      .toEqual(['10:00即将开抢', '14:00即将开抢', '20:00即将开抢', '22:00即将开抢'])
    const row = specials.locator('[data-special-row]').first()
    // The heading is tapped and not the row as a whole, because the row also contains the 预约
    // button.
    await row.locator('h3').tap()
    await page.getByText('商品特价活动还未开抢~').waitFor()
    expect(await stackPaths(page)).toEqual(['pages/special/special'])

    await row.getByRole('button', { name: '预约' }).tap()
    await page.getByText('预约成功').waitFor()
    await row.getByLabel('已预约').waitFor()
    await shoot(page, 'specials-coming')
    await context.close()
  })
})

describe('the free-order zone', () => {
  it('opens its rules, orders a product as FREE and copies a share link', async () => {
    const { page, context } = await shop.phone({ signedInAs: SHOPPER.cellphone })
    // Lets the page write the link and the test read it back below without a permission prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: shop.baseUrl })
    await shop.openScreen(page, 'pages/special/free')
    const zone = visibleScreen(page, 'pages/special/free')
    const rules = page.locator('[data-rules]')
    await rules.getByText('免单活动').waitFor()
    await shoot(page, 'free-rules')
    await rules.getByRole('button', { name: '关闭' }).tap()
    await rules.waitFor({ state: 'hidden' })

    // Bought ones offer sharing; the link names the record, the sharer and the zone.
    const bought = zone.locator('[data-free-row]', { hasText: '去推广' }).first()
    await bought.waitFor()
    await shoot(page, 'free-zone')
    const boughtName = (await bought.locator('h3').textContent())!.trim()
    // The row offers a name but no id, so the record is looked up by that name in the backend's
    // list. A size of 20 is more than the 16 rows the zone shows in the end.
    const free = (
      (await (
        await fetch(
          `${shop.baseUrl}/productFree/getList?current=1&size=20&specialSettingId=&isOpen=true`,
        )
      ).json()) as { data: { records: { id: number; productName: string }[] } }
    ).data.records.find((r) => r.productName === boughtName)!
    await bought.getByRole('button', { name: '去推广' }).tap()
    await page.getByRole('button', { name: '复制链接' }).tap()
    await page.getByText('商品链接复制成功').waitFor()
    const link = new URL(await page.evaluate(() => navigator.clipboard.readText()))
    // toEqual on the whole set of parameters also rules out extra ones. Query values are text,
    // hence String(free.id).
    expect(Object.fromEntries(link.searchParams)).toEqual({
      id: String(free.id),
      superiorUserId: '1',
      type: 'free',
    })

    // Those not bought yet follow on the second page.
    await zone.locator('[data-free-row]').last().scrollIntoViewIfNeeded()
    // Scrolling on beyond the last row is what makes the list fetch its second page.
    await page.mouse.wheel(0, 6000)
    await expect.poll(() => zone.locator('[data-free-row]').count()).toBe(16)
    const fresh = zone.locator('[data-free-row]', { hasText: '购买免单' }).first()
    await fresh.getByRole('button', { name: '购买免单' }).tap()
    const detail = visibleScreen(page, 'pages/store/index')
    await detail.getByRole('button', { name: '立即购买' }).tap()
    const confirm = visibleScreen(page, 'pages/order/pre_order')
    await confirm.locator('[data-test="submit"]').waitFor()
    const submitted = page.waitForRequest((r) => r.url().endsWith('/order/submit'))
    await confirm.locator('[data-test="submit"]').tap()
    expect((await submitted).postDataJSON()).toMatchObject({ orderType: 'FREE' })
    await visibleScreen(page, 'pages/order/before_pay').waitFor()
    await context.close()
  })

  it('lists the free-order records in pages of 10 and 2', async () => {
    const { page, context } = await shop.phone({ signedInAs: SHOPPER.cellphone })
    await shop.openScreen(page, 'pages/special/free')
    const rules = page.locator('[data-rules]')
    await rules.getByRole('button', { name: '关闭' }).tap()
    await visibleScreen(page, 'pages/special/free').getByRole('button', { name: '免单记录' }).tap()
    const records = visibleScreen(page, 'pages/special/free_records')
    const rows = records.locator('[data-free-record]')
    await expect.poll(() => rows.count()).toBe(10)
    await shoot(page, 'free-records')
    await rows.last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    // The second page adds 2 records to the 10 already shown, and the end notice follows.
    await expect.poll(() => rows.count()).toBe(12)
    await records.getByText('到底了~').waitFor()
    expect(await records.locator('[data-succeed]').allTextContents()).toContain('是')
    await context.close()
  })
})
