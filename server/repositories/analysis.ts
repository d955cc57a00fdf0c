// The pre-match analysis and the player comparison of a match: the rows it needs, and the
// derivation of server/live/analysis.ts over them.
import type Database from 'better-sqlite3'
import { codeOf } from '../../contract/game'
import type { MatchAnalysis, PlayerStatByMatch } from '../../contract/analysis'
import type { Addresses } from '../answers'
import { computeMatchState } from '../live/matchState'
import { RECENT_GAMES, analysisRecord, finishedGames, playerStat, type GameSummary, type PlayerRow } from '../live/analysis'
import { matchesRepository, type MatchJoinedRow } from './matches'

export { COUNT_OPTIONS } from '../live/analysis'

/**
 * The roster statement is prepared once per repository, and its order by position and then id is
 * what playerStats relies on when it picks one player per position.
 */
export function analysisRepository(db: Database.Database) {
  const matches = matchesRepository(db)
  const roster = db.prepare<[teamId: number], PlayerRow>(
    'SELECT id, team_id, position, logo, name_zh, name_en, abbr_zh, abbr_en FROM players WHERE team_id = ? ORDER BY position, id',
  )

  /** The games of finished matches before `before` that pass `keep`, latest first, at most RECENT_GAMES. */
  const recentGames = (rows: MatchJoinedRow[], before: number, nowMs: number) =>
    rows
      .filter((r) => r.match_time < before)
      .sort((a, b) => b.match_time - a.match_time || b.id - a.id)
      .flatMap((r) => finishedGames(r, nowMs))
      .slice(0, RECENT_GAMES)

  return {
    analysis(row: MatchJoinedRow, nowMs: number): MatchAnalysis {
      const game = codeOf(row.game_type)!
      // The cutoff is the match time computeMatchState gives, not the stored column. recentGames
      // compares strictly, so a match starting at that very moment is left out.
      const before = computeMatchState(row, nowMs).match_time
      const homeGames = recentGames(matches.ofTeam(row.home_id), before, nowMs)
      const awayGames = recentGames(matches.ofTeam(row.away_id), before, nowMs)
      // The home team's matches are narrowed to those with the away team on either side, so a
      // meeting with the sides swapped counts too.
      const meetings = recentGames(
        matches.ofTeam(row.home_id).filter((r) => r.home_id === row.away_id || r.away_id === row.away_id),
        before,
        nowMs,
      )
      // Home comes first. One side with games is enough for both records, the other then being
      // built from an empty list; with no games on either side the answer is an empty array.
      const pair = (h: GameSummary[], a: GameSummary[]) =>
        h.length || a.length ? [analysisRecord(row.home_id, h, game), analysisRecord(row.away_id, a, game)] : []
      // The same meetings go in twice because analysisRecord is given a different team id each
      // time.
      return { team_stat: pair(homeGames, awayGames), match_stat: pair(meetings, meetings) }
    },

    playerStats(row: MatchJoinedRow, count: number, addr: Addresses): PlayerStatByMatch {
      const game = codeOf(row.game_type)!
      const side = (teamId: number) => {
        // For csgo, positions 1, 1, 2, 3, 4, 5, 6 become 1, 2, 3, 4, 5: findIndex keeps the lowest
        // id of a repeated position, then slice cuts the list. Other games keep the whole roster.
        let players = roster.all(teamId)
        // csgo fields five players, placed by the order of the list
        if (game === 'csgo') players = players.filter((p, i) => players.findIndex((q) => q.position === p.position) === i).slice(0, 5)
        return { player: players.map((p) => playerStat(p, game, count, addr)) }
      }
      return { home: side(row.home_id), away: side(row.away_id) }
    },
  }
}
