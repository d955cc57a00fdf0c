// HTTP over fetch with the app's 60000 ms time-outs. A request that gets no answer fails with
// the platform's failure record { errMsg }.
import type { HttpApi, HttpResponse, PlatformFailure, UploadResponse } from './types'
import type { Reachability } from './network'
import { SAVED_AT_HEADER } from './scheduleCopy'

/** where the launch script in index.html leaves its call (scripts/launch-preload.ts) */
export const LAUNCH_CALL = '__moxiraLaunch'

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

/** An answer read to its end: status, headers (lower-case names) and body text. */
export interface ReadAnswer {
  status: number
  headers: Record<string, string>
  text: string
}

/**
 * A request the launch script in index.html sent before the entry ran (scripts/launch-request.ts):
 * the address, the body as sent, the fields it was asked with and the names of those it added
 * (the signature), when it went out, and its answer. The script reads the body itself: reading
 * it here would take one more task, and the first card would miss the first frame.
 */
export interface LaunchedCall {
  url: string
  body: string
  fields: Record<string, string>
  signed: string[]
  at: number
  answer: Promise<ReadAnswer>
}

/** A launched call older than this is not handed out: the app's request goes out itself. */
export const LAUNCHED_MAX_AGE_MS = 15_000

/** The launch script's call as left on the page, checked; null when there is none. */
export function launchedCall(value: unknown): LaunchedCall | null {
  if (!value || typeof value !== 'object') return null
  const v = value as Partial<LaunchedCall>
  const fields = v.fields
  if (typeof v.url !== 'string' || typeof v.body !== 'string' || typeof v.at !== 'number' || !Array.isArray(v.signed)) return null
  if (!fields || typeof fields !== 'object' || typeof (v.answer as { then?: unknown } | undefined)?.then !== 'function') return null
  return v as LaunchedCall
}

/**
 * The launched call is this request when it posts to the same address with the same fields
 * apart from the signature (which the app computed afresh). Its header is not compared: the
 * launch script only sends calls whose answer is the same for everyone.
 */
function isLaunched(call: LaunchedCall, method: string, url: string, data: Record<string, unknown> | undefined, now: number): boolean {
  if (method !== 'POST' || url !== call.url || !(now - call.at >= 0 && now - call.at <= LAUNCHED_MAX_AGE_MS)) return false
  const asked = Object.entries(data ?? {}).filter(([k, v]) => !call.signed.includes(k) && v !== undefined && v !== null)
  return asked.length === Object.keys(call.fields).length && asked.every(([k, v]) => Object.hasOwn(call.fields, k) && String(v) === call.fields[k])
}

/** `answer`, or a failure once `signal` aborts (the request's time-out) */
const untilAborted = <T>(answer: Promise<T>, signal: AbortSignal) =>
  Promise.race([
    answer,
    new Promise<never>((_ok, fail) => signal.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')), { once: true })),
  ])

/**
 * `onAnswer` sees each answered request with its text (the schedule copy handed to the worker).
 * `heard` learns whether each request reached the backend; an answer the service worker made
 * from its kept copy means the network failed behind it. `launched` is the launch script's call,
 * handed once to the identical request instead of sending it again.
 */
export function createHttp(
  fetchImpl: typeof fetch = (...a) => globalThis.fetch(...a),
  heard: (outcome: Reachability) => void = () => {},
  onAnswer: (call: AnsweredCall, text: string) => void = () => {},
  launched: LaunchedCall | null = null,
  now: () => number = Date.now,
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
        let res: ReadAnswer
        const early = launched
        if (early && isLaunched(early, method, url, o.data, now())) {
          launched = null
          body = early.body
          res = await untilAborted(early.answer, signal)
        } else {
          const answer = await fetchImpl(url, { method, headers: header, body, signal })
          res = { status: answer.status, headers: headersOf(answer), text: await answer.text() }
        }
        heard(Object.hasOwn(res.headers, SAVED_AT_HEADER) ? 'unreachable' : 'answered')
        const contentType = Object.entries(header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
        onAnswer({ method, url, body: body ?? '', contentType, status: res.status }, res.text)
        return { statusCode: res.status, data: parseBody(res.text, res.headers['content-type'] ?? ''), header: res.headers }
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
