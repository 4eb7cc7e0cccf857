import { registerSW } from 'virtual:pwa-register'

/**
 * Registers the offline shell. No update prompt: a new version installs quietly and takes over
 * when the app next starts. The browser offers installation itself once the worker is running.
 */
export function registerServiceWorker() {
  if ('serviceWorker' in navigator) void registerSW({ immediate: true })
}
