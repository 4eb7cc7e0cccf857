/*
 * Follows orders through after-sales and evaluation in the browser, as the demo shopper. The
 * orders are picked from the server's database by state and number of lines, since each test
 * leaves its order changed. The shopper's steps go through the screens, while the merchant's
 * answers are posted to a dev endpoint, after which the screen is opened again to show them. Every
 * test closes its phone in a `finally`, so a failed expectation leaves no browser context open.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { SHOPPER, shoot, shopForThisFile, visibleScreen } from './harness'

/**
 * This is a function, not the shop itself: it is called inside tests and helpers, once the shop is
 * running.
 */
const shop = shopForThisFile()

/** The demo shopper's first order in this state whose lines have no after-sales case. */
function untouchedOrder(status: string, lines: number) {
  // The two placeholders are the status and the exact number of lines, in that order. User 1 has
  // to be the account the tests sign in with. If no order fits, `get` answers undefined and the
  // caller fails as it takes `id` from it.
  return shop()
    .server.db.prepare(
      `SELECT o.id FROM orders o WHERE o.user_id = 1 AND o.status = ? AND o.order_type = 'GENERAL'
         AND o.is_evaluate = 0
         AND (SELECT COUNT(*) FROM order_items i WHERE i.order_id = o.id) = ?
         AND NOT EXISTS (SELECT 1 FROM order_items i WHERE i.order_id = o.id
                           AND i.refund_item_status != 'NOT_REFUND')
       ORDER BY o.id LIMIT 1`,
    )
    .get(status, lines) as { id: number }
}

/**
 * Agreeing moves a case one step on, so what it means depends on where the case stands: for a
 * return, the first call accepts it and the second refunds it.
 */
async function merchant(itemId: number, agree: boolean) {
  const answer = await fetch(`${shop().baseUrl}/__dev/review`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ itemId, agree }),
  })
  expect(((await answer.json()) as { code: number }).code).toBe(0)
}

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()

/** The registry paths of the open screens, bottom to top. */
const openScreens = (page: Page) =>
  page
    .locator('[data-screen]:not([data-tab])')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-screen')))

/** Scrolls the list down, page by page, until `target` has arrived. */
async function scrollTo(screen: Locator, target: Locator) {
  // Loads at most five further pages. If the target never arrives, the loop just ends and the
  // scroll into view below fails the test when it times out.
  for (let page = 0; page < 5 && !(await target.count()); page++) {
    // Reaching the bottom makes the list load its next page; the pause after it gives the new
    // cards time to appear before the next count.
    await screen.locator('.page__scroll').evaluate((node) => node.scrollTo(0, node.scrollHeight))
    await screen.page().waitForTimeout(400)
  }
  await target.scrollIntoViewIfNeeded()
}

/** Ids of the line the after-sales detail at the top shows. */
function detailAddress(page: Page) {
  // The route and its query sit behind the '#', where `searchParams` does not look. Without the
  // '#/', '/#/pages/x?id=7&index=12' becomes '/pages/x?id=7&index=12' and both values can be read.
  // Despite its name, `index` holds the id of the order line, not its position.
  const query = new URL(page.url().replace('#/', '')).searchParams
  return { orderId: Number(query.get('id')), itemId: Number(query.get('index')) }
}

describe('after-sales', () => {
  it('refund only on two lines of an unshipped order, followed and withdrawn', async () => {
    const { context, page } = await shop().phone({ signedInAs: SHOPPER.cellphone })
    try {
      const { id } = untouchedOrder('PAID', 2)
      await shop().openScreen(page, `pages/orders/detial?id=${id}`)
      await visibleScreen(page, 'pages/orders/detial')
        .getByRole('button', { name: '申请售后' })
        .tap()

      const type = visibleScreen(page, 'pages/Aftersales/index')
      const lines = type.getByRole('checkbox')
      await lines.nth(1).tap()
      await lines.nth(0).tap()
      await shoot(page, 'aftersales-type')
      // The pattern ties only the start of the name, because the button's label goes on after
      // these words.
      await type.getByRole('button', { name: /^仅退款/ }).tap()

      const apply = visibleScreen(page, 'pages/Aftersales/sumit_aftersales')
      await apply.waitFor()
      // The count adds up pieces, not lines: the two chosen lines hold three pieces between them.
      expect(await apply.locator('[data-test="apply-count"]').textContent()).toBe('3件')
      // The first submission has no reason and must be turned down with the form left open, so
      // that a reason can still be chosen.
      await apply.getByRole('button', { name: '提交' }).tap()
      await toast(page, '请选择退款原因')
      await apply.getByRole('radio', { name: '买贵了' }).tap()
      await shoot(page, 'aftersales-apply')
      await apply.getByRole('button', { name: '提交' }).tap()
      await toast(page, '提交申请成功')

      const list = visibleScreen(page, 'pages/orders/index')
      await expect.poll(() => list.locator('.van-tab--active').textContent()).toMatch(/^售后/)
      // The order, type and application screens are all gone, so going back from the list cannot
      // reach a form already sent.
      expect(await openScreens(page)).toEqual(['pages/orders/index'])
      const card = list.locator(`[data-test="order-card"][data-order="${id}"]`)
      await card.locator('[data-test="order-line"]').first().tap()

      const detail = visibleScreen(page, 'pages/Aftersales/reasion_det')
      await expect.poll(() => detail.locator('.nav-header__title').textContent()).toBe('退款中')
      expect(await openScreens(page)).toEqual([
        'pages/orders/index',
        'pages/Aftersales/reasion_det',
      ])
      await shoot(page, 'aftersales-refunding')
      await detail.getByRole('button', { name: '取消售后' }).tap()
      await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
      await toast(page, '取消成功')
      // Withdrawing the case closes its detail and leaves the list as the only open screen.
      await expect.poll(() => openScreens(page)).toEqual(['pages/orders/index'])
    } finally {
      await context.close()
    }
  })

  it('a return with pictures, accepted, sent back with a courier and refunded', async () => {
    const { context, page } = await shop().phone({ signedInAs: SHOPPER.cellphone })
    try {
      // An order on its way to the shopper, with a single line, so there is no line to choose
      // before the kind of after-sales.
      const { id } = untouchedOrder('TOBERECEIVED', 1)
      await shop().openScreen(page, `pages/orders/detial?id=${id}`)
      await visibleScreen(page, 'pages/orders/detial')
        .getByRole('button', { name: '申请售后' })
        .tap()
      await visibleScreen(page, 'pages/Aftersales/index')
        .getByRole('button', { name: /^退货退款/ })
        .tap()

      const apply = visibleScreen(page, 'pages/Aftersales/sumit_aftersales')
      await apply.getByRole('radio', { name: '其他原因' }).tap()
      await apply.getByPlaceholder('请填写补充说明，更有助于更快解决问题').fill('包装破损')
      const chooser = page.waitForEvent('filechooser')
      await apply.getByRole('button', { name: '添加图片' }).tap()
      await (await chooser).setFiles(['static/success.png', 'static/upload_img.png'])
      // Both thumbnails must be there before the form is sent, or the application could leave
      // without a picture.
      await expect.poll(() => apply.locator('.picture-uploader img[loading]').count()).toBe(2)
      await shoot(page, 'aftersales-return-apply')
      await apply.getByRole('button', { name: '提交' }).tap()

      const detail = visibleScreen(page, 'pages/Aftersales/reasion_det')
      const title = () => detail.locator('.nav-header__title').textContent()
      await expect.poll(title).toBe('退款中')
      // `count()` does not wait, so it is read only after the title shows that the detail has
      // loaded.
      expect(await detail.getByRole('button', { name: '取消售后' }).count()).toBe(0)
      // The line's id is not known beforehand; it is taken from the address of the detail and used
      // for the merchant's calls.
      const { orderId, itemId } = detailAddress(page)
      expect(orderId).toBe(id)

      await merchant(itemId, true)
      // The merchant's answer was given outside the page, so the detail is opened anew to fetch
      // the new state.
      await shop().openScreen(page, `pages/Aftersales/reasion_det?id=${id}&index=${itemId}`)
      await expect.poll(title).toBe('退货寄回')
      await detail.getByRole('button', { name: '填写寄回信息' }).tap()
      const sheet = page.locator('.bottom-sheet', { hasText: '填写寄回信息' })
      await sheet.locator('[data-test="return-company"]').tap()
      // Confirms the company the picker opens on, without scrolling, so the name expected below is
      // the first choice.
      await page.locator('.van-picker__confirm').tap()
      // The picker lies over the sheet and has to be gone before the sheet is used again.
      await page.locator('.van-picker').waitFor({ state: 'hidden' })
      await expect
        .poll(() => sheet.locator('[data-test="return-company"]').textContent())
        .toContain('顺丰速运')
      await sheet.getByPlaceholder('请输入快递单号').fill('SF1234567890')
      await shoot(page, 'aftersales-return-sheet')
      await sheet.getByRole('button', { name: '确定' }).tap()
      await toast(page, '填写退回信息成功,请等待商家确认退款~')
      await expect.poll(title).toBe('已填写退货信息')

      // The second agreement, given once the courier number is in, is the one that pays the money
      // back.
      await merchant(itemId, true)
      await shop().openScreen(page, `pages/Aftersales/reasion_det?id=${id}&index=${itemId}`)
      await expect.poll(title).toBe('退款成功')
      await shoot(page, 'aftersales-refunded')
      // The expected refund is what was paid for this line, read from the database in cents: 12900
      // would show as ¥129.00.
      const paid = await shop()
        .server.db.prepare('SELECT paid_cents AS c FROM order_items WHERE id = ?')
        .get(itemId)
      const money = (paid as { c: number }).c / 100
      expect(await detail.locator('[data-test="refund-money"]').textContent()).toBe(
        `¥${money.toFixed(2)}`,
      )
    } finally {
      await context.close()
    }
  })

  it('evaluates a received order with stars, text and a picture', async () => {
    const { context, page } = await shop().phone({ signedInAs: SHOPPER.cellphone })
    try {
      const { id } = untouchedOrder('RECEIVED', 2)
      await shop().openScreen(page, 'pages/orders/index?index=0')
      const list = visibleScreen(page, 'pages/orders/index')
      const card = list.locator(`[data-test="order-card"][data-order="${id}"]`)
      // `scrollTo` counts cards at once, so the first page has to be there before the scrolling
      // starts.
      await list.locator('[data-test="order-card"]').first().waitFor()
      await scrollTo(list, card)
      await card.getByRole('button', { name: '去评价' }).tap()

      const form = visibleScreen(page, 'pages/orders/evluation')
      const cards = form.locator('[data-test="evaluate-card"]')
      const submit = form.getByRole('button', { name: '提交评论' })
      // Stars are counted from zero: index 4 gives five stars, and index 3 further down gives
      // four.
      await cards.nth(0).locator('.van-rate__item').nth(4).tap()
      // The second card still lacks both text and stars, and the message asks for text, so missing
      // text is reported before missing stars. With both texts filled in, the next try asks for
      // the rating.
      await submit.tap()
      await toast(page, '请输入评价内容')
      await cards.nth(0).getByPlaceholder('说说味道怎么样').fill('面料舒服，做工很好')
      await cards.nth(1).getByPlaceholder('说说味道怎么样').fill('颜色正，尺码合适')
      await submit.tap()
      await toast(page, '请对商品进行评分')
      await cards.nth(1).locator('.van-rate__item').nth(3).tap()
      const chooser = page.waitForEvent('filechooser')
      await cards.nth(0).getByRole('button', { name: '添加图片' }).tap()
      await (await chooser).setFiles(['static/success.png'])
      // Waits until the picture shows on the first card, so that the submission includes it.
      await expect.poll(() => cards.nth(0).locator('img[loading]').count()).toBe(1)
      await shoot(page, 'evaluation')
      await submit.tap()

      const done = visibleScreen(page, 'pages/Aftersales/success_evluation')
      await done.getByText('评价完成').waitFor()
      await shoot(page, 'evaluation-done')
      await page.goBack()
      // The list reloads from its first page: the order is further down again.
      await list.locator('[data-test="order-card"]').first().waitFor()
      await scrollTo(list, card)
      await expect
        .poll(() => card.locator('[data-test="order-status"]').textContent())
        .toBe('已完成')

      // Takes the product of the order's first line, because the text looked for below was written
      // on the first card.
      const productId = (
        shop()
          .server.db.prepare(
            'SELECT product_id AS p FROM order_items WHERE order_id = ? ORDER BY id',
          )
          .get(id) as { p: number }
      ).p
      // The evaluation must also appear on the product's public list, not only in the state of the
      // order.
      await shop().openScreen(page, `pages/store/moreevluation?id=${productId}`)
      await visibleScreen(page, 'pages/store/moreevluation')
        .getByText('面料舒服，做工很好')
        .waitFor()
    } finally {
      await context.close()
    }
  })
})
