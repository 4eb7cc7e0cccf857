/*
 * Describes requests that move or report money, plus the promoter and invoice forms, for the route
 * table in index.ts. Amounts are checked only as text or number, so a balance of "abc" passes the
 * schema and its format is left to the handler. Lists are bounded in length and element shape: an
 * `orderData` of [{}] is refused for its missing `oId`, while leaving `orderData` out passes.
 */
import type { RouteName } from '../../api/routes.js'
import {
  body,
  flag,
  listOf,
  money,
  month,
  paging,
  pathId,
  picture,
  query,
  record,
} from './fields.js'
import { recordId, text, whole, type RouteSchema } from './fields.js'

/**
 * Also used for the fields named `phone` in saveBankCard and addAuthentication; saveInvoiceRise
 * has its own, longer limit for `phone`.
 */
const cellphone = text(20)
/**
 * Required when an invoice or its heading is sent, optional as a filter in getInvoiceRiseList.
 * Required means present: an empty text still passes.
 */
const headType = text(40)

/** Wallet, bank cards, withdrawals, promotion and invoices. */
export const moneySchemas = {
  getRechargeSettingList: query(),
  weChatPayRecharge: pathId,
  alipayRecharge: { ...pathId, ...body() },
  getBalanceRecordList: query({ ...paging, type: text(40), month }, ['type']),
  getBankCardList: query(),
  saveBankCard: body({
    id: whole(1),
    name: text(30),
    bankCard: text(30),
    idNumber: text(20),
    cardType: text(30),
    phone: cellphone,
    smsCode: text(10),
    smsType: text(40),
  }),
  deleteBankCard: pathId,
  saveExtract: body({ balance: money, bankId: recordId }),

  getPromoterRule: query(),
  addAuthentication: body(
    {
      type: text(40),
      companyName: text(60),
      phone: cellphone,
      businessLicense: picture,
      name: text(30),
      identityCard: text(20),
      identityFront: picture,
      identityVerso: picture,
    },
    ['type'],
  ),
  getStatisticsAmbassador: query(),
  getBelowList: query(paging),
  getBrokerageRecordList: query({ ...paging, type: text(20), month }),
  getExtractList: query({ ...paging, month }),

  getInvoiceList: query(paging),
  applyInvoice: body(
    {
      orderData: listOf(record({ oId: recordId }, ['oId']), 50),
      headType,
      email: text(200),
      cellphone,
    },
    ['headType'],
  ),
  getInvoiceRiseList: query({ headType }),
  saveInvoiceRise: body(
    {
      headType,
      headName: text(100),
      taxNumber: text(30),
      email: text(200),
      phone: text(30),
      bank: text(100),
      account: text(40),
      isDefault: flag,
    },
    ['headType'],
  ),
  deleteInvoiceRise: pathId,
} satisfies Partial<Record<RouteName, RouteSchema>>
