// What the service worker keeps of the schedule: the last good answer per game and day, under an
// address of its own, so a launch without a network can still show it. Pure rules, shared by
// the worker and its tests.

/** the header carrying when a kept copy was fetched: an answer with it came from the cache, not the backend */
export const SAVED_AT_HEADER = 'x-saved-at'

/** the schedule endpoint, whatever base address the app talks to */
export function isScheduleCall(method: string, url: string): boolean {
  if (method.toUpperCase() !== 'POST') return false
  try {
    return new URL(url).pathname.endsWith('/api/match/list')
  } catch {
    return false
  }
}

/** game and day of a schedule call's body (JSON or a form); null when it names no game */
export function scheduleKey(body: string, contentType = ''): { type: string; time: string } | null {
  let fields: Record<string, unknown> = {}
  try {
    if (/x-www-form-urlencoded/i.test(contentType)) fields = Object.fromEntries(new URLSearchParams(body))
    else {
      const parsed: unknown = JSON.parse(body || '{}')
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) fields = parsed as Record<string, unknown>
    }
  } catch {
    return null
  }
  const type = typeof fields.type === 'string' ? fields.type.trim() : ''
  const time = typeof fields.time === 'string' ? fields.time.trim() : ''
  if (!/^[a-z0-9]{1,16}$/.test(type) || !/^(\d{4}-\d{2}-\d{2})?$/.test(time)) return null
  return { type, time }
}

/** the address a kept copy lives under in the worker's cache */
export function copyAddress(scope: string, key: { type: string; time: string }): string {
  return new URL(`__schedule__/${key.type}/${key.time || 'current'}`, scope).href
}

/** only an answer that succeeded is worth keeping */
export function isGoodAnswer(text: string): boolean {
  try {
    const env = JSON.parse(text) as { status?: unknown }
    return !!env && env.status === 200
  } catch {
    return false
  }
}

/** the kept answer as the app receives it offline: the envelope with the time it was fetched (ms) */
export function offlineAnswer(text: string, savedAt: number): string {
  const env = JSON.parse(text) as Record<string, unknown>
  return JSON.stringify({ ...env, saved_at: savedAt })
}

/**
 * The message a page sends its worker with a schedule answer the worker never saw: the first
 * visit's calls run before any worker controls the page.
 */
export const KEEP_MESSAGE = 'moxira:keep-schedule'

export interface KeepMessage {
  type: typeof KEEP_MESSAGE
  url: string
  body: string
  contentType: string
  text: string
  /** when the answer arrived, ms */
  savedAt: number
}

/** A page's message checked as a schedule answer worth keeping; null when it is none. */
export function keptFromPage(data: unknown, now: number): { key: { type: string; time: string }; text: string; savedAt: number } | null {
  if (!data || typeof data !== 'object') return null
  const m = data as Partial<Record<keyof KeepMessage, unknown>>
  if (m.type !== KEEP_MESSAGE || typeof m.url !== 'string' || typeof m.body !== 'string' || typeof m.text !== 'string') return null
  if (!isScheduleCall('POST', m.url) || !isGoodAnswer(m.text)) return null
  const key = scheduleKey(m.body, typeof m.contentType === 'string' ? m.contentType : '')
  const savedAt = typeof m.savedAt === 'number' && Number.isFinite(m.savedAt) ? m.savedAt : NaN
  // a time from the future would keep this copy over every newer one
  if (!key || !(savedAt > 0 && savedAt <= now)) return null
  return { key, text: m.text, savedAt }
}
