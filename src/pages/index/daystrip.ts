// Rules of the schedule page: which answer lists a status tab shows, the seven-day strip and
// where the strip is scrolled to.
import { formatLocal, weekStr } from '@/services/utils'

export interface StatusTab {
  name: string
}

export const STATUS_TABS: StatusTab[] = [{ name: '全部' }, { name: '进行中' }, { name: '已结束' }, { name: '未开始' }]

export const TAB_ALL = 0
export const TAB_LIVE = 1
export const TAB_ENDED = 2
export const TAB_UPCOMING = 3

/** Width of one day item plus its gap, in px. */
export const DAY_STEP = 64

export interface DayItem {
  /** "YYYY-MM-DD", sent as `time` */
  time: string
  /** "MM-DD" */
  date: string
  /** "周一" … */
  week: string
}

export interface DayStrip {
  days: DayItem[]
  selected: number
}

/** The day strip shown with a tab: the past week for the ended (and the hidden) tabs, the coming week for upcoming. */
export function buildDays(tab: number, now: number | Date = Date.now()): DayStrip {
  const today = new Date(now)
  const forward = tab === TAB_UPCOMING
  const days: DayItem[] = []
  for (let i = 0; i < 7; i++) {
    // the local midnight of each day, as the calendar counts days (a daylight-saving day included)
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + (forward ? i : i - 6))
    days.push({ time: formatLocal(d, 'YYYY-MM-DD'), date: formatLocal(d, 'MM-DD'), week: weekStr(Math.floor(d.getTime() / 1000)) })
  }
  const selected = tab === TAB_ENDED ? days.length - 1 : 0
  return { days, selected }
}

export const showsDayStrip = (tab: number): boolean => tab === TAB_ENDED || tab === TAB_UPCOMING

/** Offset that puts the tapped day in the middle of the visible part; negative values mean "from the start". */
export const dayOffset = (index: number): number => DAY_STEP * (index - 2)

/** Offset after a tab change: the ended tab is scrolled to its far end, where today is. */
export const tabOffset = (tab: number, windowWidth: number): number => (tab === TAB_ENDED ? windowWidth : 0)

/** The `time` field of the list request. */
export function timeFor(tab: number, strip: DayStrip): string {
  if (!showsDayStrip(tab)) return ''
  return strip.days[strip.selected]?.time ?? ''
}

export interface MatchListAnswer {
  tournamentList?: unknown
  startList?: unknown
  endList?: unknown
  upcomingList?: unknown
}

const asList = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

/** The matches a tab shows, in the order the backend sent each group; a missing list counts as empty. */
export function matchesForTab<T = Record<string, unknown>>(data: MatchListAnswer | null | undefined, tab: number): T[] {
  const d = data && typeof data === 'object' ? data : {}
  const start = asList<T>(d.startList)
  const end = asList<T>(d.endList)
  const upcoming = asList<T>(d.upcomingList)
  switch (tab) {
    case TAB_LIVE:
      return [...start]
    case TAB_ENDED:
      return [...end]
    case TAB_UPCOMING:
      return [...upcoming]
    default:
      return [...start, ...upcoming, ...end]
  }
}

export function tournamentsOf<T = Record<string, unknown>>(data: MatchListAnswer | null | undefined): T[] {
  return asList<T>(data && typeof data === 'object' ? data.tournamentList : undefined)
}
