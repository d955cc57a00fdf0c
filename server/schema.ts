// Route schema helpers. Bodies always also carry appkey, timestamp and sign, so extra fields are allowed.
export function body(properties: Record<string, object> = {}, required: string[] = []) {
  return { body: { type: 'object', properties, required } } as const
}

export const int = (min?: number, max?: number) => ({ type: 'integer', ...(min !== undefined && { minimum: min }), ...(max !== undefined && { maximum: max }) })
export const str = (maxLength = 200) => ({ type: 'string', maxLength })
export const page = { type: 'integer', minimum: 1, default: 1 }
export const limit = { type: 'integer', minimum: 1, maximum: 50, default: 10 }

export const MOBILE_RE = /^1[3-9]\d{9}$/
export function isMobile(v: unknown): v is string {
  return typeof v === 'string' && MOBILE_RE.test(v)
}
