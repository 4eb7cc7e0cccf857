import { computed, ref, watch, type Ref } from 'vue'
import { deepCopy } from '@/store/deepCopy'
import type { Id, ProductSku, SkuSelection } from '@/api/types'
import { runHandler } from '@/app/errors'
import { ui } from '@/platform/ui'
import { platform } from '@/platform'
import { NEEDS_CONNECTION_TOAST } from '@/api/client'
import { useAppStore } from './app'
import { storeNavigation } from './navigation-hooks'
import {
  cartQuantityOfSku,
  parseTextList,
  type CartBadged,
  type ChosenAttrKey,
  type NewCartLine,
} from './product'
import {
  SKU_PICKER_VARIANTS,
  type SkuPickerVariant,
  type SkuPickerVariantName,
} from './sku-picker-variants'

export { SKU_PICKER_VARIANTS, type SkuPickerVariant, type SkuPickerVariantName }

/** A product the picker can open: a list record (`productSku`) or the product screen's record. */
export interface PickableProduct extends CartBadged {
  productName: string
  coverImage: string
  productSku?: ProductSku
  minProductSku?: ProductSku
  productId?: Id
  skuPrice?: ProductSku['price']
  skuId?: Id
}

/** What "确定" hands on: the composed line of a multi-SKU product, or the single-SKU record. */
export type PickerConfirmation =
  { kind: 'more'; line: NewCartLine } | { kind: 'one'; record: PickableProduct }

export interface SkuPickerHooks {
  /**
   * Takes over a confirmed choice instead of the cart (the product screen's buy now). The objects
   * are the picker's own; copy before keeping them. The pop-up closes afterwards.
   */
  onConfirm?: (confirmation: PickerConfirmation) => void
  /** Runs whenever either pop-up closes, by confirm or dismissal. */
  onClose?: () => void
  /**
   * While this gives a text, a quantity of 0 is refused in both pop-ups with that toast and the
   * pop-up stays open (nothing can be bought at 0).
   */
  zeroQuantityRefusal?: () => string | undefined
}

const ZERO_QUANTITY_TOAST = '加入购物车数量不可为0'

const stockToast = (stock: ProductSku['stock']) => `此商品库存${stock}份\r\n目前已达到最大库存`

/** The picker's selection always carries every field, filled in as the SKU is found. */
export type PickerSelection = Required<SkuSelection>

function emptySelection(): PickerSelection {
  return {
    specType: 'MORE',
    productId: '',
    attrCodeArray: [],
    SKUvalue: [],
    SKUtext: [],
    price: '',
    originalPrice: '',
    stock: '',
    coverImage: '',
    productName: '',
  }
}

function emptyLine(): NewCartLine {
  return {
    canteenId: '',
    productId: '',
    skuId: '',
    skuValue: [],
    quantity: 1,
    Skutitle: [],
    productSku: { price: '', stock: '', attrCodeArray: '', id: '' },
    coverImage: '',
    restrictNum: '',
    productName: '',
    id: '',
    specType: 'MORE',
  }
}

const sameId = (a: Id, b: Id) => String(a) === String(b)

/**
 * The add-to-cart pop-ups of one screen: the multi-SKU pop-up composes a cart line from a choice
 * of attribute values, the single-SKU pop-up edits the product record's quantity in place.
 * `variant` names the screen's row of differences.
 */
export function useSkuPicker(
  variantOrName: SkuPickerVariantName | SkuPickerVariant,
  hooks: SkuPickerHooks = {},
) {
  const variant: SkuPickerVariant =
    typeof variantOrName === 'string' ? SKU_PICKER_VARIANTS[variantOrName] : variantOrName
  const store = useAppStore()

  const selection = ref(emptySelection())
  const popupLine = ref(emptyLine())
  const attrKeys = ref<ChosenAttrKey[]>([])
  const attributesLoading = ref(false)
  const oneRecord = ref<PickableProduct | null>(null) as Ref<PickableProduct | null>
  const showMore = ref(false)
  const showOne = ref(false)

  // Answers to an earlier opening or an earlier tap are dropped: only the latest may fill the pop-up.
  let attributesTicket = 0
  let lookupTicket = 0

  /** The line holds a SKU of the product on show (not one left from another product). */
  const skuReady = computed(
    () =>
      popupLine.value.skuId !== '' && sameId(popupLine.value.productId, selection.value.productId),
  )
  const outOfStock = computed(
    () => variant.stockZeroBlocks && skuReady.value && Number(selection.value.stock) === 0,
  )
  const canConfirmMore = computed(() => skuReady.value && !outOfStock.value)
  const oneSku = computed(() => oneRecord.value?.[variant.singleSkuSource])

  async function lookUp(): Promise<void> {
    const ticket = ++lookupTicket
    const sku = await variant.operations.lookup(deepCopy(selection.value))
    if (ticket !== lookupTicket || !sku) return
    const line = popupLine.value
    line.quantity = cartQuantityOfSku(store.cartlist, sku.id) ?? 1
    line.productId = sku.productId
    line.skuId = sku.id
    line.productSku = {
      price: sku.price,
      stock: sku.stock,
      id: sku.id,
      attrCodeArray: sku.attrCodeArray,
    }
    line.skuValue = parseTextList(sku.attrCodeArray)
    line.coverImage = sku.coverImage
    Object.assign(selection.value, {
      price: sku.price,
      stock: sku.stock,
      originalPrice: sku.originalPrice ?? '',
      coverImage: sku.coverImage,
    })
  }

  /** Starts every attribute on its first value and looks up the SKU of that choice. */
  async function loadAttributes(product: { id: Id; productName: string }): Promise<void> {
    const ticket = ++attributesTicket
    lookupTicket++
    const s = selection.value
    if (!sameId(s.productId, product.id)) {
      Object.assign(s, { price: '', originalPrice: '', stock: '', coverImage: '' })
    }
    Object.assign(s, { productName: product.productName, productId: product.id })
    s.attrCodeArray = []
    s.SKUvalue = []
    s.SKUtext = []
    attrKeys.value = []
    attributesLoading.value = true
    try {
      const answer = await variant.operations.attributes(product.id)
      if (ticket !== attributesTicket || !answer) return
      const keys: ChosenAttrKey[] = answer.filter((key) => key.productSkuAttrValueList?.length)
      if (!keys.length) return
      for (const key of keys) {
        const first = key.productSkuAttrValueList[0]
        key.isactive = 0
        s.attrCodeArray.push(first.id)
        s.SKUtext.push(first.productSkuAttrValue)
        s.SKUvalue.push(first.productSkuAttrValue)
      }
      const found = lookUp()
      attrKeys.value = keys
      await found
    } finally {
      if (ticket === attributesTicket) attributesLoading.value = false
    }
  }

  function chooseValue(keyIndex: number, valueIndex: number): Promise<void> {
    const key = attrKeys.value[keyIndex]
    const value = key.productSkuAttrValueList[valueIndex]
    const s = selection.value
    key.isactive = valueIndex
    s.attrCodeArray[keyIndex] = value.id
    s.SKUtext[keyIndex] = value.productSkuAttrValue
    s.SKUvalue[keyIndex] = value.productSkuAttrValue
    return lookUp()
  }

  function openPopUp(record: PickableProduct) {
    if (record.specType === 'ONE') {
      oneRecord.value = record
      showOne.value = true
      return
    }
    if (!variant.attributesWithProduct) runHandler(loadAttributes, record)
    showMore.value = true
  }

  /** The cart icon of a list, or the product screen's add-to-cart and buy-now buttons. */
  function open(record: PickableProduct): void {
    // Said at the tap: a choice made in the pop-up could not reach the cart anyway.
    if (!platform().network.isConnected()) return ui.toast(NEEDS_CONNECTION_TOAST)
    if (variant.guarded) storeNavigation().signInGuard(() => openPopUp(record))
    else openPopUp(record)
  }

  function close(): void {
    showMore.value = false
    showOne.value = false
    hooks.onClose?.()
  }

  /** The store's default: add, update or (quantity 0 of a line in the cart) delete. */
  function handToCart(confirmation: PickerConfirmation): Promise<unknown> {
    const line = confirmation.kind === 'more' ? confirmation.line : confirmation.record
    return store.setshowcartlist(deepCopy(line))
  }

  function finish(confirmation: PickerConfirmation) {
    runHandler(hooks.onConfirm ?? handToCart, confirmation)
    close()
  }

  /** Shows why a quantity of 0 cannot be confirmed now; false when it can. */
  function refusesZero(quantity: number | string, refusedByVariant: boolean): boolean {
    if (Number(quantity) !== 0) return false
    const refusal = hooks.zeroQuantityRefusal?.() ?? (refusedByVariant && ZERO_QUANTITY_TOAST)
    if (refusal) ui.toast(refusal)
    return !!refusal
  }

  function confirmMore(): void {
    if (!canConfirmMore.value) return
    const line = popupLine.value
    if (refusesZero(line.quantity, variant.refuseZeroQuantity)) return
    line.Skutitle = [...selection.value.SKUvalue]
    line.skuValue = [...selection.value.SKUtext]
    finish({ kind: 'more', line })
  }

  function confirmOne(): void {
    const record = oneRecord.value
    const sku = oneSku.value
    if (!record || !sku) return
    if (Number(record.quantity) > Number(sku.stock)) {
      ui.toast(stockToast(sku.stock))
      return
    }
    if (refusesZero(record.quantity, false)) return
    if (variant.singleZeroAsOne && Number(record.quantity) === 0) record.quantity = 1
    record.skuPrice = sku.price
    record.skuId = sku.id
    if (!record.productId) record.productId = record.id
    finish({ kind: 'one', record })
  }

  // While the multi-SKU pop-up is open its line follows the cart's quantity of the same SKU.
  watch(
    () => store.cartlist,
    (cartlist) => {
      if (!showMore.value || popupLine.value.skuId === '') return
      const quantity = cartQuantityOfSku(cartlist, popupLine.value.skuId)
      if (quantity !== undefined) popupLine.value.quantity = quantity
    },
  )

  return {
    variant,
    selection,
    popupLine,
    attrKeys,
    attributesLoading,
    oneRecord,
    oneSku,
    showMore,
    showOne,
    outOfStock,
    canConfirmMore,
    open,
    loadAttributes,
    chooseValue,
    confirmMore,
    confirmOne,
    close,
    handToCart,
  }
}

export type SkuPicker = ReturnType<typeof useSkuPicker>
