import { paymentsModule } from '../payments.js'
import { addresses } from './addresses.js'
import { aftersales } from './aftersales.js'
import { cart } from './cart.js'
import { catalogue } from './catalogue.js'
import { comments } from './comments.js'
import { coupons } from './coupons.js'
import { files } from './files.js'
import { logistics } from './logistics.js'
import type { ResourceModule } from './module.js'
import { orderPayments } from './order-payments.js'
import { orders } from './orders.js'
import { products } from './products.js'
import { search } from './search.js'
import { zones } from './zones.js'

/** The shop's resources in seed order: the order history is made from everything before it. */
export const shopModules: ResourceModule[] = [
  catalogue,
  products,
  search,
  comments,
  coupons,
  zones,
  addresses,
  cart,
  logistics,
  orders,
  orderPayments,
  aftersales,
  paymentsModule,
  files,
]
