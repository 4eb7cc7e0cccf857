import { ApiClient, type Query, type RequestOptions } from './client'
import { fillPath, type RouteDef } from './routes'
import { randomHex } from '../platform/random-hex'

/** 128 random bits: a key no two taps share. */
const newIdempotencyKey = () => randomHex(16)

/**
 * Calls one operation of the route table: GET sends the fields as query parameters, POST as a
 * JSON body, DELETE only its path. `id` fills the path's `{id}` segment. A money move gets a
 * new idempotency key per call: one tap, however often the browser resends it.
 */
export function call<T>(route: RouteDef, fields?: object, id?: string | number): Promise<T> {
  const path = fillPath(route, id)
  const custom: RequestOptions | undefined = route.idempotent
    ? { idempotencyKey: newIdempotencyKey() }
    : undefined
  switch (route.method) {
    case 'GET':
      return ApiClient.get<T>(path, fields as Query | undefined, custom)
    case 'POST':
      return ApiClient.post<T>(path, fields, custom)
    case 'DELETE':
      return ApiClient.delete<T>(path, custom)
  }
}
