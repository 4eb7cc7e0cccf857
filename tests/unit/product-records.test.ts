/*
 * Covers two stages of product data: turning backend records with JSON text fields into typed
 * ones, and then matching them with the cart. For the second stage the cart lines are first
 * gathered into an index, which reconcileProduct uses to set a record's quantity and badge number.
 * It changes the record in place, so the tests read the record they passed in.
 */
import { describe, expect, it } from 'vitest'
import {
  buildCartIndex,
  parseProductDetail,
  parseProductSummaries,
  parseTextList,
  prepareEvaluation,
  reconcileProduct,
  type CartBadged,
  type CartLineCount,
} from '@/store/product'

describe('record parsing', () => {
  // Whatever is not a JSON array, be it empty, null, broken text or an object, becomes an empty
  // list, so callers can loop over the result. An array passes through.
  it.each([
    ['["新品","包邮"]', ['新品', '包邮']],
    ['[]', []],
    ['', []],
    [null, []],
    [undefined, []],
    ['not json', []],
    ['{"a":1}', []],
    [
      ['already', 'parsed'],
      ['already', 'parsed'],
    ],
  ])('reads %j as %j', (text, list) => {
    expect(parseTextList(text)).toEqual(list)
  })

  it('parses the labels of list records and starts their cart numbers', () => {
    const [record] = parseProductSummaries([{ id: 4, label: '["热卖"]', salesSum: 12 }])
    // A list record starts with quantity 1 and badge 0, the same numbers reconciliation gives a
    // product that is not in the cart.
    expect(record).toEqual({ id: 4, label: ['热卖'], salesSum: 12, quantity: 1, showquantity: 0 })
  })

  it('parses the banner and labels of the product screen record', () => {
    const detail = parseProductDetail({ id: 1, banner: '["/a.png","/b.png"]', label: undefined })
    expect(detail.banner).toEqual(['/a.png', '/b.png'])
    expect(detail.label).toEqual([])
  })

  // The time of day is dropped, slashes become dashes and single digits are padded: 2024-3-5 gives
  // 2024-03-05.
  it.each([
    ['2024-03-05 14:20:00', '["/p1.png"]', '2024-03-05', ['/p1.png']],
    ['2024-3-5 08:00:00', '', '2024-03-05', []],
    ['2023/12/31', null, '2023-12-31', []],
  ])('prepares an evaluation written %s', (createTime, contentPhoto, date, photos) => {
    const evaluation = prepareEvaluation({ createTime, contentPhoto, nickName: 'A' })
    expect(evaluation).toMatchObject({ createTime: date, contentPhoto: photos, nickName: 'A' })
  })
})

describe('reconciliation with the cart', () => {
  const line = (productId: number | string, skuId: number, quantity: number | string) => ({
    productId,
    skuId,
    quantity,
  })
  // Both numbers start at 9, which no case expects, so a value left untouched fails the test.
  const product = (id: number, specType: string): CartBadged => ({
    id,
    specType,
    quantity: 9,
    showquantity: 9,
  })

  // A ONE product takes its cart count as quantity, but at least 1. A MORE product keeps quantity
  // 1, as its count is spread over SKUs, and shows the sum: 1 + '2' gives 3, not the text '12'.
  it.each<[string, CartBadged, CartLineCount[], number, number]>([
    ['empty cart', product(1, 'ONE'), [], 1, 0],
    ['ONE with 2 in the cart', product(1, 'ONE'), [line(1, 11, 2)], 2, 2],
    ['ONE, only other products in the cart', product(1, 'ONE'), [line(2, 21, 3)], 1, 0],
    ['ONE, quantity sent as text', product(1, 'ONE'), [line('1', 11, '4')], 4, 4],
    [
      'MORE with 1 of SKU A and 2 of SKU B',
      product(1, 'MORE'),
      [line(1, 11, 1), line(1, 12, '2')],
      1,
      3,
    ],
    ['MORE, only other products in the cart', product(1, 'MORE'), [line(2, 21, 5)], 1, 0],
  ])('%s', (_case, record, cart, quantity, showquantity) => {
    reconcileProduct(record, buildCartIndex(cart))
    expect([record.quantity, record.showquantity]).toEqual([quantity, showquantity])
  })

  it('gives a MORE product its cart total as quantity where a list asks for it', () => {
    // The option changes the quantity alone: 2 + 3 = 5 replaces the usual 1, while the badge would
    // be 5 either way.
    const record = product(1, 'MORE')
    reconcileProduct(record, buildCartIndex([line(1, 11, 2), line(1, 12, 3)]), {
      moreQuantityIsTotal: true,
    })
    expect([record.quantity, record.showquantity]).toEqual([5, 5])
  })
})
