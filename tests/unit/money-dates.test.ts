/*
 * Pins down how amounts turn into whole cents and back into text, and how dates are rewritten.
 * Amounts are added as cents, so decimal prices do not pick up binary fractions. Input that holds
 * no amount counts as 0, and text without a date passes through unchanged.
 */
import { describe, expect, it } from 'vitest'
import { formatDate } from '@/store/dates'
import { formatCents, formatMoney, toCents } from '@/store/money'

describe('money', () => {
  // "1.005" is the hard row: as binary numbers 1.005 * 100 is slightly below 100.5, so plain
  // rounding would give 100 and not 101.
  it.each([
    ['19.9', 1990],
    [0.1, 10],
    ['1.005', 101],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [-2.5, -250],
  ])('toCents(%j) is %i', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })

  it.each([
    [2990, '29.90'],
    [5, '0.05'],
    [0, '0.00'],
    [-150, '-1.50'],
    [123456789, '1234567.89'],
  ])('formatCents(%i) is %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text)
  })

  it('sums decimal prices without binary fractions', () => {
    const cents = [0.1, 0.2, 19.9, 5, 5].reduce((sum, price) => sum + toCents(price), 0)
    expect(formatCents(cents)).toBe('30.20')
    expect(formatMoney('7')).toBe('7.00')
  })
})

describe('formatDate', () => {
  // The separators of input and output are independent, and "2024-5-3" is padded to two digits.
  it.each([
    ['2024-05-03 14:30:00', 'yyyy.mm.dd', '2024.05.03'],
    ['2024/05/03 14:30:00', 'yyyy-mm-dd', '2024-05-03'],
    ['2024-5-3', 'yyyy/mm/dd', '2024/05/03'],
    ['2024/12/31', 'yyyy.mm.dd', '2024.12.31'],
  ] as const)('%s as %s is %s', (text, pattern, expected) => {
    expect(formatDate(text, pattern)).toBe(expected)
  })

  it('keeps text that holds no date, and writes nothing for no date', () => {
    expect(formatDate('长期有效', 'yyyy.mm.dd')).toBe('长期有效')
    expect(formatDate('', 'yyyy.mm.dd')).toBe('')
    expect(formatDate(null, 'yyyy.mm.dd')).toBe('')
  })
})
