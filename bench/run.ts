/**
 * `npm run bench`: every performance figure beside its goal. Builds the client when `dist/` is
 * missing (rebuild after changing client code); takes a few minutes.
 */
import { Window } from 'happy-dom'
import { createServer } from 'vite'
import { startBenchShop } from './browser'
import { measureBackend } from './backend'
import { measureChunks } from './chunks'
import { measureFeed } from './feed'
import { measureLighthouse } from './lighthouse'
import { measureRepeatVisit } from './repeat-visit'
import { printFigures, type Figure } from './report'

/** The store's code runs in Node under a DOM stand-in, loaded through Vite like the app. */
async function measureCartInNode(): Promise<Figure[]> {
  const window = new Window({ url: 'http://bench.invalid/' })
  Object.assign(globalThis, {
    window,
    document: window.document,
    location: window.location,
    history: window.history,
    localStorage: window.localStorage,
  })
  const vite = await createServer({
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
    logLevel: 'error',
  })
  try {
    const { measureCart } = (await vite.ssrLoadModule('/bench/cart.ts')) as typeof import('./cart')
    return await measureCart()
  } finally {
    await vite.close()
  }
}

/** `npm run bench -- feed cart` runs only those parts. */
const chosen = process.argv.slice(2)
const wanted = (part: string) => !chosen.length || chosen.includes(part)
const figures: Figure[] = []
if (wanted('lighthouse') || wanted('repeat') || wanted('feed')) {
  const shop = await startBenchShop(800)
  try {
    if (wanted('lighthouse')) figures.push(...(await measureLighthouse(shop, 1)))
    if (wanted('repeat')) figures.push(...(await measureRepeatVisit(shop)))
    if (wanted('feed')) figures.push(...(await measureFeed(shop)))
  } finally {
    await shop.close()
  }
}
if (wanted('chunks')) figures.push(...(await measureChunks()))
if (wanted('cart')) figures.push(...(await measureCartInNode()))
if (wanted('backend')) figures.push(...(await measureBackend()))
printFigures(figures)
