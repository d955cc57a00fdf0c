// The signed API client. Every backend call goes through `request`: bearer token when signed in,
// signing fields added, the answer envelope turned into success or failure.
import { request as platformRequest, showModal } from '@/platform'
import { config } from './config'
import { checkLogin, toLogin } from './guard'
import { useAppStore } from './store/app'
import { setParams } from './utils/sign'
import { takeEarly } from './early'
import { isRecord } from './utils/read'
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

  // the shared header record always carries the token held when this request starts
  const tokenName = config.token_name
  if (typeof store.token === 'string' && store.token) config.header[tokenName] = `Bearer ${store.token}`
  else delete config.header[tokenName]

  const body = setParams(isRecord(data) ? (data as Record<string, unknown>) : {})
  const upper = (String(method || 'post').toUpperCase() === 'GET' ? 'GET' : 'POST') as 'GET' | 'POST'

  return platformRequest({
    url: `${config.http_request_url}/api/${path.replace(/^\/+/, '')}`,
    method: upper,
    data: body,
    header: { ...config.header },
  }).then(
    (res) => {
      const env = res ? res.data : undefined
      if (!isRecord(env) || typeof env.status !== 'number' || !Number.isInteger(env.status)) {
        // not a JSON envelope, or a status that is not an integer ("200" as text)
        throw SYSTEM_ERROR
      }
      if (env.status === 200) return env as unknown as Envelope<T>
      if (SESSION_STATUSES.includes(env.status)) {
        if (!options.quietSession) toLogin()
        throw env
      }
      const message = messageOf(env)
      if (env.status === NOTICE_STATUS) {
        // callers waiting on the call still get a failure, so their loaders are released
        return showModal({ title: '提示', content: message, showCancel: false, confirmText: '我知道了' }).then(
          () => Promise.reject(message),
          () => Promise.reject(message),
        )
      }
      throw message
    },
    (err) => {
      throw isRecord(err) && typeof err.errMsg === 'string' ? err : { errMsg: String((err as Error)?.message || 'request:fail') }
    },
  )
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
