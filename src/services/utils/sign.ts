// Request signing: every call carries appkey, timestamp and an MD5 sign over its plain fields.
import blueimpMd5 from 'blueimp-md5'
import { config } from '../config'

/** MD5 of the UTF-8 bytes of `text`, 32 lower-case hex digits. */
export function md5(text: string): string {
  return blueimpMd5(String(text))
}

/** The text form of a field in the signed text, or null when the field is not signed. */
function signedValue(value: unknown): string | null {
  if (value === undefined || value === null) return null
  if (typeof value === 'boolean') return value ? '1' : '0'
  // String(n) is the shortest decimal form; NaN/Infinity go out as null in JSON, so never signed
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null
  if (typeof value === 'string') return value
  if (typeof value === 'bigint') return String(value)
  // records, arrays and functions are sent (or dropped by JSON) but never signed
  return null
}

/** The signed text: secret, name+value of each signed field in code-unit order, secret. */
export function signText(data: Record<string, unknown>, secret: string = config.app_secret): string {
  const names = Object.keys(data).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  let text = secret
  for (const name of names) {
    if (name === 'sign') continue
    const v = signedValue(data[name])
    if (v !== null) text += name + v
  }
  return text + secret
}

export function getSign(data: Record<string, unknown>): string {
  return md5(signText(data, config.app_secret))
}

/**
 * Adds appkey, timestamp and sign to `data` in place (a fresh record when absent) and returns it,
 * so a record sent twice is signed afresh each time.
 */
export function setParams<T extends Record<string, unknown>>(data?: T | null): T & { appkey: string; timestamp: number; sign: string } {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  delete d.sign
  d.appkey = config.app_key
  d.timestamp = Math.round(Date.now() / 1000) + 100
  d.sign = getSign(d)
  return d as T & { appkey: string; timestamp: number; sign: string }
}
