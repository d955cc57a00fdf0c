// Rules of the standings and leaderboards: boards per game, the shown standings of a stage,
// the stage strip's scroll offset and the leaderboard's display rows.
import { boardsOf, statKeys, type StatKey } from '@contract/leaderboard'
import type { TournamentStatType } from '@contract/tournament'
import { displayName, getImageUrl, isRecord, records, text } from '@/services/utils'

/** A short spinner after each switch, as the rows are replaced. */
export const SETTLE_MS = 200

export interface Board {
  label: string
  code: TournamentStatType
  /** the subject column's header */
  header: string
}

const BOARD_TEXTS: Record<TournamentStatType, { label: string; header: string }> = {
  team: { label: '战队榜', header: '战队' },
  player: { label: '选手榜', header: '选手' },
  hero: { label: '英雄榜', header: '英雄' },
  map: { label: '地图榜', header: '地图' },
}

/** The boards of a game: teams and players, then heroes (lol, dota2) or maps (csgo). */
export function boardList(game: string): Board[] {
  return boardsOf(game).map((code) => ({ code, ...BOARD_TEXTS[code] }))
}

export function keysOf(game: string, board: string): readonly StatKey[] {
  return statKeys(game, board)
}

/** The team the standings never list (a placeholder of the backend). */
export const HIDDEN_TEAM_ID = 25733

export interface StandingRow {
  id: unknown
  stage_id: unknown
  team_id: unknown
  team_name: string
  win: unknown
  equal: unknown
  lose: unknown
  score: unknown
}

/** The rank answer read defensively: stages and rows, each row named after its team. */
export function readRank(data: unknown): { stages: { id: unknown; name_zh: string }[]; rows: StandingRow[] } {
  const d = isRecord(data) ? data : {}
  const stages = records(d.stage).map((s) => ({ id: s.id, name_zh: text(s.name_zh) || '--' }))
  const rows = records(d.list).map((r) => ({
    id: r.id,
    stage_id: r.stage_id,
    team_id: r.team_id,
    team_name: displayName(r.team),
    win: r.win,
    equal: r.equal,
    lose: r.lose,
    score: r.score,
  }))
  return { stages, rows }
}

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** The rows of one stage, without the placeholder team, in the order received. */
export function shownStandings(rows: StandingRow[], stageId: unknown): StandingRow[] {
  return rows.filter((r) => same(r.stage_id, stageId) && Number(r.team_id) !== HIDDEN_TEAM_ID)
}

/** Chip width in px the strip scrolls by. */
export const CHIP_STEP = 64

/** Horizontal offset of the stage strip: the active chip third from the left where possible. */
export function stripOffset(activeIndex: number): number {
  return Math.max(0, CHIP_STEP * (activeIndex - 2))
}

/** A standings cell: the value as received, "--" when missing. */
export function cell(v: unknown): string {
  if (v === null || v === undefined || v === '') return '--'
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '--'
  return typeof v === 'string' ? v : '--'
}

export interface DisplayRow {
  tournament_id: unknown
  id: unknown
  name: string
  logo: string
  value: string
}

const SUBJECT: Record<TournamentStatType, { id: string; names: string[]; logo: string }> = {
  team: { id: 'team_id', names: ['team_abbr', 'team_abbr_en', 'team_name', 'team_name_en'], logo: 'team_logo' },
  player: { id: 'player_id', names: ['player_abbr', 'player_abbr_en', 'player_name', 'player_name_en'], logo: 'player_logo' },
  hero: { id: 'hero_id', names: ['hero_name'], logo: 'hero_logo' },
  map: { id: 'map_id', names: ['map_name', 'map_name_en'], logo: 'map_logo' },
}

/** Leaderboard rows for a board and statistic, in the answer's order (never re-sorted). */
export function displayRows(board: TournamentStatType, source: unknown, field: string): DisplayRow[] {
  const s = SUBJECT[board] ?? SUBJECT.team
  return records(source).map((r) => ({
    tournament_id: r.tournament_id,
    id: r[s.id],
    name: displayName(r, s.names),
    logo: getImageUrl(r[s.logo]),
    value: cell(r[field]),
  }))
}
