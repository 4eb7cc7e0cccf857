import { badRequest, refuse } from '../../http.js'
import { text } from '../../validate.js'

type Fields = Record<string, unknown>

const CELLPHONE = /^1[3-9]\d{9}$/

/**
 * A field the shopper types: empty gives the screen's own prompt (an envelope refusal the client
 * toasts), while a wrong type or oversize text is malformed input (HTTP 400).
 */
export function typed(fields: Fields, key: string, emptyMessage: string, max = 100): string {
  const value = text(fields, key, { max, optional: true }).trim()
  if (!value) refuse(emptyMessage)
  return value
}

/** A mainland mobile number: eleven digits, the first 1, the second 3 to 9. */
export function cellphoneField(fields: Fields, key = 'cellphone'): string {
  const value = typed(fields, key, '请输入手机号', 20)
  if (!CELLPHONE.test(value)) refuse('请输入正确的手机号')
  return value
}

export function smsCodeField(fields: Fields): string {
  return typed(fields, 'smsCode', '请输入验证码', 10)
}

/** One of a fixed list of values. */
export function oneOf<T extends string>(fields: Fields, key: string, values: readonly T[]): T {
  const value = text(fields, key, { max: 40 })
  if (!(values as readonly string[]).includes(value)) badRequest(`参数 ${key} 取值无效`)
  return value as T
}

/** An optional user id sent by the client (e.g. a referrer), null when absent or not a number. */
export function optionalRef(fields: Fields, key: string): number | null {
  const raw = fields[key]
  const value =
    typeof raw === 'number'
      ? raw
      : typeof raw === 'string' && /^\d{1,15}$/.test(raw)
        ? Number(raw)
        : NaN
  return Number.isSafeInteger(value) && value > 0 ? value : null
}

/** Another person's number, or a document number, with only its ends readable. */
export function masked(value: string, keepStart: number, keepEnd: number): string {
  if (value.length <= keepStart + keepEnd) return value
  return (
    value.slice(0, keepStart) +
    '*'.repeat(value.length - keepStart - keepEnd) +
    value.slice(-keepEnd)
  )
}

const IDENTITY_CARD = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}(\d|X)$/i

/** An 18-character resident identity-card number. */
export function identityCardField(fields: Fields, key: string): string {
  const value = typed(fields, key, '请输入身份证号', 20).toUpperCase()
  if (!IDENTITY_CARD.test(value)) refuse('请输入正确的身份证号')
  return value
}
