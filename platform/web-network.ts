import type { NetworkStatus, NetworkType } from './types'

/** The part of the browser's Network Information API read here; most browsers lack it. */
interface ConnectionInfo extends EventTarget {
  type?: string
  effectiveType?: string
}

const LINK_TYPES: Record<string, NetworkType> = { wifi: 'wifi', ethernet: 'ethernet', none: 'none' }
const SPEED_CLASSES: Record<string, NetworkType> = {
  'slow-2g': '2g',
  '2g': '2g',
  '3g': '3g',
  '4g': '4g',
}

function connectionInfo(): ConnectionInfo | undefined {
  return (navigator as Navigator & { connection?: ConnectionInfo }).connection
}

/**
 * The link type where the browser names one; for a mobile link, or a browser that only reports
 * a speed class, the speed class stands for the generation.
 */
export function readNetworkType(): NetworkType {
  if (!navigator.onLine) return 'none'
  const info = connectionInfo()
  if (!info) return 'unknown'
  if (info.type && info.type !== 'cellular') return LINK_TYPES[info.type] ?? 'unknown'
  return SPEED_CLASSES[info.effectiveType ?? ''] ?? 'unknown'
}

export function onNetworkChange(listener: (status: NetworkStatus) => void): () => void {
  const notify = () => {
    const networkType = readNetworkType()
    listener({ isConnected: networkType !== 'none', networkType })
  }
  const info = connectionInfo()
  window.addEventListener('online', notify)
  window.addEventListener('offline', notify)
  info?.addEventListener('change', notify)
  return () => {
    window.removeEventListener('online', notify)
    window.removeEventListener('offline', notify)
    info?.removeEventListener('change', notify)
  }
}
