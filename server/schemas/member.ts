/*
 * Describes requests about a member's own records, from addresses to messages, for the route table
 * in index.ts. Few fields are required: saveAddress demands none, so a missing contact or an
 * absent `id` reaches the handler. readMessage spreads `pathId` and `body()` together, which works
 * because they fill different keys, `params` and `body`; two spreads with the same key would leave
 * just the later one.
 */
import type { RouteName } from '../../api/routes.js'
import { body, flag, listOf, paging, pathId, picture, query, recordId, text } from './fields.js'
import { whole, type RouteSchema } from './fields.js'

/**
 * Same limit of 30 as the region names in submitOrder of shopping.ts. Change them together, or a
 * saved address could be too long to order with.
 */
const region = text(30)

/** Addresses, coupons, favourites, feedback, settings, uploads and messages. */
export const memberSchemas = {
  getAddressList: query(),
  saveAddress: body({
    id: whole(1),
    contacts: text(30),
    cellphone: text(20),
    provinceName: region,
    cityName: region,
    countyName: region,
    address: text(120),
    daddress: text(100),
    isDefault: flag,
  }),
  deleteAddress: pathId,
  getPlatformCouponList: query(),
  getUserCouponList: query({ ...paging, couponStatus: text(10) }),
  getCouponSum: query(),
  getCollectList: query(paging),
  addCollect: body({ relevancyId: recordId }, ['relevancyId']),
  cancelCollect: body({ relevancyId: recordId }, ['relevancyId']),
  saveFeedback: body({ type: text(40), content: text(1000), imgUrl: listOf(picture, 50) }, [
    'type',
  ]),
  getSettingValue: query({ key: text(64) }, ['key']),
  // A multipart form: the file and its folder are read part by part by the handler.
  uploadFile: query(),

  isUnread: query(),
  countUnreadMessages: query({ type: text(40) }, ['type']),
  getNoticePage: query(paging),
  readNotice: body({ messageId: recordId }, ['messageId']),
  readAllNotices: body(),
  getOrderMessageList: query(paging),
  getNoticeMessageList: query(paging),
  getFreeMessageList: query(paging),
  readMessage: { ...pathId, ...body() },
  readAllMessages: body({ type: text(40) }, ['type']),
} satisfies Partial<Record<RouteName, RouteSchema>>
