// Rules of the team page: the header figures, the roster tiles and the transfer record.
import { displayName, formatDate, getImageUrl, getPlayerPosition, recordOf as rec, records, text, type Rec } from '@/services/utils'
import type { HeaderFigure } from '@/components/SubjectHeader/types'

/** The team record as the page keeps it: the logo resolved, no earnings shown as "--". */
export function prepareTeam(data: unknown): Rec {
  const d = { ...rec(data) }
  if (Object.keys(d).length === 0) return d
  d.logo = getImageUrl(d.logo)
  const earnings = text(d.total_earnings)
  d.total_earnings = earnings === '' || earnings === '0' ? '--' : earnings
  return d
}

export function teamTitle(record: unknown): string {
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

export function teamHeader(record: unknown): TeamHeader {
  const r = rec(record)
  const score = Number(r.score)
  const region = text(r.region)
  const shown = {
    logo: text(r.logo),
    abbr: displayName(r, ['abbr_zh', 'abbr_en']),
    full: displayName(r, ['name_zh', 'name_en']),
    // a single hyphen, unlike the other fallbacks
    region: region || '-',
    // the backend has no ranking to show
    rank: '--',
    score: Number.isFinite(score) && score > 0 ? String(score) : '--',
    earnings: text(r.total_earnings) || '--',
  }
  const figures = [
    { label: '排名', value: shown.rank },
    { label: '积分', value: shown.score },
    { label: '总奖金', value: shown.earnings },
  ]
  return { ...shown, figures }
}

export interface RosterTile {
  id: unknown
  logo: string
  name: string
  position: string
}

export function rosterTiles(list: unknown, game: string): RosterTile[] {
  return records(list).map((p) => ({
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
export function prepareTransfer(t: unknown): Rec {
  const r = { ...rec(t) }
  r.logo = getImageUrl(r.logo)
  r.old_team_logo = getImageUrl(r.old_team_logo)
  r.new_team_time = dateOrDash(r.new_team_time)
  r.old_team_time = dateOrDash(r.old_team_time)
  return r
}

/** "转入" keeps the records whose new team is this team; "转出" keeps every other. */
export function filterTransfers(list: Rec[], direction: Direction, teamId: unknown): Rec[] {
  const id = Number(teamId)
  return list.filter((t) => (Number(t.new_team_id) === id) === (direction === 0))
}

export interface TransferLine {
  playerId: unknown
  logo: string
  name: string
  position: string
  teamLogo: string
  teamName: string
  date: string
}

/** One line: incoming shows the former team and the joining date, outgoing this team and the leaving date. */
export function transferLine(t: Rec, direction: Direction, team: Rec, game: string): TransferLine {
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
