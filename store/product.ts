import type {
  Evaluation as EvaluationRecord,
  Id,
  MoneyText,
  ProductSummary as ProductSummaryRecord,
  SkuAttrKey,
} from '@/api/types'
import { formatDate } from './dates'

/** What reconciliation reads and writes on a product record of any list. */
export interface CartBadged {
  id: Id
  specType: string
  /** The quantity the single-SKU pop-up starts from. */
  quantity: number
  /** The number on the product's cart badge; hidden at 0. */
  showquantity: number
}

type Parsed<R, Fields> = Omit<R, keyof Fields> & Fields

/** Filled at confirm so that a product record can serve as a cart line. */
interface AsCartLine {
  productId?: Id
  skuPrice?: MoneyText
  skuId?: Id
}

/** One element of a product list, as the screens hold it (labels parsed, cart numbers set). */
export type ProductSummary = Parsed<
  ProductSummaryRecord,
  { label: string[]; quantity: number; showquantity: number }
> &
  AsCartLine

/** A cart line as far as the product lists care. */
export interface CartLineCount {
  productId: Id
  skuId: Id
  quantity: number | string
}

/** An attribute key with the index of its chosen value (`isactive`), set by the picker. */
export type ChosenAttrKey = SkuAttrKey & { isactive?: number }

/** The cart line the multi-SKU pop-up composes and hands to the store. */
export interface NewCartLine {
  canteenId: ''
  productId: Id
  skuId: Id
  skuValue: string[]
  quantity: number
  Skutitle: string[]
  productSku: { price: MoneyText; stock: number | string; attrCodeArray: string; id: Id }
  coverImage: string
  restrictNum: ''
  productName: string
  /** Empty: the store fills in the existing line's id when the SKU is already in the cart. */
  id: Id
  specType: 'MORE'
  skuPrice?: MoneyText
}

/** An evaluation ready to be drawn: photos parsed, date written as "yyyy-mm-dd". */
export type Evaluation = Parsed<EvaluationRecord, { contentPhoto: string[]; createTime: string }>

/**
 * Reads a JSON text holding a list of texts (labels, banner pictures, evaluation photos, chosen
 * attribute values). Empty, missing or malformed text reads as no entries, so one bad record
 * cannot blank a whole list.
 */
export function parseTextList(text: unknown): string[] {
  if (Array.isArray(text)) return text.map(String)
  if (typeof text !== 'string' || !text.trim()) return []
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.map(String) : []
  } catch {
    return []
  }
}

export const parseLabel = parseTextList

/** A list record on arrival: labels parsed, the cart numbers at their "not in the cart" start. */
export function parseProductSummary<R extends { label?: unknown }>(
  raw: R,
): Parsed<R, { label: string[]; quantity: number; showquantity: number }> {
  return { ...raw, label: parseLabel(raw.label), quantity: 1, showquantity: 0 }
}

export function parseProductSummaries<R extends { label?: unknown }>(records: readonly R[]) {
  return records.map((record) => parseProductSummary(record))
}

export function parseProductDetail<R extends { label?: unknown; banner?: unknown }>(
  raw: R,
): Parsed<R, { label: string[]; banner: string[] }> {
  return { ...raw, label: parseLabel(raw.label), banner: parseTextList(raw.banner) }
}

export function prepareEvaluation<R extends { contentPhoto?: unknown; createTime: string }>(
  raw: R,
): Parsed<R, { contentPhoto: string[]; createTime: string }> {
  return {
    ...raw,
    contentPhoto: parseTextList(raw.contentPhoto),
    createTime: formatDate(raw.createTime, 'yyyy-mm-dd'),
  }
}

/** Cart lines grouped by product id (ids compared as text: the backend mixes numbers and texts). */
export type CartIndex = ReadonlyMap<string, readonly CartLineCount[]>

/**
 * Cart lines grouped by product. The counts are copied: the store edits its lines in place
 * before a reload, and an index compared with the next one must still hold what it was built on.
 */
export function buildCartIndex(cartlist: readonly CartLineCount[]): CartIndex {
  const index = new Map<string, CartLineCount[]>()
  for (const { productId, skuId, quantity } of cartlist) {
    const key = String(productId)
    const count = { productId, skuId, quantity }
    const lines = index.get(key)
    if (lines) lines.push(count)
    else index.set(key, [count])
  }
  return index
}

export interface ReconcileOptions {
  /** Lists where a "MORE" product's quantity, too, is its total in the cart. */
  moreQuantityIsTotal?: boolean
}

/** Whether a product's lines in two cart indexes give it the same numbers. */
function sameLines(
  a: readonly CartLineCount[] | undefined,
  b: readonly CartLineCount[] | undefined,
) {
  if (a === b) return true
  if (!a || !b || a.length !== b.length) return false
  return a.every(
    (line, n) =>
      String(line.skuId) === String(b[n].skuId) && Number(line.quantity) === Number(b[n].quantity),
  )
}

/** The ids (as text) of the products whose cart lines differ between two indexes. */
export function changedProducts(next: CartIndex, previous: CartIndex): string[] {
  const changed: string[] = []
  for (const [id, lines] of next) if (!sameLines(lines, previous.get(id))) changed.push(id)
  for (const id of previous.keys()) if (!next.has(id)) changed.push(id)
  return changed
}

/** Sets a product's `quantity` and `showquantity` from the cart. */
export function reconcileProduct(
  record: CartBadged,
  index: CartIndex,
  options: ReconcileOptions = {},
): void {
  const lines = index.get(String(record.id))
  let quantity = 1
  let showquantity = 0
  if (lines && record.specType === 'ONE') {
    quantity = showquantity = Number(lines[0].quantity)
  } else if (lines) {
    showquantity = lines.reduce((sum, line) => sum + Number(line.quantity), 0)
    if (options.moreQuantityIsTotal) quantity = showquantity
  }
  // Assign only on change so that an unchanged badge costs no re-render.
  if (record.quantity !== quantity) record.quantity = quantity
  if (record.showquantity !== showquantity) record.showquantity = showquantity
}

/** The quantity in the cart of one SKU, or undefined when the SKU is not in the cart. */
export function cartQuantityOfSku(
  cartlist: readonly CartLineCount[],
  skuId: Id,
): number | undefined {
  const line = cartlist.find((entry) => String(entry.skuId) === String(skuId))
  return line ? Number(line.quantity) : undefined
}
