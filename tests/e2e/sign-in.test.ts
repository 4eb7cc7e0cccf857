/*
 * Drives the sign-in screens and the setting of a payment password through a browser page, with
 * the shop's backend answering. Each test takes its own context from shop.phone(), acts on the
 * screens by their visible text, and then checks the outcome from the backend's side: the stored
 * token is traded for a profile, or the user's row is read from the database. The tests share one
 * shop and therefore its accounts, so the two phone numbers that sign up differ from each other.
 */
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { verifySecret } from '@/server/auth'
import { SHOPPER, shoot, shopForThisFile, visibleScreen, type Shop } from './harness'

/**
 * The call hands back a function, and the shop is taken from it in beforeAll. Tests and helpers
 * can therefore use `shop` while they run, but not while the file is still being collected.
 */
const runningShop = shopForThisFile()
let shop: Shop

beforeAll(() => {
  shop = runningShop()
})

/** The profile the stored token opens, asked of the backend directly. */
async function signedInPhone(page: Page): Promise<string> {
  // localStorage belongs to the browser page, so the token has to be read there and handed back to
  // the test process.
  const token = await page.evaluate(() => localStorage.getItem('token'))
  // Fails on null as well as on an empty string, which is what justifies the `token!` in the
  // request.
  expect(token).toBeTruthy()
  // The request leaves from the test process, so a right phone number shows that the token itself
  // is valid, whatever the screen displays.
  const answer = await fetch(`${shop.baseUrl}/users/info`, { headers: { t: token! } })
  const { data } = (await answer.json()) as { data: { cellphone: string } }
  return data.cellphone
}

/** Types the phone, requests a code and types the code the backend sent. */
async function proveByCode(page: Page, screenPath: string, cellphone: string) {
  const screen = visibleScreen(page, screenPath)
  await screen.getByPlaceholder('请输入手机号码').fill(cellphone)
  await screen.getByRole('button', { name: '获取验证码' }).tap()
  // Waiting for this notice keeps lastSmsCode from being asked before the backend has sent a code.
  await page.getByText('验证码已发送').waitFor()
  await screen.getByRole('button', { name: '60秒后重新获取' }).waitFor()
  await screen.getByPlaceholder('请输入验证码').fill(await shop.lastSmsCode(cellphone))
}

describe('signing in', () => {
  it('signs a new phone number up by SMS code and lands on the home tab', async () => {
    const { page, context } = await shop.phone()
    await shop.openScreen(page, 'pages/login/login')
    const screen = visibleScreen(page, 'pages/login/login')
    await screen.getByText('已阅读并同意').tap()
    await proveByCode(page, 'pages/login/login', '13712345678')
    await shoot(page, 'login')

    // Role names match by substring unless `exact` is set, and a tap fails when several elements
    // match.
    await screen.getByRole('button', { name: '登录', exact: true }).tap()
    await page.getByText('登录成功~').waitFor()
    await visibleScreen(page, 'pages/tabbar/home').waitFor()
    expect(await signedInPhone(page)).toBe('13712345678')
    await context.close()
  })

  it('signs the demo shopper in by password from the SMS screen', async () => {
    const { page, context } = await shop.phone()
    await shop.openScreen(page, 'pages/login/login')
    await visibleScreen(page, 'pages/login/login').getByText('账号密码登录').tap()
    const screen = visibleScreen(page, 'pages/login/phone_login')
    await screen.waitFor()
    await screen.getByPlaceholder('请输入手机号码').fill(SHOPPER.cellphone)
    await screen.getByPlaceholder('请输入密码').fill(SHOPPER.loginPassword)
    await screen.getByText('已阅读并同意').tap()
    await screen.getByAltText('显示密码').tap()
    await shoot(page, 'phone_login')
    // The password is never part of the address.
    expect(page.url()).not.toContain(SHOPPER.loginPassword)

    await screen.getByRole('button', { name: '登录', exact: true }).tap()
    await visibleScreen(page, 'pages/tabbar/home').waitFor()
    expect(await signedInPhone(page)).toBe(SHOPPER.cellphone)
    await context.close()
  })

  it('binds a WeChat identity to a phone the first time, then signs it straight in', async () => {
    const { page, context } = await shop.phone()
    // Used twice, for an unknown identity and then for a bound one. It stops right after the
    // consent because the next screen differs: the caller waits for bind_phone the first time and
    // for the success notice the second time.
    const signInWithWeChat = async () => {
      await page.goto(`${shop.baseUrl}/?device=android#/pages/login/login`)
      const screen = visibleScreen(page, 'pages/login/login')
      await screen.getByText('其他登录方式').waitFor()
      await screen.getByText('已阅读并同意').tap()
      await screen.getByAltText('微信登录').tap()
      await page.getByRole('button', { name: '同意授权' }).tap()
    }

    await signInWithWeChat()
    await visibleScreen(page, 'pages/login/bind_phone').waitFor()
    await proveByCode(page, 'pages/login/bind_phone', '13712340000')
    await shoot(page, 'bind_phone')
    await visibleScreen(page, 'pages/login/bind_phone')
      .getByRole('button', { name: '确定绑定' })
      .tap()
    await page.getByText('绑定成功~').waitFor()
    await visibleScreen(page, 'pages/tabbar/home').waitFor()
    expect(await signedInPhone(page)).toBe('13712340000')
    // A new account meets the one-time prompt for an initial login password, and it waits for
    // an answer.
    const prompt = page
      .getByRole('dialog')
      .filter({ hasText: '暂未设置登录密码，请设置初始登录密码' })
    await prompt.getByRole('button', { name: '取消' }).tap()
    await prompt.waitFor({ state: 'hidden' })

    // Removes the session from the phone but leaves the binding on the backend, so the second
    // round has to reach home without passing bind_phone.
    await page.evaluate(() => localStorage.removeItem('token'))
    await signInWithWeChat()
    await page.getByText('登录成功~').waitFor()
    await visibleScreen(page, 'pages/tabbar/home').waitFor()
    expect(await signedInPhone(page)).toBe('13712340000')
    await context.close()
  })
})

describe('the payment password', () => {
  it('is set in two steps, the digits never reaching the address', async () => {
    const { page, context } = await shop.phone({ signedInAs: SHOPPER.cellphone })
    await shop.openScreen(page, 'pages/tabbar/components/pay_pwd')
    const keyboard = page.locator('.van-number-keyboard')
    await keyboard.waitFor()
    // Five digits go in first so that the screenshot shows an unfinished entry. The sixth, 1,
    // completes 258071, and the next screen follows without a confirming tap.
    for (const digit of '25807') await keyboard.getByRole('button', { name: digit }).tap()
    await shoot(page, 'pay_pwd')
    await keyboard.getByRole('button', { name: '1', exact: true }).tap()

    const check = visibleScreen(page, 'pages/tabbar/components/two_editpassword')
    await check.waitFor()
    expect(page.url()).not.toContain('258071')
    // The screen fills in the phone number by itself, so the field is polled until the value has
    // arrived.
    await expect
      .poll(() => check.getByPlaceholder('请输入手机号').inputValue())
      .toBe(SHOPPER.cellphone)
    await check.getByRole('button', { name: '获取验证码' }).tap()
    await check.getByRole('button', { name: '60后重新获取' }).waitFor()
    await check.getByPlaceholder('请输入验证码').fill(await shop.lastSmsCode(SHOPPER.cellphone))
    await shoot(page, 'two_editpassword')
    await check.getByRole('button', { name: '确定', exact: true }).tap()
    await page.getByText('支付密码设置成功').waitFor()

    // The backend now holds exactly these digits, hashed.
    const row = shop.server.db
      .prepare('SELECT pay_password_hash AS hash FROM users WHERE cellphone = ?')
      .get(SHOPPER.cellphone) as { hash: string | null }
    // The stored hash cannot be compared with the digits as text, so verifySecret tests the digits
    // against it.
    expect(await verifySecret('258071', row.hash)).toBe(true)
    await context.close()
  })
})
