// Request signing with the app's own key and secret: every call carries appkey, timestamp and
// an MD5 sign over its plain fields (the algorithm is in contract/signing.ts).
import { config } from '../config'
import { computeSign, signFields, signText as signTextWith, type Signed } from '@contract/signing'

export { md5 } from '@contract/signing'

/** The signed text: secret, name+value of each signed field in code-unit order, secret. */
export function signText(data: Record<string, unknown>, secret: string = config.app_secret): string {
  return signTextWith(data, secret)
}

export function getSign(data: Record<string, unknown>): string {
  return computeSign(data, config.app_secret)
}

/**
 * Adds appkey, timestamp and sign to `data` in place (a fresh record when absent) and returns it,
 * so a record sent twice is signed afresh each time.
 */
export function setParams<T extends Record<string, unknown>>(data?: T | null): Signed<T> {
  const d = (data && typeof data === 'object' ? data : {}) as T
  return signFields(d, { appKey: config.app_key, appSecret: config.app_secret }, Date.now())
}
