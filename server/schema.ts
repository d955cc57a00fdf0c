// Route schema helpers. Bodies always also carry appkey, timestamp and sign, so extra fields are allowed.
import { GAME_CODES } from '../contract/game'
import type { Id } from '../contract/common'
/** Keys of every member of a union. */
type KeysOf<T> = T extends unknown ? Extract<keyof T, string> : never

/**
 * The body schema of a route. Given the app's request record `T`, it must describe every field
 * of it and may require only those.
 */
export function body<T = Record<string, unknown>>(properties: NoInfer<{ [K in KeysOf<T>]-?: object }> = {} as never, required: NoInfer<KeysOf<T>>[] = []) {
  return { body: { type: 'object', properties, required } } as const
}
type Coerced<T> = { [K in keyof T]: Id extends T[K] ? Exclude<T[K], string> : T[K] }

/**
 * The app's request record `T` as a route's body schema hands it over: ids coerced to numbers,
 * and only the `R` fields (the schema's `required`, or fields with a default) sure to be there.
 */
export type Received<T, R extends KeysOf<T> = KeysOf<T>> = T extends unknown
  ? Coerced<Pick<T, Extract<keyof T, R>> & Partial<Omit<T, R>>>
  : never

/** Integers are bounded to what a JavaScript number and an SQLite integer hold exactly. */
export const int = (min = -Number.MAX_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER) => ({ type: 'integer', minimum: min, maximum: max })
/** A record id: a positive safe integer (whether the record exists is the route's check). */
export const id = int(1)
export const str = (maxLength = 200) => ({ type: 'string', maxLength })
/** One of the four game codes. */
export const gameCode = { type: 'string', enum: GAME_CODES }

/** Page numbers beyond this are refused: no list is that long, and the offset stays a safe integer. */
export const MAX_PAGE = 100_000
export const MAX_LIMIT = 50
export const page = { type: 'integer', minimum: 1, maximum: MAX_PAGE, default: 1 }
export const limit = { type: 'integer', minimum: 1, maximum: MAX_LIMIT, default: 10 }

export const MOBILE_RE = /^1[3-9]\d{9}$/
export function isMobile(v: unknown): v is string {
  return typeof v === 'string' && MOBILE_RE.test(v)
}

// Answer schemas. Fastify serialises an answer with its schema (faster than JSON.stringify), and
// the serialiser writes only the fields the schema names, so `record<T>` must name every field of
// the answer type: the type checker refuses a missing or unknown one. Nothing is `required`
// (a missing field stays missing, as with JSON.stringify); numbers are `number`, never `integer`,
// which would round.
type JsonSchema = Record<string, unknown>

export const number = { type: 'number' } as const
export const text = { type: 'string' } as const

/** An object answer with exactly the fields of `T`. */
export function record<T>(properties: { [K in KeysOf<T>]-?: JsonSchema }): JsonSchema {
  return { type: 'object', properties }
}

export function listOf(items: JsonSchema): JsonSchema {
  return { type: 'array', items }
}

/**
 * The response schema of an endpoint: the envelope with `data` as given; null when the endpoint
 * answers no data. Failures carry `data: null` through the same schema.
 */
export function answer(data: JsonSchema | null = null) {
  return {
    200: {
      type: 'object',
      properties: { status: number, message: text, data: data ? { ...data, nullable: true } : { type: 'null' } },
    },
  } as const
}
