import type { AddressForm } from '@/api/types'
import { openScreen } from '@/app/navigation'
import { deepCopy } from '@/store/deepCopy'

// The address to edit travels in memory: it holds the consignee's phone, which does not belong in
// the address bar or the history. A reload of the editor finds none and opens it empty.
let held: AddressForm | null = null

/** Opens the address editor on `address`. */
export function openAddressEditor(address: AddressForm) {
  held = deepCopy(address)
  return openScreen('/pages/address/edit_address?type=edit')
}

/** The address handed to the editor, taken once; none after a reload. */
export function takeEditedAddress(): AddressForm | null {
  const address = held
  held = null
  return address
}
