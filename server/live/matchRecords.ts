// Loads match rows with their teams and tournament and turns them into the answer records of the
// app, with status and score as of the clock. Other areas (tournament and team match lists) use
// the same builders so a match looks the same everywhere.
import type Database from 'better-sqlite3'
import type {
  GameCode,
  GameTypeNumber,
  MatchInfo,
  MatchListItem,
  MatchStatus,
  MatchTeam,
  MatchTournament,
} from '../../src/services/api/types/match'
import { computeMatchState, effectiveMatchTime, type MatchState, type MatchTimeline } from './matchState'

const GAME_CODES: GameCode[] = ['lol', 'dota2', 'csgo', 'kog']

export interface MatchJoinedRow extends MatchTimeline {
  id: number
  game_type: number
  tournament_id: number
  home_id: number
  away_id: number
  forecast_count: number
  article_count: number
  stage: string
  t_name_zh: string | null
  t_name_en: string | null
  t_abbr_zh: string | null
  t_abbr_en: string | null
  t_logo: string | null
  h_name_zh: string | null
  h_name_en: string | null
  h_abbr_zh: string | null
  h_abbr_en: string | null
  h_logo: string | null
  a_name_zh: string | null
  a_name_en: string | null
  a_abbr_zh: string | null
  a_abbr_en: string | null
  a_logo: string | null
}

const SELECT = `
  SELECT m.*,
    t.name_zh AS t_name_zh, t.name_en AS t_name_en, t.abbr_zh AS t_abbr_zh, t.abbr_en AS t_abbr_en, t.logo AS t_logo,
    h.name_zh AS h_name_zh, h.name_en AS h_name_en, h.abbr_zh AS h_abbr_zh, h.abbr_en AS h_abbr_en, h.logo AS h_logo,
    a.name_zh AS a_name_zh, a.name_en AS a_name_en, a.abbr_zh AS a_abbr_zh, a.abbr_en AS a_abbr_en, a.logo AS a_logo
  FROM matches m
  LEFT JOIN tournaments t ON t.id = m.tournament_id
  LEFT JOIN teams h ON h.id = m.home_id
  LEFT JOIN teams a ON a.id = m.away_id`

/**
 * Match rows with their teams and tournament. `where` is a fixed SQL condition written by the
 * caller (never built from request input); values go in `params`.
 */
export function selectMatches(db: Database.Database, where: string, params: unknown[] = []): MatchJoinedRow[] {
  return db.prepare(`${SELECT} WHERE ${where}`).all(...params) as MatchJoinedRow[]
}

export function matchById(db: Database.Database, id: number): MatchJoinedRow | undefined {
  return selectMatches(db, 'm.id = ?', [id])[0]
}

/** Start time of a row as of the clock (rolling matches move). */
export function matchTimeOf(row: MatchJoinedRow, nowMs: number): number {
  return effectiveMatchTime(row, Math.floor(nowMs / 1000))
}

/** First non-empty of the names in the given order, or "--". */
export function pickName(...names: (string | null | undefined)[]): string {
  for (const n of names) if (n && n.trim()) return n
  return '--'
}

/**
 * Picture addresses: real backends hand out a mix of relative paths and absolute addresses, and
 * the app must cope with both. Every second team logo and every third tournament logo is given
 * absolute. The origin must look like one; anything odd falls back to the relative path.
 */
export class Addresses {
  private readonly origin: string
  constructor(origin: string) {
    this.origin = /^https?:\/\/(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/.test(origin) ? origin : ''
  }
  private absolute(path: string): string {
    return this.origin && path.startsWith('/') ? this.origin + path : path
  }
  team(path: string | null | undefined, id: number): string {
    if (!path) return ''
    return id % 2 === 0 ? this.absolute(path) : path
  }
  tournament(path: string | null | undefined, id: number): string {
    if (!path) return ''
    return id % 3 === 0 ? this.absolute(path) : path
  }
  plain(path: string | null | undefined): string {
    return path ?? ''
  }
  /** A page of the service's mobile site, always absolute: it is loaded in a frame. */
  site(path: string): string {
    return this.absolute(path)
  }
}

function tournamentOf(row: MatchJoinedRow, addr: Addresses): MatchTournament {
  return {
    id: row.tournament_id,
    name_zh: row.t_name_zh ?? '',
    name_en: row.t_name_en ?? '',
    abbr_zh: row.t_abbr_zh ?? '',
    abbr_en: row.t_abbr_en ?? '',
    logo: addr.tournament(row.t_logo, row.tournament_id),
  }
}

/** Dota 2 teams go by their full names, the other games by their short ones (as the match page shows them). */
export function teamName(row: MatchJoinedRow, side: 'h' | 'a'): string {
  const n = (k: 'name_zh' | 'name_en' | 'abbr_zh' | 'abbr_en') => row[`${side}_${k}`]
  return row.game_type === 2
    ? pickName(n('name_zh'), n('name_en'), n('abbr_zh'), n('abbr_en'))
    : pickName(n('abbr_zh'), n('abbr_en'), n('name_zh'), n('name_en'))
}

export function listItem(row: MatchJoinedRow, state: MatchState, addr: Addresses): MatchListItem {
  return {
    id: row.id,
    game_type: row.game_type as GameTypeNumber,
    tournament_id: row.tournament_id,
    tournament: tournamentOf(row, addr),
    match_time: state.match_time,
    status_id: state.status as MatchStatus,
    box: row.box,
    box_num: state.box_num,
    home_id: row.home_id,
    away_id: row.away_id,
    home_name: teamName(row, 'h'),
    away_name: teamName(row, 'a'),
    home_logo: addr.team(row.h_logo, row.home_id),
    away_logo: addr.team(row.a_logo, row.away_id),
    home_score: state.home_score,
    away_score: state.away_score,
    forecast_count: row.forecast_count,
    article_count: row.article_count,
    stage: row.stage,
  }
}

function teamOf(row: MatchJoinedRow, side: 'h' | 'a', score: number, addr: Addresses): MatchTeam {
  const id = side === 'h' ? row.home_id : row.away_id
  return {
    id,
    logo: addr.team(row[`${side}_logo`], id),
    name_zh: row[`${side}_name_zh`] ?? '',
    name_en: row[`${side}_name_en`] ?? '',
    abbr_zh: row[`${side}_abbr_zh`] ?? '',
    abbr_en: row[`${side}_abbr_en`] ?? '',
    score,
  }
}

export function matchInfo(row: MatchJoinedRow, state: MatchState, addr: Addresses): MatchInfo {
  return {
    id: row.id,
    game_type: row.game_type as GameTypeNumber,
    type: GAME_CODES[row.game_type - 1],
    tournament_id: row.tournament_id,
    tournament: tournamentOf(row, addr),
    match_time: state.match_time,
    status: state.status as MatchStatus,
    status_id: state.status as MatchStatus,
    box: row.box,
    box_num: state.box_num,
    home: teamOf(row, 'h', state.home_score, addr),
    away: teamOf(row, 'a', state.away_score, addr),
    home_score: state.home_score,
    away_score: state.away_score,
    elapsed: state.elapsed,
    // the animated live view exists while a match is being played
    animations: state.status === 2 ? [{ url: addr.site(`/h5/pages/live/index?id=${row.id}`) }] : [],
    forecast_count: row.forecast_count,
    article_count: row.article_count,
    stage: row.stage,
  }
}

/** Rows with their state as of the clock, for callers that filter or sort on status and time. */
export function withState(rows: MatchJoinedRow[], nowMs: number): { row: MatchJoinedRow; state: MatchState }[] {
  return rows.map((row) => ({ row, state: computeMatchState(row, nowMs) }))
}
