// Rules of the match page: its tab list, the names and figures of its header, the follow state.
import { formatDate, getMatchStatus } from '@/services/utils'
import { displayName, isRecord, text } from '@/services/utils/read'
import { MATCH_STATUS } from '@contract/game'

export type TabKey = 'statistics' | 'live' | 'forecast' | 'article' | 'chat'

export interface MatchTab {
  name: string
  key: TabKey
}

export interface TabList {
  tabs: MatchTab[]
  selected: number
}

/** A count from the backend: anything that is not a positive number counts as none. */
function hasCount(v: unknown): boolean {
  const n = Number(v)
  return Number.isFinite(n) && n !== 0
}

export function initialTabs(): TabList {
  return {
    tabs: [
      { name: '分析', key: 'statistics' },
      { name: '聊天', key: 'chat' },
    ],
    selected: 0,
  }
}

/**
 * The tab list of a loaded match: "数据" only once a match is being played or is over (and then
 * it is the one shown first); "情报" and "资讯" only when there is something in them.
 */
export function buildTabs(match: unknown): TabList {
  const m = isRecord(match) ? match : {}
  const { tabs, selected: first } = initialTabs()
  let selected = first
  const status = Number(m.status)
  if (status === MATCH_STATUS.live || status === MATCH_STATUS.finished) {
    tabs.splice(1, 0, { name: '数据', key: 'live' })
    selected = 1
  }
  if (hasCount(m.forecast_count)) tabs.splice(tabs.length - 1, 0, { name: '情报', key: 'forecast' })
  if (hasCount(m.article_count)) tabs.splice(tabs.length - 1, 0, { name: '资讯', key: 'article' })
  return { tabs, selected }
}

export const tournamentName = (t: unknown): string => displayName(t, ['name_zh', 'abbr_zh', 'name_en', 'abbr_en'])

export function matchTime(seconds: unknown): string {
  const n = Number(seconds)
  if (seconds === null || seconds === undefined || seconds === '' || !Number.isFinite(n) || n <= 0) return '--'
  return formatDate(n, 'YYYY-MM-DD HH:mm')
}

export function statusName(status: unknown): string {
  if (status === null || status === undefined || status === '') return '--'
  return getMatchStatus(Number(status)) || '--'
}

export function score(v: unknown): string {
  const n = Number(v)
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? '0' : String(n)
}

export function boxLabel(box: unknown): string {
  const n = Number(box)
  return box !== null && box !== undefined && box !== '' && Number.isFinite(n) && n > 0 ? `BO${n}` : ''
}

/** The configuration switch may come as a boolean, a number or a numeric text. */
export function animationsEnabled(system: unknown): boolean {
  if (!isRecord(system)) return false
  const v = system.is_animations
  if (typeof v === 'boolean') return v
  if (typeof v === 'number') return v !== 0
  if (typeof v === 'string') return v !== '' && v !== '0' && v.toLowerCase() !== 'false'
  return false
}

/** The first animated-live address, only when it is a web address the frame may load. */
export function animationUrl(match: unknown): string {
  if (!isRecord(match) || !Array.isArray(match.animations)) return ''
  const first = match.animations[0]
  const url = isRecord(first) ? text(first.url) : ''
  return /^https?:\/\//i.test(url) ? url : ''
}

export function isFollowed(data: unknown): boolean {
  if (!isRecord(data)) return false
  const s = data.status
  if (typeof s === 'boolean') return s
  const n = Number(s)
  return Number.isFinite(n) && n !== 0
}
