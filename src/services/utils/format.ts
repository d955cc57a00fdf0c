// Small rules and formats: the game selector, status names, positions, times, durations, shares, versions.
import { config } from '../config'
import { GAME_CODES, GAME_NAMES, MATCH_STATUS_NAMES, codeOf, numberOf, type GameCode, type MatchStatus } from '@contract/game'

/** The game selector's entries, in order. */
export const GAMES = GAME_CODES.map((code) => ({ label: GAME_NAMES[code], code, type: numberOf(code) }))

/** Numeric game type (1 to 4) to game code; '' for anything else. */
export function gameType(n: unknown): GameCode | '' {
  return codeOf(n) ?? ''
}

export function getMatchStatus(status: unknown): string {
  if (status === null || status === undefined || status === '') return ''
  return MATCH_STATUS_NAMES[Number(status) as MatchStatus] ?? ''
}

const POSITIONS: Record<string, string[]> = {
  lol: ['射手', '中单', '上单', '打野', '辅助'],
  dota2: ['一号位', '二号位', '三号位', '四号位', '五号位'],
  csgo: ['选手一', '选手二', '选手三', '选手四', '选手五'],
}

export function getPlayerPosition(position: unknown, game: string = 'lol'): string {
  const n = Number(position)
  const list = POSITIONS[game]
  if (!list || !Number.isInteger(n) || n < 1 || n > 5) return ''
  return list[n - 1]
}

/** Absolute address of a picture path; relative paths hang off the service base address. */
export function getImageUrl(path: unknown): string {
  if (typeof path !== 'string' || !path) return ''
  if (/^https?:\/\//i.test(path)) return path
  return config.http_request_url + path
}

function unixSeconds(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return null
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : null
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * A date in the device's time zone written with the usual format tokens (YYYY YY M MM D DD d H HH
 * h hh m mm s ss SSS A a; text in [brackets] and anything else as it stands); '--' for an
 * invalid date. Kept here rather than a date library: the first screen needs only this.
 */
export function formatLocal(date: Date, format: string): string {
  if (Number.isNaN(date.getTime())) return '--'
  const h = date.getHours()
  const parts: Record<string, () => string> = {
    YYYY: () => String(date.getFullYear()).padStart(4, '0'),
    YY: () => String(date.getFullYear()).slice(-2),
    M: () => String(date.getMonth() + 1),
    MM: () => pad2(date.getMonth() + 1),
    D: () => String(date.getDate()),
    DD: () => pad2(date.getDate()),
    d: () => String(date.getDay()),
    H: () => String(h),
    HH: () => pad2(h),
    h: () => String(h % 12 || 12),
    hh: () => pad2(h % 12 || 12),
    m: () => String(date.getMinutes()),
    mm: () => pad2(date.getMinutes()),
    s: () => String(date.getSeconds()),
    ss: () => pad2(date.getSeconds()),
    SSS: () => String(date.getMilliseconds()).padStart(3, '0'),
    A: () => (h < 12 ? 'AM' : 'PM'),
    a: () => (h < 12 ? 'am' : 'pm'),
  }
  return format.replace(/\[([^\]]*)]|YYYY|YY|MM?|DD?|d|HH?|hh?|mm?|ss?|SSS|A|a/g, (t, quoted?: string) => quoted ?? parts[t]?.() ?? t)
}

/** A Unix time (seconds) in the device's time zone; "--" when the time is missing or malformed. */
export function formatDate(unix: unknown, format: string = 'MM-DD HH:mm'): string {
  const s = unixSeconds(unix)
  if (s === null) return '--'
  return formatLocal(new Date(s * 1000), format)
}

const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
export const WEEK_NAMES = WEEK

/** Week-day name of a Unix time (kind "unix") or of a "YYYY-MM-DD" date text; '' when unreadable. */
export function weekStr(value: unknown, kind: string = 'unix'): string {
  let d: Date
  if (kind === 'unix') {
    const s = unixSeconds(value)
    if (s === null) return ''
    d = new Date(s * 1000)
  } else {
    const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(value ?? ''))
    if (!m) return ''
    d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  }
  return Number.isNaN(d.getTime()) ? '' : WEEK[d.getDay()]
}

/** Relative time for lists of posts and comments. */
export function timeFrom(time?: unknown, format: string | false = 'YYYY-MM-DD'): string {
  let ms: number
  if (time === undefined || time === null || time === '') ms = Date.now()
  else {
    const n = Number(time)
    if (!Number.isFinite(n) || n < 0) return '--'
    ms = String(Math.trunc(n)).length === 10 ? n * 1000 : n
  }
  const d = Math.floor((Date.now() - ms) / 1000)
  if (d < 300) return '刚刚'
  if (d < 3600) return `${Math.floor(d / 60)}分钟前`
  if (d < 86400) return `${Math.floor(d / 3600)}小时前`
  if (d < 2592000) return `${Math.floor(d / 86400)}天前`
  if (format === false) {
    return d < 31536000 ? `${Math.floor(d / 2592000)}个月前` : `${Math.floor(d / 31536000)}年前`
  }
  return formatLocal(new Date(ms), format || 'YYYY-MM-DD')
}

/** A duration in seconds as m'ss" (with h: in front past an hour). */
export function formatSetToDate(seconds: unknown): string {
  const n = Math.floor(Number(seconds))
  if (!Number.isFinite(n) || n <= 0) return `0'00"`
  const h = Math.floor(n / 3600)
  const m = Math.floor((n % 3600) / 60)
  const s = n % 60
  return `${h > 0 ? `${h}:` : ''}${m}'${String(s).padStart(2, '0')}"`
}

/** Share of one side of a two-sided bar, as "33.33%"; "50%" when both are 0. */
export function getLineWeight(left: unknown, right: unknown, side: 'left' | 'right' = 'left'): string {
  const l = Number(left) || 0
  const r = Number(right) || 0
  const sum = l + r
  if (sum === 0) return '50%'
  const v = side === 'right' ? r : l
  return `${Math.round((v / sum) * 10000) / 100}%`
}

/** Version comparison: 1 when a is newer, -1 when older, 0 when the same. */
export function compare(a: unknown = '0', b: unknown = '0'): 1 | 0 | -1 {
  const pa = String(a ?? '0').split('.')
  const pb = String(b ?? '0').split('.')
  const shared = Math.min(pa.length, pb.length)
  for (let i = 0; i < shared; i++) {
    const x = Number(pa[i])
    const y = Number(pb[i])
    if (Number.isNaN(x) || Number.isNaN(y)) continue
    if (x > y) return 1
    if (x < y) return -1
  }
  const extraAbove = (parts: string[]) => parts.slice(shared).some((p) => Number(p) > 0)
  if (pa.length > pb.length && extraAbove(pa)) return 1
  if (pb.length > pa.length && extraAbove(pb)) return -1
  return 0
}

/**
 * What a mobile number field keeps of what was typed or pasted: its digits, without the +86 / 86
 * of a 13-digit entry, at most 11. Stripping comes before the cut, so "138 0013 8000" and
 * "+8613800138000" both keep the whole number.
 */
export function phoneDigits(raw: unknown): string {
  let d = String(raw ?? '').replace(/\D/g, '')
  if (d.length === 13 && d.startsWith('86')) d = d.slice(2)
  return d.slice(0, 11)
}

/** A mainland mobile number. */
export function isMobile(text: unknown): boolean {
  return typeof text === 'string' ? /^1[3-9]\d{9}$/.test(text) : typeof text === 'number' && /^1[3-9]\d{9}$/.test(String(text))
}

/** Nothing worth sending or showing: null, undefined, NaN, blank text, empty array or record. */
export function isEmpty(v: unknown): boolean {
  if (v === null || v === undefined) return true
  if (typeof v === 'string') return v.trim() === ''
  if (typeof v === 'number') return Number.isNaN(v)
  if (Array.isArray(v)) return v.length === 0
  if (v instanceof Map || v instanceof Set) return v.size === 0
  if (typeof v === 'object') return Object.keys(v as object).length === 0
  return false
}

/** A throttled call runs at once; calls within `ms` after it are ignored. */
export function throttle<A extends unknown[]>(fn: (...args: A) => unknown, ms = 500): (...args: A) => void {
  let last = -Infinity
  return function (this: unknown, ...args: A) {
    const now = Date.now()
    if (now - last < ms) return
    last = now
    fn.apply(this, args)
  }
}
