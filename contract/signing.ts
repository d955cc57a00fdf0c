// Request signing, one implementation for the app's request client (services/utils/sign.ts) and
// the stand-in backend's check (server/plugins/sign.ts). Pure: keys and time are passed in.
import { md5 as digestOf } from './md5'

/** Clients send their time plus this many seconds as `timestamp`. */
export const TIMESTAMP_LEAD_SECONDS = 100

/** MD5 of the UTF-8 bytes of `text`, 32 lower-case hex digits. */
export function md5(text: string): string {
  return digestOf(String(text))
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
export function signText(data: Record<string, unknown>, secret: string): string {
  const names = Object.keys(data).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  let text = secret
  for (const name of names) {
    if (name === 'sign') continue
    const v = signedValue(data[name])
    if (v !== null) text += name + v
  }
  return text + secret
}

/** The digest of a signed text; the backend passes a native one (same result, far less CPU). */
export type Digest = (text: string) => string

export function computeSign(data: Record<string, unknown>, secret: string, digest: Digest = md5): string {
  return digest(signText(data, secret))
}

/**
 * Fields that would be sent as null. They are left out of the signature, so whatever reads them
 * could be fed a value nobody signed: the app never sends them and the backend refuses them.
 */
export function nullFields(data: Record<string, unknown>): string[] {
  return Object.keys(data).filter((name) => data[name] === null)
}

export interface SigningKeys {
  appKey: string
  appSecret: string
}

export type Signed<T> = T & { appkey: string; timestamp: number; sign: string }

/**
 * Adds appkey, timestamp (of `nowMs`) and sign to `data` in place and returns it; a record
 * signed again is signed afresh, never over its old sign. Null fields are dropped (see nullFields).
 */
export function signFields<T extends Record<string, unknown>>(data: T, keys: SigningKeys, nowMs: number): Signed<T> {
  const d = data as Record<string, unknown>
  delete d.sign
  for (const name of nullFields(d)) delete d[name]
  d.appkey = keys.appKey
  d.timestamp = Math.round(nowMs / 1000) + TIMESTAMP_LEAD_SECONDS
  d.sign = computeSign(d, keys.appSecret)
  return d as Signed<T>
}
