/*
 * Checks the cart through the client API: how lines are split into valid and invalid ones, how
 * quantities are held to the stock, and that one user cannot touch another's lines. Tests look up
 * products by SQL, change the cart through the API and read it back with `getCartList`. That call
 * returns `notFailure` and `failure`, and a line's `showMsg` is empty in the first and gives the
 * reason in the second.
 */
import { describe, expect, it } from 'vitest'
import { addCartItem, deleteCartItems, getCartList, updateCartItem } from '../../api/cart'
import { outcome, useSeededServer } from './account-fixtures'

const t = useSeededServer()

/** A stocked SKU of a multi-SKU product and its stock. */
function stockedSku() {
  // A stock of at least 5 leaves room for the 1 + 2 pieces added below. That test also needs a SKU
  // the seeded cart does not hold, or the quantity would not end at 3.
  return t.server.db
    .prepare(
      `SELECT s.id, s.product_id AS productId, s.stock FROM product_skus s JOIN products p ON p.id = s.product_id
       WHERE p.on_sale = 1 AND p.spec_type = 'MORE' AND s.stock BETWEEN 5 AND 50 ORDER BY s.id LIMIT 1`,
    )
    .get() as { id: number; productId: number; stock: number }
}

describe('cart', () => {
  it('lists valid lines with every field and invalid ones apart, each with its reason', async () => {
    await t.signIn()
    const cart = (await getCartList())!
    expect(cart.notFailure.length).toBeGreaterThan(0)
    expect(cart.notFailure.every((l) => l.showMsg === '')).toBe(true)
    // Sorted so that the order in which the server lists invalid lines does not matter.
    expect(cart.failure.map((l) => l.showMsg).sort()).toEqual(['商品已下架', '商品已售罄'])
    const phone = cart.notFailure.find((l) => l.specType === 'MORE')!
    // `skuValue` arrives as JSON text and has to be parsed before its three entries can be
    // counted.
    expect(JSON.parse(phone.skuValue)).toHaveLength(3)
    expect(phone).toMatchObject({
      skuPrice: expect.stringMatching(/^\d+\.\d\d$/),
      price: phone.skuPrice,
      skuStock: phone.stock,
    })
  })

  it('raises the quantity of a SKU added again instead of adding a second line', async () => {
    await t.signIn()
    const sku = stockedSku()
    expect(await addCartItem({ productId: sku.productId, skuId: sku.id, quantity: 1 })).toBe(true)
    expect(await addCartItem({ productId: sku.productId, skuId: sku.id, quantity: 2 })).toBe(true)
    // `filter` rather than `find`, so that a second line for the same SKU would show up in the
    // count.
    const lines = (await getCartList())!.notFailure.filter((l) => l.skuId === sku.id)
    expect(lines).toHaveLength(1)
    expect(lines[0].quantity).toBe(3)
  })

  it('takes the only SKU of a single-SKU product when none is named', async () => {
    await t.signIn()
    const product = t.server.db
      .prepare(
        `SELECT p.id, p.default_sku_id AS sku FROM products p JOIN product_skus s ON s.id = p.default_sku_id
         WHERE p.spec_type = 'ONE' AND p.on_sale = 1 AND s.stock > 5 ORDER BY p.id DESC LIMIT 1`,
      )
      .get() as { id: number; sku: number }
    await addCartItem({ productId: product.id, quantity: 1 })
    // Looked up by product, because the SKU is what the server had to fill in.
    expect((await getCartList())!.notFailure.find((l) => l.productId === product.id)?.skuId).toBe(
      product.sku,
    )
  })

  it('refuses more than the stock, on adding and on changing a line', async () => {
    await t.signIn()
    const sku = stockedSku()
    // One piece beyond the stock: with 5 in stock this asks for 6.
    const over = await outcome(t, () =>
      addCartItem({ productId: sku.productId, skuId: sku.id, quantity: sku.stock + 1 }),
    )
    expect(over.toast).toBe('库存不足')
    await addCartItem({ productId: sku.productId, skuId: sku.id, quantity: 1 })
    const line = (await getCartList())!.notFailure.find((l) => l.skuId === sku.id)!
    expect(
      (await outcome(t, () => updateCartItem({ id: line.id, quantity: sku.stock + 1 }))).toast,
    ).toBe('库存不足')
    // The limit is inclusive, so a line may take the whole stock.
    expect(await updateCartItem({ id: line.id, quantity: sku.stock })).toBe(true)
  })

  it("keeps each user's cart to himself", async () => {
    await t.signIn()
    const shopperLine = (await getCartList())!.notFailure[0]
    await t.signIn('13900139000')
    expect((await getCartList())!.notFailure.map((l) => l.id)).not.toContain(shopperLine.id)
    // Another user's line gets the answer of a line that does not exist.
    const foreign = await outcome(t, () => deleteCartItems({ ids: [shopperLine.id] }))
    expect(foreign.toast).toBe('购物车商品不存在')
    // Back to the owner, to see that the refused deletion really left the line in place.
    await t.signIn()
    expect((await getCartList())!.notFailure.map((l) => l.id)).toContain(shopperLine.id)
  })

  it('deletes the chosen lines', async () => {
    await t.signIn()
    const { failure } = (await getCartList())!
    expect(await deleteCartItems({ ids: failure.map((l) => l.id) })).toBe(true)
    expect((await getCartList())!.failure).toEqual([])
  })
})
