// HTTP over fetch with the app's 60000 ms time-outs. A request that gets no answer fails with
// the platform's failure record { errMsg }.
import type { HttpApi, HttpResponse, PlatformFailure, UploadResponse } from './types'
import type { Reachability } from './network'
import { SAVED_AT_HEADER } from './scheduleCopy'

export const DEFAULT_TIMEOUT = 60000

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

/** Parsed JSON when the body is JSON, the text otherwise ('' when empty). */
export function parseBody(text: string, contentType = ''): unknown {
  if (!text) return ''
  const looksJson = /json/i.test(contentType) || /^\s*[[{]/.test(text)
  if (!looksJson) return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

function failure(name: string, err: unknown, timedOut: boolean): PlatformFailure {
  if (timedOut) return { errMsg: `${name}:fail timeout` }
  const msg = err instanceof Error ? err.message : String(err ?? '')
  return { errMsg: `${name}:fail ${msg || 'network error'}` }
}

async function withTimeout<T>(
  name: string,
  timeout: number | undefined,
  run: (signal: AbortSignal) => Promise<T>,
  heard: (outcome: Reachability) => void,
): Promise<T> {
  const ctrl = new AbortController()
  let timedOut = false
  const ms = Number.isFinite(Number(timeout)) && Number(timeout) > 0 ? Number(timeout) : DEFAULT_TIMEOUT
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, ms)
  try {
    return await run(ctrl.signal)
  } catch (err) {
    // fetch rejects without an answer only when the backend could not be reached (a slow one
    // times out instead, which says nothing about the network)
    if (!timedOut && !(err instanceof DOMException && err.name === 'AbortError')) heard('unreachable')
    throw failure(name, err, timedOut)
  } finally {
    clearTimeout(timer)
  }
}

/** A request that got an answer, as it was sent (for `onAnswer`). */
export interface AnsweredCall {
  method: string
  url: string
  body: string
  contentType: string
  status: number
}

/**
 * `onAnswer` sees each answered request with its text (the schedule copy handed to the worker).
 * `heard` learns whether each request reached the backend; an answer the service worker made
 * from its kept copy means the network failed behind it.
 */
export function createHttp(
  fetchImpl: typeof fetch = (...a) => globalThis.fetch(...a),
  heard: (outcome: Reachability) => void = () => {},
  onAnswer: (call: AnsweredCall, text: string) => void = () => {},
): HttpApi {
  const answered = (res: Response) => heard(res.headers.has(SAVED_AT_HEADER) ? 'unreachable' : 'answered')
  return {
    request(o) {
      return withTimeout('request', o.timeout, async (signal): Promise<HttpResponse> => {
        const method = String(o.method ?? 'GET').toUpperCase()
        const header: Record<string, string> = { ...(o.header ?? {}) }
        let url = o.url
        let body: string | undefined
        if (method === 'GET') {
          const qs = new URLSearchParams()
          for (const [k, v] of Object.entries(o.data ?? {})) if (v !== undefined && v !== null) qs.append(k, String(v))
          const s = qs.toString()
          if (s) url += (url.includes('?') ? '&' : '?') + s
        } else {
          const ct = Object.entries(header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
          if (/x-www-form-urlencoded/i.test(ct)) {
            const qs = new URLSearchParams()
            for (const [k, v] of Object.entries(o.data ?? {})) {
              if (v === undefined || v === null) continue
              qs.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
            }
            body = qs.toString()
          } else {
            if (!ct) header['Content-Type'] = 'application/json'
            body = JSON.stringify(o.data ?? {})
          }
        }
        const res = await fetchImpl(url, { method, headers: header, body, signal })
        answered(res)
        const text = await res.text()
        const contentType = Object.entries(header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
        onAnswer({ method, url, body: body ?? '', contentType, status: res.status }, text)
        return { statusCode: res.status, data: parseBody(text, res.headers.get('content-type') ?? ''), header: headersOf(res) }
      }, heard)
    },
    uploadFile(o) {
      return withTimeout('uploadFile', o.timeout, async (signal): Promise<UploadResponse> => {
        const form = new FormData()
        for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, String(v))
        const fileName = o.fileName || (o.file as File).name || 'upload'
        const file = o.file instanceof File && o.file.name === fileName ? o.file : new File([o.file], fileName, { type: o.file.type })
        form.append(o.name || 'file', file, fileName)
        // the browser sets the multipart boundary itself
        const header = Object.fromEntries(Object.entries(o.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'))
        const res = await fetchImpl(o.url, { method: 'POST', headers: header, body: form, signal })
        answered(res)
        return { statusCode: res.status, data: await res.text() }
      }, heard)
    },
  }
}
