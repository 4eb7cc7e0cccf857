/*
 * Reads and marks two families of messages: notices, and the typed messages with their own lists
 * and counts. Nothing is cached, so a count fetched before a mark-as-read call has to be fetched
 * again.
 */
import { call } from './call'
import { routes } from './routes'
import type {
  FreeMessage,
  Id,
  MessageType,
  Notice,
  OrderMessage,
  PageQuery,
  PageResult,
  ReservationMessage,
} from './types'

/** GET /message/isUnread — unread system notices. */
export function isUnread() {
  // Resolves to a count, not a yes or no; 0 means nothing is unread.
  return call<number>(routes.isUnread)
}

/** GET /message/unreadCount */
export function countUnreadMessages(type: MessageType) {
  return call<number>(routes.countUnreadMessages, { type })
}

/** GET /notice/page */
export function getNoticePage(query: PageQuery) {
  return call<PageResult<Notice>>(routes.getNoticePage, query)
}

/** POST /notice/read */
export function readNotice(request: { messageId: Id }) {
  // The id travels in the JSON body as `messageId`, whereas `readMessage` puts its id in the path.
  return call<boolean>(routes.readNotice, request)
}

/** POST /notice/readAll */
export function readAllNotices() {
  return call<boolean>(routes.readAllNotices)
}

/** GET /message/getOrderMessageList */
export function getOrderMessageList(query: PageQuery) {
  return call<PageResult<OrderMessage>>(routes.getOrderMessageList, query)
}

/** GET /message/getNoticeMessageList — reservation reminders. */
export function getNoticeMessageList(query: PageQuery) {
  return call<PageResult<ReservationMessage>>(routes.getNoticeMessageList, query)
}

/** GET /message/getFreeMessageList */
export function getFreeMessageList(query: PageQuery) {
  return call<PageResult<FreeMessage>>(routes.getFreeMessageList, query)
}

/** POST /message/read/{id} */
export function readMessage(id: Id) {
  // Only the path names the message; with no fields given, the POST body is an empty JSON object.
  return call<boolean>(routes.readMessage, undefined, id)
}

/** POST /message/readAll */
export function readAllMessages(type: MessageType) {
  // Being a POST, this sends `type` in the body, not in the query as `countUnreadMessages` does.
  return call<boolean>(routes.readAllMessages, { type })
}
