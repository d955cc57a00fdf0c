// Rules of the tournament page: the record as the page keeps it, its title, the overview rows
// and the team tiles.
import { displayName, formatDate, getMatchStatus, recordOf, text, type Rec } from '@/services/utils'

export const DEFAULT_TITLE = '赛事详情'

const day = (v: unknown) => {
  const t = formatDate(v, 'YYYY-MM-DD')
  return t === '--' ? '' : t
}
/** "0" and empty both mean none. */
const orNone = (v: unknown) => {
  const t = text(v)
  return t === '' || t === '0' ? '' : t
}

/** The record as stored: dates as "YYYY-MM-DD" (or empty), the prize empty when none. */
export function prepareTournament(data: unknown): Rec {
  const d: Rec = { ...recordOf(data) }
  d.start_time = day(d.start_time)
  d.end_time = day(d.end_time)
  d.price_pool = orNone(d.price_pool)
  return d
}

export function tournamentTitle(record: unknown): string {
  const n = displayName(record)
  return n === '--' ? DEFAULT_TITLE : n
}

export interface OverviewRow {
  label: string
  value: string
  /** the status row is green while the tournament runs */
  live?: boolean
}

/** The six rows of "赛事信息"; every value "--" until the record is there. */
export function overviewRows(record: Rec | null): OverviewRow[] {
  const r = record ?? {}
  const or = (v: string) => v || '--'
  return [
    { label: '赛事全称', value: record ? displayName(r) : '--' },
    { label: '赛事状态', value: or(record ? getMatchStatus(r.status_id) : ''), live: Number(r.status_id) === 2 },
    { label: '开始时间', value: or(text(r.start_time)) },
    { label: '结束时间', value: or(text(r.end_time)) },
    { label: '举办地点', value: or(orNone(r.city_name)) },
    { label: '赛事奖金', value: or(orNone(r.price_pool)) },
  ]
}

/** Name of a team tile of the teams tab. */
export function teamTileName(team: unknown): string {
  return displayName(team, ['team_abbr_zh', 'team_name', 'team_name_en'])
}

/** Tiles per page of the tournament list: 18 on Android, 15 elsewhere. */
export function listPageSize(platform: unknown): number {
  return platform === 'android' ? 18 : 15
}

/** A tile's name: the Chinese name, else the English one. */
export function tileName(t: unknown): string {
  return displayName(t, ['name_zh', 'name_en'])
}
