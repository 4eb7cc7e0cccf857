/** The longest a task waits for an idle moment; a busy page still gets it done. */
const IDLE_TIMEOUT_MS = 2000

/** Runs `task` in an idle moment of the main thread (a plain timer where the browser has none). */
export function whenIdle(task: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS })
  else setTimeout(task, 1)
}

/** Runs `task` once the page has loaded and then gone idle. */
export function afterLoadAndIdle(task: () => void): void {
  if (document.readyState === 'complete') whenIdle(task)
  else window.addEventListener('load', () => whenIdle(task), { once: true })
}
