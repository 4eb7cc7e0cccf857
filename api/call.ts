import { ApiClient, type Query } from './client'
import { fillPath, type RouteDef } from './routes'

/**
 * Calls one operation of the route table: GET sends the fields as query parameters, POST as a
 * JSON body, DELETE only its path. `id` fills the path's `{id}` segment.
 */
export function call<T>(route: RouteDef, fields?: object, id?: string | number): Promise<T> {
  const path = fillPath(route, id)
  switch (route.method) {
    case 'GET':
      return ApiClient.get<T>(path, fields as Query | undefined)
    case 'POST':
      return ApiClient.post<T>(path, fields)
    case 'DELETE':
      return ApiClient.delete<T>(path)
  }
}
