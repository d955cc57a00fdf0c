// The signed API client. Every backend call goes through `request`: bearer token when signed in,
// signing fields added, the answer envelope turned into success or failure.
import { request as platformRequest, showModal, type HttpResponse } from '@/platform'
import { config } from './config'
import { checkLogin, toLogin } from './guard'
import { useAppStore } from './store/app'
import { setParams } from './utils/sign'
import { takeEarly } from './early'
import { isRecord } from './utils/read'
import { envelopeOf, failureRecord } from './envelope'
import type { Envelope } from '@contract/common'

export interface RequestOptions {
  /** the endpoint needs a signed-in user */
  isAuth?: boolean
  /**
   * a call the user did not ask for (the alerts' follow list): a refused session fails it
   * without opening the sign-in page, which the user's own calls do
   */
  quietSession?: boolean
}

export type HttpMethod = 'get' | 'post' | 'GET' | 'POST'

export const SESSION_STATUSES = [410000, 410001, 410002]
export const NOTICE_STATUS = 410010
export const SYSTEM_ERROR = '系统错误'
export const LOGIN_REQUIRED = '请登录'

function messageOf(body: Record<string, unknown>): string {
  const m = body.message
  return typeof m === 'string' && m.trim() ? m : SYSTEM_ERROR
}

export function request<T>(
  path: string,
  method: HttpMethod = 'post',
  data?: object | null,
  options: RequestOptions = {},
): Promise<Envelope<T>> {
  const store = useAppStore()
  if (options.isAuth && !store.token && !checkLogin()) {
    toLogin()
    return Promise.reject({ message: LOGIN_REQUIRED })
  }

  // the launch may have sent this very call already (./early.ts)
  const early = takeEarly<Envelope<T>>(path, data)
  if (early) return early

  const body = setParams(isRecord(data) ? (data as Record<string, unknown>) : {})
  const upper = (String(method || 'post').toUpperCase() === 'GET' ? 'GET' : 'POST') as 'GET' | 'POST'

  return platformRequest({ ...callTarget(path), method: upper, data: body }).then(
    (res) => settleAnswer<T>(res, options),
    (err) => {
      throw failureRecord(err)
    },
  )
}

/** Where a call to `path` goes and the headers it carries: the token held when it starts. */
export function callTarget(path: string): { url: string; header: Record<string, string> } {
  const store = useAppStore()
  // the shared header record always carries the token held when this request starts
  const tokenName = config.token_name
  if (typeof store.token === 'string' && store.token) config.header[tokenName] = `Bearer ${store.token}`
  else delete config.header[tokenName]
  return { url: `${config.http_request_url}/api/${path.replace(/^\/+/, '')}`, header: { ...config.header } }
}

/**
 * An answer turned into success (the envelope) or failure: the message, or the envelope of a
 * refused session (which opens the sign-in page unless the call is quiet), after the notice
 * dialog for a notice.
 */
export function settleAnswer<T>(res: HttpResponse | undefined, options: RequestOptions = {}): Envelope<T> | Promise<never> {
  const env = envelopeOf(res)
  // not a JSON envelope, or a status that is not an integer
  if (!env) throw SYSTEM_ERROR
  if (env.status === 200) return env as Envelope<T>
  if (SESSION_STATUSES.includes(env.status)) {
    if (!options.quietSession) toLogin()
    throw env
  }
  const message = messageOf(env as unknown as Record<string, unknown>)
  if (env.status === NOTICE_STATUS) {
    // callers waiting on the call still get a failure, so their loaders are released
    return showModal({ title: '提示', content: message, showCancel: false, confirmText: '我知道了' }).then(
      () => Promise.reject(message),
      () => Promise.reject(message),
    )
  }
  throw message
}

export const get = <T>(path: string, data?: object | null, options?: RequestOptions) =>
  request<T>(path, 'get', data, options)

export const post = <T>(path: string, data?: object | null, options?: RequestOptions) =>
  request<T>(path, 'post', data, options)

/** The text to toast for any failure value of `request`. */
export function failureMessage(err: unknown): string {
  if (typeof err === 'string') return err.trim() ? err : SYSTEM_ERROR
  // a thrown Error is a fault in the app, not a message meant for the user
  if (err instanceof Error) return SYSTEM_ERROR
  if (isRecord(err)) {
    if (typeof err.message === 'string' && err.message.trim()) return err.message
    if (typeof err.errMsg === 'string') return /timeout/i.test(err.errMsg) ? '请求超时，请稍后重试' : '网络连接失败，请稍后重试'
  }
  return SYSTEM_ERROR
}
