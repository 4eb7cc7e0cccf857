import { routes } from '../api/routes'

/**
 * The reads whose answer is the same for every visitor: the shop's window. Answers that name a
 * user (favourite flags, reservations, carts, orders, profile) are never kept.
 */
const PUBLIC_READS = [
  routes.getBannerList,
  routes.getHomeCategoryList,
  routes.getParentCategoryList,
  routes.getAllChildCategories,
  routes.getCategoryChildren,
  routes.getProductPage,
  routes.getSpecialSettingList,
]

const ID_SEGMENT = '[^/]+'

const PATTERNS = PUBLIC_READS.map(
  ({ path }) =>
    new RegExp(`^${path.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace('{id}', ID_SEGMENT)}$`),
)

export function isPublicCatalogueRead(method: string, pathname: string): boolean {
  return method === 'GET' && PATTERNS.some((pattern) => pattern.test(pathname))
}
