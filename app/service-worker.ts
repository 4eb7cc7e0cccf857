import { afterLoadAndIdle } from './idle'

/**
 * Registers the offline shell. No update prompt: a new version installs quietly and takes over
 * when the app next starts. The browser offers installation itself once the worker is running.
 * The worker precaches every file on install, so it waits until the first screen is done.
 */
export function registerServiceWorker() {
  if (!('serviceWorker' in navigator)) return
  afterLoadAndIdle(() => {
    // A phone without room or permission for the worker still runs the app, only not offline.
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {})
  })
}
