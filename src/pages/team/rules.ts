// Rules of the team page: the header figures, the roster tiles and the transfer record.
import type { TeamInfo, TeamPlayer, TeamTransfer } from '@contract/team'
import { displayName, formatDate, getImageUrl, getPlayerPosition, isRecord, list, partialOf, text } from '@/services/utils'
import type { HeaderFigure } from '@/components/SubjectHeader/types'

/** The team record as the page keeps it: the logo resolved, no earnings shown as "--". */
export function prepareTeam(data: Partial<TeamInfo> | null | undefined): Partial<TeamInfo> {
  const d = { ...partialOf(data) }
  if (Object.keys(d).length === 0) return d
  d.logo = getImageUrl(d.logo)
  const earnings = text(d.total_earnings)
  d.total_earnings = earnings === '' || earnings === '0' ? '--' : earnings
  return d
}

export function teamTitle(record: Partial<TeamInfo>): string {
  const n = displayName(record)
  return n === '--' ? '战队详情' : n
}

export interface TeamHeader {
  logo: string
  /** rank, score and earnings as the header's row shows them */
  figures: HeaderFigure[]
  abbr: string
  full: string
  region: string
  rank: string
  score: string
  earnings: string
}

export function teamHeader(record: Partial<TeamInfo>): TeamHeader {
  const score = Number(record.score)
  const region = text(record.region)
  const shown = {
    logo: text(record.logo),
    abbr: displayName(record, ['abbr_zh', 'abbr_en']),
    full: displayName(record, ['name_zh', 'name_en']),
    // a single hyphen, unlike the other fallbacks
    region: region || '-',
    // the backend has no ranking to show
    rank: '--',
    score: Number.isFinite(score) && score > 0 ? String(score) : '--',
    earnings: text(record.total_earnings) || '--',
  }
  const figures = [
    { label: '排名', value: shown.rank },
    { label: '积分', value: shown.score },
    { label: '总奖金', value: shown.earnings },
  ]
  return { ...shown, figures }
}

export interface RosterTile {
  id: number | undefined
  logo: string
  name: string
  position: string
}

export function rosterTiles(players: Partial<TeamPlayer>[] | null | undefined, game: string): RosterTile[] {
  return list<Partial<TeamPlayer> | null>(players)
    .filter((p): p is Partial<TeamPlayer> => isRecord(p))
    .map((p) => ({
      id: p.id,
      logo: getImageUrl(p.logo),
      name: displayName(p),
      position: getPlayerPosition(p.position, game),
    }))
}

/** 0 "转入" (incoming), 1 "转出" (outgoing). */
export type Direction = 0 | 1
export const DIRECTIONS = ['转入', '转出'] as const

const dateOrDash = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? formatDate(n, 'YYYY-MM-DD') : '--'
}

/** A transfer as the tab keeps it: pictures resolved, both times as dates or "--". */
export interface TransferRow extends Omit<Partial<TeamTransfer>, 'logo' | 'old_team_logo' | 'new_team_time' | 'old_team_time'> {
  logo: string
  old_team_logo: string
  new_team_time: string
  old_team_time: string
}

export function prepareTransfer(t: Partial<TeamTransfer> | null | undefined): TransferRow {
  const r = partialOf(t)
  return {
    ...r,
    logo: getImageUrl(r.logo),
    old_team_logo: getImageUrl(r.old_team_logo),
    new_team_time: dateOrDash(r.new_team_time),
    old_team_time: dateOrDash(r.old_team_time),
  }
}

/** "转入" keeps the records whose new team is this team; "转出" keeps every other. */
export function filterTransfers(rows: TransferRow[], direction: Direction, teamId: unknown): TransferRow[] {
  const id = Number(teamId)
  return rows.filter((t) => (Number(t.new_team_id) === id) === (direction === 0))
}

export interface TransferLine {
  playerId: number | undefined
  logo: string
  name: string
  position: string
  teamLogo: string
  teamName: string
  date: string
}

/** One line: incoming shows the former team and the joining date, outgoing this team and the leaving date. */
export function transferLine(t: TransferRow, direction: Direction, team: Partial<TeamInfo>, game: string): TransferLine {
  const incoming = direction === 0
  return {
    playerId: t.player_id,
    logo: text(t.logo),
    name: displayName(t),
    position: getPlayerPosition(t.position, game),
    teamLogo: incoming ? text(t.old_team_logo) : text(team.logo),
    teamName: incoming ? text(t.old_team_name) || '--' : displayName(team, ['abbr_zh', 'abbr_en']),
    date: text(incoming ? t.new_team_time : t.old_team_time) || '--',
  }
}
