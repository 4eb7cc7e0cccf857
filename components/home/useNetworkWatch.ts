import { onPageLoad, onPageUnload } from '@/app/page-events'
import { platform, type NetworkStatus, type NetworkType } from '@/platform'
import { ui } from '@/platform/ui'

/** Network changes settle this long before they count; a flapping link reports once. */
export const NETWORK_SETTLE_MS = 1000

async function askForNetworkPermission() {
  if (platform().systemInfo().platform !== 'ios') return
  if (await platform().network.mayUseNetwork()) return
  const confirmed = await ui.confirm({ title: '网络权限提示', message: '请开启网络权限' })
  if (confirmed) platform().openAppSettings()
}

/**
 * Watches the network from the screen's load to its unload: a loss (or a start without a link) is toasted, and `onNewNetwork`
 * runs each time the type settles on a new one that is connected (back online, or wifi to 4G).
 */
export function useNetworkWatch(onNewNetwork: () => unknown) {
  let connected = true
  let networkType: NetworkType = 'wifi'
  let settle: ReturnType<typeof setTimeout> | undefined
  let unsubscribe: (() => void) | undefined

  function apply(status: NetworkStatus) {
    const wasConnected = connected
    const typeChanged = status.networkType !== networkType
    connected = status.isConnected
    networkType = status.networkType
    if (wasConnected && !connected) ui.toast('网络已断开')
    if (typeChanged && networkType !== 'none') onNewNetwork()
  }

  onPageLoad(async () => {
    unsubscribe = platform().network.onChange((status) => {
      clearTimeout(settle)
      settle = setTimeout(() => apply(status), NETWORK_SETTLE_MS)
    })
    // The first reading is where the screen starts from: its creation has just loaded everything.
    networkType = await platform().network.networkType()
    connected = networkType !== 'none'
    // Opened without a connection (from what the app kept): said as a lost one would be.
    if (!connected) ui.toast('网络已断开')
    await askForNetworkPermission()
  })

  onPageUnload(() => {
    clearTimeout(settle)
    unsubscribe?.()
  })
}
