/*
 * Proves that operations taking input refuse a malformed request with a 400 before their handler
 * runs. `malformed` derives one bad request and its expected message from each route's schema, so
 * a new route is covered without a new test. The requests are injected into one in-memory server,
 * whose hook notes the urls that got past validation; a test empties that list before it relies on
 * it. Hand-written cases add number formats and one valid request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fillPath, routes, type RouteName } from '../../api/routes'
import { buildServer, type ShopServer } from '../../server/app'
import { routeSchemas } from '../../server/schemas'
import type { JsonSchema } from '../../server/schemas/fields'

interface Malformed {
  url: string
  payload?: unknown
  message: string
}

/**
 * A missing schema, or one without properties, gives an empty list, so callers can take the first
 * entry and test it for undefined.
 */
const propertiesOf = (schema: JsonSchema | undefined) =>
  Object.entries((schema?.properties ?? {}) as Record<string, JsonSchema>)

/**
 * A schema's type may be one name or a list of names; flattening treats 'array' and ['array',
 * 'null'] alike.
 */
const acceptsList = (property: JsonSchema) => [property.type].flat().includes('array')

const requiredOf = (schema: JsonSchema | undefined) => (schema?.required ?? []) as string[]

/**
 * A request with a required field left out, or with one field of the wrong shape: a text where
 * a list belongs, an object where a value belongs, a repeated query key, an oversize path id,
 * or a body that is no object.
 */
function malformed(name: RouteName): Malformed | null {
  const route = routes[name]
  const schema = routeSchemas[name]
  const path = fillPath(route, 1)
  // Body fields come before query fields, and just the first required one is named, since one
  // message is expected. The checks further down are reached when nothing is required.
  const [required] = [...requiredOf(schema.body), ...requiredOf(schema.querystring)]
  if (required) {
    // A route without a body schema gets an undefined payload here, and the request is then sent
    // without a body.
    return { url: path, payload: schema.body && {}, message: `缺少参数 ${required}` }
  }
  const [bodyField] = propertiesOf(schema.body)
  if (bodyField) {
    const [key, property] = bodyField
    return acceptsList(property)
      ? { url: path, payload: { [key]: 'x' }, message: `参数 ${key} 应为列表` }
      : { url: path, payload: { [key]: {} }, message: `参数 ${key} 格式错误` }
  }
  if (schema.body) return { url: path, payload: [1], message: '请求格式错误' }
  if (schema.params) return { url: fillPath(route, '9'.repeat(41)), message: '参数 id 过长' }
  const [queryField] = propertiesOf(schema.querystring)
  if (queryField) {
    const [key] = queryField
    // A key given twice is parsed into a list, which a single-valued field must refuse.
    return { url: `${path}?${key}=1&${key}=2`, message: `参数 ${key} 格式错误` }
  }
  // The operation takes no input that could be malformed, so it is filtered out of the cases.
  return null
}

const NAMES = Object.keys(routes) as RouteName[]

let shop: ShopServer
let handlerRuns: string[]
beforeAll(async () => {
  shop = await buildServer({ dbPath: ':memory:', devTools: false })
  handlerRuns = []
  // Runs after validation, just before a handler: a refused request never gets here.
  shop.app.addHook('preHandler', async (req) => void handlerRuns.push(req.url))
})
afterAll(() => shop.app.close())

describe('request schemas', () => {
  it('every operation has one', () => {
    expect(NAMES.filter((name) => !routeSchemas[name])).toEqual([])
  })

  // Built while the tests are being collected, because `it.each` needs its table before
  // `beforeAll` has run; it may therefore use the schemas but not the server.
  const cases = NAMES.map((name) => [name, malformed(name)] as const).filter(
    (entry): entry is readonly [RouteName, Malformed] => entry[1] !== null,
  )

  it.each(cases)(
    '%s refuses a malformed request before its handler',
    async (name, { url, payload, message }) => {
      handlerRuns.length = 0
      const answer = await shop.app.inject({
        method: routes[name].method,
        url,
        ...(payload === undefined ? {} : { payload: payload as object }),
      })
      expect(answer.statusCode).toBe(400)
      expect(answer.json()).toEqual({ code: 400, msg: message, data: null })
      expect(handlerRuns).toEqual([])
    },
  )

  // JavaScript's own `Number` would accept all of these, reading '0x10' as 16 and '1e2' as 100, so
  // plain conversion is not enough.
  it.each(['0x10', '1e2', '2.0', ' 2'])(
    'takes a whole number only as plain digits, not %j',
    async (quantity) => {
      const answer = await shop.app.inject({
        method: 'POST',
        url: routes.addCartItem.path,
        payload: { productId: 1, quantity },
      })
      expect(answer.json()).toEqual({ code: 400, msg: '参数 quantity 格式错误', data: null })
    },
  )

  it('lets a well-formed request through to its handler', async () => {
    handlerRuns.length = 0
    const answer = await shop.app.inject({ method: 'GET', url: '/product/info?id=1' })
    expect(answer.json().code).toBe(0)
    // Also shows that the hook does record, without which the empty lists above would prove
    // nothing.
    expect(handlerRuns).toEqual(['/product/info?id=1'])
  })
})
