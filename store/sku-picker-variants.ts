import type { Id, SkuAttrKey, SkuRecord, SkuSelection } from '@/api/types'
import {
  getSkuAttributes,
  getSkuAttributesForCard,
  getSkuBySelection,
  getSkuBySelectionForCard,
} from '@/api/catalogue'

type Nothing = null | undefined | false | ''

/** The pair of backend operations a picker loads attributes and SKUs with. */
export interface SkuOperations {
  attributes(productId: Id): Promise<SkuAttrKey[] | Nothing>
  lookup(selection: SkuSelection): Promise<SkuRecord | Nothing>
}

/** How the picker of one screen differs from the others. */
export interface SkuPickerVariant {
  /** The pop-ups open only behind the sign-in guard. */
  guarded: boolean
  operations: SkuOperations
  /** Lowest value of both steppers. */
  stepperMin: 0 | 1
  /** A SKU out of stock shows the stock note and disables the stepper and "确定". */
  stockZeroBlocks: boolean
  /** A quantity of 0 confirmed in the multi-SKU pop-up is refused instead of handed to the store. */
  refuseZeroQuantity: boolean
  /** The single-SKU pop-up sends a quantity of 0 as 1. */
  singleZeroAsOne: boolean
  /** The record field holding the single-SKU product's price and stock. */
  singleSkuSource: 'productSku' | 'minProductSku'
  /** The product screens load the attributes once with the product, not at every opening. */
  attributesWithProduct: boolean
  /** The values of a product's only attribute stand one per line instead of wrapping as chips. */
  singleAttributeAsList: boolean
}

const CARD_OPERATIONS: SkuOperations = {
  attributes: getSkuAttributesForCard,
  lookup: getSkuBySelectionForCard,
}

const PRODUCT_OPERATIONS: SkuOperations = {
  attributes: getSkuAttributes,
  lookup: getSkuBySelection,
}

/** The lists whose cart icon adds straight to the cart. */
const LIST: SkuPickerVariant = {
  guarded: false,
  operations: CARD_OPERATIONS,
  stepperMin: 0,
  stockZeroBlocks: true,
  refuseZeroQuantity: false,
  singleZeroAsOne: false,
  singleSkuSource: 'productSku',
  attributesWithProduct: false,
  singleAttributeAsList: false,
}

/** The lists that never let a quantity of 0 through. */
const STRICT_LIST: SkuPickerVariant = {
  ...LIST,
  operations: PRODUCT_OPERATIONS,
  stepperMin: 1,
  refuseZeroQuantity: true,
  singleZeroAsOne: true,
}

/** The product screens' pop-ups, opened by their buttons for the product on show. */
const PRODUCT_SCREEN: SkuPickerVariant = {
  ...LIST,
  operations: PRODUCT_OPERATIONS,
  stockZeroBlocks: false,
  refuseZeroQuantity: true,
  singleSkuSource: 'minProductSku',
  attributesWithProduct: true,
  singleAttributeAsList: true,
}

export const SKU_PICKER_VARIANTS = {
  grid: { ...LIST, guarded: true },
  // Guarded although a signed-out tap could open them: the backend's refusal would relaunch the
  // app on the sign-in screen and lose the shopper's place in the catalogue.
  category: { ...LIST, guarded: true },
  search: { ...LIST, operations: PRODUCT_OPERATIONS, guarded: true },
  categorySearch: { ...STRICT_LIST, stockZeroBlocks: false, guarded: true },
  detail: { ...PRODUCT_SCREEN, guarded: true },
  specialDetail: { ...PRODUCT_SCREEN, stepperMin: 1 },
  // Every pop-up starts from the SKU's quantity in the cart: confirming sets that quantity, so a
  // start at 1 would silently lower it.
  couponList: STRICT_LIST,
} as const satisfies Record<string, SkuPickerVariant>

export type SkuPickerVariantName = keyof typeof SKU_PICKER_VARIANTS
