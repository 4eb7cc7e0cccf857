import { readDeviceProfile } from './device-profile'
import { sandboxPayment, sandboxWeChatLogin, sandboxWeChatShare } from './sandbox'
import { setClipboard } from './web-clipboard'
import { chooseImages, readLocalFile, saveImageToAlbum } from './web-files'
import type { KeyValueStorage, Platform } from './types'

const LAUNCH_LINK_PARAM = 'link'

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

function onNetworkChange(listener: (connected: boolean) => void): () => void {
  const online = () => listener(true)
  const offline = () => listener(false)
  window.addEventListener('online', online)
  window.addEventListener('offline', offline)
  return () => {
    window.removeEventListener('online', online)
    window.removeEventListener('offline', offline)
  }
}

function dial(phoneNumber: string) {
  const link = document.createElement('a')
  // Only what a dialler understands: digits and the + * # , ; marks.
  link.href = `tel:${phoneNumber.replace(/[^\d+*#,;]/g, '')}`
  link.click()
}

/**
 * The browser as the phone. A page opened with `?link=…` plays a launch from that link;
 * `?device=android|ios` plays that phone, with the sandbox WeChat installed.
 */
export function createWebPlatform(): Platform {
  const device = readDeviceProfile()
  let launchLink = new URLSearchParams(location.search).get(LAUNCH_LINK_PARAM) ?? ''
  const apiBase = (import.meta.env.VITE_API_BASE ?? '').replace(/\/$/, '')

  return {
    storage: webStorage,
    systemInfo: () => ({ platform: device }),
    network: {
      isConnected: async () => navigator.onLine,
      onChange: onNetworkChange,
    },
    setClipboard,
    dial,
    chooseImages,
    // The browser asks for the camera itself when the chooser offers it.
    cameraPermission: () => 'granted',
    saveImageToAlbum,
    readLocalFile,
    launchArgs: {
      get: () => launchLink,
      clear() {
        launchLink = ''
        removeLaunchLinkFromAddress()
      },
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
    requestPayment: (provider, orderInfo) => sandboxPayment(provider, orderInfo, apiBase),
  }
}
