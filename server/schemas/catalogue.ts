/*
 * Describes the requests for browsing products, coupons' products, comments, search and special or
 * free offers. List queries are put together by spreading `paging` and `productSort` next to their
 * own fields, while operations on a single record mostly take `pathId`, which checks the path and
 * leaves the query unchecked. The result is merged into the route table in index.ts.
 */
import type { RouteName } from '../../api/routes.js'
import {
  body,
  idList,
  flag,
  paging,
  pathId,
  productSort,
  query,
  recordId,
  text,
  whole,
} from './fields.js'
import type { RouteSchema } from './fields.js'

/**
 * One limit for the product lists that filter by name, so the same search text is accepted by each
 * of them.
 */
const productName = text(50)

/**
 * A query value arrives as text, and `minimum` binds numbers only: `current=0` fits the digit
 * pattern and passes here, then `page` in validate.ts is the reader that refuses it.
 */
export const catalogueSchemas = {
  getBannerList: query(),
  getHomeCategoryList: query(),
  getParentCategoryList: query(),
  getAllChildCategories: query(),
  getCategoryChildren: pathId,
  getProductPage: query({
    ...paging,
    ...productSort,
    categoryId: whole(1),
    productName,
    isHome: flag,
    isSearch: flag,
  }),
  findSearchProduct: query({ ...paging, ...productSort, productName }),
  getCouponProductList: query({ ...paging, ...productSort, couponId: recordId, productName }, [
    'couponId',
  ]),
  getProductInfo: query({ id: recordId }, ['id']),
  getSkuAttributes: pathId,
  getSkuAttributesForCard: pathId,
  getSkuBySelection: body({ productId: recordId, attrCodeArray: idList(10) }, ['productId']),
  getSkuBySelectionForCard: body({ productId: recordId, attrCodeArray: idList(10) }, ['productId']),
  getCommentPage: query({ ...paging, productId: recordId }, ['productId']),
  getProductCouponList: pathId,
  getHotSearchList: query(),
  getSearchHistory: query(),
  clearSearchHistory: query(),

  getSpecialSettingList: query(),
  getSpecialHomeList: query({ ...paging, specialSettingId: recordId }, ['specialSettingId']),
  getSpecialList: query({ ...paging, specialSettingId: recordId }, ['specialSettingId']),
  getSpecialInfo: pathId,
  saveSpecialReservation: body({ specialId: recordId }, ['specialId']),
  getFreeHomeList: query(paging),
  getFreeList: query(paging),
  getFreeInfo: pathId,
  getFreeRecordPage: query(paging),
} satisfies Partial<Record<RouteName, RouteSchema>>
