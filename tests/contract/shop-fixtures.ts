import { submitOrder } from '../../api/orders'
import type { SubmitOrderRequest } from '../../api/types'
import { DEMO_CONSIGNEE } from '../../server/resources/seeds/order-seed'
import type { ShopServer } from '../../server/app'
import { shopHour } from '../../server/resources/zones'
import type { TestServer } from './server'

/** An order request to the demo shopper's address; a test names only what it is about. */
export function orderRequest(fields: Partial<SubmitOrderRequest>): SubmitOrderRequest {
  return {
    items: [],
    submitType: 'INFO',
    orderType: 'GENERAL',
    orderNotes: '',
    cartIds: null,
    couponId: null,
    ...DEMO_CONSIGNEE,
    ...fields,
  }
}

/**
 * A JSON POST outside the api layer (dev tools, the payment provider's report), with the
 * session token when given.
 */
export async function postJson(t: TestServer, path: string, body: unknown, token = '') {
  const answer = await fetch(`${t.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { t: token } : {}) },
    body: JSON.stringify(body),
  })
  return {
    status: answer.status,
    ...((await answer.json()) as { code: number; msg: string; data: unknown }),
  }
}

/** A new unpaid order of one piece of an in-stock single-SKU product, by the signed-in user. */
export async function placeOrder(t: TestServer, fields: Partial<SubmitOrderRequest> = {}) {
  const product = t.server.db
    .prepare(
      `SELECT p.id FROM products p JOIN product_skus s ON s.id = p.default_sku_id
       WHERE p.on_sale = 1 AND p.spec_type = 'ONE' AND s.stock > 5 ORDER BY p.id LIMIT 1`,
    )
    .get() as { id: number }
  const placed = await submitOrder(
    orderRequest({ items: [{ productId: product.id, quantity: 1 }], ...fields }),
  )
  return placed!.orderId
}

/**
 * Makes the first special-price slot run from the present hour on the server's clock, so a
 * test of buying at the special price does not depend on the hour it runs at.
 */
export function openFirstSlotNow(server: ShopServer) {
  const hour = shopHour(Date.now() + server.clock.offsetMs)
  server.db
    .prepare('UPDATE special_settings SET start_time = ?, persist_time = 2 WHERE id = 1')
    .run(hour)
  return { id: 1, start_time: hour, persist_time: 2 }
}
