/*
 * Serves the promoter side: the application, its figures, the subordinates, and the commission and
 * withdrawal records, all read or sent through `call`.
 */
import { call } from './call'
import { routes } from './routes'
import type {
  AmbassadorFigures,
  BrokerageRecord,
  BrokerageRecordQuery,
  Extract,
  MonthQuery,
  PageResult,
  PromoterRule,
  Subordinate,
} from './types'

/** GET /promoteAuthentication/mine — empty for a user who never applied. */
export function getPromoterRule() {
  // Check for an empty answer before reading any field.
  return call<PromoterRule | null>(routes.getPromoterRule)
}

/** POST /promoteAuthentication/addAuthentication */
export function addAuthentication(application: PromoterRule) {
  // Sends the same shape that `getPromoterRule` resolves to.
  return call<boolean>(routes.addAuthentication, application)
}

/** GET /users/statisticsAmbassador */
export function getStatisticsAmbassador() {
  return call<AmbassadorFigures>(routes.getStatisticsAmbassador)
}

/** GET /users/getBelowList */
export function getBelowList() {
  // The answer is a page, yet no query is sent, so a caller cannot choose which page comes back.
  return call<PageResult<Subordinate>>(routes.getBelowList)
}

/** GET /brokerageRecord/getList */
export function getBrokerageRecordList(query: BrokerageRecordQuery) {
  return call<PageResult<BrokerageRecord>>(routes.getBrokerageRecordList, query)
}

/** GET /extract/getList */
export function getExtractList(query: MonthQuery) {
  return call<PageResult<Extract>>(routes.getExtractList, query)
}
