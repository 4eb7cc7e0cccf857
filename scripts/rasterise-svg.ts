/**
 * Rasterises SVG drawings into PNG files under static/ with the system Chromium, at twice their
 * drawn size so they stay sharp on phone screens.
 */
import { chromium } from 'playwright-core'
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const STATIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'static')

/** Writes each drawing to its path relative to static/. */
export async function rasteriseSvgs(pictures: Record<string, string>): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 2 })
    for (const [file, svg] of Object.entries(pictures)) {
      await page.setContent(`<body style="margin:0">${svg}</body>`)
      const target = join(STATIC_DIR, file)
      await mkdir(dirname(target), { recursive: true })
      await page.locator('svg').screenshot({ path: target, omitBackground: true })
    }
  } finally {
    await browser.close()
  }
}
