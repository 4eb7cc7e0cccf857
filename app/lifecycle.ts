import type { Id } from '@/api/types'
import { TOKEN_KEY } from '@/api/config'
import { platform } from '@/platform'
import { useAppStore } from '@/store/app'
import { reportHandlerError } from './errors'
import { encodeItem, replaceScreen } from './navigation'

const PRODUCT_SCREEN = '/pages/store/index'

/** The record a shared product link carries: the product, its zone and the sharing user. */
export interface LaunchRecord {
  id: Id
  type?: string
  superiorUserId?: Id
}

/**
 * Finds the record in the launch text: after the first "?", from the first "{" on, URL-encoded
 * JSON. Anything else (no "?", no "{", bad encoding or JSON, no product id) is no record.
 */
export function readLaunchRecord(text: string): LaunchRecord | null {
  const mark = text.indexOf('?')
  if (mark < 0) return null
  const query = text.slice(mark + 1)
  const brace = query.indexOf('{')
  if (brace < 0) return null
  let record: unknown
  try {
    record = JSON.parse(decodeURIComponent(query.slice(brace)))
  } catch {
    return null
  }
  if (!record || typeof record !== 'object') return null
  const { id } = record as Partial<LaunchRecord>
  return id === undefined || id === null || id === '' ? null : (record as LaunchRecord)
}

/** A product opened from a zone travels whole; an ordinary product by its id. */
function productScreenUrl(record: LaunchRecord): string {
  if (record.type) {
    return `${PRODUCT_SCREEN}?item=${encodeItem(record)}&type=${encodeURIComponent(record.type)}`
  }
  return `${PRODUCT_SCREEN}?id=${encodeURIComponent(String(record.id))}`
}

/**
 * Launch handler: a stored token signs the user in again without the sign-in screen, and its
 * cart and promoter record are loaded here, as the app may start on any screen.
 */
function restoreSession() {
  if (!platform().storage.get(TOKEN_KEY)) return
  // Not awaited: the screens, built meanwhile, follow the store.
  useAppStore().loadSession().catch(reportHandlerError)
}

/**
 * Show handler: a launch link opens its product and leaves the referrer in the store. The link is
 * cleared whatever it held, so coming back to the foreground does not open it again.
 */
export function handleLaunchLink() {
  const launchArgs = platform().launchArgs
  const text = launchArgs.get()
  if (!text) return
  const record = readLaunchRecord(text)
  if (record) {
    replaceScreen(productScreenUrl(record)).catch(reportHandlerError)
    useAppStore().superiorUserId = record.superiorUserId ?? ''
  }
  launchArgs.clear()
}

/** The app's lifecycle: launch once, show now and on every return to the foreground. */
export function startLifecycle() {
  restoreSession()
  handleLaunchLink()
  platform().onShow(handleLaunchLink)
  // Started offline, the stored session could not be loaded; it is, once the link is back.
  platform().network.onChange(({ isConnected }) => {
    if (isConnected && !useAppStore().islogin) restoreSession()
  })
}
