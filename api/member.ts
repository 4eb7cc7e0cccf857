/*
 * Wraps favourites, feedback and single settings as thin calls that keep no state here.
 */
import { call } from './call'
import { routes } from './routes'
import type {
  CollectRequest,
  Favourite,
  FeedbackRequest,
  PageQuery,
  PageResult,
  SettingKey,
} from './types'

/** GET /collect/getCollectList */
export function getCollectList(query: PageQuery) {
  return call<PageResult<Favourite>>(routes.getCollectList, query)
}

/** POST /collect/add */
export function addCollect(request: CollectRequest) {
  // Takes the same request shape as `cancelCollect`, so a toggle can hand one object to either.
  return call<boolean>(routes.addCollect, request)
}

/** POST /collect/cancel */
export function cancelCollect(request: CollectRequest) {
  return call<boolean>(routes.cancelCollect, request)
}

/** POST /feedback/save */
export function saveFeedback(request: FeedbackRequest) {
  return call<boolean>(routes.saveFeedback, request)
}

/** GET /setting/value — empty text for an unknown key. */
export function getSettingValue(key: SettingKey) {
  // The bare key is wrapped in an object because `call` turns the fields of a GET into query
  // parameters.
  return call<string>(routes.getSettingValue, { key })
}
