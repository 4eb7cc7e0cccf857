/*
 * Checks invoice titles and invoice applications through the client API. Titles are saved first,
 * since an application refers to one by `riseId`; the application then names orders, which the
 * tests pick by SQL. The server decides which orders qualify and what amount is invoiced, so the
 * tests compare its figures with the cents stored in the database. Signing in as a second user
 * shows that neither titles nor orders can be used across accounts.
 */
import { describe, expect, it } from 'vitest'
import {
  applyInvoice,
  deleteInvoiceRise,
  getInvoiceList,
  getInvoiceRiseList,
  saveInvoiceRise,
} from '../../api/invoices'
import type { InvoiceApplication, InvoiceRise } from '../../api/types'
import { outcome, useSeededServer } from './account-fixtures'

const t = useSeededServer()

/**
 * Marked as default so that saving it has to take that mark from the seeded company title. Another
 * test spreads it into a company title with a tax number.
 */
const personal: InvoiceRise = {
  headType: 'PERSON',
  headName: '李小微',
  taxNumber: '',
  email: '',
  phone: '',
  bank: '',
  account: '',
  isDefault: true,
}

/** The shopper's orders in one state that no invoice names yet. */
function ordersIn(status: string): { id: number; paid: number }[] {
  // Orders with a refunded line are left out too. The list may be empty, which is why callers
  // check that an order was found before they use it.
  return t.server.db
    .prepare(
      `SELECT o.id, o.final_paid_cents AS paid FROM orders o WHERE o.user_id = 1 AND o.status = ?
         AND NOT EXISTS (SELECT 1 FROM invoice_orders v WHERE v.order_id = o.id)
         AND NOT EXISTS (SELECT 1 FROM order_items i WHERE i.order_id = o.id AND i.refund_item_status = 'FINISH_REFUND')
       ORDER BY o.id`,
    )
    .all(status) as { id: number; paid: number }[]
}

describe('invoice titles', () => {
  it('keeps one default title, listed first, and filters by kind', async () => {
    await t.signIn('13800138000')
    const before = await getInvoiceRiseList()
    expect(before[0]).toMatchObject({ headType: 'UNIT', isDefault: true })

    expect(await saveInvoiceRise(personal)).toBe(true)
    const after = await getInvoiceRiseList()
    // Comparing the whole filtered list proves both halves: the new title is the default and the
    // former one no longer is.
    expect(after.filter((r) => r.isDefault)).toEqual([
      expect.objectContaining({ headName: '李小微' }),
    ])
    expect(after[0].headName).toBe('李小微')
    // `every` also holds for an empty list, but the company title seen in `before` is there to be
    // found.
    expect(
      (await getInvoiceRiseList({ headType: 'UNIT' })).every((r) => r.headType === 'UNIT'),
    ).toBe(true)
  })

  it('edits and deletes only the user’s own titles', async () => {
    await t.signIn('13800138000')
    const [title] = await getInvoiceRiseList({ headType: 'PERSON' })
    // The spread carries the title's `id`, which makes this an edit and not a second title.
    await saveInvoiceRise({ ...title, headName: '王小澜（改）' })
    expect((await getInvoiceRiseList({ headType: 'PERSON' }))[0].headName).toBe('王小澜（改）')

    await t.signIn('13900139000')
    // To another user the title does not exist. The owner's deletion afterwards succeeds, so the
    // refused call removed nothing.
    expect((await outcome(t, () => deleteInvoiceRise(title.id!))).toast).toBe('发票抬头不存在')
    await t.signIn('13800138000')
    expect(await deleteInvoiceRise(title.id!)).toBe(true)
    expect(await getInvoiceRiseList({ headType: 'PERSON' })).toEqual([])
  })
})

describe('invoice applications', () => {
  // Needs a signed-in user who owns a company title, because it takes the first one. The amounts
  // of 0.01 are wrong on purpose: the server has to work out its own.
  async function application(orderIds: number[]): Promise<InvoiceApplication> {
    const [title] = await getInvoiceRiseList({ headType: 'UNIT' })
    return {
      orderData: orderIds.map((oId) => ({ oId, orId: [] })),
      orderMoney: '0.01',
      billingMoney: '0.01',
      headType: 'UNIT',
      riseId: title.id!,
      email: 'finance@velmora.example',
      cellphone: '',
    }
  }

  it('invoices paid orders once, for what was paid, whatever the form says', async () => {
    await t.signIn('13800138000')
    // Joining the two lists gives two orders even if one state has only a single candidate.
    const [first, second] = ordersIn('RECEIVED').concat(ordersIn('PAID'))
    expect(second).toBeDefined()
    expect(await applyInvoice(await application([first.id, second.id]))).toBe(true)

    const [latest] = (await getInvoiceList({ current: 1, size: 10 })).records
    // For orders paid with 1999 and 501 cents this expects "25.00" and not the 0.01 from the form.
    expect(latest).toMatchObject({
      status: 'AWAIT',
      headType: 'UNIT',
      orderMoney: ((first.paid + second.paid) / 100).toFixed(2),
    })
    expect(latest.list.map((o) => o.id)).toEqual([first.id, second.id])
    expect(latest.list[0].items[0]).toEqual(
      expect.objectContaining({ productName: expect.any(String), quantity: expect.any(Number) }),
    )
    // While the invoice is waiting, the field must be absent altogether and not merely empty.
    expect(latest).not.toHaveProperty('url')

    // One of the two orders from the joint invoice is enough to be refused on its own.
    const again = await outcome(t, async () => applyInvoice(await application([second.id])))
    expect(again.toast).toBe('订单已申请开票')
  })

  // The order is picked by a function because the table is built before the tests run, when there
  // is no database to query yet.
  it.each([
    ['an unpaid order', () => ordersIn('UNPAID')[0]?.id],
    ['a cancelled order', () => ordersIn('CANCEL')[0]?.id],
  ])('refuses %s', async (_case, pick) => {
    await t.signIn('13800138000')
    const orderId = pick()
    expect(orderId).toBeDefined()
    const { toast } = await outcome(t, async () => applyInvoice(await application([orderId!])))
    expect(toast).toBe('订单不可开票')
  })

  it('refuses another user’s order', async () => {
    await t.signIn('13800138000')
    const [order] = ordersIn('RECEIVED')
    await t.signIn('13900139000')
    // The second user gets a company title of his own, so the application is complete and the only
    // thing left to refuse is the order.
    await saveInvoiceRise({
      ...personal,
      headType: 'UNIT',
      headName: '某公司',
      taxNumber: '91310000MA1ABCDE1X',
    })
    const { toast } = await outcome(t, async () => applyInvoice(await application([order.id])))
    expect(toast).toBe('订单不可开票')
  })

  it('shows an issued invoice with its time and picture', async () => {
    await t.signIn('13800138000')
    const issued = (await getInvoiceList({ current: 1, size: 10 })).records.find(
      (r) => r.status !== 'AWAIT',
    )
    expect(issued).toMatchObject({
      invoiceTime: expect.stringMatching(/^\d{4}-/),
      url: expect.stringMatching(/^\/invoice\/picture\/[0-9a-f]{32}$/),
    })
    const picture = await fetch(`${t.baseUrl}${issued!.url}`)
    expect(picture.headers.get('content-type')).toContain('image/svg+xml')
    // An id of the right form that belongs to no invoice is answered with 404.
    expect((await fetch(`${t.baseUrl}/invoice/picture/${'0'.repeat(32)}`)).status).toBe(404)
  })
})
