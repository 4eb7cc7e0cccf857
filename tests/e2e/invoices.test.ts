/*
 * Walks through asking for an invoice, from choosing orders to the record it leaves, and through
 * managing the titles invoices are made out to. The tests move between screens by tapping, as a
 * shopper would, and confirm the outcome on screen, in the page address and, for the application,
 * directly in the server's database. Both share one shop, and the context is closed in a finally
 * block so that a failed step does not leave a phone open.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { SHOPPER, shoot, shopForThisFile, visibleScreen } from './harness'

/**
 * This is the getter and not the shop itself. It throws until the shop has started, so call it
 * inside a test and not at the top level.
 */
const shop = shopForThisFile()

/**
 * Only builds the locator; the caller has to add waitFor to check that the toast appeared.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

describe('invoices', () => {
  it('two chosen orders are invoiced under a saved title and wait as "等待开票中"', async () => {
    const { context, page } = await shop().phone({ signedInAs: SHOPPER.cellphone })
    try {
      await shop().openScreen(page, 'pages/voice/index')
      const invoices = visibleScreen(page, 'pages/voice/index')
      const orders = invoices.locator('[data-test="invoice-order"]')
      // Waiting for the second row guarantees both orders that are tapped below.
      await orders.nth(1).waitFor()
      // Nothing is chosen yet, so this tap must end in the toast and leave the list open for the
      // choice that follows.
      await invoices.getByRole('button', { name: '开发票' }).tap()
      await toast(page, '请至少选择一个订单').waitFor()

      await orders.nth(0).tap()
      await orders.nth(1).tap()
      expect(await invoices.locator('[data-test="invoice-total"]').textContent()).not.toBe('￥0')
      await shoot(page, 'invoice-orders')
      await invoices.getByRole('button', { name: '开发票' }).tap()

      const form = visibleScreen(page, 'pages/voice/publish_voice')
      await form.locator('[data-test="rise"]').tap()
      const picker = page.locator('.van-picker')
      await picker.getByText('上海微澜网络科技有限公司').waitFor()
      // No row is tapped first, so confirming takes the title the picker already stands on.
      await picker.getByRole('button', { name: '确认' }).tap()
      await form
        .getByPlaceholder('电子邮箱和手机号至少填一项')
        .first()
        .fill('buyer@velmora.example')
      await shoot(page, 'invoice-apply')
      // Two quick clicks on purpose: the form must send one application, which the row count below
      // checks.
      await form.getByRole('button', { name: '提交' }).dblclick()
      await toast(page, '提交开票申请成功').waitFor()

      await invoices.waitFor()
      await invoices.locator('.van-tab', { hasText: '开票记录' }).tap()
      const newest = invoices.locator('[data-test="invoice-record"]').first()
      await expect
        .poll(() => newest.locator('[data-test="invoice-status"]').textContent())
        .toMatch('等待开票中')
      // The server runs in the test's own process, so its in-memory database can be queried
      // directly. The address typed above marks the rows of this application.
      const applied = shop()
        .server.db.prepare(
          "SELECT COUNT(*) AS n FROM invoices WHERE email = 'buyer@velmora.example'",
        )
        .get() as { n: number }
      expect(applied.n).toBe(1)
      await shoot(page, 'invoice-records')

      // An issued application shows its picture; the records travel without their address.
      await invoices.locator('[data-test="invoice-record"]', { hasText: '已开票' }).first().tap()
      const detail = visibleScreen(page, 'pages/voice/records_det')
      await detail.locator('[data-test="invoice-picture"]').waitFor()
      expect(page.url()).not.toContain('item=')
      await shoot(page, 'invoice-detail')
    } finally {
      await context.close()
    }
  })

  it('a company title without tax number is refused, and its details stay out of the address', async () => {
    const { context, page } = await shop().phone({ signedInAs: SHOPPER.cellphone })
    try {
      await shop().openScreen(page, 'pages/voice/index')
      const invoices = visibleScreen(page, 'pages/voice/index')
      await invoices.locator('.van-tab', { hasText: '抬头管理' }).tap()
      await invoices.locator('[data-test="invoice-title"]').first().waitFor()
      await shoot(page, 'invoice-titles')

      await invoices.locator('[data-test="invoice-title"]').first().tap()
      const edit = visibleScreen(page, 'pages/voice/new_top')
      // The form fills in after it opens. Waiting for the number proves the details reached the
      // screen, so their absence from the address means something.
      await expect.poll(() => edit.locator('input[name="taxNumber"]').inputValue()).not.toBe('')
      expect(page.url()).not.toMatch(/taxNumber|account|item=/)
      // The button for a new title is on the list screen, so the test has to return there. The
      // edit locator is looked up again on use and then finds the newly opened form.
      await page.goBack()

      await invoices.getByRole('button', { name: '新增新抬头' }).tap()
      await edit.locator('input[name="headName"]').fill('杭州澜庭贸易有限公司')
      await edit.getByRole('button', { name: '保存' }).tap()
      await toast(page, '请输入公司税号').waitFor()
      await shoot(page, 'invoice-title-form')
    } finally {
      await context.close()
    }
  })
})
