import { call } from './call'
import { routes } from './routes'
import type { CartAddRequest, CartDeleteRequest, CartList, CartUpdateRequest } from './types'

/** GET /cart/list */
export function getCartList() {
  return call<CartList>(routes.getCartList)
}

/** POST /cart/add — a SKU already in the cart has its quantity raised. */
export function addCartItem(line: CartAddRequest) {
  return call<boolean>(routes.addCartItem, line)
}

/** POST /cart/update */
export function updateCartItem(line: CartUpdateRequest) {
  return call<boolean>(routes.updateCartItem, line)
}

/** POST /cart/delete */
export function deleteCartItems(request: CartDeleteRequest) {
  return call<boolean>(routes.deleteCartItems, request)
}
