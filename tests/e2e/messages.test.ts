/*
 * Drives the notice and message screens in a browser, from the entry on the mine screen to the
 * detail, order or product a message opens. Each test takes its own signed-in context from the
 * shop, opens a screen by path, taps rows and closes the context in a finally block, so a failed
 * expectation leaves none open. Expected values that the page cannot supply are read straight from
 * the server's database. No test resets the data, so a later one must not count on notices still
 * being unread.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { SHOPPER, shoot, shopForThisFile, visibleScreen } from './harness'

/**
 * Holds a function, not the shop itself: the tests call it at the moment of use and nothing calls
 * it while the module loads.
 */
const shop = shopForThisFile()

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** How many screens of this path are on the page stack, hidden ones included. */
const screensOf = (page: Page, path: string) => page.locator(`[data-screen="${path}"]`).count()

async function mineBadge(page: Page): Promise<number> {
  // The count comes first because textContent would wait for an element that is not there, while
  // an absent badge simply means 0 here.
  const badge = visibleScreen(page, 'pages/tabbar/mine').locator(
    '[data-test="messages"] .van-badge',
  )
  return (await badge.count()) ? Number(await badge.textContent()) : 0
}

describe('system notices', () => {
  it('an opened notice loses its dot, "一键已读" clears the rest and the mine badge drops', async () => {
    const { context, page } = await shop().phone({ signedInAs: SHOPPER.cellphone })
    try {
      await shop().openScreen(page, 'pages/tabbar/mine')
      // An absent badge reads as 0, so polling for more than 0 also waits for the unread count to
      // arrive. The baseline on the next line would otherwise be taken too early.
      await expect.poll(() => mineBadge(page)).toBeGreaterThan(0)
      const badgeBefore = await mineBadge(page)

      await visibleScreen(page, 'pages/tabbar/mine').locator('[data-test="messages"]').tap()
      const notices = visibleScreen(page, 'pages/notice/index')
      const unread = notices.locator('[data-test="message-row"]:has([aria-label="未读"])')
      // count() does not wait for rows, so one unread row has to be on screen before the total is
      // taken.
      await unread.first().waitFor()
      const unreadBefore = await unread.count()
      const first = notices.locator('[data-test="message-row"]').first()
      // The newest notice is from today, so it shows its time of day.
      expect(await first.locator('.notice__time').textContent()).toMatch(/^\d\d:\d\d$/)
      await shoot(page, 'notices')

      // Locators are evaluated anew on each use. Once this notice is read, unread.first() points
      // at another row, so its title and id are saved before the tap and the row is found again by
      // id.
      const title = await unread.first().locator('.notice__title').textContent()
      const openedId = await unread.first().getAttribute('data-id')
      await unread.first().tap()
      const detail = visibleScreen(page, 'pages/notice/system_detial')
      await detail.getByText(title!.trim()).waitFor()
      await shoot(page, 'notice-detail')
      await page.goBack()
      await notices.waitFor()
      const opened = notices.locator(`[data-test="message-row"][data-id="${openedId}"]`)
      expect(await opened.locator('[aria-label="未读"]').count()).toBe(0)
      // With 5 unread rows before, exactly 4 must remain: opening one notice may not clear its
      // neighbours.
      expect(await unread.count()).toBe(unreadBefore - 1)

      await notices.getByRole('button', { name: '一键已读' }).tap()
      await toast(page, '操作成功').waitFor()
      await expect.poll(() => unread.count()).toBe(0)

      // Every notice is read now: only the personal messages still count on the mine screen.
      const { n: personal } = shop()
        .server.db.prepare(
          `SELECT COUNT(*) AS n FROM messages m JOIN users u ON u.id = m.user_id
           WHERE u.cellphone = ? AND m.is_read = 0`,
        )
        .get(SHOPPER.cellphone) as { n: number }
      // The expected number was taken from the database after the notices were cleared. If it is 0
      // the badge is gone, which mineBadge also reports as 0, so the comparison still holds.
      await page.goBack()
      await expect.poll(() => mineBadge(page)).toBe(personal)
      // Guards against a badge that merely stayed the same: the notices cleared above must have
      // been part of the first count.
      expect(personal).toBeLessThan(badgeBefore)
    } finally {
      await context.close()
    }
  })
})

describe('order messages', () => {
  it('a "PAID" message opens its order once; a "CANCEL" one toasts and stays', async () => {
    const { context, page } = await shop().phone({ signedInAs: SHOPPER.cellphone })
    try {
      await shop().openScreen(page, 'pages/notice/index')
      const notices = visibleScreen(page, 'pages/notice/index')
      await notices.locator('[data-type="ORDER"]').tap()
      const list = visibleScreen(page, 'pages/notice/message_order')
      const rows = list.locator('[data-test="message-row"]')
      await rows.first().waitFor()
      await shoot(page, 'order-messages')

      const paid = rows.filter({ hasText: '订单支付成功' }).first()
      // Two quick clicks on one row try to push the order screen twice. The count below includes
      // hidden screens, so a duplicate lying under the top one would show as 2.
      await paid.dblclick()
      await visibleScreen(page, 'pages/orders/detial').waitFor()
      expect(await screensOf(page, 'pages/orders/detial')).toBe(1)
      await page.goBack()
      await list.waitFor()

      const cancelled = rows.filter({ hasText: '订单取消提醒' }).first()
      await cancelled.tap()
      await toast(page, '订单已取消').waitFor()
      // Zero shows two things: going back really removed the paid order's screen, and the
      // cancelled message pushed none. Waiting for the toast first ensures that the tap has been
      // handled.
      expect(await screensOf(page, 'pages/orders/detial')).toBe(0)
      expect(await cancelled.locator('[aria-label="未读"]').count()).toBe(0)
    } finally {
      await context.close()
    }
  })
})

describe('reservation and free-order messages', () => {
  it('a new reservation appears under "我的预约" and opens the special product', async () => {
    const { context, page } = await shop().phone({ signedInAs: SHOPPER.cellphone })
    try {
      await shop().openScreen(page, 'pages/notice/index')
      // The reservation below is sent from the test process, not from the page, so it needs the
      // page's token to be made for the same shopper.
      const token = await page.evaluate(() => localStorage.getItem('token'))
      const special = shop()
        .server.db.prepare(
          `SELECT s.id, p.product_name AS name, t.start_time AS hour FROM special_products s
           JOIN products p ON p.id = s.product_id JOIN special_settings t ON t.id = s.setting_id
           ORDER BY s.id DESC LIMIT 1`,
        )
        .get() as { id: number; name: string; hour: number }
      // This must come before the reservation list is opened, since the test expects the new
      // message in the first row that list shows.
      const answer = await fetch(`${shop().baseUrl}/specialReservation/save`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', t: token! },
        body: JSON.stringify({ specialId: special.id }),
      })
      expect(((await answer.json()) as { code: number }).code).toBe(0)

      await visibleScreen(page, 'pages/notice/index').locator('[data-type="NOTICE"]').tap()
      const list = visibleScreen(page, 'pages/notice/special_list')
      const row = list.locator('[data-test="message-row"]').first()
      await row.waitFor()
      expect(await row.textContent()).toContain(special.name)
      // An hour of 9 gives "9:00". Because this is a substring check, a row showing "09:00" passes
      // as well.
      expect(await row.textContent()).toContain(`${special.hour}:00`)
      await shoot(page, 'reservation-messages')

      await row.tap()
      await visibleScreen(page, 'pages/store/index').waitFor()
      // The address carries the id of the special offer, not that of the product behind it, and
      // the type tells the two apart.
      expect(page.url()).toContain(`id=${special.id}&type=special`)
    } finally {
      await context.close()
    }
  })

  it('a free-order message opens its order', async () => {
    const { context, page } = await shop().phone({ signedInAs: SHOPPER.cellphone })
    try {
      await shop().openScreen(page, 'pages/notice/free_records')
      const list = visibleScreen(page, 'pages/notice/free_records')
      const row = list.locator('[data-test="message-row"]').first()
      await row.waitFor()
      await shoot(page, 'free-records')
      await row.tap()
      await visibleScreen(page, 'pages/orders/detial').waitFor()
    } finally {
      await context.close()
    }
  })
})
