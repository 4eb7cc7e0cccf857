import type { SubmitOrderRequest } from '../../api/types'
import { DEMO_CONSIGNEE } from '../../server/resources/order-seed'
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
