// Times of articles and comments: the backend sends either a local date-time text
// ("2025-06-01 12:30:00") or Unix seconds; both show as a relative time.
import dayjs from 'dayjs'
import { timeFrom } from '@/services/utils'

/** Unix seconds of a date-time text or number; null when it cannot be read. */
export function articleSeconds(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? (value > 1e11 ? Math.floor(value / 1000) : value) : null
  if (typeof value !== 'string' || !value.trim()) return null
  const text = value.trim()
  if (/^\d+$/.test(text)) return articleSeconds(Number(text))
  const d = dayjs(text)
  return d.isValid() ? d.unix() : null
}

/** Relative time ("刚刚", "3小时前", then the date); "--" when missing or unreadable. */
export function articleTimeFrom(value: unknown): string {
  const s = articleSeconds(value)
  return s === null ? '--' : timeFrom(s)
}
