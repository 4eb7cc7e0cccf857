import type { RouteName } from '../../api/routes.js'
import { accountSchemas } from './account.js'
import { catalogueSchemas } from './catalogue.js'
import type { RouteSchema } from './fields.js'
import { memberSchemas } from './member.js'
import { moneySchemas } from './money.js'
import { shoppingSchemas } from './shopping.js'

/** The request schema of every operation; the type makes a missing one a compile error. */
export const routeSchemas: Record<RouteName, RouteSchema> = {
  ...catalogueSchemas,
  ...shoppingSchemas,
  ...accountSchemas,
  ...memberSchemas,
  ...moneySchemas,
}
