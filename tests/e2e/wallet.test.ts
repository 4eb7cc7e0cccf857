/*
 * Walks through recharging, balance records, withdrawals and bank cards, comparing what the
 * screens show with what the backend has booked. The backend is reset before each test, so the
 * starting balance and the number of cards hold in whatever order the tests run. Several tests tap
 * a button twice on purpose and then count records or screens, because a repeated tap must have a
 * single effect. Contexts are closed in finally blocks, so a failed expectation does not leave one
 * open.
 */
import { selectors, type Page } from 'playwright-core'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { formatCents, toCents } from '@/store/money'
import { SHOPPER, shoot, shopForThisFile, visibleScreen, type Shop } from './harness'

const PROMOTER = '13900139000'
/**
 * The number ends in 3445, which tells this card apart from the one already listed with the ending
 * 6789.
 */
const NEW_CARD = {
  name: '林晓',
  number: '6222020200112233445',
  identity: '310104199003071234',
  bank: '工商银行',
  phone: '13900139000',
}

const runningShop = shopForThisFile()
let shop: Shop

beforeAll(() => {
  shop = runningShop()
  // The screens mark their parts with data-test.
  selectors.setTestIdAttribute('data-test')
})
beforeEach(async () => {
  // The tests move money and delete cards, so without this a later one would start from the
  // figures an earlier one left behind.
  await fetch(`${shop.baseUrl}/__dev/reset`, { method: 'POST' })
})

/** How many instances of the screen are open (shown or hidden). */
const openCount = (page: Page, path: string) => page.locator(`[data-screen="${path}"]`).count()

/**
 * Asks the backend as the user signed in on the page and unwraps the `data` field. T is only a
 * cast: nothing checks the shape of the answer at run time.
 */
async function asked<T>(page: Page, path: string): Promise<T> {
  const token = await page.evaluate(() => localStorage.getItem('token'))
  const answer = await fetch(`${shop.baseUrl}${path}`, { headers: { t: token! } })
  return ((await answer.json()) as { data: T }).data
}

/** Every address the phone's history has held, the current one included. */
async function addressesSeen(page: Page): Promise<string[]> {
  // `seen` is filled by the init script of the card test. On a page without that script the list
  // falls back to empty, and only the current address is returned.
  return page.evaluate(() => [location.href, ...((window as { seen?: string[] }).seen ?? [])])
}

describe('wallet and recharge', () => {
  it('recharges an offer by WeChat Pay and shows the new balance', async () => {
    const { context, page } = await shop.phone({ signedInAs: SHOPPER.cellphone })
    try {
      await shop.openScreen(page, 'pages/balance/index')
      const wallet = visibleScreen(page, 'pages/balance/index')
      await expect.poll(() => wallet.getByTestId('balance').textContent()).toBe('5000.00')
      await wallet.getByText('冲100元').waitFor()
      await shoot(page, 'wallet')
      await wallet.getByText('冲100元').tap()
      await wallet.getByRole('button', { name: '充值', exact: true }).tap()
      const pay = visibleScreen(page, 'pages/balance/before_pay')
      await pay.getByText('送20元').waitFor()
      expect(await pay.getByTestId('recharge-money').textContent()).toBe('100')
      await shoot(page, 'recharge-pay')
      await pay.getByText('微信支付', { exact: true }).tap()
      const confirm = pay.getByRole('button', { name: '确定充值' })
      await confirm.tap()
      // Imitates an impatient second tap. `force` skips the checks on whether the button can be
      // tapped, and the catch accepts that it may already be covered or gone. What counts is the
      // balance below, which a second recharge would push past 5120.00.
      await confirm.tap({ force: true }).catch(() => undefined)
      await page.locator('[data-sandbox-sheet] [data-sandbox-action="confirm"]').tap()
      await page.getByText('支付成功').waitFor()
      await wallet.waitFor()
      // 5000.00 plus the 100 paid plus the bonus of 20. The value is polled because the wallet may
      // be visible again before its new balance has loaded.
      await expect.poll(() => wallet.getByTestId('balance').textContent()).toBe('5120.00')
      // The payment screen must be closed and not merely hidden, since openCount includes hidden
      // screens.
      expect(await openCount(page, 'pages/balance/before_pay')).toBe(0)
      const { records } = await asked<{ records: { money: string }[] }>(
        page,
        '/balanceRecord/getList?current=1&size=10&type=TOP_UP',
      )
      // Payment and bonus are booked as one entry of 120.00, not as 100 and 20.
      expect(records[0].money).toBe('120.00')
    } finally {
      await context.close()
    }
  })

  it('a cancelled Alipay payment says "支付失败" and stays on the recharge screen', async () => {
    const { context, page } = await shop.phone({ signedInAs: SHOPPER.cellphone })
    try {
      await shop.openScreen(page, 'pages/balance/index')
      const wallet = visibleScreen(page, 'pages/balance/index')
      await wallet.getByText('冲50元').tap()
      await wallet.getByRole('button', { name: '充值', exact: true }).tap()
      const pay = visibleScreen(page, 'pages/balance/before_pay')
      // No payment method is tapped here, unlike in the WeChat test, so the one already selected
      // on the screen is used.
      await pay.getByRole('button', { name: '确定充值' }).tap()
      await page.locator('[data-sandbox-sheet] [data-sandbox-action="cancel"]').tap()
      await page.getByText('支付失败').waitFor()
      // Leaves time for an unwanted change of screen. Without the pause, the next wait could
      // succeed just before the recharge screen went away.
      await page.waitForTimeout(800)
      await pay.waitFor()
      expect(await asked<{ balance: string }>(page, '/users/info')).toMatchObject({
        balance: '5000.00',
      })
    } finally {
      await context.close()
    }
  })

  it('balance records page through this month by kind', async () => {
    const { context, page } = await shop.phone({ signedInAs: SHOPPER.cellphone })
    try {
      await shop.openScreen(page, 'pages/balance/records?index=1')
      const records = visibleScreen(page, 'pages/balance/records')
      const rows = records.getByTestId('balance-record')
      await expect.poll(() => rows.count()).toBe(10)
      expect(await rows.first().textContent()).toContain('购买商品')
      await shoot(page, 'balance-records')
      await page.locator('.load-more').tap()
      // The next page is appended to the first ten rows, so the count has to pass 10. A list that
      // replaced its rows would not show that.
      await expect.poll(() => rows.count()).toBeGreaterThan(10)
      await records.getByText('已经到底了~').waitFor()
      await records.getByRole('tab', { name: '退款记录' }).tap()
      // Polled because rows of the previous tab may still be shown until the refund records
      // arrive.
      await expect.poll(() => rows.first().textContent()).toContain('订单退款')
    } finally {
      await context.close()
    }
  })
})

describe('promoter centre and withdrawal', () => {
  it('shows subordinates and both record lists by month, and withdraws once', async () => {
    const { context, page } = await shop.phone({ signedInAs: PROMOTER })
    try {
      await shop.openScreen(page, 'pages/promotion/index')
      const centre = visibleScreen(page, 'pages/promotion/index')
      await expect.poll(() => centre.getByTestId('subordinate-count').textContent()).toBe('7')
      await shoot(page, 'promoter-centre')

      await centre.getByText('我的下级').last().tap()
      const lower = visibleScreen(page, 'pages/promotion/Lower')
      await expect.poll(() => lower.getByTestId('subordinate').count()).toBe(7)
      await lower.getByText('新来的小王').waitFor()
      await shoot(page, 'subordinates')
      // The centre stays open beneath the screens it leads to. Its locator is resolved anew on
      // each use, so it can be used again after every step back.
      await page.goBack()

      await centre.getByText('佣金记录').tap()
      const commission = visibleScreen(page, 'pages/promotion/records')
      await commission.getByText('下级返还佣金').first().waitFor()
      await shoot(page, 'commission-records')
      await page.goBack()

      await centre.getByText('提现记录').tap()
      const withdrawals = visibleScreen(page, 'pages/promotion/get_records')
      await withdrawals.getByTestId('promoter-record').first().waitFor()
      await withdrawals.getByTestId('month-picker').tap()
      // The same month a year earlier: the year just above the chosen one in its column.
      const lastYear = String(new Date().getFullYear() - 1)
      // The first column holds the years. `exact` keeps the option from being matched by a mere
      // part of its text.
      await page.locator('.van-picker-column').first().getByText(lastYear, { exact: true }).tap()
      await page.locator('.van-picker__confirm').tap()
      await withdrawals.getByText('暂无相关记录哦~').waitFor()
      // The month needs two digits: if last year were 2024, 2024年03月 would match and 2024年3月 would
      // not.
      expect(await withdrawals.getByTestId('month-text').textContent()).toMatch(
        new RegExp(`^${lastYear}年\\d{2}月$`),
      )
      await page.goBack()

      await centre.getByTestId('withdraw').tap()
      const form = visibleScreen(page, 'pages/balance/getmoney')
      await form.getByTestId('chosen-card').waitFor()
      // Kept as text before anything is submitted, because the new record's balance is compared
      // with it after the centre's own figure has dropped to 0.00.
      const withdrawable = (await form.getByTestId('withdrawable').textContent())!
      // One cent more than may be withdrawn.
      await form.getByTestId('amount').fill(formatCents(toCents(withdrawable) + 1))
      await form.getByTestId('over-amount').waitFor()
      await shoot(page, 'withdraw')
      await form.getByText('全部提现').tap()
      // The full sum is still allowed, so the notice that appeared one cent above it has to be
      // gone.
      expect(await form.getByTestId('over-amount').count()).toBe(0)
      // The total is taken before submitting, so the check does not depend on how many withdrawals
      // the promoter already has.
      const before = await asked<{ total: number }>(page, '/extract/getList?current=1&size=10')
      const submit = form.getByRole('button', { name: '提交' })
      await submit.dblclick()
      await page.getByText('提交提现申请成功').waitFor()
      await centre.waitFor()
      const after = await asked<{ total: number; records: { balance: string }[] }>(
        page,
        '/extract/getList?current=1&size=10',
      )
      // The double click must create a single request: a second one would make this before.total +
      // 2.
      expect(after.total).toBe(before.total + 1)
      expect(after.records[0].balance).toBe(withdrawable)
      await expect.poll(() => centre.getByTestId('withdrawable').textContent()).toBe('0.00')
    } finally {
      await context.close()
    }
  })

  it('adds a card with the SMS code, then deletes every card; the address never holds its number', async () => {
    const { context, page } = await shop.phone({ signedInAs: PROMOTER })
    try {
      // Init scripts run in each new document before the page's own scripts, so no hash change is
      // missed. The array lives on window, so a full reload would start an empty one.
      await page.addInitScript(() => {
        const seen: string[] = []
        ;(window as { seen?: string[] }).seen = seen
        window.addEventListener('hashchange', () => seen.push(location.href))
      })
      await shop.openScreen(page, 'pages/card/index')
      const list = visibleScreen(page, 'pages/card/index')
      await expect.poll(() => list.getByTestId('bank-card').count()).toBe(2)
      expect(await list.getByTestId('card-number').first().textContent()).toBe(
        '****\u00a0\u00a0****\u00a0\u00a0****\u00a0\u00a06789',
      )
      await shoot(page, 'card-list')
      await list.getByRole('button', { name: '添加银行卡' }).tap()
      const form = visibleScreen(page, 'pages/card/add_card')
      await form.getByPlaceholder('请输入持卡人').fill(NEW_CARD.name)
      await form.getByPlaceholder('请输入卡号').fill(NEW_CARD.number)
      await form.getByPlaceholder('请输入身份证号').fill(NEW_CARD.identity)
      await form.getByPlaceholder('例如:农业银行').fill(NEW_CARD.bank)
      await form.getByPlaceholder('请输入预留电话').fill(NEW_CARD.phone)
      await form.getByText('获取验证码').tap()
      // Accepts any second of the countdown, so the wait does not depend on catching its first
      // value.
      await form.getByText(/后重新获取$/).waitFor()
      // The code is fetched by the test process, so the phone number in this address does not
      // enter the page's history.
      const sms = await fetch(`${shop.baseUrl}/__dev/sms?cellphone=${NEW_CARD.phone}`)
      const { data: code } = (await sms.json()) as { data: string }
      await form.getByPlaceholder('请输入验证码').fill(code)
      await shoot(page, 'card-form')
      await form.getByRole('button', { name: '提交' }).dblclick()
      const success = visibleScreen(page, 'pages/card/success_card')
      await success.getByText('银行卡绑定成功').waitFor()
      await shoot(page, 'card-success')
      // Hidden screens count too, so a second success screen opened by the double click would show
      // up here as 2.
      expect(await openCount(page, 'pages/card/success_card')).toBe(1)
      // A single step back has to reach the list, which means the filled form no longer lies
      // between it and the success screen.
      await page.goBack()

      await expect.poll(() => list.getByTestId('bank-card').count()).toBe(3)
      // Editing hands the card over in memory: the form opens filled, its address stays bare.
      await list.getByTestId('bank-card').last().tap()
      await expect
        .poll(() => form.getByPlaceholder('请输入卡号').inputValue())
        .toBe(NEW_CARD.number)
      await page.goBack()

      // `left` is the number of cards before each deletion: 3, 2, 1, with 2, 1, 0 expected
      // afterwards. Polling the count before the next round keeps first() from picking the card
      // that is just being removed.
      for (let left = 3; left > 0; left--) {
        await list.getByRole('button', { name: '删除' }).first().tap()
        await page.getByRole('button', { name: '确定' }).tap()
        await page.getByText('删除成功').waitFor()
        await expect.poll(() => list.getByTestId('bank-card').count()).toBe(left - 1)
      }
      await list.getByText('暂无银行卡哦~').waitFor()
      const seen = await addressesSeen(page)
      for (const secret of [NEW_CARD.number, NEW_CARD.identity, '6789', NEW_CARD.phone]) {
        // Comparing the filtered addresses with an empty list, and not just counting them, makes a
        // failure print the ones that held the value.
        expect(seen.filter((url) => decodeURIComponent(url).includes(secret))).toEqual([])
      }
    } finally {
      await context.close()
    }
  })
})
