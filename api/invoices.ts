/*
 * Covers invoices and the saved titles they are made out to, passing each argument to `call` as
 * fields or as a path id.
 */
import { call } from './call'
import { routes } from './routes'
import type {
  Id,
  Invoice,
  InvoiceApplication,
  InvoiceHeadType,
  InvoiceRise,
  PageQuery,
  PageResult,
} from './types'

/** GET /invoice/getList */
export function getInvoiceList(query: PageQuery) {
  return call<PageResult<Invoice>>(routes.getInvoiceList, query)
}

/** POST /invoice/apply */
export function applyInvoice(application: InvoiceApplication) {
  return call<boolean>(routes.applyInvoice, application)
}

/** GET /invoiceRise/list — every title, or those of one kind. */
export function getInvoiceRiseList(filter: { headType?: InvoiceHeadType } = {}) {
  // With the default `{}`, or a `headType` of undefined, no query string is appended.
  return call<InvoiceRise[]>(routes.getInvoiceRiseList, filter)
}

/** POST /invoiceRise/saveOrUpdate */
export function saveInvoiceRise(title: InvoiceRise) {
  return call<boolean>(routes.saveInvoiceRise, title)
}

/** GET /invoiceRise/delete/{id} */
export function deleteInvoiceRise(titleId: Id) {
  // The undefined skips the `fields` slot so that `titleId` fills `{id}`: title 7 goes to
  // /invoiceRise/delete/7.
  return call<boolean>(routes.deleteInvoiceRise, undefined, titleId)
}
