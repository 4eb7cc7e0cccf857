/**
 * Registers the offline shell. No update prompt: a new version installs quietly and takes over
 * when the app next starts. The browser offers installation itself once the worker is running.
 */
export function registerServiceWorker() {
  if (!('serviceWorker' in navigator)) return
  // A phone without room or permission for the worker still runs the app, only not offline.
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {})
}
