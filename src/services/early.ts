// The first screen's own request, sent as soon as the entry runs instead of once its page has
// mounted (which on a slow phone is a few hundred milliseconds of layout and set-up later): the
// schedule's list at a launch that shows the schedule, a shared match's record at its address.
// The page's identical call then takes that answer instead of asking again.
import { getLaunchUrl, getStorageSync, parseUrl } from '@/platform'
import { cache } from './cache'

/** An early answer older than this is not handed out: the page asks afresh. */
export const EARLY_MAX_AGE_MS = 15_000

const SCHEDULE = 'pages/index/index'
const MATCH = 'pages/match/details'
// where the first-launch consent and the "启动页" switch are kept (src/app/launch.ts)
const CONSENT_KEY = '__consent__'
const SKIP_SPLASH_KEY = 'isSplash'

interface Early {
  at: number
  answer: Promise<unknown>
  /** the answer, once it has come back well */
  settled?: { value: unknown }
}

const waiting = new Map<string, Early>()
let sent: Promise<unknown> = Promise.resolve()

const keyOf = (path: string, data: object | null | undefined) =>
  `${path}?${Object.entries(data ?? {})
    .map(([k, v]) => [k, String(v)])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&')}`

/** The call a launch at `url` will make first, if it is one worth sending early. */
export function firstCall(url: string): { path: string; data: Record<string, string> } | null {
  const { path, query } = parseUrl(url)
  // the schedule's first list is the first game's, for today (behind the splash the page has
  // time enough to ask itself)
  if (path === SCHEDULE) return { path: 'match/list', data: { type: 'lol', time: '' } }
  if (path === MATCH && query.id && query.type) return { path: 'match/info', data: { id: query.id, type: query.type } }
  return null
}

/**
 * Sends the launch's first call through `send` (the signed client) and keeps its answer for
 * the page; nothing before the first-launch consent. True when a call went out.
 */
export function sendEarly(send: (path: string, data: object) => Promise<unknown>, now = Date.now()): boolean {
  try {
    if (getStorageSync(CONSENT_KEY) !== true) return false
    // a launch at the root opens the schedule at once when the splash is switched off
    const url = getLaunchUrl()
    const call = firstCall(!parseUrl(url).path && cache.get(SKIP_SPLASH_KEY) ? `/${SCHEDULE}` : url)
    if (!call) return false
    // keyed before sending: the signed client adds its fields to the record it is given
    const key = keyOf(call.path, call.data)
    const answer = send(call.path, call.data)
    // a failure is the page's to report, when it takes the answer
    answer.catch(() => {})
    const early: Early = { at: now, answer }
    answer.then((value) => (early.settled = { value }), () => {})
    waiting.set(key, early)
    sent = answer.catch(() => {})
    return true
  } catch {
    /* no launch address or storage yet: the page asks itself */
    return false
  }
}

/** The early answer of this very call, once; null when there is none (or it is stale). */
export function takeEarly<T>(path: string, data: object | null | undefined, now = Date.now()): Promise<T> | null {
  if (!waiting.size) return null
  const key = keyOf(path, data)
  const early = waiting.get(key)
  if (!early) return null
  waiting.delete(key)
  return now - early.at <= EARLY_MAX_AGE_MS ? (early.answer as Promise<T>) : null
}

/**
 * The early answer of this very call when it is already in and good, once, so a page can draw
 * it in its first render instead of a loading state first; null otherwise (then `takeEarly`
 * still hands out the call on its way, or its failure).
 */
export function takeSettledEarly<T>(path: string, data: object | null | undefined, now = Date.now()): { value: T } | null {
  const key = keyOf(path, data)
  const early = waiting.get(key)
  if (!early?.settled || now - early.at > EARLY_MAX_AGE_MS) return null
  waiting.delete(key)
  return early.settled as { value: T }
}

/** Settles once the early call (if any) has been answered: what can wait starts after it. */
export const earlySettled = (): Promise<unknown> => sent

/** Forgets every early answer (tests). */
export function clearEarly(): void {
  waiting.clear()
}
