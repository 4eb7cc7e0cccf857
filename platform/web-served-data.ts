import { SERVED_DATA_ID, type ServedData } from './served-data'

/** The served page's first-screen data, taken out of the page; nothing when absent or unreadable. */
export function readServedData(): ServedData {
  const element = document.getElementById(SERVED_DATA_ID)
  if (!element) return {}
  element.remove()
  try {
    const data: unknown = JSON.parse(element.textContent ?? '')
    return data && typeof data === 'object' ? (data as ServedData) : {}
  } catch {
    return {}
  }
}
