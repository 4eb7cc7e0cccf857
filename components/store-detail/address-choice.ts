import type { Id } from '@/api/types'

export interface AddressChoice<T extends { id?: Id }> {
  list: T[]
  chosen: T | null
  index: number
}

/**
 * Applies a freshly fetched address list: keeps the chosen address when it is still there (it
 * may have moved), and otherwise chooses the first one. A chosen address that was deleted
 * meanwhile is not kept: its index would point the order at another address than the one shown.
 * An empty answer changes nothing.
 */
export function refreshAddressChoice<T extends { id?: Id }>(
  current: AddressChoice<T>,
  fresh: T[],
): AddressChoice<T> {
  if (!fresh.length) return current
  const chosenId = current.chosen?.id
  const index = Math.max(
    fresh.findIndex((address) => address.id === chosenId),
    0,
  )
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
