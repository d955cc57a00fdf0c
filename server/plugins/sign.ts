import { createHash, timingSafeEqual } from 'node:crypto'

/** Text form of one field in the signed text, or null when the field is left out. */
function signedValue(value: unknown): string | null {
  if (value === undefined || value === null) return null
  if (typeof value === 'boolean') return value ? '1' : '0'
  // String(n) is the shortest decimal form (1 → "1", 2.5 → "2.5")
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null
  if (typeof value === 'string') return value
  if (typeof value === 'bigint') return String(value)
  // records, arrays, functions and the rest are sent but not signed
  return null
}

/** The text the signature is the digest of: secret, name+value of each signed field in byte order, secret. */
export function signText(data: Record<string, unknown>, secret: string): string {
  const names = Object.keys(data).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  let text = secret
  for (const name of names) {
    if (name === 'sign') continue
    const v = signedValue(data[name])
    if (v === null) continue
    text += name + v
  }
  return text + secret
}

export function computeSign(data: Record<string, unknown>, secret: string): string {
  return createHash('md5').update(signText(data, secret), 'utf8').digest('hex')
}

export type SignatureProblem = 'app' | 'expired' | 'sign'

export const signatureMessages: Record<SignatureProblem, string> = {
  app: '无效的应用',
  expired: '请求已过期',
  sign: '签名错误',
}

/** Clients send their time + 100 s; accept this much drift either side of that. */
export const TIMESTAMP_WINDOW_SECONDS = 300
export const CLIENT_TIMESTAMP_OFFSET = 100

function equalText(a: string, b: string): boolean {
  const ab = Buffer.from(a, 'utf8')
  const bb = Buffer.from(b, 'utf8')
  if (ab.length !== bb.length) {
    // compare anyway so the time taken does not depend on where the texts differ
    timingSafeEqual(bb, bb)
    return false
  }
  return timingSafeEqual(ab, bb)
}

/** Checks appkey, timestamp window and sign; null when the request is good. */
export function checkSignature(
  data: unknown,
  opts: { appKey: string; appSecret: string; nowSeconds: number },
): SignatureProblem | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return 'app'
  const d = data as Record<string, unknown>
  if (typeof d.appkey !== 'string' || !equalText(d.appkey, opts.appKey)) return 'app'
  const ts = typeof d.timestamp === 'number' ? d.timestamp : typeof d.timestamp === 'string' && /^\d{1,12}$/.test(d.timestamp) ? Number(d.timestamp) : NaN
  if (!Number.isFinite(ts)) return 'expired'
  if (Math.abs(ts - (opts.nowSeconds + CLIENT_TIMESTAMP_OFFSET)) > TIMESTAMP_WINDOW_SECONDS) return 'expired'
  if (typeof d.sign !== 'string' || !/^[0-9a-f]{32}$/.test(d.sign)) return 'sign'
  return equalText(d.sign, computeSign(d, opts.appSecret)) ? null : 'sign'
}
