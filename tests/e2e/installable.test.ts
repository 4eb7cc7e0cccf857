/** Chromium's own verdict on putting the shop on the home screen: its manifest and worker pass. */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { expect, it } from 'vitest'
import { PHONE, chromiumLaunchOptions, shopForThisFile } from './harness'

const runningShop = shopForThisFile()

it('is installable in Chromium once its worker runs', async () => {
  const shop = runningShop()
  // A browser profile of its own: Chromium never offers installation in a private window.
  const profile = await mkdtemp(join(tmpdir(), 'velmora-profile-'))
  const context = await chromium.launchPersistentContext(profile, {
    ...chromiumLaunchOptions(),
    ...PHONE,
  })
  try {
    const [page] = context.pages()
    await shop.openScreen(page, 'pages/tabbar/home')
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null)

    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors).toEqual([])
  } finally {
    await context.close()
    await rm(profile, { recursive: true, force: true })
  }
})
