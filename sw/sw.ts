/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core'
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { CacheFirst } from 'workbox-strategies'
import { ExpirationPlugin } from 'workbox-expiration'
import { isPublicCatalogueRead } from './catalogue-reads'
import { catalogueHandler } from './catalogue-handler'
import { ApiConfig } from '../api/config'

declare const self: ServiceWorkerGlobalScope

// No skipWaiting: a new version waits until every window of the old one has closed, so it takes
// over on the next start and never swaps code under a running screen.
clientsClaim()
cleanupOutdatedCaches()
precacheAndRoute(self.__WB_MANIFEST)

// The app routes in the hash, so the only page is "/" (with its launch query); the backend's own
// pages (payment pages, dev tools) are never answered from the shell.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), { allowlist: [/^\/(index\.html)?$/] }),
)

registerRoute(
  ({ request, url }) => url.origin === self.location.origin && request.destination === 'image',
  new CacheFirst({
    cacheName: 'pictures',
    plugins: [
      new ExpirationPlugin({
        maxEntries: 300,
        maxAgeSeconds: 30 * 24 * 3600,
        purgeOnQuotaError: true,
      }),
    ],
  }),
)

const apiOrigin = ApiConfig.BASE_URL ? new URL(ApiConfig.BASE_URL).origin : self.location.origin

registerRoute(
  ({ request, url }) =>
    url.origin === apiOrigin && isPublicCatalogueRead(request.method, url.pathname),
  catalogueHandler,
)
