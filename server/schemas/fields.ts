/**
 * Building blocks of the route schemas. They check shape and type only, as loosely as the
 * handlers' own readers in validate.ts accept: an empty or null value passes, because the
 * handlers answer it with the screen's own prompt, and numbers are taken as text where a
 * handler reads text. Meaning (allowed values, ownership, state, stock) stays with the handlers.
 */
export type JsonSchema = Record<string, unknown>

/** What one operation accepts, in the terms of a Fastify route schema. */
export interface RouteSchema {
  querystring?: JsonSchema
  params?: JsonSchema
  body?: JsonSchema
}

/** Text, or a number taken as its text; at most `max` characters. */
export const text = (max = 500): JsonSchema => ({
  type: ['string', 'number', 'null'],
  maxLength: max,
})

/** A whole number, as JSON or as plain decimal digits. */
export const whole = (min?: number): JsonSchema => ({
  type: ['integer', 'string', 'null'],
  pattern: '^(-?\\d+)?$',
  ...(min === undefined ? {} : { minimum: min }),
})

/** A record id: a whole number from 1. */
export const recordId = whole(1)

/** A money amount; its format is the handler's to judge, with its own message. */
export const money: JsonSchema = { type: ['string', 'number', 'null'], maxLength: 20 }

/** true/false, 1/0 or their texts. */
export const flag: JsonSchema = { type: ['boolean', 'string', 'number', 'null'] }

/** A list of at most `max` elements of one shape; null is the handler's to judge. */
export const listOf = (items: JsonSchema, max: number): JsonSchema => ({
  type: ['array', 'null'],
  maxItems: max,
  items,
})

/** A list of record ids. */
export const idList = (max: number) => listOf(recordId, max)

/** A JSON object with these properties; `required` are refused when left out. */
export const record = (properties: Record<string, JsonSchema>, required: string[] = []) => ({
  type: 'object',
  properties,
  required,
})

/** The body of a POST operation. */
export const body = (properties: Record<string, JsonSchema> = {}, required: string[] = []) => ({
  body: record(properties, required),
})

/** The query of a GET operation. */
export const query = (properties: Record<string, JsonSchema> = {}, required: string[] = []) => ({
  querystring: record(properties, required),
})

/** A `{id}` path segment; its meaning (a number, an order number) is the handler's. */
export const pathId: RouteSchema = {
  params: record({ id: { type: 'string', minLength: 1, maxLength: 40 } }, ['id']),
}

/** Paging fields of a `PageQuery`. */
export const paging = { current: whole(1), size: whole(1) }

/** The month filter of the dated lists ("2026-03"). */
export const month: JsonSchema = { type: ['string', 'null'], maxLength: 7 }

/** The two sort keys of the product lists (`asc`/`desc` in any case). */
export const productSort = { psPrice: text(10), monthSum: text(10) }

/** A picture address (its form is checked by the handler). */
export const picture = text(300)
