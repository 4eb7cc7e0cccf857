/*
 * Drives the cart actions of the app store against mocked cart calls, a fake platform and a
 * recording UI. Tests compare the store's lists and totals, the calls sent to the backend, the
 * toasts and the screen opened. Many start from `cartHolding`, which fills the store through
 * `getcart` itself, then script the next answers and run one action. The mocks are shared by the
 * whole module, so `beforeEach` clears their calls and restores the empty cart answer.
 * `store-fakes` has to be imported first, because it registers the module mocks the store is to
 * receive.
 */
import './store-fakes'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addCartItem, deleteCartItems, getCartList, updateCartItem } from '@/api/cart'
import { RequestFailure } from '@/api/client'
import { openScreen } from '@/app/navigation'
import { setPlatform } from '@/platform'
import { createFakePlatform, createRecordingUi, type RecordingUi } from '@/platform/fake'
import { setUi } from '@/platform/ui'
import { useAppStore, type CartLine, type CartChange } from '@/store/app'

/**
 * `vi.mocked` changes only the type: these are the same `vi.fn` functions the store calls, so an
 * answer scripted here is what the store gets.
 */
const cartList = vi.mocked(getCartList)
const add = vi.mocked(addCartItem)
const update = vi.mocked(updateCartItem)
const remove = vi.mocked(deleteCartItems)

type Answer = Awaited<ReturnType<typeof getCartList>>

// A failure code delivers the envelope's empty `data`, whatever the operation's declared result.
const EMPTY = null as unknown as boolean

/** A cart line as the backend sends it: `skuValue` still JSON text, no `productSku`. */
function backendLine(fields: Partial<CartLine> & Pick<CartLine, 'id' | 'skuId'>): CartLine {
  // `fields` is spread last, so a test's values win over these defaults. `price` and `stock` are
  // what `getcart` puts into `productSku`, while the totals are worked out from `skuPrice`.
  return {
    productId: 100,
    quantity: 1,
    specType: 'MORE',
    productName: '纯棉T恤',
    coverImage: '/file/local/img/t.png',
    skuValue: '["白色","M"]',
    skuPrice: '19.9',
    skuStock: 10,
    price: '19.9',
    stock: 10,
    ...fields,
  }
}

const answer = (notFailure: CartLine[], failure: CartLine[] = []) =>
  ({ notFailure, failure }) as Answer

/** The store as `getcart` would leave it for these backend lines. */
async function cartHolding(...lines: CartLine[]) {
  const store = useAppStore()
  cartList.mockResolvedValueOnce(answer(lines))
  await store.getcart()
  // Forgets this first load, so a test counts only the reloads it causes itself. The reset also
  // drops the default answer from `beforeEach`: until a test scripts a new one, `getCartList`
  // returns undefined.
  cartList.mockReset()
  return store
}

let recorder: RecordingUi

beforeEach(() => {
  setActivePinia(createPinia())
  setPlatform(createFakePlatform().platform)
  recorder = createRecordingUi()
  setUi(recorder.ui)
  // Clears the recorded calls but not the scripted answers, so an implementation set by an earlier
  // test stays in force until a test replaces it.
  vi.clearAllMocks()
  // Needed before each test, since `cartHolding` resets this mock and takes its answer away.
  cartList.mockResolvedValue(answer([]))
})

afterEach(() => vi.useRealTimers())

describe('getcart', () => {
  it('keeps valid and invalid lines, parsing their SKU values and giving valid ones productSku', async () => {
    const store = useAppStore()
    cartList.mockResolvedValue(
      answer(
        [
          backendLine({ id: 1, skuId: 11, price: '9.9', stock: 3 }),
          backendLine({ id: 2, skuId: 12, skuValue: '' }),
        ],
        [backendLine({ id: 3, skuId: 13, skuValue: '["黑色"]', showMsg: '商品已下架' })],
      ),
    )
    await expect(store.getcart()).resolves.toBe(true)
    expect(store.cartlist[0]).toMatchObject({
      skuValue: ['白色', 'M'],
      productSku: { price: '9.9', stock: 3 },
    })
    expect(store.cartlist[1].skuValue).toBe('')
    expect(store.failurelist).toEqual([expect.objectContaining({ id: 3, skuValue: ['黑色'] })])
    // Invalid lines have their SKU value parsed like the valid ones, but get no `productSku`.
    expect(store.failurelist[0]).not.toHaveProperty('productSku')
  })

  it('leaves the whole cart as it was when the answer is empty', async () => {
    const store = await cartHolding(backendLine({ id: 1, skuId: 11 }))
    // A text snapshot cannot change along with the store, so a line altered in place would show up
    // in the comparison below.
    const before = JSON.stringify([store.cartlist, store.failurelist])
    cartList.mockResolvedValue(EMPTY as unknown as Answer)
    await expect(store.getcart()).resolves.toBe(false)
    expect(JSON.stringify([store.cartlist, store.failurelist])).toBe(before)
  })

  it('gives a chosen line whose SKU is still in the cart the cart quantity, and the total follows', async () => {
    const store = await cartHolding(
      backendLine({ id: 1, skuId: 11 }),
      backendLine({ id: 2, skuId: 12, skuPrice: '5' }),
    )
    // The JSON copy shares no object with `cartlist`, so a new quantity can reach a chosen line
    // only if `getcart` writes it there.
    store.chancecartlist = JSON.parse(JSON.stringify(store.cartlist))
    expect(store.chancecartmoney).toBe('24.90')
    cartList.mockResolvedValue(answer([backendLine({ id: 1, skuId: 11, quantity: 3 })]))
    await store.getcart()
    // SKU 11 takes quantity 3 from the answer. SKU 12 is missing from the answer, yet its chosen
    // line stays, with its old quantity of 1.
    expect(store.chancecartlist.map((line) => [line.skuId, line.quantity])).toEqual([
      [11, 3],
      [12, 1],
    ])
    // 3 × 19.90 + 1 × 5.00 = 64.70, and 3 + 1 = 4 pieces.
    expect(store.chancecartmoney).toBe('64.70')
    expect(store.chancecartquantity).toBe(4)
  })

  // Quantities and prices come as text or as numbers. In cents this is 1 × 1990 + 2 × 500 = 2990;
  // the piece count must convert '2' as well, or adding it to 1 would give the text "12" instead
  // of 3.
  it('totals the cart in cents: 1 × 19.9 + 2 × 5 is "29.90"', async () => {
    const store = await cartHolding(
      backendLine({ id: 1, skuId: 11, quantity: 1, skuPrice: '19.9' }),
      backendLine({ id: 2, skuId: 12, quantity: '2', skuPrice: 5 }),
    )
    expect(store.cartmoney).toBe('29.90')
    expect(store.cartquantity).toBe(3)
  })
})

describe('setcartlist and setshowcartlist', () => {
  // A "ONE" product matches its cart line by product alone, whatever SKU id the record carries.
  const single = {
    id: 100,
    specType: 'ONE',
    quantity: 2,
    coverImage: '/c.png',
    skuId: 70,
    skuPrice: '5',
  }
  // Its SKU id is 7 while `single` carries 70, so a comparison by SKU would miss this line and add
  // a second one.
  const oneInCart = () =>
    backendLine({ id: 1, productId: 100, skuId: 7, specType: 'ONE', quantity: 2 })
  const skuA = () => backendLine({ id: 1, productId: 100, skuId: 11 })
  // Carries no cart line id, so the id 1 expected in the update and delete calls has to come from
  // the matching line in the store's cart.
  const newLine = (skuId: number, quantity: number): CartChange =>
    ({
      id: '',
      productId: 100,
      skuId,
      quantity,
      specType: 'MORE',
      coverImage: '/sku.png',
    }) as CartChange

  // `sent` names the one kind of call a row expects, with the fields that matter; the kinds it
  // leaves out must not be called. Whether a change becomes an add, an update or a delete depends
  // on finding a matching line first: quantity 0 deletes a line that is in the cart, but is sent
  // as an add when there is none.
  it.each([
    {
      name: 'a "ONE" product into an empty cart is added with an empty id',
      cart: [],
      action: 'setshowcartlist',
      line: single,
      sent: { add: { id: '', productId: 100, quantity: 2, coverImage: '' } },
      toasts: ['加入购物车成功'],
    },
    {
      name: 'a "ONE" product already in the cart at quantity 0 is deleted',
      cart: [oneInCart()],
      action: 'setshowcartlist',
      line: { ...single, quantity: 0 },
      sent: { remove: { ids: [1], basicsType: 'TAKEAWAY' } },
      toasts: ['商品删除成功~'],
    },
    {
      name: 'a "ONE" cart step updates the cart line quietly',
      cart: [oneInCart()],
      action: 'setcartlist',
      line: { ...oneInCart(), quantity: 3 },
      sent: { update: { id: 1, quantity: 3, coverImage: '' } },
      toasts: [],
    },
    {
      name: 'a "ONE" quantity changed in the pop-up is confirmed like an add',
      cart: [oneInCart()],
      action: 'setshowcartlist',
      line: { ...single, quantity: 4 },
      sent: { update: { id: 1, productId: 100, quantity: 4 } },
      toasts: ['加入购物车成功'],
    },
    {
      name: 'another SKU of a "MORE" product in the cart is added as a second line',
      cart: [skuA()],
      action: 'setshowcartlist',
      line: newLine(12, 1),
      sent: { add: { id: '', skuId: 12, quantity: 1 } },
      toasts: ['加入购物车成功'],
    },
    {
      name: 'a "MORE" SKU in the cart changed in the pop-up updates the existing line',
      cart: [skuA()],
      action: 'setshowcartlist',
      line: newLine(11, 5),
      sent: { update: { id: 1, skuId: 11, quantity: 5 } },
      toasts: ['加入购物车成功'],
    },
    {
      name: 'a "MORE" SKU in the cart at quantity 0 is deleted',
      cart: [skuA()],
      action: 'setshowcartlist',
      line: newLine(11, 0),
      sent: { remove: { ids: [1], basicsType: 'TAKEAWAY' } },
      toasts: ['商品删除成功~'],
    },
    {
      name: 'a line not in the cart confirmed at quantity 0 is still added',
      cart: [skuA()],
      action: 'setshowcartlist',
      line: newLine(12, 0),
      sent: { add: { id: '', skuId: 12, quantity: 0 } },
      toasts: ['加入购物车成功'],
    },
  ] as const)('$name', async ({ cart, action, line, sent, toasts }) => {
    // The rows are built once, when the tests are collected. Copying each line keeps changes made
    // by the store out of the table.
    const store = await cartHolding(...cart.map((entry) => ({ ...entry })))
    // Each of the three calls would succeed, so a wrong choice by the store shows up in the
    // recorded calls and not as a failed request.
    add.mockResolvedValue(true)
    update.mockResolvedValue(true)
    remove.mockResolvedValue(true)
    await store[action](line as unknown as CartChange)

    const calls = { add: add.mock.calls, update: update.mock.calls, remove: remove.mock.calls }
    // `[[x]]` stands for one call with one argument, `[]` for no call. The kind is passed as a
    // label, so a failure tells which call was wrong.
    for (const [kind, made] of Object.entries(calls)) {
      const expected = sent[kind as keyof typeof sent]
      expect(made, kind).toEqual(expected ? [[expect.objectContaining(expected)]] : [])
    }
    expect(recorder.toasts).toEqual(toasts)
    // Every change ends in exactly one reload of the cart, after the change was sent.
    expect(cartList).toHaveBeenCalledOnce()
    // `invocationCallOrder` numbers calls across all mocks, which makes calls of different
    // functions comparable. The load done by `cartHolding` was reset, so entry 0 of `cartList` is
    // the reload.
    const changed = [
      ...add.mock.invocationCallOrder,
      ...update.mock.invocationCallOrder,
      ...remove.mock.invocationCallOrder,
    ]
    expect(cartList.mock.invocationCallOrder[0]).toBeGreaterThan(Math.max(...changed))
  })

  it('works on a copy: the screen record keeps its picture, and a product record gets its id as productId', async () => {
    const store = useAppStore()
    // A copy, so that a store writing to its argument would fail this test without spoiling
    // `single` for others.
    const record = { ...single }
    add.mockResolvedValue(true)
    await store.setshowcartlist(record)
    expect(record.coverImage).toBe('/c.png')
    // The record has no `productId` of its own: its id 100 is sent as one, and the picture is
    // blanked only in the sent copy.
    expect(add.mock.calls[0][0]).toMatchObject({ productId: 100, coverImage: '' })
  })

  it('shows the local change at once: a new line appears and a deleted "MORE" line goes before the answer', async () => {
    const store = await cartHolding(skuA())
    let finishAdd!: (value: boolean) => void
    // The promise body runs at once, so `finishAdd` is set before the store makes its call, and
    // the add stays open until the test ends it.
    add.mockReturnValue(new Promise((resolve) => (finishAdd = resolve)))
    const adding = store.setshowcartlist(newLine(12, 1))
    // Checked before the add is answered, so the line for SKU 12 can only come from the store's
    // own change.
    expect(store.cartlist.map((line) => line.skuId)).toEqual([11, 12])
    finishAdd(true)
    await adding

    cartList.mockReset()
    // Both calls use the same Pinia, so this refills the very store that `store` refers to.
    await cartHolding(skuA())
    // This delete is left unanswered for good, so the action is not awaited; the line has to leave
    // the list without any answer.
    remove.mockReturnValue(new Promise(() => {}))
    void store.setshowcartlist(newLine(11, 0))
    expect(store.cartlist).toEqual([])
  })

  it('skips the toast on an empty answer but still reloads the backend cart', async () => {
    const store = await cartHolding(skuA())
    add.mockResolvedValue(EMPTY)
    cartList.mockResolvedValue(answer([skuA()]))
    await store.setshowcartlist(newLine(12, 1))
    expect(recorder.toasts).toEqual([])
    // The local line for SKU 12 was shown at once, but the reload replaces the list with the
    // backend's, which holds only SKU 11.
    expect(store.cartlist.map((line) => line.skuId)).toEqual([11])
  })

  it('drops a line the backend did not confirm, so tapping again adds it anew', async () => {
    const store = await cartHolding(skuA())
    add.mockRejectedValueOnce(new RequestFailure(null, 'request:fail'))
    await expect(store.setshowcartlist(newLine(12, 1))).rejects.toBeInstanceOf(RequestFailure)
    // A rejected call skips the reload, unlike an empty answer, so the store has to take the local
    // line back itself.
    expect(cartList).not.toHaveBeenCalled()
    expect(store.cartlist.map((line) => line.skuId)).toEqual([11])

    add.mockResolvedValueOnce(true)
    await store.setshowcartlist(newLine(12, 1))
    // If the unconfirmed line had stayed in the list, the second tap would match it and send an
    // update for a line the backend does not have.
    expect(update).not.toHaveBeenCalled()
    expect(add).toHaveBeenLastCalledWith(expect.objectContaining({ id: '', skuId: 12 }))
    expect(recorder.toasts).toEqual(['加入购物车成功'])
  })

  it('drops the first line of an empty cart too when its add fails', async () => {
    const store = useAppStore()
    add.mockRejectedValueOnce(new RequestFailure(500, 'status 500'))
    await expect(store.setshowcartlist(newLine(12, 1))).rejects.toBeInstanceOf(RequestFailure)
    // With no earlier line to fall back on, the list must end up empty again.
    expect(store.cartlist).toEqual([])
  })

  it('reloads after a delete even when the delete answer was empty', async () => {
    const store = await cartHolding(oneInCart())
    remove.mockResolvedValue(EMPTY)
    // `setcartlist` follows the same rule as the pop-up action: quantity 0 deletes the line, and
    // an empty answer suppresses the toast but not the reload.
    await store.setcartlist({ ...oneInCart(), quantity: 0 })
    expect(recorder.toasts).toEqual([])
    expect(cartList).toHaveBeenCalledOnce()
  })
})

describe('donext_addcart', () => {
  const items = [
    { productId: 1, skuId: 11, quantity: 1 },
    { productId: 2, skuId: 21, quantity: 2 },
  ]

  it('sends every add at once, waits for all of them, then checks the whole cart out', async () => {
    const store = useAppStore()
    // Collects one resolver per add, in call order, so the test can answer the adds in any order
    // it likes.
    const finish: ((value: boolean) => void)[] = []
    add.mockImplementation(() => new Promise((resolve) => finish.push(resolve)))
    const lines = [backendLine({ id: 5, skuId: 11 }), backendLine({ id: 6, skuId: 21 })]
    cartList.mockResolvedValue(answer(lines))

    const reordering = store.donext_addcart(items)
    // Neither add has been answered yet, so both were sent without waiting for each other.
    expect(add.mock.calls.map(([item]) => item)).toEqual(items)
    // Answers the second add first. A store that waited only for the last one would now reload the
    // cart too early, which the check below would catch.
    finish[1](true)
    await vi.waitFor(() => expect(finish).toHaveLength(2))
    await Promise.resolve()
    expect(cartList).not.toHaveBeenCalled()
    finish[0](true)
    await reordering

    expect(recorder.toasts).toEqual([])
    // The ids 5 and 6 exist only in the reloaded lines, so the chosen lines come from the reload
    // and not from `items`.
    expect(store.chancecartlist.map((line) => line.id)).toEqual([5, 6])
    // A separate array, so adding or removing a chosen line does not change the cart.
    expect(store.chancecartlist).not.toBe(store.cartlist)
    expect(openScreen).toHaveBeenCalledExactlyOnceWith('/pages/order/pre_order?type=cart')
  })

  it.each([
    ['the last add came back empty', [true, EMPTY], answer([backendLine({ id: 5, skuId: 11 })])],
    ['the cart reload came back empty', [true, true], null],
  ])('does not check out when %s', async (_, results, reload) => {
    const store = useAppStore()
    // Queued answers are used up in call order, one per item, and take precedence over an
    // implementation left by an earlier test.
    for (const result of results) add.mockResolvedValueOnce(result)
    cartList.mockResolvedValue(reload as Answer)
    await store.donext_addcart(items)
    expect(openScreen).not.toHaveBeenCalled()
    // Nothing may be marked as chosen either, or an abandoned checkout would leave lines selected.
    expect(store.chancecartlist).toEqual([])
  })
})
