/*
 * Drives the SKU picker and its pop-ups through a small host component, while the store's cart
 * actions run against the in-memory shop. A test seeds `skuShop`, `mountPicker` loads the cart and
 * mounts the host, and the picker then works on quantities held in the product list or in
 * `popupLine`. Confirming writes to the shop, and the reloaded cart comes back as quantities and
 * badges on the list. Timers are fake, so answers and renders show only after `settle`. The last
 * block runs one long scenario over a table of variants.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { useAppStore } from '@/store/app'
import type { ProductSummary } from '@/store/product'
import { useCartReconciliation } from '@/store/useCartReconciliation'
import SkuPicker from '@/store/SkuPicker.vue'
import {
  useSkuPicker,
  type PickerConfirmation,
  type SkuPicker as Picker,
  type SkuPickerHooks,
  type SkuPickerVariantName,
} from '@/store/useSkuPicker'
import { usePickerTest, skuShop } from './sku-picker-shop'

// Vitest hoists `vi.mock` above the static imports, so the factory imports the shop itself instead
// of using the `skuShop` binding. Both ways reach the same module instance, which is why the tests
// can inspect the very spies the store calls.
vi.mock('@/api/catalogue', async () => (await import('./sku-picker-shop')).skuShop.catalogue)
vi.mock('@/api/cart', async () => (await import('./sku-picker-shop')).skuShop.cart)

/**
 * Advancing by 0 runs what is already due and lets pending promises resolve without moving the
 * clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

/**
 * Id 10 is the product that has an attribute grid in the shop. It is a function because tests
 * write to the quantities, so each needs its own object.
 */
const phone = (): ProductSummary => ({
  id: 10,
  productName: '星耀手机',
  coverImage: '/p/10.png',
  label: [],
  specType: 'MORE',
  productSku: { id: 101, price: '2999.00', stock: 8 },
  salesSum: 0,
  monthSum: 0,
  quantity: 1,
  showquantity: 0,
})

/**
 * The two SKUs differ in price, 39.00 and 35.00, so the price shown in the pop-up tells which of
 * them a variant reads.
 */
const charger = (stock = 5) => ({
  id: 20,
  productName: '快充头',
  coverImage: '/p/20.png',
  label: [],
  specType: 'ONE',
  productSku: { id: 201, price: '39.00', stock },
  minProductSku: { id: 202, price: '35.00', stock },
  quantity: 1,
  showquantity: 0,
})

const test = usePickerTest()

/** A screen with one list of products and the picker of the given variant. */
async function mountPicker(
  variant: SkuPickerVariantName,
  records: object[] = [],
  { signedIn = true, hooks }: { signedIn?: boolean; hooks?: SkuPickerHooks } = {},
) {
  const store = useAppStore()
  store.islogin = signedIn
  // The cart is loaded before the host is set up, so the list is matched against existing lines
  // from the start.
  await store.getcart()
  // Tests must write through this reactive list and not through the raw records, or the picker and
  // its pop-up would not notice the change.
  const list = reactive(records) as ProductSummary[]
  // Assigned inside `setup`, which `mount` runs synchronously, so it is filled by the time it is
  // returned.
  let picker!: Picker
  const Host = defineComponent({
    setup() {
      useCartReconciliation(list)
      picker = useSkuPicker(variant, hooks)
      return () => h(SkuPicker, { picker })
    },
  })
  const wrapper = test.mount(Host)
  await settle()
  return { picker, list, store, wrapper }
}

const popup = (kind: 'more' | 'one') => document.querySelector(`[data-popup="sku-${kind}"]`)
/**
 * A pop-up that is not rendered reads as empty text here, whereas `confirmButton` throws on one.
 */
const popupText = (kind: 'more' | 'one') => popup(kind)?.textContent ?? ''
const confirmButton = (kind: 'more' | 'one') =>
  popup(kind)!.querySelector<HTMLButtonElement>('.sku-confirm')!

/**
 * Takes positions in the attribute grid, not attribute ids: (0, 1) is the second colour, 白色, whose
 * id is 2.
 */
async function chooseValue(picker: Picker, keyIndex: number, valueIndex: number) {
  await picker.chooseValue(keyIndex, valueIndex)
  await settle()
}

describe('the product lists and the pop-ups (grid variant)', () => {
  it('shows 2 on a ONE product with 2 in the cart, opens at 2, and 0 removes it', async () => {
    skuShop.reset([{ productId: 20, skuId: 201, quantity: 2, specType: 'ONE' }])
    const { picker, list } = await mountPicker('grid', [charger()])
    // Both the editable quantity and the badge take the 2 from the cart.
    expect([list[0].quantity, list[0].showquantity]).toEqual([2, 2])

    picker.open(list[0])
    await settle()
    expect(picker.showOne.value).toBe(true)
    expect(popupText('one')).toContain('快充头')
    expect(popupText('one')).toContain('¥39.00')

    // The line is in the cart, so confirming 0 deletes it. Its id is 1 because `reset` restarts
    // the numbering.
    list[0].quantity = 0
    picker.confirmOne()
    await settle()
    expect(skuShop.cart.deleteCartItems).toHaveBeenCalledWith({ ids: [1], basicsType: 'TAKEAWAY' })
    expect(test.recorder.toasts).toEqual(['商品删除成功~'])
    expect(skuShop.lines()).toEqual([])
    // With the line gone, the editable quantity returns to 1, ready for a new add, while the badge
    // drops to 0.
    expect([list[0].quantity, list[0].showquantity]).toEqual([1, 0])
    expect(picker.showOne.value).toBe(false)
  })

  it('names the stepper buttons, and "增加数量" / "减少数量" step the quantity', async () => {
    skuShop.reset([{ productId: 20, skuId: 201, quantity: 2, specType: 'ONE' }])
    const { picker, list } = await mountPicker('grid', [charger()])
    picker.open(list[0])
    await settle()
    const step = async (name: string) => {
      popup('one')!.querySelector<HTMLButtonElement>(`[aria-label="${name}"]`)!.click()
      await settle()
    }
    await step('增加数量')
    expect(list[0].quantity).toBe(3)
    await step('减少数量')
    await step('减少数量')
    expect(list[0].quantity).toBe(1)
  })

  it('counts every SKU of a MORE product and starts on the first value of each key', async () => {
    skuShop.reset([
      { productId: 10, skuId: 101, quantity: 2, specType: 'MORE' },
      { productId: 10, skuId: 104, quantity: 1, specType: 'MORE' },
    ])
    const { picker, list } = await mountPicker('grid', [phone()])
    // The badge adds up the SKUs, 2 + 1 = 3. The product's own quantity stays at 1, since a MORE
    // product keeps its quantities per SKU.
    expect([list[0].quantity, list[0].showquantity]).toEqual([1, 3])

    picker.open(list[0])
    await settle()
    expect(picker.selection.value).toMatchObject({
      productId: 10,
      productName: '星耀手机',
      attrCodeArray: [1, 3],
      SKUtext: ['黑色', '128G'],
      SKUvalue: ['黑色', '128G'],
      price: '2999.00',
    })
    // The first values, ids 1 and 3, lead to SKU 101, and the line opens at the 2 already in the
    // cart.
    expect(picker.popupLine.value).toMatchObject({
      skuId: 101,
      quantity: 2,
      coverImage: '/sku/101.png',
    })
    expect(popupText('more')).toContain('已选：黑色，128G')
    expect(popupText('more')).toContain('¥2999.00')
    expect(popup('more')!.querySelectorAll('.sku-value.active')).toHaveLength(2)

    await chooseValue(picker, 0, 1)
    expect(skuShop.catalogue.getSkuBySelectionForCard).toHaveBeenLastCalledWith(
      expect.objectContaining({ attrCodeArray: [2, 3], SKUtext: ['白色', '128G'] }),
    )
    // SKU 102 is not in the cart, so the quantity falls back to 1 instead of carrying over the 2
    // of SKU 101.
    expect(picker.popupLine.value).toMatchObject({ skuId: 102, quantity: 1 })
    expect(popupText('more')).toContain('已选：白色，128G')
  })

  it('adds the composed line to the cart and the badge follows the reload', async () => {
    const { picker, list } = await mountPicker('grid', [phone()])
    picker.open(list[0])
    await settle()
    await chooseValue(picker, 1, 1) // 黑色 256G is out of stock
    await chooseValue(picker, 0, 1) // 白色 256G
    picker.popupLine.value.quantity = 2
    confirmButton('more').click()
    await settle()

    // The empty `id` marks a line the cart does not hold yet. Ids 2 and 4 chosen in the grid
    // resolve to SKU 104.
    expect(skuShop.cart.addCartItem).toHaveBeenCalledWith(
      expect.objectContaining({
        canteenId: '',
        productId: 10,
        skuId: 104,
        quantity: 2,
        Skutitle: ['白色', '256G'],
        skuValue: ['白色', '256G'],
        specType: 'MORE',
        id: '',
      }),
    )
    expect(test.recorder.toasts).toEqual(['加入购物车成功'])
    expect(list[0].showquantity).toBe(2)
    expect(picker.showMore.value).toBe(false)
  })

  it('refuses a SKU out of stock: note, disabled stepper and a "确定" that does nothing', async () => {
    const { picker, list } = await mountPicker('grid', [phone()])
    picker.open(list[0])
    await settle()
    // Changes the storage to 256G with 黑色 still chosen, which is SKU 103 with stock 0.
    await chooseValue(picker, 1, 1)
    expect(picker.selection.value.stock).toBe(0)
    expect(popupText('more')).toContain('*当前规格库存不足')
    expect(popup('more')!.querySelector('.van-stepper input')!.hasAttribute('disabled')).toBe(true)
    expect(confirmButton('more').disabled).toBe(true)
    // Calls the picker directly, past the disabled button, so the refusal has to hold in
    // `confirmMore` itself and not just in the template.
    picker.confirmMore()
    await settle()
    expect(skuShop.cart.addCartItem).not.toHaveBeenCalled()

    // Going back to 128G selects SKU 101 with stock 8, and the block must lift again.
    await chooseValue(picker, 1, 0)
    expect(popupText('more')).not.toContain('库存不足')
    expect(confirmButton('more').disabled).toBe(false)
  })

  it.each([
    [5, 'adds', '加入购物车成功'],
    [6, 'refuses', '此商品库存5份\r\n目前已达到最大库存'],
  ])('a single-SKU product with stock 5: confirming %i %s', async (quantity, outcome, toast) => {
    const { picker, list } = await mountPicker('grid', [charger(5)])
    picker.open(list[0])
    await settle()
    // The limit includes the stock itself: 5 of 5 is added, 6 of 5 is refused.
    list[0].quantity = quantity
    picker.confirmOne()
    await settle()
    expect(test.recorder.toasts).toEqual([toast])
    expect(skuShop.lines()).toEqual(
      outcome === 'adds' ? [expect.objectContaining({ skuId: 201, quantity: 5 })] : [],
    )
    // A refusal leaves the pop-up open so the quantity can be corrected; a successful add closes
    // it.
    expect(picker.showOne.value).toBe(outcome === 'refuses')
  })

  it('keeps the open line in step with the cart and ignores late answers', async () => {
    const { picker, list, store } = await mountPicker('grid', [phone()])
    picker.open(list[0])
    await settle()
    expect(picker.popupLine.value.quantity).toBe(1)

    // Changes the stored cart while the pop-up is open. The reload must then carry the 4 into the
    // open line.
    skuShop.reset([{ productId: 10, skuId: 101, quantity: 4, specType: 'MORE' }])
    await store.getcart()
    await nextTick()
    expect(picker.popupLine.value.quantity).toBe(4)

    // Two quick taps: the answer to the first arrives last and must not win.
    let answerFirst!: () => void
    // Holds back the first lookup only; the next one falls through to the shop's normal answer.
    skuShop.catalogue.getSkuBySelectionForCard.mockImplementationOnce(
      (selection) =>
        new Promise((resolve) => {
          const found = { ...selection, id: 102, productId: 10, attrCodeArray: '["2","3"]' }
          answerFirst = () => resolve(found as never)
        }),
    )
    // Not awaited here, because its answer is released further down and awaiting it now would hang
    // the test.
    const first = picker.chooseValue(0, 1)
    // Back to 黑色 128G, answered at once with SKU 101. The held answer then arrives with SKU 102
    // and must be dropped.
    await chooseValue(picker, 0, 0)
    answerFirst()
    await first
    expect(picker.popupLine.value.skuId).toBe(101)
  })

  it('hands the choice to an override instead of the cart, then closes', async () => {
    const confirmed: PickerConfirmation[] = []
    const onClose = vi.fn()
    const { picker, list } = await mountPicker('detail', [phone()], {
      hooks: { onConfirm: (c) => void confirmed.push(c), onClose },
    })
    // The `detail` variant does not fetch attributes when it opens, so they have to be loaded
    // first for a SKU to be selected.
    await picker.loadAttributes(list[0])
    picker.open(list[0])
    await settle()
    picker.confirmMore()
    await settle()
    expect(confirmed).toEqual([
      { kind: 'more', line: expect.objectContaining({ skuId: 101, Skutitle: ['黑色', '128G'] }) },
    ])
    // The hook replaces the cart write entirely, yet the picker still closes and reports it once.
    expect(skuShop.cart.addCartItem).not.toHaveBeenCalled()
    expect(onClose).toHaveBeenCalledOnce()
  })
})

describe('the seven variants', () => {
  // Positions for `chooseValue`, not attribute ids: key 1 (存储), value 1 (256G). With 黑色 still
  // selected this gives SKU 103, stock 0.
  const OUT_OF_STOCK = [1, 1] as const

  // variant, guarded, card operations, attributes at opening, stepper minimum,
  // stock-0 blocks, 0 refused in the multi pop-up, single 0 sent as, single price
  it.each<
    [SkuPickerVariantName, boolean, boolean, boolean, number, boolean, boolean, number, string]
  >([
    ['grid', true, true, true, 0, true, false, 0, '39.00'],
    ['category', true, true, true, 0, true, false, 0, '39.00'],
    ['search', true, false, true, 0, true, false, 0, '39.00'],
    ['categorySearch', true, false, true, 1, false, true, 1, '39.00'],
    ['detail', true, false, false, 0, false, true, 0, '35.00'],
    ['specialDetail', false, false, false, 1, false, true, 0, '35.00'],
    ['couponList', false, false, true, 1, true, true, 1, '39.00'],
  ])(
    '%s',
    async (variant, guarded, card, loadsOnOpen, min, blocks, refusesZero, singleZero, price) => {
      // Signed out: only the guarded variants refuse to open.
      const signedOut = await mountPicker(variant, [phone(), charger()], { signedIn: false })
      signedOut.picker.open(signedOut.list[1])
      expect(signedOut.picker.showOne.value).toBe(!guarded)
      expect(test.recorder.toasts).toEqual(guarded ? ['请登录后在进行操作'] : [])
      signedOut.wrapper.unmount()
      // Both mounts in this test share one recorder, so the toasts are emptied in place before the
      // signed-in part.
      test.recorder.toasts.length = 0

      const { picker, list } = await mountPicker(variant, [phone(), charger()])
      const attributes = card
        ? skuShop.catalogue.getSkuAttributesForCard
        : skuShop.catalogue.getSkuAttributes
      picker.open(list[0])
      await settle()
      // Checked before the explicit load, so a variant that should not fetch on opening must show
      // 0 calls here.
      expect(attributes).toHaveBeenCalledTimes(loadsOnOpen ? 1 : 0)
      if (!loadsOnOpen) await picker.loadAttributes(list[0])
      await settle()
      expect(attributes).toHaveBeenCalledWith(10)

      // The stepper's minimum: at 1 the minus step is disabled only where 1 is the minimum.
      picker.popupLine.value.quantity = 1
      await nextTick()
      const minus = popup('more')!.querySelector('.van-stepper__minus')!
      expect(minus.classList.contains('van-stepper__minus--disabled')).toBe(min === 1)

      // A quantity of 0 confirmed in the multi-SKU pop-up.
      picker.popupLine.value.quantity = 0
      picker.confirmMore()
      await settle()
      if (refusesZero) {
        expect(test.recorder.toasts).toEqual(['加入购物车数量不可为0'])
        expect(skuShop.cart.addCartItem).not.toHaveBeenCalled()
      } else {
        // No line for SKU 101 is in the cart, so these variants pass the 0 on as an add. Deleting
        // applies to a line already stored, as in the first test.
        expect(skuShop.cart.addCartItem).toHaveBeenCalledWith(
          expect.objectContaining({ skuId: 101, quantity: 0 }),
        )
      }
      test.recorder.toasts.length = 0

      // A SKU out of stock.
      picker.open(list[0])
      if (!loadsOnOpen) await picker.loadAttributes(list[0])
      await settle()
      await chooseValue(picker, ...OUT_OF_STOCK)
      expect(popupText('more').includes('*当前规格库存不足')).toBe(blocks)
      // Variants that accept 0 have already recorded an add above, which would spoil the count
      // below.
      skuShop.cart.addCartItem.mockClear()
      picker.popupLine.value.quantity = 1
      picker.confirmMore()
      await settle()
      // Variants that do not block still send SKU 103 although its stock is 0.
      expect(skuShop.cart.addCartItem).toHaveBeenCalledTimes(blocks ? 0 : 1)

      // The single-SKU pop-up: price source and a quantity of 0.
      picker.open(list[1])
      await settle()
      expect(popupText('one')).toContain(`¥${price}`)
      list[1].quantity = 0
      skuShop.cart.addCartItem.mockClear()
      picker.confirmOne()
      await settle()
      // The stepper minimum does not decide this value: `specialDetail` has a minimum of 1 and
      // still sends 0, while `categorySearch` and `couponList` raise it to 1.
      expect(skuShop.cart.addCartItem).toHaveBeenCalledWith(
        expect.objectContaining({ productId: 20, quantity: singleZero }),
      )
    },
  )
})
