/**
 * The shop as the browser measures see it: the production build served by the dev backend on a
 * grown catalogue, and the system Chromium with a debugging port Lighthouse can drive.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type BrowserContext } from 'playwright-core'
import { buildServer, type ShopServer } from '@/server/app'
import { createSession } from '@/server/auth'
import { openGrownShop } from './seed-catalogue'

export const CLIENT_DIR = 'dist'
// Helpers may bench side by side: each run takes its own port.
const DEBUG_PORT = Number(process.env.BENCH_DEBUG_PORT ?? 9300 + (process.pid % 600))

export interface BenchShop {
  baseUrl: string
  server: ShopServer
  browser: BrowserContext
  debugPort: number
  close(): Promise<void>
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

/** Every tab of the profile starts signed in as the demo shopper. */
async function signInShopper(browser: BrowserContext, server: ShopServer, baseUrl: string) {
  const user = server.db.prepare("SELECT id FROM users WHERE cellphone = '13800138000'").get() as {
    id: number
  }
  const token = createSession(server.db, user.id, Date.now())
  const page = await browser.newPage()
  await page.route(`${baseUrl}/`, (route) => route.fulfill({ body: '' }))
  await page.goto(`${baseUrl}/`)
  await page.evaluate((value) => localStorage.setItem('token', value), token)
  await page.close()
}

/** A cold start, as a first visit: no HTTP cache, no service worker or its cache. */
export async function clearCaches(shop: BenchShop) {
  const page = await shop.browser.newPage()
  const cdp = await shop.browser.newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Storage.clearDataForOrigin', {
    origin: shop.baseUrl,
    storageTypes: 'cache_storage,service_workers',
  })
  await page.close()
}

export async function startBenchShop(products: number): Promise<BenchShop> {
  if (!existsSync(join(CLIENT_DIR, 'index.html'))) {
    execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' })
  }
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'))
  const dbPath = join(dir, 'shop.sqlite')
  openGrownShop(dbPath, products).close()
  const server = await buildServer({ dbPath, devTools: false, clientDir: CLIENT_DIR })
  const baseUrl = await server.app.listen({ host: '127.0.0.1', port: 0 })
  // Lighthouse opens its own tabs, so the browser's default (persistent) profile is the one used.
  const browser = await chromium.launchPersistentContext(join(dir, 'profile'), {
    executablePath: chromiumPath(),
    hasTouch: true,
    args: [
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      `--remote-debugging-port=${DEBUG_PORT}`,
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  })
  await signInShopper(browser, server, baseUrl)
  return {
    baseUrl,
    server,
    browser,
    debugPort: DEBUG_PORT,
    async close() {
      await browser.close()
      await server.app.close()
      server.db.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
