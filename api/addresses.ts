import { call } from './call'
import { routes } from './routes'
import type { Address, AddressForm, Id } from './types'

/** GET /address/list — the default address first. */
export function getAddressList() {
  return call<Address[]>(routes.getAddressList)
}

/** POST /address/saveOrUpdate — with `id` an existing address is changed. */
export function saveAddress(address: AddressForm) {
  return call<boolean>(routes.saveAddress, address)
}

/** DELETE /address/del/{id} */
export function deleteAddress(addressId: Id) {
  return call<boolean>(routes.deleteAddress, undefined, addressId)
}
