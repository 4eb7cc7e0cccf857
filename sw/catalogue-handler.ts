/// <reference lib="webworker" />
import type { RouteHandlerCallback } from 'workbox-core'
import { NetworkFirst, StaleWhileRevalidate } from 'workbox-strategies'
import { ExpirationPlugin } from 'workbox-expiration'
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { ApiConfig } from '../api/config'

const CACHE_NAME = 'catalogue'

const plugins = [
  // A failure envelope still comes with 200; only answers the backend calls a success are kept.
  new CacheableResponsePlugin({ statuses: [200] }),
  new ExpirationPlugin({ maxEntries: 200, maxAgeSeconds: 7 * 24 * 3600, purgeOnQuotaError: true }),
]

/** On return the window shows at once from the last answer and is brought up to date behind. */
const atOnce = new StaleWhileRevalidate({ cacheName: CACHE_NAME, plugins })
/** Asked again in the same window (a refresh, the network back): the fresh answer, the kept one offline. */
const fresh = new NetworkFirst({ cacheName: CACHE_NAME, plugins })

/** Windows and the catalogue addresses each has read; the worker may forget it when stopped. */
const seen = new Map<string, Set<string>>()
const MAX_WINDOWS = 50

function firstReadIn(clientId: string, url: string): boolean {
  if (!clientId) return true
  let urls = seen.get(clientId)
  if (!urls) {
    if (seen.size >= MAX_WINDOWS) seen.clear()
    urls = new Set()
    seen.set(clientId, urls)
  }
  if (urls.has(url)) return false
  urls.add(url)
  return true
}

/**
 * The request as a signed-out visitor would send it: whatever is kept can then hold nobody's
 * data, and a signed-in shopper and a visitor share one public answer.
 */
function withoutSession(request: Request): Request {
  const headers = new Headers(request.headers)
  headers.delete(ApiConfig.TOKENNAME)
  return new Request(request.url, { method: 'GET', headers, credentials: 'omit' })
}

export const catalogueHandler: RouteHandlerCallback = ({ request, event }) => {
  const fetchEvent = event as FetchEvent
  const strategy = firstReadIn(fetchEvent.clientId, request.url) ? atOnce : fresh
  return strategy.handle({ request: withoutSession(request), event: fetchEvent })
}
