// Tournament area: the list, one tournament, its teams, matches, standings and leaderboards.
// Statuses, scores and standings follow the clock, as the schedule does.
import type Database from 'better-sqlite3'
import type { Paged } from '../../contract/common'
import type { MatchListItem } from '../../contract/match'
import type {
  TournamentInfo,
  TournamentListItem,
  TournamentRank,
  TournamentRankRow,
  TournamentStatRow,
  TournamentStatType,
  TournamentTeam,
} from '../../contract/tournament'
import { statKeys } from '../../contract/leaderboard'
import { codeOf } from '../../contract/game'
import { type Addresses, pickName } from '../answers'
import { listItem, matchesRepository, withState, type MatchJoinedRow } from './matches'
import type { MatchState } from '../live/matchState'
import { figure, statRow, type SubjectRecord } from '../live/leaderboards'
import { HEROES, MAPS, heroPath, mapPath, type HeroGame } from '../live/liveCatalog'
import { createRng, hashSeed } from '../lib/rng'
import { tally } from '../live/standings'

/** The placeholder team ("to be decided") some standings carry; the app never lists it. */
export const PLACEHOLDER_TEAM_ID = 25733

/**
 * A tournament as stored. status_id is only the fallback for missing dates; answers take their
 * status from tournamentStatus.
 */
interface TournamentRow {
  id: number
  game_type: number
  name_zh: string
  name_en: string
  abbr_zh: string
  abbr_en: string
  logo: string
  cover: string
  status_id: number
  start_time: number
  end_time: number
  price_pool: string
  city_name: string
}

/**
 * Common shape of the team and player queries below; the player one adds team_id.
 */
interface MemberRow {
  id: number
  logo: string
  name_zh: string
  name_en: string
  abbr_zh: string
  abbr_en: string
}

/**
 * Each match row paired with its state at one moment. Sorting uses the state's match_time, while
 * the standings pick matches by the row's stage.
 */
type Played = { row: MatchJoinedRow; state: MatchState }[]

/** Status of a tournament as of the clock; tournaments without dates keep the stored one. */
export function tournamentStatus(t: Pick<TournamentRow, 'status_id' | 'start_time' | 'end_time'>, nowSec: number): number {
  // One missing date (0) is enough to fall back to the stored status.
  if (!t.start_time || !t.end_time) return t.status_id
  if (nowSec < t.start_time) return 1
  // Both ends count as running: with start 100 and end 200, 99 gives 1, 100 and 200 give 2, and
  // 201 gives 3.
  return nowSec > t.end_time ? 3 : 2
}

/** A page of matches in time order (1 earliest first, -1 latest first). */
export function pageOfMatches(rows: Played, order: 1 | -1, page: number, limit: number, addr: Addresses): Paged<MatchListItem> {
  // Sorts in place, so the caller's array is reordered. Equal times fall back to the id, and order
  // flips both comparisons, which keeps pages from overlapping when matches start together.
  const sorted = rows.sort((a, b) => order * (a.state.match_time - b.state.match_time || a.row.id - b.row.id))
  // Pages count from 1: page 2 with limit 20 takes indexes 20 to 39. A page past the end is empty,
  // yet count still gives the full total.
  const slice = sorted.slice((page - 1) * limit, page * limit)
  return { list: slice.map(({ row, state }) => listItem(row, state, addr)), count: rows.length }
}

/** Whether a game has a board: heroes for lol and dota2, maps for csgo, teams and players for all. */
export function hasBoard(gameType: number, board: TournamentStatType): boolean {
  // stat does not consult this itself, so the caller has to refuse a board the game lacks.
  if (board === 'hero') return gameType === 1 || gameType === 2
  if (board === 'map') return gameType === 3
  return true
}

export function tournamentsRepository(db: Database.Database) {
  const matches = matchesRepository(db)
  // running tournaments first, then coming ones, then the finished, latest first
  const page = db.prepare<[gameType: number, now: number, now2: number, now3: number, limit: number, offset: number], TournamentRow>(
    `SELECT * FROM tournaments WHERE game_type = ?
     ORDER BY CASE WHEN start_time > 0 AND start_time <= ? AND end_time >= ? THEN 0 WHEN start_time > ? THEN 1 ELSE 2 END,
       start_time DESC, id DESC
     LIMIT ? OFFSET ?`,
  )
  // pluck makes get return the bare number instead of a row object.
  const count = db.prepare<[gameType: number], number>('SELECT count(*) FROM tournaments WHERE game_type = ?').pluck()
  const one = db.prepare<[id: number, gameType: number], TournamentRow>('SELECT * FROM tournaments WHERE id = ? AND game_type = ?')
  // Members are ordered by team id, which is also the starting order of the team board before it
  // is sorted.
  const memberRows = db.prepare<[tournamentId: number], MemberRow>(
    `SELECT t.id, t.logo, t.name_zh, t.name_en, t.abbr_zh, t.abbr_en FROM tournament_teams x
     JOIN teams t ON t.id = x.team_id WHERE x.tournament_id = ? ORDER BY t.id`,
  )
  // The tables in rank come out in this order.
  const stageRows = db.prepare<[tournamentId: number], { id: number; name_zh: string }>('SELECT id, name_zh FROM tournament_stages WHERE tournament_id = ? ORDER BY sort, id')
  // Players are tied to the tournament through the team_id on their own row, so the list follows
  // their present team.
  const playerRows = db.prepare<[tournamentId: number], MemberRow & { team_id: number }>(
    `SELECT p.id, p.team_id, p.logo, p.name_zh, p.name_en, p.abbr_zh, p.abbr_en FROM players p
     JOIN tournament_teams x ON x.team_id = p.team_id AND x.tournament_id = ? ORDER BY p.id`,
  )

  const listRecord = (t: TournamentRow, nowSec: number, addr: Addresses): TournamentListItem => ({
    id: t.id,
    name_zh: t.name_zh,
    name_en: t.name_en,
    abbr_zh: t.abbr_zh,
    abbr_en: t.abbr_en,
    logo: addr.tournament(t.logo, t.id),
    status_id: tournamentStatus(t, nowSec),
    start_time: t.start_time,
    end_time: t.end_time,
  })
  const members = (id: number) => memberRows.all(id)
  // Takes milliseconds, whereas the status and list queries work in seconds; the two clocks must
  // not be swapped.
  const played = (id: number, nowMs: number): Played => withState(matches.ofTournament(id), nowMs)

  return {
    list(gameType: number, p: number, limit: number, nowSec: number, addr: Addresses): Paged<TournamentListItem> {
      // The clock is bound three times, once per comparison in the CASE. A row with start_time 0,
      // or one that has started but has end_time 0, lands in the last group whatever its stored
      // status. Page 3 with limit 20 skips 40 rows.
      const rows = page.all(gameType, nowSec, nowSec, nowSec, limit, (p - 1) * limit)
      return { list: rows.map((t) => listRecord(t, nowSec, addr)), count: count.get(gameType) ?? 0 }
    },

    exists: (id: number, gameType: number) => one.get(id, gameType) !== undefined,

    info(id: number, gameType: number, nowSec: number, addr: Addresses): TournamentInfo | undefined {
      const t = one.get(id, gameType)
      if (!t) return undefined
      // Starts from the list record, so the status and logo agree with those in the list.
      return { ...listRecord(t, nowSec, addr), game_type: t.game_type, cover: addr.plain(t.cover), city_name: t.city_name, price_pool: t.price_pool }
    },

    teams(id: number, addr: Addresses): TournamentTeam[] {
      return members(id).map((t) => ({
        team_id: t.id,
        team_logo: addr.team(t.logo, t.id),
        team_abbr_zh: t.abbr_zh,
        team_abbr_en: t.abbr_en,
        team_name: t.name_zh,
        team_name_en: t.name_en,
      }))
    },

    /** The tournament's calendar, earliest first. */
    matches: (id: number, p: number, limit: number, nowMs: number, addr: Addresses) => pageOfMatches(played(id, nowMs), 1, p, limit, addr),

    rank(id: number, nowMs: number): TournamentRank {
      const stages = stageRows.all(id)
      // Read once and filtered per stage, so the tables all reflect the same moment.
      const all = played(id, nowMs)
      const teams = new Map(members(id).map((t) => [t.id, t]))
      const list: TournamentRankRow[] = []
      let placeholderShown = false
      for (const stage of stages) {
        // Matches belong to a stage by its Chinese name, not by id. A match whose stage text
        // differs from every name_zh enters no table.
        const results = tally(all.filter((m) => m.row.stage === stage.name_zh))
        // Rows come from the results, not from the members: a member absent from the tally gets no
        // row, and a team outside the member list gets one with empty names.
        const rows: TournamentRankRow[] = [...results].map(([teamId, r]) => {
          const t = teams.get(teamId)
          // Combines stage and team into one row id: stage 12 and team 345 give 1200345. It stays
          // unique as long as team ids are below 100000.
          return {
            id: stage.id * 100000 + teamId,
            stage_id: stage.id,
            team_id: teamId,
            team: { name_zh: t?.name_zh ?? '', name_en: t?.name_en ?? '', abbr_zh: t?.abbr_zh ?? '', abbr_en: t?.abbr_en ?? '' },
            win: r.win,
            equal: r.equal,
            lose: r.lose,
            score: r.win * 3 + r.equal,
          }
        })
        // A win is worth 3 and a draw 1, so one win ties with three draws at 3 points; more wins
        // then decide, then fewer losses, then the lower team id.
        rows.sort((a, b) => b.score - a.score || b.win - a.win || a.lose - b.lose || a.team_id - b.team_id)
        // the first stage with a table also lists the "to be decided" slot of the next round
        if (rows.length && !placeholderShown) {
          // Set only once a stage has rows, so an empty first stage leaves the slot to a later
          // one. The push comes after the sort, which keeps the placeholder at the bottom of its
          // table.
          placeholderShown = true
          rows.push({
            id: stage.id * 100000 + PLACEHOLDER_TEAM_ID,
            stage_id: stage.id,
            team_id: PLACEHOLDER_TEAM_ID,
            team: { name_zh: '待定', name_en: 'TBD', abbr_zh: '待定', abbr_en: 'TBD' },
            win: 0,
            equal: 0,
            lose: 0,
            score: 0,
          })
        }
        list.push(...rows)
      }
      // Stages without results are still listed, though they add no rows.
      return { stage: stages, list }
    },

    // Tallies the whole tournament across its stages, then builds one row per team, player, hero
    // or map. Identity fields are set here, and statRow supplies the statistics from a record of
    // series and games.
    stat(id: number, gameType: number, board: TournamentStatType, nowMs: number, addr: Addresses): TournamentStatRow[] {
      // The assertion requires a game type that codeOf knows.
      const game = codeOf(gameType)!
      const results = tally(played(id, nowMs))
      const teams = members(id)
      const teamNames = teams.map((t) => pickName(t.abbr_zh, t.abbr_en, t.name_zh, t.name_en))
      // A team with no results yet gets a record of zeros. All series count, draws included, so 2
      // wins, 1 draw and 1 loss give 4.
      const recOf = (teamId: number): SubjectRecord => {
        const r = results.get(teamId)
        return { series: r ? r.win + r.equal + r.lose : 0, wins: r?.win ?? 0, games: r?.games ?? 0, gameWins: r?.gameWins ?? 0 }
      }
      // Halving relies on a game being counted for both its teams: a single series of 3 games sums
      // to 6 and yields 3.
      const allGames = [...results.values()].reduce((s, r) => s + r.games, 0) / 2
      let rows: TournamentStatRow[]
      if (board === 'team') {
        rows = teams.map((t) => ({
          tournament_id: id,
          team_id: t.id,
          team_abbr: t.abbr_zh,
          team_abbr_en: t.abbr_en,
          team_name: t.name_zh,
          team_name_en: t.name_en,
          team_logo: addr.team(t.logo, t.id),
          ...statRow(game, board, id, t.id, recOf(t.id), { teamNames, allGames }),
        }))
      } else if (board === 'player') {
        // Players have no results of their own, so each gets the team's record; the player's id
        // still goes in as the subject, with the team passed separately.
        rows = playerRows.all(id).map((p) => ({
          tournament_id: id,
          player_id: p.id,
          player_abbr: p.abbr_zh,
          player_abbr_en: p.abbr_en,
          player_name: p.name_zh,
          player_name_en: p.name_en,
          player_logo: addr.plain(p.logo),
          team_id: p.team_id,
          ...statRow(game, board, id, p.id, recOf(p.team_id), { teamNames, allGames, team: { id: p.team_id, rec: recOf(p.team_id) } }),
        }))
      } else if (board === 'hero') {
        // the heroes picked in this tournament: a fixed share of the pool
        const rng = createRng(hashSeed(`heroes:${id}`))
        // The seed depends on the tournament id alone, so the choice of up to 16 heroes holds
        // between calls while the counts grow with allGames. Each hero draws twice, appearances
        // before wins, and changing that order changes the figures. With 40 games and both draws
        // at 0.5, appear is 40 * 0.35 = 14 and wins 14 * 0.5 = 7.
        rows = rng.shuffle(HEROES[game as HeroGame] ?? []).slice(0, 16).map((h) => {
          const appear = Math.round(allGames * (0.1 + rng.float() * 0.5))
          const wins = Math.round(appear * (0.3 + rng.float() * 0.4))
          return {
            tournament_id: id,
            hero_id: h.id,
            hero_name: h.name_zh,
            hero_logo: heroPath(game as HeroGame, h.id),
            ...statRow(game, board, id, h.id, { series: appear, wins, games: appear, gameWins: wins }, { teamNames, allGames }),
          }
        })
      } else {
        // The seven shares add up to 1: of 50 games the first map gets 11 and the second 9. An
        // eighth map would start again at 0.22, and rounding can make the counts miss the total
        // slightly.
        const shares = [0.22, 0.18, 0.16, 0.14, 0.12, 0.1, 0.08]
        rows = MAPS.map((m, i) => {
          const used = Math.round(allGames * shares[i % shares.length])
          return {
            tournament_id: id,
            map_id: m.id,
            map_name: m.name_zh,
            map_name_en: m.name_en,
            map_logo: mapPath(m.id),
            ...statRow(game, board, id, m.id, { series: used, wins: 0, games: used, gameWins: 0 }, { teamNames, allGames }),
          }
        })
      }
      // the backend's order: by the board's first statistic, best first
      const first = statKeys(game, board)[0]?.[1]
      // figure turns both cells into comparable numbers. Ties keep the order the rows were built
      // in, and a board without statistics is left unsorted.
      if (first) rows.sort((a, b) => figure(b[first]) - figure(a[first]))
      return rows
    },
  }
}

export type TournamentsRepository = ReturnType<typeof tournamentsRepository>
