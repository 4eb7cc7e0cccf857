import { platform } from '@/platform'
import { call } from './call'
import { routes } from './routes'
import type {
  Banner,
  Category,
  CommentQuery,
  CouponProductQuery,
  Evaluation,
  HotWord,
  Id,
  PageResult,
  PlatformCoupon,
  ProductDetail,
  ProductPageQuery,
  ProductSummary,
  SearchQuery,
  SkuAttrKey,
  SkuRecord,
  SkuSelection,
} from './types'

/** The carousel the served page carried, when it did: the first render need not wait for it. */
export function servedBannerList(): Banner[] | undefined {
  const banners = platform().takeServedData('banners')
  return Array.isArray(banners) ? (banners as Banner[]) : undefined
}

/** GET /banner/getList */
export function getBannerList() {
  return call<Banner[]>(routes.getBannerList)
}

/** GET /productCategory/getHomeList */
export function getHomeCategoryList() {
  return call<Category[]>(routes.getHomeCategoryList)
}

/** GET /productCategory/getParentCategoryList */
export function getParentCategoryList() {
  return call<Category[]>(routes.getParentCategoryList)
}

/** GET /productCategory/getAllChildren */
export function getAllChildCategories() {
  return call<Category[]>(routes.getAllChildCategories)
}

/** GET /productCategory/getCategoryChildren/{id} */
export function getCategoryChildren(categoryId: Id) {
  return call<Category[]>(routes.getCategoryChildren, undefined, categoryId)
}

/** GET /product/page */
export function getProductPage(query: ProductPageQuery) {
  return call<PageResult<ProductSummary>>(routes.getProductPage, query)
}

/** GET /product/findSearchProduct — a signed-in search is kept in the user's history. */
export function findSearchProduct(query: SearchQuery) {
  return call<PageResult<ProductSummary>>(routes.findSearchProduct, query)
}

/** GET /product/getCouponList */
export function getCouponProductList(query: CouponProductQuery) {
  return call<PageResult<ProductSummary>>(routes.getCouponProductList, query)
}

/** GET /product/info */
export function getProductInfo(request: { id: Id }) {
  return call<ProductDetail>(routes.getProductInfo, request)
}

/** GET /product/{id}/skuAttributes */
export function getSkuAttributes(productId: Id) {
  return call<SkuAttrKey[]>(routes.getSkuAttributes, undefined, productId)
}

/** GET /product/{id}/cardSkuAttributes */
export function getSkuAttributesForCard(productId: Id) {
  return call<SkuAttrKey[]>(routes.getSkuAttributesForCard, undefined, productId)
}

/** POST /productSku/bySelection — null when no SKU has exactly the chosen values. */
export function getSkuBySelection(selection: SkuSelection) {
  return call<SkuRecord | null>(routes.getSkuBySelection, selection)
}

/** POST /productSku/cardBySelection */
export function getSkuBySelectionForCard(selection: SkuSelection) {
  return call<SkuRecord | null>(routes.getSkuBySelectionForCard, selection)
}

/** GET /comment/page */
export function getCommentPage(query: CommentQuery) {
  return call<PageResult<Evaluation>>(routes.getCommentPage, query)
}

/** GET /couponPlatform/getProductList/{id} */
export function getProductCouponList(productId: Id) {
  return call<PlatformCoupon[]>(routes.getProductCouponList, undefined, productId)
}

/** GET /search/hotWords */
export function getHotSearchList() {
  return call<HotWord[]>(routes.getHotSearchList)
}

/** GET /search/history — newest first; empty for a visitor. */
export function getSearchHistory() {
  return call<string[]>(routes.getSearchHistory)
}

/** DELETE /search/history */
export function clearSearchHistory() {
  return call<boolean>(routes.clearSearchHistory)
}
