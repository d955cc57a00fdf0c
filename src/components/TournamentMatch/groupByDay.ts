// Day groups of a match list: one header per day with that day's matches under it.
import { formatDate, weekStr } from '@/services/utils'

export type MatchRecord = Record<string, unknown>

export interface DayGroup {
  /** the day, "YYYY-MM-DD" */
  match_times: string
  /** the header: the day, a space and the week-day name */
  week: string
  item: MatchRecord[]
}

/**
 * Groups one answer's matches by day, in the order received. Groups are made per answer and
 * never merged with those of an earlier page, so a day split over two pages shows its header twice.
 */
export function groupByDay(list: unknown, prepare: (m: MatchRecord) => MatchRecord = (m) => m): DayGroup[] {
  const groups: DayGroup[] = []
  const byDay = new Map<string, DayGroup>()
  for (const raw of Array.isArray(list) ? list : []) {
    if (!raw || typeof raw !== 'object') continue
    const day = formatDate((raw as MatchRecord).match_time, 'YYYY-MM-DD')
    const m = { ...prepare(raw as MatchRecord), match_times: day }
    const found = byDay.get(day)
    if (found) {
      found.item.push(m)
      continue
    }
    const week = weekStr((raw as MatchRecord).match_time)
    const group: DayGroup = { match_times: day, week: week ? `${day} ${week}` : day, item: [m] }
    byDay.set(day, group)
    groups.push(group)
  }
  return groups
}
