/**
 * The shop in a phone: the dev backend (fresh in-memory database, dev tools) serving the built
 * client on a free port, and Chromium at 390×844 with touch, zh-CN and Asia/Shanghai.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { afterAll, beforeAll, inject } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { buildServer, type ShopServer } from '@/server/app'

export const SHOPPER = { cellphone: '13800138000', loginPassword: 'velmora123' }

export const PHONE_VIEWPORT = { width: 390, height: 844 }

/** Where browser tests leave their screenshots (ignored by git). */
export const SCREENSHOTS = 'test-results/screens'

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // not on PATH under this name
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

/** The system Chromium, quiet: no GPU, no calls home, no first-run pages. */
export function chromiumLaunchOptions() {
  return {
    executablePath: chromiumPath(),
    args: [
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  }
}

/** A phone held upright: touch, zh-CN, Asia/Shanghai. */
export const PHONE = {
  viewport: PHONE_VIEWPORT,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
}

export interface Shop {
  baseUrl: string
  server: ShopServer
  browser: Browser
  /**
   * A new phone: its own storage, optionally signed in as `cellphone` already (by SMS code for
   * accounts without the demo password).
   */
  phone(options?: {
    signedInAs?: string
    bySms?: boolean
  }): Promise<{ context: BrowserContext; page: Page }>
  /** The code the dev SMS gateway last sent to the phone. */
  lastSmsCode(cellphone: string): Promise<string>
  /** Opens the app at a screen address (`pages/…?…`) and waits for that screen, splash gone. */
  openScreen(page: Page, url: string): Promise<void>
  close(): Promise<void>
}

async function postJson<T>(baseUrl: string, path: string, request: object): Promise<T> {
  const answer = await fetch(`${baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(request),
  })
  const body = (await answer.json()) as { code: number; msg: string; data: T }
  if (body.code !== 0) throw new Error(`${path} failed: ${body.msg}`)
  return body.data
}

/** The code the dev SMS gateway last sent to the phone. */
async function lastSmsCode(baseUrl: string, cellphone: string): Promise<string> {
  const answer = await fetch(`${baseUrl}/__dev/sms?cellphone=${cellphone}`)
  const { data } = (await answer.json()) as { data: string }
  if (!data) throw new Error(`no SMS code was sent to ${cellphone}`)
  return data
}

/** A session for the phone: by the demo password, or by SMS code (signing a new number up). */
async function signInToken(baseUrl: string, cellphone: string, bySms: boolean): Promise<string> {
  if (!bySms) {
    const request = { cellphone, loginPassword: SHOPPER.loginPassword }
    return (await postJson<{ token: string }>(baseUrl, '/weiChat/passwordLogin', request)).token
  }
  await postJson(baseUrl, '/sms/send', { cellphone, type: 'LOGIN_SMS' })
  const smsCode = await lastSmsCode(baseUrl, cellphone)
  const request = { cellphone, smsCode, openid: '', superiorUserId: null }
  return (await postJson<{ token: string }>(baseUrl, '/weiChat/login', request)).token
}

/** Starts the shop on the run's client build, or on the build in `clientDir` (a test's own copy). */
export async function startShop(clientDir = inject('clientDir')): Promise<Shop> {
  const server = await buildServer({ dbPath: ':memory:', devTools: true, clientDir })
  const baseUrl = await server.app.listen({ host: '127.0.0.1', port: 0 })
  const browser = await chromium.launch(chromiumLaunchOptions())

  return {
    baseUrl,
    server,
    browser,
    async phone({ signedInAs, bySms = false } = {}) {
      const token = signedInAs ? await signInToken(baseUrl, signedInAs, bySms) : ''
      const context = await browser.newContext({
        ...PHONE,
        storageState: {
          cookies: [],
          origins: token
            ? [{ origin: baseUrl, localStorage: [{ name: 'token', value: token }] }]
            : [],
        },
      })
      return { context, page: await context.newPage() }
    },
    lastSmsCode: (cellphone) => lastSmsCode(baseUrl, cellphone),
    async openScreen(page, url) {
      await page.goto(`${baseUrl}/#/${url.replace(/^\//, '')}`)
      const path = url.replace(/^\//, '').split('?')[0]
      await visibleScreen(page, path).waitFor()
      await page.locator('#splash').waitFor({ state: 'detached' })
    },
    async close() {
      await browser.close()
      await server.app.close()
    },
  }
}

/**
 * One shop for the test file: started before its tests, closed after them. Call at the top
 * level; the returned function gives the running shop.
 */
export function shopForThisFile(): () => Shop {
  let shop: Shop | undefined
  beforeAll(async () => {
    mkdirSync(SCREENSHOTS, { recursive: true })
    shop = await startShop()
  })
  afterAll(async () => {
    await shop?.close()
  })
  return () => {
    if (!shop) throw new Error('the shop is not running yet')
    return shop
  }
}

/** The screen at `path` while it is the visible (top) one. */
export function visibleScreen(page: Page, path: string) {
  return page.locator(`[data-screen="${path}"]:not(.page--hidden)`)
}

/** The paths of every screen on the page stack, bottom first (tabs visited stay on it). */
export function stackPaths(page: Page): Promise<string[]> {
  return page
    .locator('[data-screen]')
    .evaluateAll((screens) => screens.map((screen) => screen.getAttribute('data-screen') ?? ''))
}

/** Leaves a screenshot of the phone under test-results/screens. */
export function shoot(page: Page, name: string) {
  return page.screenshot({ path: `${SCREENSHOTS}/${name}.png` })
}

/** Drags a finger down from (x, y) by `distance` pixels, as a pull-down refresh gesture. */
export async function pullDown(page: Page, x: number, y: number, distance: number) {
  const cdp = await page.context().newCDPSession(page)
  const point = (dy: number) => [{ x, y: y + dy }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) })
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point((distance * step) / 10),
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The registry paths of the screens alive in the page, bottom first (the page stack as drawn). */
export function screenStack(page: Page): Promise<string[]> {
  return page
    .locator('[data-screen]')
    .evaluateAll((screens) => screens.map((screen) => screen.getAttribute('data-screen') ?? ''))
}

/** Arms a fault of the dev backend for the next requests (see server/dev-tools.ts). */
export async function armFault(
  baseUrl: string,
  fault: { status?: number; drop?: boolean; delayMs?: number; count: number; path?: string },
) {
  const answer = await fetch(`${baseUrl}/__dev/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  })
  if (!answer.ok) throw new Error(`the fault was refused: ${await answer.text()}`)
}

/** Asks the dev backend as the phone's signed-in user. */
export async function askAs<T>(page: Page, baseUrl: string, path: string): Promise<T> {
  const token = await page.evaluate(() => localStorage.getItem('token'))
  const answer = await fetch(`${baseUrl}${path}`, { headers: { t: token ?? '' } })
  return ((await answer.json()) as { data: T }).data
}
