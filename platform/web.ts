import { readDeviceProfile } from './device-profile'
import { sandboxPayment, sandboxWeChatLogin, sandboxWeChatShare } from './sandbox'
import { setClipboard } from './web-clipboard'
import { chooseImages, readLocalFile, saveImageToAlbum } from './web-files'
import { onNetworkChange, readNetworkType } from './web-network'
import { TOKEN_KEY } from './storage-keys'
import { readServedData } from './web-served-data'
import type { KeyValueStorage, Platform } from './types'
import { ui } from './ui'

const LAUNCH_LINK_PARAM = 'link'
/** `?network=denied` plays an iPhone on which the user has not let the app use the network. */
const NETWORK_PERMISSION_PARAM = 'network'

const webStorage: KeyValueStorage = {
  get: (key) => localStorage.getItem(key) ?? '',
  set: (key, value) => localStorage.setItem(key, value),
  remove: (key) => localStorage.removeItem(key),
}

/** Takes the launch link off the address bar, keeping the rest of the address and its state. */
function removeLaunchLinkFromAddress() {
  const address = new URL(location.href)
  if (!address.searchParams.has(LAUNCH_LINK_PARAM)) return
  address.searchParams.delete(LAUNCH_LINK_PARAM)
  history.replaceState(history.state, '', address)
}

function dial(phoneNumber: string) {
  const link = document.createElement('a')
  // Only what a dialler understands: digits and the + * # , ; marks.
  link.href = `tel:${phoneNumber.replace(/[^\d+*#,;]/g, '')}`
  link.click()
}

/**
 * The browser as the phone. A page opened with `?link=…` plays a launch from that link;
 * `?device=android|ios` plays that phone, with the sandbox WeChat installed;
 * `?device=ios&network=denied` an iPhone that keeps the app off the network.
 */
export function createWebPlatform(): Platform {
  const device = readDeviceProfile()
  const query = new URLSearchParams(location.search)
  let launchLink = query.get(LAUNCH_LINK_PARAM) ?? ''
  // A browser has no such permission; only the iPhone profile can be told to refuse it.
  const networkAllowed = device !== 'ios' || query.get(NETWORK_PERMISSION_PARAM) !== 'denied'
  const apiBase = (import.meta.env.VITE_API_BASE ?? '').replace(/\/$/, '')
  // The Android profile plays a phone whose camera permission is settled by its first chooser.
  let cameraSettled = device !== 'android'
  const served = readServedData()

  return {
    storage: webStorage,
    systemInfo: () => ({ platform: device }),
    network: {
      networkType: async () => readNetworkType(),
      isConnected: () => readNetworkType() !== 'none',
      onChange: onNetworkChange,
      mayUseNetwork: async () => networkAllowed,
    },
    // There is no settings app behind a browser: say where the phone would have gone.
    openAppSettings: () => ui.toast('沙箱：系统设置'),
    setClipboard,
    dial,
    chooseImages(count) {
      cameraSettled = true
      return chooseImages(count)
    },
    // The browser asks for the camera itself when the chooser offers it.
    cameraPermission: () => (cameraSettled ? 'granted' : 'undetermined'),
    saveImageToAlbum,
    readLocalFile,
    launchArgs: {
      get: () => launchLink,
      clear() {
        launchLink = ''
        removeLaunchLinkFromAddress()
      },
    },
    takeServedData(key) {
      const value = served[key]
      delete served[key]
      return value
    },
    onShow(listener) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener()
      })
    },
    wechat: {
      isInstalled: () => device !== 'web',
      login: sandboxWeChatLogin,
      share: sandboxWeChatShare,
    },
    requestPayment: (provider, orderInfo) =>
      sandboxPayment(provider, orderInfo, apiBase, webStorage.get(TOKEN_KEY)),
  }
}
