/** The payment page gets a moment to settle before it is watched (two steps of a second). */
export const WATCH_STEP_MS = 1000

/**
 * Watches the UnionPay page shown in a frame inside `host`. The app learns nothing of the
 * payment but that the page moved on from its first address: once a later page has loaded (the
 * channel's result), every further navigation it attempts is refused and `onLeave` runs instead.
 *
 * A first page that is still loading when the watch starts is not taken for the result page, so a
 * slow connection cannot turn the payment itself into a reported success.
 */
export function watchUnionPayPage(host: HTMLElement, onLeave: () => void): void {
  let loads = 0
  let watching = false
  let guarding = false
  let left = false

  const leave = () => {
    if (left) return
    left = true
    onLeave()
  }

  const refuse = (event: Event) => {
    event.preventDefault()
    event.stopPropagation()
    leave()
  }

  const refuseLinks = (event: MouseEvent) => {
    const link = (event.target as Element | null)?.closest?.('a[href]')
    if (link) refuse(event)
  }

  function guard() {
    guarding = true
    // Readable only when the page comes from the app's own origin; otherwise the next load tells.
    const page = host.querySelector('iframe')?.contentDocument
    page?.addEventListener('click', refuseLinks, true)
    page?.addEventListener('submit', refuse, true)
  }

  // Frame loads do not bubble, but they pass the host on their way down.
  host.addEventListener(
    'load',
    (event) => {
      if (!(event.target instanceof HTMLIFrameElement)) return
      if (guarding) return leave()
      loads += 1
      if (watching && loads > 1) guard()
    },
    true,
  )

  setTimeout(
    () =>
      setTimeout(() => {
        watching = true
        if (loads > 1) guard()
      }, WATCH_STEP_MS),
    WATCH_STEP_MS,
  )
}
