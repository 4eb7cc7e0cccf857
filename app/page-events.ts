/**
 * Screen events for the component of a screen (or anything inside it): call these in `setup`.
 * A listener is dropped again when the component that added it unmounts.
 */
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import {
  PAGE_KEY,
  pageStack,
  topPage,
  type PageEvent,
  type PageInstance,
  type PageListener,
} from './page-stack'
import type { ScreenEntry } from './screens'

function subscribe<E extends PageEvent>(event: E, listener: PageListener<E>): void {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error(`screen event "${event}" used outside a screen`)
  page.listeners[event].add(listener)
  if (getCurrentInstance()) onUnmounted(() => page.listeners[event].delete(listener))
}

/** Once, with the query parameters as texts (not decoded). */
export function onPageLoad(listener: (query: Record<string, string>) => unknown): void {
  subscribe('load', listener)
}

/** Each time the screen becomes the top screen, the first time included. */
export function onPageShow(listener: () => unknown): void {
  subscribe('show', listener)
}

/** Only screens registered for pull-down refresh ever receive it. */
export function onPullDownRefresh(listener: () => unknown): void {
  subscribe('pullDownRefresh', listener)
}

export function onReachBottom(listener: () => unknown): void {
  subscribe('reachBottom', listener)
}

export function onPageScroll(listener: (scrollTop: number) => unknown): void {
  subscribe('pageScroll', listener)
}

/** Call in `setup`; the returned function sets the title of the screen's bar. */
export function usePageTitle(): (title: string) => void {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('page title used outside a screen')
  return (title) => {
    page.title = title
  }
}

/** Call in `setup`; the returned function tells whether the screen is the top one now. */
export function useIsTopScreen(): () => boolean {
  const page = inject(PAGE_KEY, null)
  return () => page !== null && topPage() === page
}

/** When the screen is closed. */
export function onPageUnload(listener: () => unknown): void {
  subscribe('unload', listener)
}

function livePages(): PageInstance[] {
  return [...new Set([...pageStack.tabs, ...pageStack.stack])]
}

/**
 * Ends the pull-down refresh indicator. Every live screen's, so a refresh whose handler finishes
 * after its screen was left does not leave a spinner behind.
 */
export function stopPullDownRefresh(): void {
  for (const page of livePages()) page.refreshing = false
}

const easeInOut = (progress: number) =>
  progress < 0.5 ? 2 * progress * progress : 1 - (-2 * progress + 2) ** 2 / 2

let scrollAnimation = 0

/**
 * Scrolls the top screen to `top` pixels: at once, or eased over `durationMs` (the browser's own
 * smooth scroll has no set duration). A new call takes over from a running one.
 */
export function pageScrollTo(top: number, durationMs = 0): void {
  const scroller = topPage()?.scroller
  if (!scroller) return
  cancelAnimationFrame(scrollAnimation)
  if (durationMs <= 0) {
    scroller.scrollTo({ top, behavior: 'instant' })
    return
  }
  const from = scroller.scrollTop
  let start: number | undefined
  const step = (now: number) => {
    start ??= now
    const progress = Math.min(1, (now - start) / durationMs)
    scroller.scrollTo({ top: from + (top - from) * easeInOut(progress), behavior: 'instant' })
    if (progress < 1) scrollAnimation = requestAnimationFrame(step)
  }
  scrollAnimation = requestAnimationFrame(step)
}

/** The registry entry of the screen this component belongs to. */
export function useScreenEntry(): ScreenEntry {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('useScreenEntry used outside a screen')
  return page.entry
}
