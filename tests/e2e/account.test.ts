/*
 * Walks through account screens in a real browser against a running shop: profile, settings, phone
 * change, account cancellation and the promoter application. Each test opens its own phone, signed
 * in as some user, and closes that phone's context at the end, while the shop's backend is shared
 * by the whole file. What the user sees is checked on the visible screen and the screen stack.
 * Session changes are also checked from the other side, by taking the token from the page's
 * localStorage and asking the backend whose it is.
 */
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { SHOPPER, shoot, shopForThisFile, stackPaths, visibleScreen, type Shop } from './harness'

const runningShop = shopForThisFile()
let shop: Shop

// `shop` is set only once the hooks run, so it can be used inside tests and the helpers they call,
// but not in the body of a `describe`.
beforeAll(() => {
  shop = runningShop()
})

const MINE = 'pages/tabbar/mine'
const SETTINGS = 'pages/tabbar/components/set'

/** The profile a token opens, asked of the backend directly: null when the token is refused. */
async function profileOf(token: string): Promise<{ cellphone: string } | null> {
  // Goes round the app's own client, so a refused token shows as a plain 401 and nothing in the
  // page reacts to it.
  const answer = await fetch(`${shop.baseUrl}/users/info`, { headers: { t: token } })
  if (answer.status === 401) return null
  const { data } = (await answer.json()) as { data: { cellphone: string } }
  return data
}

/**
 * A missing entry and an emptied one both read as '', so signed out looks the same either way.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('token') ?? '')

/** Opens the settings from the Mine tab's gear. */
async function openSettings(page: Page) {
  await shop.openScreen(page, MINE)
  await visibleScreen(page, MINE).getByRole('button', { name: '设置' }).tap()
  await visibleScreen(page, SETTINGS).waitFor()
}

describe('the profile', () => {
  it('changes avatar and nickname, and the mine header shows both', async () => {
    const { page, context } = await shop.phone({ signedInAs: SHOPPER.cellphone })
    await shop.openScreen(page, MINE)
    await visibleScreen(page, MINE).getByText('ID:').tap()
    const profile = visibleScreen(page, 'pages/tabbar/components/setuser')
    await profile.waitFor()
    expect(await stackPaths(page)).toEqual([MINE, 'pages/tabbar/components/setuser'])

    // The wait starts before the tap, because the chooser can open during the tap and an event
    // that has already fired is not caught.
    const chooser = page.waitForEvent('filechooser')
    await profile.getByRole('button', { name: '更换头像' }).tap()
    await (await chooser).setFiles('static/mine/top_bg.png')
    await page.getByText('修改成功').waitFor()
    // The address is polled until it points to an uploaded file, because the picture may change a
    // little after the message appears.
    await expect
      .poll(() => profile.locator('.set-user__avatar img').getAttribute('src'))
      .toContain('/file/local/img/')
    const avatar = await profile.locator('.set-user__avatar img').getAttribute('src')

    await profile.getByText('昵称').tap()
    const editor = page.locator('.set-user__editor')
    await editor.getByPlaceholder('请输入用户名').fill('澜澜')
    await editor.getByRole('button', { name: '保存' }).tap()
    await page.getByText('修改成功').waitFor()
    // The avatar change showed the same message and it may still be on screen, so the closing
    // editor is the surer sign that this save is done.
    await editor.waitFor({ state: 'hidden' })
    await shoot(page, 'setuser')

    await page.goBack()
    const header = visibleScreen(page, MINE).locator('[data-test="mine-header"]')
    // Waiting for the new nickname first makes sure the header has been refreshed before its
    // avatar is read, once and without polling.
    await header.getByText('澜澜').waitFor()
    expect(await header.locator('.mine-header__avatar').getAttribute('src')).toBe(avatar)
    await context.close()
  })
})

describe('the settings', () => {
  it('binds WeChat on an Android phone, after which the row reads "已绑定"', async () => {
    const { page, context } = await shop.phone({ signedInAs: '13712345003', bySms: true })
    // The device is chosen in the query before the '#', which belongs to the page and not to the
    // screen's route, so the address is loaded directly instead of through `openScreen`.
    await page.goto(`${shop.baseUrl}/?device=android#/${SETTINGS}`)
    const settings = visibleScreen(page, SETTINGS)
    const row = settings.locator('[data-test="wechat-row"]')
    await row.getByText('未绑定').waitFor()
    await expect.poll(() => settings.getByText('未添加').count()).toBe(1)
    // The direct load shows the splash again, which would otherwise cover the screenshot.
    await page.locator('#splash').waitFor({ state: 'detached' })
    await shoot(page, 'set')

    await row.tap()
    await page.getByRole('button', { name: '同意授权' }).tap()
    await page.getByText('绑定成功~').waitFor()
    await row.getByText('已绑定').waitFor()
    // Bound, the row does nothing more.
    await row.tap()
    // `count()` answers at once without waiting for a match, so this checks the moment right after
    // the tap.
    await expect(page.getByRole('button', { name: '同意授权' }).count()).resolves.toBe(0)
    await context.close()
  })

  it('changes the phone number by SMS code, then signs out and in with the new number', async () => {
    // The tests share one backend, and this one changes an account for good, so its two numbers
    // appear in no other test of the file.
    const oldPhone = '13712345001'
    const newPhone = '13712345002'
    const { page, context } = await shop.phone({ signedInAs: oldPhone, bySms: true })
    await openSettings(page)
    await visibleScreen(page, SETTINGS).getByText('手机号').tap()
    const current = visibleScreen(page, 'pages/tabbar/components/one_phone')
    await current.getByText('137****5001').waitFor()
    await shoot(page, 'one_phone')
    await current.getByRole('button', { name: '修改手机号' }).tap()

    const change = visibleScreen(page, 'pages/tabbar/components/two_phone')
    await change.getByPlaceholder('请输入手机号').fill(newPhone)
    await change.getByRole('button', { name: '获取验证码' }).tap()
    // The countdown label shows that the tap has taken effect; asking for the last code earlier
    // could find none for this number.
    await change.getByRole('button', { name: '60秒后重新获取' }).waitFor()
    await change.getByPlaceholder('请输入验证码').fill(await shop.lastSmsCode(newPhone))
    await shoot(page, 'two_phone')
    await change.getByRole('button', { name: '确定修改' }).tap()
    await page.getByText('换绑成功').waitFor()
    await visibleScreen(page, 'pages/tabbar/components/success_phone').waitFor()
    // The settings and both phone screens have left the stack, so going back from the success
    // screen leads straight to the Mine tab.
    expect(await stackPaths(page)).toEqual([MINE, 'pages/tabbar/components/success_phone'])
    const token = await storedToken(page)
    // The token is read after the change and must open the profile under the new number, so the
    // user is still signed in.
    expect((await profileOf(token))?.cellphone).toBe(newPhone)

    await page.goBack()
    await visibleScreen(page, MINE).getByRole('button', { name: '设置' }).tap()
    const settings = visibleScreen(page, SETTINGS)
    await settings.getByText(newPhone).waitFor()
    await settings.getByRole('button', { name: '退出登录' }).tap()
    await page.getByRole('dialog').getByText('确定要退出登录吗?').waitFor()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
    await page.getByText('退出成功').waitFor()
    const login = visibleScreen(page, 'pages/login/login')
    await login.waitFor()
    expect(await storedToken(page)).toBe('')

    await login.getByText('已阅读并同意').tap()
    await login.getByPlaceholder('请输入手机号码').fill(newPhone)
    await login.getByRole('button', { name: '获取验证码' }).tap()
    await login.getByRole('button', { name: '60秒后重新获取' }).waitFor()
    await login.getByPlaceholder('请输入验证码').fill(await shop.lastSmsCode(newPhone))
    // Names match by substring unless `exact` is set, so a button whose longer name contains these
    // two characters could match as well.
    await login.getByRole('button', { name: '登录', exact: true }).tap()
    await visibleScreen(page, 'pages/tabbar/home').waitFor()
    expect((await profileOf(await storedToken(page)))?.cellphone).toBe(newPhone)
    await context.close()
  })

  it('cancels a fresh account at once on a double tap, and its token is refused', async () => {
    const { page, context } = await shop.phone({ signedInAs: '13712345004', bySms: true })
    await openSettings(page)
    // Kept from before the cancellation, because the page empties its own copy; the end of the
    // test needs it to ask the backend.
    const token = await storedToken(page)
    await visibleScreen(page, SETTINGS).getByText('注销账号').tap()
    const cancel = visibleScreen(page, 'pages/tabbar/components/logout')
    await cancel.getByText('我的下级及佣金将清空').waitFor()
    await shoot(page, 'logout')

    // The second tap can arrive when the account is already gone. It must neither bring up the
    // expired-session message nor open the login screen twice, which the checks on the text and
    // the stack below cover.
    await cancel.getByRole('button', { name: '确定注销' }).dblclick()
    await page.getByText('注销成功').waitFor()
    await visibleScreen(page, 'pages/login/login').waitFor()
    await expect(page.getByText('登录失效，请重新登录').count()).resolves.toBe(0)
    expect(await stackPaths(page)).toEqual([MINE, SETTINGS, 'pages/login/login'])
    expect(await storedToken(page)).toBe('')
    // Null stands for a 401: the session has ended on the server too, not just in this browser.
    expect(await profileOf(token)).toBeNull()
    await context.close()
  })
})

describe('the promoter application', () => {
  it('sends a personal application with both identity pictures', async () => {
    const { page, context } = await shop.phone({ signedInAs: '13712345005', bySms: true })
    await shop.openScreen(page, 'pages/promotion/application')
    const form = visibleScreen(page, 'pages/promotion/application')
    await form.getByRole('radio', { name: '个人' }).tap()
    await form.getByPlaceholder('请输入姓名').fill('李澜')
    await form.getByPlaceholder('请输入联系电话').fill('13712345005')
    // The identity number ends in a lower-case x, and the form has to take it as it is typed.
    await form.getByPlaceholder('请输入身份证号').fill('11010519900307123x')
    for (const side of ['头像面', '国徽面']) {
      const chooser = page.waitForEvent('filechooser')
      await form.getByRole('button', { name: side }).tap()
      await (await chooser).setFiles('static/mine/top_bg.png')
      await page.getByText('上传成功').waitFor()
      // Both uploads show the same message. Unless the first has gone, the wait for the second
      // picture would be met by the first one's message.
      await page.getByText('上传成功').waitFor({ state: 'hidden' })
    }
    await shoot(page, 'application')
    await form.getByRole('button', { name: '提交申请' }).tap()
    const done = visibleScreen(page, 'pages/promotion/success_publish')
    await done.getByRole('heading', { name: '提交成功' }).waitFor()
    await shoot(page, 'success_publish')
    await done.getByRole('button', { name: '我知道了' }).tap()
    await visibleScreen(page, MINE).waitFor()
    await context.close()
  })

  it('shows "审核中" to an applicant under review', async () => {
    const { page, context } = await shop.phone({ signedInAs: '13700137001', bySms: true })
    await shop.openScreen(page, MINE)
    // The same entry on the Mine tab leads both this applicant and the rejected one below to the
    // status screen, whose heading depends on the state of the application.
    await visibleScreen(page, MINE).locator('[data-test="promoter-entry"]').tap()
    const status = visibleScreen(page, 'pages/promotion/status')
    await status.getByRole('heading', { name: '审核中' }).waitFor()
    await shoot(page, 'status_audit')
    await context.close()
  })

  it('shows a rejected applicant the reason, and "重新申请" opens the form filled in', async () => {
    const { page, context } = await shop.phone({ signedInAs: '13700137002', bySms: true })
    await shop.openScreen(page, MINE)
    await visibleScreen(page, MINE).locator('[data-test="promoter-entry"]').tap()
    const status = visibleScreen(page, 'pages/promotion/status')
    await status.getByRole('heading', { name: '审核失败' }).waitFor()
    await status.getByText('拒绝原因:身份证照片不清晰，请重新上传').waitFor()
    await shoot(page, 'status_reject')
    await status.getByRole('button', { name: '重新申请' }).tap()

    const form = visibleScreen(page, 'pages/promotion/application')
    await form.waitFor()
    // The form takes the place of the status screen instead of opening above it, so going back
    // does not return to the old rejection.
    expect(await stackPaths(page)).toEqual([MINE, 'pages/promotion/application'])
    expect(await form.getByPlaceholder('请输入姓名').inputValue()).toBe('周橘')
    expect(await form.getByPlaceholder('请输入身份证号').inputValue()).toBe('330106199511200021')
    // Submitted as it opened, with no field typed and no picture chosen again, so what the form
    // was filled with has to be enough.
    await form.getByRole('button', { name: '提交申请' }).tap()
    await visibleScreen(page, 'pages/promotion/success_publish')
      .getByRole('heading', { name: '提交成功' })
      .waitFor()
    await context.close()
  })
})
