/*
 * Checks the product screen's small rule functions, mostly through tables of inputs and expected
 * results. They cover the starting quantity, coupon dates and chip sizes, the bottom bar, the
 * share link and the address choice. No mocks or store are set up: what a rule depends on, even
 * today's date, is passed in as an argument.
 */
import { describe, expect, it } from 'vitest'
import { refreshAddressChoice } from '@/components/store-detail/address-choice'
import { detailQuantity } from '@/components/store-detail/cart-quantity'
import { couponChipSize, prepareProductCoupons } from '@/components/store-detail/coupons'
import { detailActions } from '@/components/store-detail/detail-actions'
import { buildShareLink } from '@/components/store-detail/share-link'

/**
 * The SKU id defaults to ten times the product id, so `line(8, 3)` has SKU 80; a third argument
 * gives one product several SKUs.
 */
const line = (productId: number, quantity: number | string, skuId = productId * 10) => ({
  productId,
  skuId,
  quantity,
})

describe('starting quantity of the product screen', () => {
  // Lines of the product are summed with text quantities converted: 2 + '3' gives 5, and the 9 of
  // product 8 is left out. Without a matching line, a single-SKU product starts at 1, while a
  // multi-SKU one starts at 0 unless the cart is empty.
  it.each([
    ['empty cart', { id: 7, specType: 'MORE' }, [], 1],
    ['multi-SKU product, cart holds only others', { id: 7, specType: 'MORE' }, [line(8, 3)], 0],
    [
      'multi-SKU product, two lines of 2 and 3',
      { id: 7, specType: 'MORE' },
      [line(7, 2, 71), line(7, '3', 72), line(8, 9)],
      5,
    ],
    [
      'single-SKU product with a line of 4',
      { id: 7, specType: 'ONE' },
      [line(8, 1), line(7, 4)],
      4,
    ],
    ['single-SKU product not in a non-empty cart', { id: 7, specType: 'ONE' }, [line(8, 1)], 1],
  ])('%s', (_name, product, cart, expected) => {
    expect(detailQuantity(product, cart)).toBe(expected)
  })
})

describe('product coupons', () => {
  // Months count from 0 in `Date`, so this is 28 January 2024.
  const today = new Date(2024, 0, 28, 15, 0)

  it('dates a coupon without end date from its days of validity, and marks all claimed', () => {
    const [ranged, ended] = prepareProductCoupons(
      [
        { money: 5, pastTime: '', validDay: 7 },
        { money: 5, pastTime: '2024-3-9 23:59:59', validDay: 0 },
      ],
      today,
    )
    // 28 January plus 7 days is day 35, which is 4 February as January has 31. The second coupon
    // keeps its own end date, with month and day padded to two digits and the time dropped.
    expect(ranged).toMatchObject({ pastTime: '2024.02.04', isGet: true })
    expect(ended).toMatchObject({ pastTime: '2024.03.09', isGet: true })
  })

  // The size follows the number of digits before the decimal point: 9.99 is still units, 10 is
  // already tens. Text amounts count like numbers, and from 10000 on there is no size.
  it.each([
    [9.99, 'units'],
    [10, 'tens'],
    [15, 'tens'],
    ['100', 'hundreds'],
    [9999, 'thousands'],
    [10000, null],
  ])('a coupon of %s gets chip size %s', (money, size) => {
    expect(couponChipSize(money)).toBe(size)
  })
})

describe('bottom bar buttons', () => {
  // A free product offers promotion when either flag is set; a special one ignores both flags.
  it.each([
    ['ordinary product', '', false, false, ['加入购物车', '立即购买']],
    ['free, promoter', 'free', true, false, ['去推广']],
    ['free, bought by a non-promoter', 'free', false, true, ['去推广']],
    ['free, not bought, non-promoter', 'free', false, false, ['立即购买']],
    ['special', 'special', true, true, ['立即购买']],
  ])('%s', (_name, type, promoter, bought, labels) => {
    const buttons = detailActions(type, promoter, bought)
    expect(buttons.map((b) => b.label)).toEqual(labels)
    // Every button but "加入购物车" runs the buy-now steps.
    expect(buttons.filter((b) => b.action === 'addToCart').length).toBe(type ? 0 : 1)
  })
})

describe('share link', () => {
  it('of an ordinary product ends in an empty type', () => {
    expect(buildShareLink('https://s.example/p', { id: 12, superiorUserId: 34, type: '' })).toBe(
      'https://s.example/p?id=12&superiorUserId=34&type=',
    )
  })

  it('keeps query characters of its values from breaking the link', () => {
    // The `&` in the id becomes `%26`, as it would otherwise start a new parameter. A missing user
    // id gives an empty value, not the text "undefined".
    expect(
      buildShareLink('https://s.example/p', { id: 'a&b', superiorUserId: undefined, type: 'free' }),
    ).toBe('https://s.example/p?id=a%26b&superiorUserId=&type=free')
  })
})

describe('address refresh on show', () => {
  const a = { id: 1 }
  const b = { id: 2 }
  const c = { id: 3 }

  it.each([
    [
      'nothing chosen: the first',
      { list: [], chosen: null, index: 0 },
      [b, a],
      { chosen: b, index: 0 },
    ],
    [
      'the chosen one moved',
      { list: [a, b], chosen: b, index: 1 },
      [c, a, b],
      { chosen: b, index: 2 },
    ],
    // Keeping b at index 1 would show b but order to c.
    [
      'the chosen one was deleted: the first',
      { list: [a, b], chosen: b, index: 1 },
      [c, a],
      { chosen: c, index: 0 },
    ],
  ])('%s', (_name, current, fresh, expected) => {
    // List, choice and index have to move together: in the second row b goes from index 1 to 2
    // because c was put in front.
    const next = refreshAddressChoice(current, fresh)
    expect(next).toMatchObject(expected)
    expect(next.list).toBe(fresh)
  })

  it('an empty list changes nothing', () => {
    const current = { list: [a], chosen: a, index: 0 }
    // The very same object comes back, so the old list and choice both stay.
    expect(refreshAddressChoice(current, [])).toBe(current)
  })
})
