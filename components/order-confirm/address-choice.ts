import type { Address } from '@/api/types'

export interface ConfirmAddressChoice {
  list: Address[]
  chosen: Address | null
  index: number
  /** The index chosen on the product screen; used for the first choice only. */
  startIndex: number
}

/**
 * Applies a freshly fetched address list to the confirmation's choice. No addresses means none
 * is chosen; the first choice takes the product screen's index (the first address when that
 * index is not in the list); later ones keep the chosen address by id, or keep it as it was when
 * it was deleted meanwhile.
 */
export function refreshConfirmAddress(
  current: ConfirmAddressChoice,
  fresh: Address[] | null | undefined,
): ConfirmAddressChoice {
  if (!fresh || !fresh.length)
    return { list: [], chosen: null, index: 0, startIndex: current.startIndex }
  if (!current.chosen) {
    const index = current.startIndex < fresh.length ? current.startIndex : 0
    return { list: fresh, chosen: fresh[index], index, startIndex: 0 }
  }
  const index = fresh.findIndex((address) => address.id === current.chosen!.id)
  if (index < 0) return { ...current, list: fresh }
  return { ...current, list: fresh, chosen: fresh[index], index }
}
