import { call } from './call'
import { routes } from './routes'
import type {
  BalanceRecord,
  BalanceRecordQuery,
  BankCard,
  BankCardForm,
  ExtractRequest,
  Id,
  PageResult,
  RechargeSetting,
} from './types'

/** GET /rechargeSettings/getList */
export function getRechargeSettingList() {
  return call<RechargeSetting[]>(routes.getRechargeSettingList)
}

/** GET /rechargeOrders/weChatPay/{id} — order information for WeChat Pay, passed on unread. */
export function weChatPayRecharge(offerId: Id) {
  return call<unknown>(routes.weChatPayRecharge, undefined, offerId)
}

/** POST /rechargeOrders/alipay/{id} — order information for Alipay, passed on unread. */
export function alipayRecharge(offerId: Id) {
  return call<unknown>(routes.alipayRecharge, undefined, offerId)
}

/** GET /balanceRecord/getList */
export function getBalanceRecordList(query: BalanceRecordQuery) {
  return call<PageResult<BalanceRecord>>(routes.getBalanceRecordList, query)
}

/** GET /bankInfo/list */
export function getBankCardList() {
  return call<BankCard[]>(routes.getBankCardList)
}

/** POST /bankInfo/saveOrUpdate */
export function saveBankCard(form: BankCardForm) {
  return call<boolean>(routes.saveBankCard, form)
}

/** GET /bankInfo/delete/{id} */
export function deleteBankCard(cardId: Id) {
  return call<boolean>(routes.deleteBankCard, undefined, cardId)
}

/** POST /extract/save */
export function saveExtract(request: ExtractRequest) {
  return call<boolean>(routes.saveExtract, request)
}
