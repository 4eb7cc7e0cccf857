// Records of accounts and member services, as the backend answers them.
import type { Id, MoneyText, PageQuery } from './common'

/** The signed-in user's profile. Secrets only tell whether they are set ("1") or not (""). */
export interface UserInfo {
  id: Id
  nickName: string
  avatar: string
  cellphone: string
  /** Wallet balance. */
  balance: MoneyText
  /** Withdrawable commission. */
  brokerage: MoneyText
  /** Non-empty when a payment password is set. */
  password: string
  /** Non-empty when a login password is set. */
  loginPassword: string
  /** Non-empty when a WeChat account is bound. */
  openId: string
  integral: number
  /** The prompt to set an initial login password has been shown. */
  isShow: boolean
  /** The home coupon pop-up has been seen. */
  isGet: boolean
}

export type SmsType = 'LOGIN_SMS' | 'LOGIN_PASSWORD' | 'CHANGE_PASSWORD' | 'CELLPHONE' | 'ADD_BANK'

export interface SmsCodeRequest {
  cellphone: string
  type: SmsType
}

/** A referrer id carried by a launch link, null when there is none. */
type Referrer = Id | null

export interface SmsLoginRequest {
  cellphone: string
  smsCode: string
  openid: string
  superiorUserId: Referrer
}

export interface PasswordLoginRequest {
  cellphone: string
  loginPassword: string
  superiorUserId: Referrer
}

export type WeChatBindRequest = SmsLoginRequest

export interface SignInResult {
  token?: string
}

export interface ResetLoginPasswordRequest {
  cellphone: string
  smsCode: string
  loginPassword: string
  secondpassword: string
}

export interface PayPasswordRequest {
  /** Six digits. */
  password: string
  cellphone: string
  smsCode: string
}

export interface CellphoneChangeRequest {
  cellphone: string
  smsCode: string
}

export interface MemberFigures {
  couponSum: number
  collectSum: number
}

export interface Favourite {
  /** The product id. */
  relevancyId: Id
  productName: string
  coverImage: string
  productSku: { price: MoneyText }
}

export interface CollectRequest {
  relevancyId: Id
  /** The row position on the favourites screen; the backend ignores it. */
  index?: number
}

export type FeedbackType = '功能异常' | '体验问题' | '产品问题' | '新功能建议' | '投诉问题' | '其他'

export interface FeedbackRequest {
  type: FeedbackType
  content: string
  imgUrl: string[]
}

/** Keys of the platform settings the client reads. */
export type SettingKey =
  | 'USER_RICH'
  | 'PRIVICE_RICH'
  | 'PLA_IMGLIST'
  | 'CELLPHONE_NUMBER'
  | 'BALANCE_RICH'
  | 'SHARE_SWITCH'
  | 'SERVICE'
  | 'FREE_TEXT'
  | 'REBATES_TEXT'
  | 'SHARE_URL'

// Messages

export type MessageType = 'ORDER' | 'NOTICE' | 'FREE'

export interface Notice {
  id: Id
  title: string
  content: string
  createTime: string
  isRead: boolean
}

export type OrderMessageKind = 'CANCEL' | 'PAID' | 'TOBERECEIVED' | 'RECEIVED' | 'FINISH_REFUND'

export interface OrderMessage {
  id: Id
  orderType: OrderMessageKind | string
  orderId: Id
  orderItemId: Id
  productImage: string
  totalQuantity: number
  createTime: string
  isRead: boolean
}

export interface ReservationMessage {
  id: Id
  isRead: boolean
  /** JSON text of a `ReservationContent`. */
  content: string
  createTime: string
}

export interface ReservationContent {
  productSpecialId?: Id
  /** Start hour of the special-price slot, 0 to 23. */
  startTime: number
  coverImage: string
  productName: string
  price: MoneyText
}

export interface FreeMessage {
  id: Id
  title: string
  isnew: boolean
  createTime: string
  productImage: string
  totalQuantity: number
  orderId: Id
}

// Wallet and bank cards

export interface RechargeSetting {
  id: Id
  money: MoneyText
  giveMoney: MoneyText
}

export type BalanceType = 'TOP_UP' | 'PAYMENT' | 'REFUND'

/** `month` is "yyyy-mm"; `showstart` the month picker's value in ms. */
export interface MonthQuery extends PageQuery {
  month: string
  showstart?: number
}

export interface BalanceRecordQuery extends MonthQuery {
  type: BalanceType
}

export interface BalanceRecord {
  id: Id
  type: BalanceType
  createTime: string
  money: MoneyText
  currentBalance: MoneyText
  content: string
}

export interface BankCard {
  id: Id
  /** Holder's name. */
  name: string
  bankCard: string
  identityCard: string
  /** Name of the bank, as typed by the user. */
  cardType: string
  reservedPhone: string
}

/** The card form: identity number and phone travel as `idNumber` and `phone`. */
export interface BankCardForm {
  id?: Id
  name: string
  bankCard: string
  idNumber: string
  cardType: string
  phone: string
  smsCode: string
  smsType: 'ADD_BANK'
}

export interface ExtractRequest {
  /** The amount as typed. */
  balance: string
  bankId: Id
  name: string
  bankCard: string
  identityCard: string
  cardType: string
  reservedPhone: string
}

export type ExtractStatus = 'AUDIT' | 'AUDIT_PASS' | 'AUDIT_REJECT'

export interface Extract {
  id: Id
  createTime: string
  balance: MoneyText
  status: ExtractStatus
  reason: string
}

// Promotion

export type AuditStatus = 'AUDIT' | 'REJECT' | 'AGREE'

/** A promoter application; also the store's `ruleinfo`. */
export interface PromoterRule {
  id?: Id
  type: 'ENTERPRISE' | 'PERSON'
  companyName: string
  businessLicense: string
  name: string
  phone: string
  identityCard: string
  identityFront: string
  identityVerso: string
  status: string
  auditStatus?: AuditStatus
  rejectCause?: string
}

export interface AmbassadorFigures {
  /** Commission earned in total. */
  brokerage: MoneyText
  /** Number of subordinates. */
  count: number
}

export interface Subordinate {
  id: Id
  avatar: string
  nickName: string
  cellphone: string
  salesMoney: MoneyText
  sumBrokerage: MoneyText
}

export type BrokerageStatus = 'ing' | 'success' | 'error'

export interface BrokerageRecordQuery extends MonthQuery {
  type: 'REVENUE'
}

export interface BrokerageRecord {
  id: Id
  createTime: string
  brokerageMoney: MoneyText
  status: BrokerageStatus
  reason: string
}

// Invoices

export type InvoiceHeadType = 'UNIT' | 'PERSON'

export interface InvoiceRise {
  id?: Id
  headType: InvoiceHeadType
  headName: string
  taxNumber: string
  /** On a company title this holds the company's address. */
  email: string
  phone: string
  bank: string
  account: string
  isDefault: boolean
}

export interface InvoiceOrderChoice {
  /** Order id. */
  oId: Id
  /** Ids of the order's items. */
  orId: Id[]
}

export interface InvoiceApplication {
  orderData: InvoiceOrderChoice[]
  orderMoney: MoneyText
  billingMoney: MoneyText
  headType: InvoiceHeadType
  riseId: Id
  showrise?: string
  email: string
  cellphone: string
}

export interface InvoiceItem {
  id: Id
  productImage: string
  productName: string
  /** JSON text of a list of attribute values. */
  skuValue: string
  quantity: number
}

export interface Invoice {
  id: Id
  createTime: string
  /** "AWAIT" until issued. */
  status: 'AWAIT' | 'ISSUED'
  list: { id: Id; items: InvoiceItem[] }[]
  headType: InvoiceHeadType
  headName: string
  orderMoney: MoneyText
  billingMoney: MoneyText
  invoiceTime?: string
  url?: string
}
