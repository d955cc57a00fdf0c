// The backend's check of a request's signature; the signing itself is the app's own module.
import { createHash, timingSafeEqual } from 'node:crypto'
import { computeSign as computeSignWith, nullFields, TIMESTAMP_LEAD_SECONDS } from '../../contract/signing'

export { signText, TIMESTAMP_LEAD_SECONDS } from '../../contract/signing'

/** The app's MD5 over UTF-8, natively: a large body costs a fraction of what the script digest does. */
export const nativeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

export const computeSign = (data: Record<string, unknown>, secret: string) => computeSignWith(data, secret, nativeMd5)

// with the u flag a surrogate range matches only unpaired halves
const LONE_SURROGATE = /[\uD800-\uDFFF]/u
const wellFormed = (text: string) => !LONE_SURROGATE.test(text)

/**
 * Why a body cannot be checked at all, or null: a text (name or value) holding a lone surrogate
 * has no UTF-8 form to sign, and a null field is never signed, so it must not reach a handler.
 */
export function unsignableProblem(data: Record<string, unknown>): string | null {
  for (const [name, value] of Object.entries(data)) {
    const texts = Array.isArray(value) ? value : [value]
    if (!wellFormed(name) || texts.some((t) => typeof t === 'string' && !wellFormed(t))) return '参数错误：文本含有无效字符'
  }
  const [empty] = nullFields(data)
  return empty === undefined ? null : `参数错误：${empty}不能为空`
}

export type SignatureProblem = 'app' | 'expired' | 'sign'

export const signatureMessages: Record<SignatureProblem, string> = {
  app: '无效的应用',
  expired: '请求已过期',
  sign: '签名错误',
}

/** Clients send their time + 100 s; accept this much drift either side of that. */
export const TIMESTAMP_WINDOW_SECONDS = 300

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
  if (Math.abs(ts - (opts.nowSeconds + TIMESTAMP_LEAD_SECONDS)) > TIMESTAMP_WINDOW_SECONDS) return 'expired'
  if (typeof d.sign !== 'string' || !/^[0-9a-f]{32}$/.test(d.sign)) return 'sign'
  return equalText(d.sign, computeSign(d, opts.appSecret)) ? null : 'sign'
}
