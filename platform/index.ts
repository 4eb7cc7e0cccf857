import type { Platform } from './types'

let current: Platform | null = null

/** Installs the platform implementation; start-up installs the web one, tests a fake. */
export function setPlatform(platform: Platform) {
  current = platform
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

export type * from './types'
