import { badRequest } from './http.js'

type Fields = Record<string, unknown>

interface TextRule {
  max?: number
  optional?: boolean
}

/** A text field; numbers are accepted as their text. Missing or oversize text is refused. */
export function text(fields: Fields, key: string, rule: TextRule = {}): string {
  const raw = fields[key]
  if (raw === undefined || raw === null || raw === '') {
    if (rule.optional) return ''
    badRequest(`缺少参数 ${key}`)
  }
  if (typeof raw !== 'string' && typeof raw !== 'number') badRequest(`参数 ${key} 格式错误`)
  const value = String(raw)
  if (value.length > (rule.max ?? 500)) badRequest(`参数 ${key} 过长`)
  return value
}

/** Whole numbers as text: decimal digits only ("0x10", "1e2", " 7" are not numbers here). */
const INTEGER_TEXT = /^-?\d{1,15}$/

/** A whole number, from JSON or query text. */
export function int(fields: Fields, key: string, rule: { min?: number; optional?: boolean } = {}) {
  const raw = fields[key]
  if (raw === undefined || raw === null || raw === '') {
    if (rule.optional) return undefined
    badRequest(`缺少参数 ${key}`)
  }
  const value =
    typeof raw === 'number'
      ? raw
      : typeof raw === 'string' && INTEGER_TEXT.test(raw)
        ? Number(raw)
        : NaN
  if (!Number.isSafeInteger(value)) badRequest(`参数 ${key} 格式错误`)
  if (value < (rule.min ?? 0)) badRequest(`参数 ${key} 不能小于 ${rule.min ?? 0}`)
  return value
}

/** A required whole number. */
export function id(fields: Fields, key: string): number {
  return int(fields, key, { min: 1 }) as number
}

/** A boolean from JSON or the query texts "true"/"false". */
export function bool(fields: Fields, key: string): boolean {
  const raw = fields[key]
  return raw === true || raw === 'true' || raw === 1 || raw === '1'
}

/** A money amount given as text or number, returned in integer cents. */
export function cents(fields: Fields, key: string, rule: { optional?: boolean } = {}) {
  const raw = fields[key]
  if (raw === undefined || raw === null || raw === '') {
    if (rule.optional) return undefined
    badRequest(`缺少参数 ${key}`)
  }
  const value = String(raw)
  if (!/^\d{1,12}(\.\d{1,2})?$/.test(value)) badRequest(`参数 ${key} 金额格式错误`)
  const [whole, frac = ''] = value.split('.')
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}

/** A list field; each element checked by the given reader. */
export function list<T>(fields: Fields, key: string, each: (v: unknown) => T, max = 200): T[] {
  const raw = fields[key]
  if (!Array.isArray(raw)) badRequest(`参数 ${key} 应为列表`)
  if (raw.length > max) badRequest(`参数 ${key} 过多`)
  return raw.map(each)
}

/** A list of ids; a bad element is reported under the list's own name. */
export function idList(fields: Fields, key: string, max = 200): number[] {
  return list(fields, key, (v) => id({ [key]: v }, key), max)
}

/** Beyond any list the shop has; also keeps the row offset a safe whole number. */
const MAX_PAGE = 100_000

/** Page request fields: `current` from 1 and `size` (10 when absent, at most 100). */
export function page(fields: Fields) {
  const current = int(fields, 'current', { min: 1, optional: true }) ?? 1
  if (current > MAX_PAGE) badRequest('参数 current 过大')
  const size = Math.min(int(fields, 'size', { min: 1, optional: true }) ?? 10, 100)
  return { current, size, offset: (current - 1) * size }
}

/** Formats integer cents as the backend's money text, as the client writes money. */
export { formatCents as money } from '../store/money.js'
