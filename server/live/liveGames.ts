// Where each game of a match stands at a clock time, on the same timeline as the match state
// (matchState.ts: games back to back with a break between two), so that the live record of a
// game agrees with the match's status, score and latest game.
import type { GameCode } from '../../contract/match'
import type { MatchLive } from '../../contract/live'
import { BREAK_SECONDS, FIXED_STATUSES, computeMatchState, parseLengths, type MatchTimeline } from './matchState'
import { liveEvents, type LiveGameInput, type Side } from './liveScript'
import type { MatchEventRecord } from '../../contract/events'
import { liveRecord, type LiveTeam } from './liveRecord'

export interface GameMoment {
  input: LiveGameInput
  /** seconds since the game began, at most its length */
  elapsed: number
  /** when the game began, Unix seconds on the server clock */
  start: number
}

/**
 * Game `gameNo` of a match at `nowMs`, or null when that game has not begun (or the match has
 * no such game). A hand-set status (interrupted, abandoned) keeps the games it had played, finished.
 */
export function gameMoment(row: MatchTimeline & { id: number }, game: GameCode, gameNo: number, nowMs: number): GameMoment | null {
  const lengths = parseLengths(row.game_lengths)
  const i = gameNo - 1
  if (!Number.isInteger(gameNo) || i < 0 || i >= Math.min(lengths.length, row.results.length)) return null
  const winner: Side = row.results[i] === 'H' ? 'H' : 'A'
  const input: LiveGameInput = { matchId: row.id, game, gameNo, winner, length: lengths[i] }
  const now = Math.floor(nowMs / 1000)
  let start = row.match_time
  for (let k = 0; k < i; k++) start += lengths[k] + BREAK_SECONDS
  if ((FIXED_STATUSES as readonly number[]).includes(row.status)) {
    const played = (row.home_score || 0) + (row.away_score || 0)
    return gameNo <= played ? { input, elapsed: lengths[i], start } : null
  }
  if (now < start) return null
  return { input, elapsed: Math.min(now - start, lengths[i]), start }
}

/**
 * The live record of a match's game as of the clock. Asked for a game beyond the latest one
 * begun, it answers the latest (the record carries the number it describes); null when no game
 * of the match has begun.
 */
export function matchLive(
  row: MatchTimeline & { id: number },
  game: GameCode,
  wanted: number,
  nowMs: number,
  teams: { home: LiveTeam; away: LiveTeam },
): MatchLive | null {
  const state = computeMatchState(row, nowMs)
  if (state.box_num < 1) return null
  const gameNo = Math.min(Math.max(1, Math.floor(wanted) || 1), state.box_num)
  const moment = gameMoment(row, game, gameNo, nowMs)
  if (!moment) return null
  return liveRecord(moment.input, moment.elapsed, teams.home, teams.away)
}

/**
 * Every in-game event of a match up to `nowMs`, earliest first: the events of each game begun,
 * up to its elapsed time, read off the same scripts as the live records, so the feed and
 * match/live agree at any clock. `at` is when it happened on the server clock.
 */
export function matchEvents(row: MatchTimeline & { id: number }, game: GameCode, nowMs: number, names: { home: string; away: string }): MatchEventRecord[] {
  const out: MatchEventRecord[] = []
  const games = Math.min(parseLengths(row.game_lengths).length, row.results.length)
  for (let n = 1; n <= games; n++) {
    const moment = gameMoment(row, game, n, nowMs)
    if (!moment) break
    for (const e of liveEvents(moment.input, moment.elapsed)) {
      out.push({ match_id: row.id, type: game, box_num: n, event: e.key, side: e.side, team_name: names[e.side], time: e.time, at: moment.start + e.time })
    }
  }
  return out
}
