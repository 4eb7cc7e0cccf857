import { markRaw, reactive, type Component, type InjectionKey } from 'vue'
import type { ScreenEntry } from './screens'
import type { ScreenUrl } from './screen-url'
import { runHandler } from './errors'

export interface PageEventArgs {
  load: Record<string, string>
  show: undefined
  pullDownRefresh: undefined
  reachBottom: undefined
  pageScroll: number
  unload: undefined
}

export type PageEvent = keyof PageEventArgs

export type PageListener<E extends PageEvent> = (arg: PageEventArgs[E]) => unknown

type Listeners = { [E in PageEvent]: Set<PageListener<E>> }

/** One open screen: its registry entry, its query and what its component subscribed to. */
export interface PageInstance {
  readonly key: number
  readonly entry: ScreenEntry
  readonly url: ScreenUrl
  readonly component: Component
  readonly listeners: Listeners
  /** The bar's title: the registry's, unless the screen sets its own. */
  title: string
  /** A pull-down refresh is in progress. */
  refreshing: boolean
  /** The screen's scroll container, once mounted. */
  scroller: HTMLElement | null
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/**
 * `stack` is what the user navigated through, top last; `tabs` are the tab screens visited since
 * the last relaunch, alive whether or not they are in the stack.
 */
export const pageStack = reactive({
  stack: [] as PageInstance[],
  tabs: [] as PageInstance[],
})

let nextKey = 1

export async function createPage(entry: ScreenEntry, url: ScreenUrl): Promise<PageInstance> {
  const { default: component } = await entry.load()
  return reactive({
    key: nextKey++,
    entry: markRaw(entry),
    url: markRaw(url),
    component: markRaw(component),
    listeners: markRaw({
      load: new Set(),
      show: new Set(),
      pullDownRefresh: new Set(),
      reachBottom: new Set(),
      pageScroll: new Set(),
      unload: new Set(),
    } as Listeners),
    title: entry.title,
    refreshing: false,
    scroller: null,
  }) as PageInstance
}

/** The frame hosting a screen reports its scroll container here. */
export function attachScroller(page: PageInstance, scroller: HTMLElement | null): void {
  page.scroller = scroller
}

export function setRefreshing(page: PageInstance, refreshing: boolean): void {
  page.refreshing = refreshing
}

export function topPage(): PageInstance | undefined {
  return pageStack.stack[pageStack.stack.length - 1]
}

export function emitPageEvent<E extends PageEvent>(
  page: PageInstance,
  event: E,
  arg: PageEventArgs[E],
): void {
  for (const listener of [...page.listeners[event]]) runHandler(listener, arg)
}
