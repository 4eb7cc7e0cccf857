import { account } from './account.js'
import { bank } from './bank.js'
import { collect } from './collect.js'
import { extract } from './extract.js'
import { feedback } from './feedback.js'
import { invoices } from './invoices.js'
import { messages } from './messages.js'
import type { ResourceModule } from './module.js'
import { promotion } from './promotion.js'
import { settings } from './settings.js'
import { sms } from './sms.js'
import { wallet } from './wallet.js'

/**
 * Accounts and member services, in seed order. They come after the shop's modules, whose orders
 * and products some of their seeds refer to.
 */
export const memberModules: ResourceModule[] = [
  sms,
  account,
  settings,
  collect,
  feedback,
  wallet,
  bank,
  extract,
  promotion,
  messages,
  invoices,
]
