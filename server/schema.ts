// Route schema helpers. Bodies always also carry appkey, timestamp and sign, so extra fields are allowed.
export function body(properties: Record<string, object> = {}, required: string[] = []) {
  return { body: { type: 'object', properties, required } } as const
}

/** Integers are bounded to what a JavaScript number and an SQLite integer hold exactly. */
export const int = (min = -Number.MAX_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER) => ({ type: 'integer', minimum: min, maximum: max })
/** A record id: a positive safe integer (whether the record exists is the route's check). */
export const id = int(1)
export const str = (maxLength = 200) => ({ type: 'string', maxLength })

/** Page numbers beyond this are refused: no list is that long, and the offset stays a safe integer. */
export const MAX_PAGE = 100_000
export const MAX_LIMIT = 50
export const page = { type: 'integer', minimum: 1, maximum: MAX_PAGE, default: 1 }
export const limit = { type: 'integer', minimum: 1, maximum: MAX_LIMIT, default: 10 }

export const MOBILE_RE = /^1[3-9]\d{9}$/
export function isMobile(v: unknown): v is string {
  return typeof v === 'string' && MOBILE_RE.test(v)
}
