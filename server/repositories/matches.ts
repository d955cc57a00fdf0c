// Match rows with their teams and tournament, and the answer records of the app built from them
// with status and score as of the clock. Other areas (tournament and team match lists) add their
// queries here and use the same builders, so a match looks the same everywhere.
import type Database from 'better-sqlite3'
import type {
  ForecastItem,
  ForecastKind,
  GameTypeNumber,
  MatchForecast,
  MatchInfo,
  MatchListAnswer,
  MatchListItem,
  MatchListTournament,
  MatchStatus,
  MatchTeam,
  MatchTournament,
  TeamForecast,
} from '../../contract/match'
import { computeMatchState, type MatchState, type MatchTimeline } from '../live/matchState'
import { codeOf, MATCH_STATUS } from '../../contract/game'
import { type Addresses, pickName } from '../answers'
import { secondsOf } from '../clock'
import { DAY_SECONDS, dayStart } from '../live/days'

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

export interface ForecastRow extends ForecastItem {
  side: 'home' | 'away'
}

// statuses of the hand-set kinds: which list of the schedule they belong to
const UPCOMING_KINDS = new Set<number>([MATCH_STATUS.notStarted, MATCH_STATUS.postponed, MATCH_STATUS.toBeDecided])
const ENDED_KINDS = new Set<number>([MATCH_STATUS.finished, MATCH_STATUS.interrupted, MATCH_STATUS.cancelled, MATCH_STATUS.abandoned, MATCH_STATUS.abnormal])

/** How long before now a normal match may have started and still be running (longest best-of-5). */
const LONGEST_SERIES = 8 * 3600

const FORECAST_KINDS: ForecastKind[] = ['good', 'bad', 'neutral']

/** The matches of a game in a time range: one range of the game and time index. */
export const GAME_RANGE = 'm.game_type = ? AND m.match_time >= ? AND m.match_time < ?'

export function matchesRepository(db: Database.Database) {
  const rows = <Bind extends unknown[]>(where: string) => db.prepare<Bind, MatchJoinedRow>(`${SELECT} WHERE ${where}`)
  const byId = rows<[id: number]>('m.id = ?')
  const ofGame = db.prepare<[game: number, from: number, to: number], MatchJoinedRow>(`${SELECT} WHERE ${GAME_RANGE} ORDER BY m.match_time, m.id`)
  const between = (game: number, from: number, to: number) => ofGame.all(game, from, to)
  const followed = rows<[userId: number, gameType: number]>('m.id IN (SELECT match_id FROM follows WHERE user_id = ? AND game_type = ?)')
  const ofTournament = rows<[tournamentId: number]>('m.tournament_id = ?')
  const ofTeam = rows<[homeId: number, awayId: number]>('m.home_id = ? OR m.away_id = ?')
  const forecasts = db.prepare<[matchId: number], ForecastRow>('SELECT id, side, type, title, content FROM forecasts WHERE match_id = ? ORDER BY sort, id')
  return {
    byId: (id: number) => byId.get(id),
    /** Every match of a tournament. */
    ofTournament: (tournamentId: number) => ofTournament.all(tournamentId),
    /** The matches of a game that may be being played at some time in [fromSec, toSec]. */
    mayRunBetween: (gameType: number, fromSec: number, toSec: number) => between(gameType, fromSec - LONGEST_SERIES, toSec + 1),
    /** Every match a team plays in. */
    ofTeam: (teamId: number) => ofTeam.all(teamId, teamId),

    /**
     * The schedule of one game: the Shanghai day starting at `day`, or with `day` null today's
     * matches plus everything still being played that began earlier.
     */
    schedule(gameType: number, day: number | null, nowMs: number, addr: Addresses): MatchListAnswer {
      const now = secondsOf(nowMs)
      const from = day ?? dayStart(now)
      const to = from + DAY_SECONDS
      const earliest = day === null ? Math.min(from, now - LONGEST_SERIES) : from
      const startList: MatchListItem[] = []
      const upcomingList: MatchListItem[] = []
      const endList: MatchListItem[] = []
      for (const { row, state } of withState(between(gameType, earliest, to), nowMs)) {
        const inDay = state.match_time >= from && state.match_time < to
        if (state.status === MATCH_STATUS.live) {
          if (inDay || day === null) startList.push(listItem(row, state, addr))
        } else if (!inDay) continue
        else if (UPCOMING_KINDS.has(state.status)) upcomingList.push(listItem(row, state, addr))
        else if (ENDED_KINDS.has(state.status)) endList.push(listItem(row, state, addr))
      }
      const byTime = (a: MatchListItem, b: MatchListItem) => a.match_time - b.match_time || a.id - b.id
      startList.sort(byTime)
      upcomingList.sort(byTime)
      endList.sort((a, b) => byTime(b, a))

      const tournaments = new Map<number, MatchListTournament>()
      for (const m of [...startList, ...upcomingList, ...endList]) {
        if (tournaments.has(m.tournament_id)) continue
        const t = m.tournament
        tournaments.set(m.tournament_id, { id: m.tournament_id, name: pickName(t.name_zh, t.abbr_zh, t.name_en, t.abbr_en), logo: t.logo })
      }
      return { tournamentList: [...tournaments.values()].sort((a, b) => a.id - b.id), startList, upcomingList, endList }
    },

    /** One page of the matches of one game a user follows, newest match first. */
    followedPage(userId: number, gameType: number, page: number, limit: number, nowMs: number, addr: Addresses): { list: MatchListItem[]; count: number } {
      const all = withState(followed.all(userId, gameType), nowMs)
        .sort((a, b) => b.state.match_time - a.state.match_time || b.row.id - a.row.id)
      return { list: all.slice((page - 1) * limit, page * limit).map(({ row, state }) => listItem(row, state, addr)), count: all.length }
    },

    /** The intelligence of a match, by team and kind. */
    forecast(row: MatchJoinedRow): MatchForecast {
      const items = forecasts.all(row.id)
      const group = (side: 'home' | 'away'): TeamForecast => {
        const out: TeamForecast = {}
        for (const kind of FORECAST_KINDS) {
          const list = items
            .filter((i) => i.side === side && i.type === kind)
            .map(({ id, title, content, type }) => ({ id, title, content, type }))
          if (list.length) out[kind] = list
        }
        return out
      }
      return {
        match_id: row.id,
        home_name: pickName(row.h_abbr_zh, row.h_abbr_en, row.h_name_zh, row.h_name_en),
        away_name: pickName(row.a_abbr_zh, row.a_abbr_en, row.a_name_zh, row.a_name_en),
        home_forecast: group('home'),
        away_forecast: group('away'),
      }
    },
  }
}

export type MatchesRepository = ReturnType<typeof matchesRepository>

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

/** What every row of a match list says about the match: when, its state, the two teams and the score. */
export function matchRowOf(row: MatchJoinedRow, state: MatchState, addr: Addresses) {
  return {
    id: row.id,
    tournament_id: row.tournament_id,
    match_time: state.match_time,
    status_id: state.status as MatchStatus,
    box: row.box,
    home_id: row.home_id,
    away_id: row.away_id,
    home_name: teamName(row, 'h'),
    away_name: teamName(row, 'a'),
    home_logo: addr.team(row.h_logo, row.home_id),
    away_logo: addr.team(row.a_logo, row.away_id),
    home_score: state.home_score,
    away_score: state.away_score,
  }
}

export function listItem(row: MatchJoinedRow, state: MatchState, addr: Addresses): MatchListItem {
  return {
    ...matchRowOf(row, state, addr),
    game_type: row.game_type as GameTypeNumber,
    tournament: tournamentOf(row, addr),
    box_num: state.box_num,
    forecast_count: row.forecast_count,
    article_count: row.article_count,
    stage: row.stage,
  }
}

export function teamOf(row: MatchJoinedRow, side: 'h' | 'a', score: number, addr: Addresses): MatchTeam {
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
    type: codeOf(row.game_type)!,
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
    animations: state.status === MATCH_STATUS.live ? [{ url: addr.site(`/h5/pages/live/index?id=${row.id}`) }] : [],
    forecast_count: row.forecast_count,
    article_count: row.article_count,
    stage: row.stage,
  }
}

/** Rows with their state as of the clock, for callers that filter or sort on status and time. */
export function withState(rows: MatchJoinedRow[], nowMs: number): { row: MatchJoinedRow; state: MatchState }[] {
  return rows.map((row) => ({ row, state: computeMatchState(row, nowMs) }))
}
