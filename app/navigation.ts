/**
 * The five navigation operations and the rules built on them. Operations run one after another in
 * the order they were asked for, each once its screen's code has loaded, so a quick
 * "open, then go back" never acts on a stack in between.
 */
import { nextTick } from 'vue'
import { SIGN_IN_SCREEN } from '@/api/config'
import { useAppStore } from '@/store/app'
import { ui } from '@/platform/ui'
import { ENTRY_SCREEN, findScreen, type ScreenEntry } from './screens'
import { formatScreenUrl, parseScreenUrl, type ScreenUrl } from './screen-url'
import { createPage, pageStack, topPage, type PageInstance } from './page-stack'
import { listenToAddressBar, readStartAddress, syncAddressBar } from './address-bar'
import { stopPullDownRefresh } from './page-events'
import { runHandler } from './errors'

const HOME = '/pages/tabbar/home'
const SIGN_IN_DELAY_MS = 800
const APP_NAME = 'Velmora'
const SLOW_LOAD_MS = 300

let queue: Promise<unknown> = Promise.resolve()

function enqueue(task: () => Promise<void> | void): Promise<void> {
  const run = queue.then(async () => {
    await task()
    await nextTick()
    await syncAddressBar(pageStack.stack.map((page) => formatScreenUrl(page.url)))
    const title = topPage()?.entry.title
    document.title = title ? `${title} - ${APP_NAME}` : APP_NAME
  })
  queue = run.catch(() => {})
  return run
}

function target(url: string): { entry: ScreenEntry; url: ScreenUrl } {
  // A registry path written without its leading "/" ("pages/store/index" from the home tab)
  // names no screen when read relative to the current folder; it is meant from the root.
  for (const parsed of [parseScreenUrl(url, topPage()?.entry.path), parseScreenUrl(url)]) {
    const entry = findScreen(parsed.path)
    if (entry) return { entry, url: parsed }
  }
  throw new Error(`no screen at "${url}"`)
}

/** Loads a screen's code; a slow network shows the loading indicator meanwhile. */
async function loadPage(entry: ScreenEntry, url: ScreenUrl): Promise<PageInstance> {
  let loading = false
  const timer = setTimeout(() => {
    loading = true
    ui.loading()
  }, SLOW_LOAD_MS)
  try {
    return await createPage(entry, url)
  } finally {
    clearTimeout(timer)
    if (loading) ui.hideLoading()
  }
}

function replaceStack(pages: PageInstance[]) {
  pageStack.stack.splice(0, pageStack.stack.length, ...pages)
}

async function showTab(entry: ScreenEntry) {
  let tab = pageStack.tabs.find((page) => page.entry.path === entry.path)
  if (!tab) {
    tab = await loadPage(entry, { path: entry.path, query: {}, search: '' })
    pageStack.tabs.push(tab)
  }
  if (pageStack.stack.length !== 1 || topPage() !== tab) replaceStack([tab])
}

async function relaunchTask(url: string) {
  const next = target(url)
  const page = await loadPage(next.entry, next.url)
  pageStack.tabs.splice(0, pageStack.tabs.length, ...(next.entry.tab ? [page] : []))
  replaceStack([page])
}

/** Screens asked for and not shown yet: a second tap meanwhile must not stack the screen twice. */
const opening = new Map<string, Promise<void>>()

/**
 * Opens a screen on top; the one below stays alive. A tab screen is switched to instead. Asking
 * again for a screen that is still opening joins the first request.
 */
export function openScreen(url: string): Promise<void> {
  const pending = opening.get(url)
  if (pending) return pending
  const run = enqueue(async () => {
    const next = target(url)
    if (next.entry.tab) return showTab(next.entry)
    pageStack.stack.push(await loadPage(next.entry, next.url))
  })
  opening.set(url, run)
  const settle = () => void opening.delete(url)
  run.then(settle, settle)
  return run
}

/** Closes the current screen and opens the given one in its place. */
export function replaceScreen(url: string): Promise<void> {
  return enqueue(async () => {
    const next = target(url)
    if (next.entry.tab) return showTab(next.entry)
    const page = await loadPage(next.entry, next.url)
    // A tab screen replaced here leaves the stack but stays alive until the next relaunch.
    pageStack.stack.splice(Math.max(pageStack.stack.length - 1, 0), 1, page)
  })
}

/** Shows a tab screen, closing every non-tab screen. */
export function switchTab(path: string): Promise<void> {
  return enqueue(async () => {
    const next = target(path)
    if (!next.entry.tab) throw new Error(`"${path}" is not a tab screen`)
    await showTab(next.entry)
  })
}

/** Closes every screen, tab screens included, and opens the given one. */
export function relaunch(url: string): Promise<void> {
  return enqueue(() => relaunchTask(url))
}

/** Closes the top `n` screens; the last screen is never closed. */
export function goBack(n = 1): Promise<void> {
  return enqueue(() => {
    const closing = Math.min(Math.max(Math.floor(n), 0), pageStack.stack.length - 1)
    if (closing > 0) pageStack.stack.splice(pageStack.stack.length - closing, closing)
  })
}

/** The back control of screens with their own header: back, or home when nothing is below. */
export function backOrHome(): Promise<void> {
  return pageStack.stack.length > 1 ? goBack(1) : switchTab(HOME)
}

/** Runs `action` for a signed-in user; otherwise sends the user to the sign-in screen. */
export function signInGuard(action: () => unknown): void {
  if (useAppStore().islogin) {
    runHandler(action, undefined)
    return
  }
  ui.toast('请登录后在进行操作')
  stopPullDownRefresh()
  setTimeout(() => void openScreen(SIGN_IN_SCREEN), SIGN_IN_DELAY_MS)
}

/** A record handed to the next screen in the query parameter `item`. */
export function encodeItem(record: unknown): string {
  return encodeURIComponent(JSON.stringify(record))
}

export function decodeItem<T>(text: string): T {
  return JSON.parse(decodeURIComponent(text)) as T
}

/** An address from outside the app; one naming no screen opens the entry screen. */
function knownAddress(url: string): string {
  return findScreen(parseScreenUrl(url).path) ? url : `/${ENTRY_SCREEN}`
}

// The browser's back button is goBack(1); an address opened by hand is a relaunch there.
listenToAddressBar({
  back: (steps) => void goBack(steps),
  open: (url) => void relaunch(knownAddress(url)),
})

/**
 * Shows the first screen: the one in the address, else the entry screen. When a launch link has
 * opened its product first, the entry screen is built beneath it, so back leads home.
 */
export function showEntryScreen(): Promise<void> {
  const address = readStartAddress()
  return enqueue(async () => {
    if (pageStack.stack.length === 0) return relaunchTask(knownAddress(address ?? ENTRY_SCREEN))
    const entry = findScreen(ENTRY_SCREEN)
    if (!entry || pageStack.tabs.some((page) => page.entry === entry)) return
    const home = await loadPage(entry, { path: entry.path, query: {}, search: '' })
    pageStack.tabs.push(home)
    pageStack.stack.unshift(home)
  })
}
