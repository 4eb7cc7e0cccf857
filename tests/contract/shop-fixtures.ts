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

/** A JSON POST outside the api layer (dev tools, the payment provider's report). */
export async function postJson(t: TestServer, path: string, body: unknown) {
  const answer = await fetch(`${t.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return {
    status: answer.status,
    ...((await answer.json()) as { code: number; msg: string; data: unknown }),
  }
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
