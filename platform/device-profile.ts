import type { SystemPlatform } from './types'

const PROFILE_KEY = 'velmora-device'
const PHONES: readonly SystemPlatform[] = ['android', 'ios']

/**
 * The phone this browser session plays: `?device=android` or `?device=ios` on the address, kept in
 * sessionStorage so that later navigation (which rewrites the address) does not lose it.
 * `?device=web` goes back to plain web.
 */
export function readDeviceProfile(search = location.search): SystemPlatform {
  const asked = new URLSearchParams(search).get('device')
  if (asked && (PHONES as readonly string[]).includes(asked))
    sessionStorage.setItem(PROFILE_KEY, asked)
  else if (asked === 'web') sessionStorage.removeItem(PROFILE_KEY)
  const kept = sessionStorage.getItem(PROFILE_KEY)
  return kept && (PHONES as readonly string[]).includes(kept) ? (kept as SystemPlatform) : 'web'
}
