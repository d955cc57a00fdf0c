// Times of articles and comments: the backend sends either a local date-time text
// ("2025-06-01 12:30:00", its own time zone's) or Unix seconds; both show as a relative time.
import dayjs from 'dayjs'
import { config } from '@/services/config'
import { timeFrom } from '@/services/utils'

const LOCAL_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/

/**
 * Unix seconds of a date-time text or number; null when it cannot be read. A text without a
 * zone is the backend's local time (`offsetMinutes` east of UTC), never the device's.
 */
export function articleSeconds(value: unknown, offsetMinutes: number = config.backend_utc_offset): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? (value > 1e11 ? Math.floor(value / 1000) : value) : null
  if (typeof value !== 'string' || !value.trim()) return null
  const text = value.trim()
  if (/^\d+$/.test(text)) return articleSeconds(Number(text))
  const m = LOCAL_TEXT.exec(text)
  if (m) {
    const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0))
    const utc = Date.UTC(y, mo - 1, d, h, mi, s)
    // Date.UTC rolls 2025-02-31 over into March: such a text is no date
    const back = new Date(utc)
    if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null
    return utc / 1000 - offsetMinutes * 60
  }
  // a text naming its zone ("…Z", "…+08:00") says itself when it was
  const d = dayjs(text)
  return /(?:Z|[+-]\d{2}:?\d{2})$/i.test(text) && d.isValid() ? d.unix() : null
}

/** Relative time ("刚刚", "3小时前", then the date); "--" when missing or unreadable. */
export function articleTimeFrom(value: unknown): string {
  const s = articleSeconds(value)
  return s === null ? '--' : timeFrom(s)
}
