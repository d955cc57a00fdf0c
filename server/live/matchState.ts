// The match simulation: a match row holds its start time, its series length, the winner of each
// game and each game's length; what the match looks like right now (status, score, which game
// is being played, how long it has run) follows from the clock at answer time.
import { secondsOf } from '../clock'
import { MATCH_STATUS } from '../../contract/game'

/** Pause between two games of a series, in seconds. */
export const BREAK_SECONDS = 600

/** Statuses that the schedule fixes by hand (interrupted, cancelled, postponed, abandoned, to be decided). */
export const FIXED_STATUSES = [
  MATCH_STATUS.interrupted, MATCH_STATUS.cancelled, MATCH_STATUS.postponed, MATCH_STATUS.abandoned, MATCH_STATUS.toBeDecided,
] as const

export interface MatchTimeline {
  match_time: number
  /** best-of */
  box: number
  /** stored status: 11..15 are kept as they are; any other value is derived from the clock */
  status: number
  /** winner of each game in order, 'H' home or 'A' away; a finished series ends when one side has ceil(box/2) */
  results: string
  /** JSON array of game lengths in seconds, one per entry of results */
  game_lengths: string
  /** stored score, used for the fixed statuses */
  home_score: number
  away_score: number
}

export interface MatchState {
  /** start time */
  match_time: number
  status: number
  home_score: number
  away_score: number
  /** number of the latest game started, 0 before the match */
  box_num: number
  /** seconds since the match started, 0 before it, the whole duration once finished */
  elapsed: number
  /** seconds played of the latest game (its full length once that game is over) */
  game_elapsed: number
  /** the latest game has finished */
  game_finished: boolean
}

export function parseLengths(text: string): number[] {
  try {
    const v = JSON.parse(text)
    return Array.isArray(v) ? v.map((n) => (Number.isFinite(Number(n)) && Number(n) > 0 ? Math.floor(Number(n)) : 0)) : []
  } catch {
    return []
  }
}

/** Total length of a series from the first game's start to the last game's end, in seconds. */
export function seriesDuration(lengths: number[]): number {
  if (!lengths.length) return 0
  return lengths.reduce((a, b) => a + b, 0) + BREAK_SECONDS * (lengths.length - 1)
}

/** Check that a result sequence is a complete, consistent series of the given best-of. */
export function isCompleteSeries(results: string, box: number): boolean {
  const need = Math.ceil(box / 2)
  let h = 0
  let a = 0
  for (let i = 0; i < results.length; i++) {
    if (h === need || a === need) return false // games after the series was decided
    if (results[i] === 'H') h++
    else if (results[i] === 'A') a++
    else return false
  }
  return h === need || a === need
}

export function computeMatchState(row: MatchTimeline, nowMs: number): MatchState {
  const now = secondsOf(nowMs)
  const start = row.match_time
  const base = { match_time: start, elapsed: 0, game_elapsed: 0, game_finished: false }

  if ((FIXED_STATUSES as readonly number[]).includes(row.status)) {
    const played = (row.home_score || 0) + (row.away_score || 0)
    return { ...base, status: row.status, home_score: row.home_score || 0, away_score: row.away_score || 0, box_num: played, game_finished: played > 0 }
  }
  if (now < start) return { ...base, status: MATCH_STATUS.notStarted, home_score: 0, away_score: 0, box_num: 0 }

  const lengths = parseLengths(row.game_lengths)
  const results = row.results
  const elapsed = now - start
  let cursor = start
  let h = 0
  let a = 0
  const games = Math.min(results.length, lengths.length)
  for (let i = 0; i < games; i++) {
    const end = cursor + lengths[i]
    if (now < end) {
      return { ...base, status: MATCH_STATUS.live, home_score: h, away_score: a, box_num: i + 1, elapsed, game_elapsed: now - cursor }
    }
    if (results[i] === 'H') h++
    else a++
    if (i === games - 1) {
      return { ...base, status: MATCH_STATUS.finished, home_score: h, away_score: a, box_num: i + 1, elapsed: end - start, game_elapsed: lengths[i], game_finished: true }
    }
    cursor = end + BREAK_SECONDS
    if (now < cursor) {
      // between two games: the last game is over, the next has not begun
      return { ...base, status: MATCH_STATUS.live, home_score: h, away_score: a, box_num: i + 1, elapsed, game_elapsed: lengths[i], game_finished: true }
    }
  }
  // a row without games (bad data) counts as finished without a score rather than running forever
  return { ...base, status: MATCH_STATUS.finished, home_score: h, away_score: a, box_num: games, elapsed }
}
