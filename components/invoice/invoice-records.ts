import type {
  Invoice,
  InvoiceItem,
  InvoiceOrderChoice,
  InvoiceRise,
  OrderRecord,
} from '@/api/types'
import type { FormCheck } from '@/components/account/form-checks'
import { formatCents, toCents } from '@/store/money'
import { parseTextList } from '@/store/product'

/** An order item as the invoice screens show it, its attribute values read from their JSON. */
export type ShownInvoiceItem = Pick<
  InvoiceItem,
  'id' | 'productImage' | 'productName' | 'quantity'
> & {
  skuValue: string[]
}

const showItem = (
  item: Omit<InvoiceItem, 'skuValue'> & { skuValue: unknown },
): ShownInvoiceItem => ({
  id: item.id,
  productImage: item.productImage,
  productName: item.productName,
  quantity: item.quantity,
  skuValue: parseTextList(item.skuValue),
})

export type InvoiceOrder = Omit<OrderRecord, 'items'> & { items: ShownInvoiceItem[] }

export function prepareInvoiceOrder(order: OrderRecord): InvoiceOrder {
  return { ...order, items: (order.items ?? []).map(showItem) }
}

export type ShownInvoice = Invoice & { allstore: ShownInvoiceItem[] }

/** An application with the items of all its orders gathered into one list. */
export function prepareInvoice(invoice: Invoice): ShownInvoice {
  return { ...invoice, allstore: (invoice.list ?? []).flatMap((o) => o.items.map(showItem)) }
}

export const invoiceStatusText = (invoice: Pick<Invoice, 'status'>) =>
  invoice.status === 'AWAIT' ? '等待开票中' : '已开票'

/** The chosen orders' paid total with two decimals, or "0" while nothing is chosen. */
export function selectionTotal(chosen: readonly Pick<OrderRecord, 'finalPaidAmount'>[]): string {
  if (!chosen.length) return '0'
  return formatCents(chosen.reduce((sum, order) => sum + toCents(order.finalPaidAmount), 0))
}

/** One entry per chosen order, in the order chosen, naming all its items. */
export function orderDataOf(chosen: readonly InvoiceOrder[]): InvoiceOrderChoice[] {
  return chosen.map((order) => ({ oId: order.id, orId: order.items.map((item) => item.id) }))
}

export function titleChecks(form: Pick<InvoiceRise, 'headType' | 'headName' | 'taxNumber'>) {
  return [
    [!form.headName.trim(), '请输入抬头名称(公司抬头)'],
    [form.headType === 'UNIT' && !form.taxNumber.trim(), '请输入公司税号'],
  ] satisfies FormCheck[]
}

export const HEAD_TYPE_OPTIONS = [
  { value: 'UNIT', text: '单位' },
  { value: 'PERSON', text: '个人/非企业单位' },
] as const
