/**
 * A new version of the shop, deployed while a phone has it open: it installs quietly, leaves the
 * running app alone, and is what the phone shows the next time the shop starts.
 */
import { createHash } from 'node:crypto'
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, expect, inject, it } from 'vitest'
import { startShop, visibleScreen, type Shop } from './harness'

const HOME = 'pages/tabbar/home'
const NEW_BUILD_MARK = '<meta name="velmora-build" content="2" />'

let clientDir = ''
let shop: Shop

beforeAll(async () => {
  // A copy of the build, so that deploying over it leaves the run's own build untouched.
  clientDir = await mkdtemp(join(tmpdir(), 'velmora-deploy-'))
  await cp(inject('clientDir'), clientDir, { recursive: true })
  shop = await startShop(clientDir)
})

afterAll(async () => {
  await shop?.close()
  await rm(clientDir, { recursive: true, force: true })
})

/** What a new build changes: the page, and the worker that names the page's new revision. */
async function deployNewBuild() {
  const pagePath = join(clientDir, 'index.html')
  const workerPath = join(clientDir, 'sw.js')
  const oldPage = await readFile(pagePath, 'utf8')
  const newPage = oldPage.replace('</head>', `${NEW_BUILD_MARK}</head>`)
  const revision = (page: string) => createHash('md5').update(page).digest('hex')
  const worker = await readFile(workerPath, 'utf8')
  expect(worker).toContain(revision(oldPage))
  await writeFile(pagePath, newPage)
  await writeFile(workerPath, worker.replace(revision(oldPage), revision(newPage)))
}

/** Which build the page was started from, which one its worker hands out, and if one waits. */
function builds(page: Page) {
  return page.evaluate(async (mark) => {
    const served = await (await fetch('/index.html')).text()
    const registration = await navigator.serviceWorker.getRegistration()
    return {
      running: document.querySelector('meta[name="velmora-build"]') ? 2 : 1,
      served: served.includes(mark) ? 2 : 1,
      waiting: registration?.waiting !== null,
    }
  }, NEW_BUILD_MARK)
}

it('installs a new build quietly and runs it from the next start on', async () => {
  const { context, page } = await shop.phone()
  await shop.openScreen(page, HOME)
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
  expect(context.serviceWorkers()).toHaveLength(1)

  await deployNewBuild()
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready
    await registration.update()
    const worker = registration.installing
    if (!worker) throw new Error('the new build was not found')
    await new Promise<void>((resolve, reject) => {
      worker.addEventListener('statechange', () => {
        if (worker.state === 'installed') resolve()
        else if (worker.state !== 'installing')
          reject(new Error(`the new build went ${worker.state}`))
      })
    })
  })
  // The open app keeps the code it started with, loads more of it, and asks the shopper nothing.
  await page.getByRole('tab', { name: '分类' }).tap()
  await visibleScreen(page, 'pages/tabbar/category').waitFor()
  expect(await builds(page)).toEqual({ running: 1, served: 1, waiting: true })
  await expect(page.locator('.van-dialog:visible, .van-toast:visible').count()).resolves.toBe(0)

  // Chromium activates the new version only once the old worker, left without a window, has gone
  // idle and stopped (a few hundred milliseconds); a start before that is still the old one's.
  const [oldWorker] = context.serviceWorkers()
  const oldWorkerStopped = new Promise((resolve) => oldWorker.once('close', resolve))
  await page.close()
  await oldWorkerStopped
  const next = await context.newPage()
  await shop.openScreen(next, HOME)
  expect(await builds(next)).toEqual({ running: 2, served: 2, waiting: false })
  await context.close()
})
