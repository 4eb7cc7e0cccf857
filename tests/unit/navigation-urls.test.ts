/*
 * Checks how screen addresses are resolved and written back, and pins the content of the screen
 * registry. Parsing yields a path without a leading slash and a query of raw text, and formatting
 * must restore the address it came from.
 */
import { describe, expect, it } from 'vitest'
import { formatScreenUrl, parseScreenUrl } from '@/app/screen-url'
import { ScreenRegistry } from '@/app/screens'

describe('screen addresses', () => {
  // A relative address starts from the current screen's folder: `../orders/index` seen from
  // `pages/order/pay_success` drops the screen name, goes up to `pages` and arrives at
  // `pages/orders/index`.
  it.each([
    ['/pages/login/login', 'pages/tabbar/home', 'pages/login/login'],
    ['bind_phone', 'pages/login/login', 'pages/login/bind_phone'],
    ['./bind_phone', 'pages/login/login', 'pages/login/bind_phone'],
    ['../orders/index', 'pages/order/pay_success', 'pages/orders/index'],
    ['pages/tabbar/home', undefined, 'pages/tabbar/home'],
  ])('%s from %s is %s', (url, current, path) => {
    expect(parseScreenUrl(url, current).path).toBe(path)
  })

  it('hands the query over as written, split at the first "=" of each pair', () => {
    const parsed = parseScreenUrl('/pages/store/index?id=12&item=%7B%22a%22%3A1%7D&expr=a=b&flag')
    expect(parsed.query).toEqual({ id: '12', item: '%7B%22a%22%3A1%7D', expr: 'a=b', flag: '' })
    // The bare `flag` reads as an empty string yet returns without an added "=", so the round trip
    // is exact.
    expect(formatScreenUrl(parsed)).toBe(
      '/pages/store/index?id=12&item=%7B%22a%22%3A1%7D&expr=a=b&flag',
    )
  })
})

describe('the screen registry', () => {
  it('lists 73 screens, home first, each path once, tabs 1 to 4 on the four tab screens', () => {
    // The number is fixed on purpose of the assertion: adding or removing a screen fails here
    // until both counts of 73 are changed.
    expect(ScreenRegistry).toHaveLength(73)
    expect(ScreenRegistry[0].path).toBe('pages/tabbar/home')
    expect(new Set(ScreenRegistry.map((entry) => entry.path)).size).toBe(73)
    expect(ScreenRegistry.filter((entry) => entry.tab).map((e) => [e.path, e.tab])).toEqual([
      ['pages/tabbar/home', 1],
      ['pages/tabbar/category', 2],
      ['pages/tabbar/cart', 3],
      ['pages/tabbar/mine', 4],
    ])
    // Registry order counts in this comparison, as it does for the tabs.
    expect(ScreenRegistry.filter((entry) => entry.pullDownRefresh).map((e) => e.path)).toEqual([
      'pages/tabbar/home',
      'pages/tabbar/category',
      'pages/tabbar/cart',
      'pages/tabbar/mine',
      'pages/tabbar/components/collect',
      'pages/orders/index',
      'pages/tabbar/components/couple',
    ])
  })
})
