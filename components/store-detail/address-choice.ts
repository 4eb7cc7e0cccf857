import type { Id } from '@/api/types'

export interface AddressChoice<T extends { id: Id }> {
  list: T[]
  chosen: T | null
  index: number
}

/**
 * Applies a freshly fetched address list: keeps the chosen address when it is still there (it
 * may have moved), chooses the first one when none was chosen, and otherwise keeps the old
 * choice. An empty answer changes nothing.
 */
export function refreshAddressChoice<T extends { id: Id }>(
  current: AddressChoice<T>,
  fresh: T[],
): AddressChoice<T> {
  if (!fresh.length) return current
  if (!current.chosen) return { list: fresh, chosen: fresh[0], index: 0 }
  const index = fresh.findIndex((address) => address.id === current.chosen!.id)
  if (index < 0) return { ...current, list: fresh }
  return { list: fresh, chosen: fresh[index], index }
}

/** "{province} {city} {county}", as the address row and the pop-up show it. */
export function regionText(address: {
  provinceName: string
  cityName: string
  countyName: string
}): string {
  return `${address.provinceName} ${address.cityName} ${address.countyName}`
}
