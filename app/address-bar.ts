/**
 * Keeps the browser history in step with the screen stack: one history entry per open screen, the
 * top screen's address after "#" (`#/pages/store/index?id=12`). The real query string
 * (`?device=…`, `?link=…`) is never touched.
 *
 * Each entry remembers its depth, so a popstate tells a step back (close screens) from a forward
 * step, an entry of an earlier run or an address typed in (relaunch there).
 */
interface EntryState {
  screenDepth: number
  screenUrl: string
}

export interface AddressBarHandlers {
  /** The user stepped back over `steps` entries. */
  back(steps: number): void
  /** The user arrived at an address this run did not create. */
  open(url: string): void
}

// A history.go() of our own that never reports back must not hold navigation forever.
const POP_TIMEOUT_MS = 1000

let baseDepth = 0
let depth = 0
let ownPop: (() => void) | null = null
let installed = false
let handlers: AddressBarHandlers = { back: () => {}, open: () => {} }

function isEntryState(state: unknown): state is EntryState {
  return (
    typeof state === 'object' &&
    state !== null &&
    typeof (state as EntryState).screenDepth === 'number' &&
    typeof (state as EntryState).screenUrl === 'string'
  )
}

/** The screen address of the current entry: the one this app wrote, else the hash as typed. */
function entryUrl(state: unknown): string | null {
  if (isEntryState(state)) return state.screenUrl
  const hash = location.hash
  return hash.startsWith('#/') ? hash.slice(1) : null
}

function onPopState(event: PopStateEvent) {
  if (ownPop) {
    const settle = ownPop
    ownPop = null
    settle()
    return
  }
  const state: unknown = event.state
  if (isEntryState(state) && state.screenDepth >= baseDepth && state.screenDepth < depth) {
    const steps = depth - state.screenDepth
    depth = state.screenDepth
    handlers.back(steps)
    return
  }
  baseDepth = depth = isEntryState(state) ? state.screenDepth : depth + 1
  const url = entryUrl(state)
  if (url) handlers.open(url)
}

/** Follows the browser's back button and addresses opened by hand from now on. */
export function listenToAddressBar(listeners: AddressBarHandlers): void {
  handlers = listeners
  if (!installed) window.addEventListener('popstate', onPopState)
  installed = true
}

/** At start-up: the screen address the page was opened at, if any. */
export function readStartAddress(): string | null {
  const state: unknown = history.state
  if (isEntryState(state)) baseDepth = depth = state.screenDepth
  return entryUrl(state)
}

function write(kind: 'push' | 'replace', url: string) {
  const state: EntryState = { screenDepth: depth, screenUrl: url }
  if (kind === 'push') history.pushState(state, '', `#${url}`)
  else history.replaceState(state, '', `#${url}`)
}

function stepBack(steps: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      ownPop = null
      resolve()
    }, POP_TIMEOUT_MS)
    ownPop = () => {
      clearTimeout(timer)
      resolve()
    }
    history.go(-steps)
  })
}

/** Brings the history to one entry per open screen; `urls` are the stack's addresses, top last. */
export async function syncAddressBar(urls: string[]): Promise<void> {
  const target = baseDepth + urls.length - 1
  if (target < depth) {
    const steps = depth - target
    depth = target
    await stepBack(steps)
  }
  while (depth < target) {
    depth++
    write('push', urls[depth - baseDepth])
  }
  write('replace', urls[urls.length - 1])
}
