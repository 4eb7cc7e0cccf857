import { onPageLoad, onPageUnload } from '@/app/page-events'
import { platform } from '@/platform'
import { ui } from '@/platform/ui'

/** Network changes settle this long before they count; a flapping link reports once. */
export const NETWORK_SETTLE_MS = 1000

/**
 * Watches the connection from the screen's load to its unload: a loss is toasted, and `onBack`
 * runs each time the connection comes back.
 */
export function useNetworkWatch(onBack: () => unknown) {
  let connected = true
  let settle: ReturnType<typeof setTimeout> | undefined
  let unsubscribe: (() => void) | undefined

  function apply(now: boolean) {
    const was = connected
    connected = now
    if (was && !now) ui.toast('网络已断开')
    if (!was && now) onBack()
  }

  onPageLoad(async () => {
    unsubscribe = platform().network.onChange((now) => {
      clearTimeout(settle)
      settle = setTimeout(() => apply(now), NETWORK_SETTLE_MS)
    })
    connected = await platform().network.isConnected()
  })

  onPageUnload(() => {
    clearTimeout(settle)
    unsubscribe?.()
  })
}
