// Figures of the tournament leaderboards. Counts (matches, games, wins) come from the matches as
// of the clock; the finer figures of each statistic are drawn from a random stream fixed per
// tournament, board and subject, so an answer is the same every time it is asked for.
import { createRng, hashSeed, type Rng } from '../lib/rng'
import { statKeys } from '../../contract/leaderboard'

export interface SubjectRecord {
  /** series played, won, and games played in the tournament so far */
  series: number
  wins: number
  games: number
  gameWins: number
}

const pct = (x: number) => `${(Math.max(0, Math.min(1, x)) * 100).toFixed(1)}%`
const dec = (x: number, digits = 1) => Number(x.toFixed(digits))

/** Magnitudes of the per-minute and per-game figures that are not small counts. */
const LARGE: Record<string, [number, number]> = {
  average_output: [1800, 3200],
  average_economic: [1500, 2300],
  average_number: [28, 38],
  average_experience: [550, 800],
  average_last_hits: [4, 9],
  average_harm: [60000, 110000],
  average_treat: [3000, 9000],
  average_gold_spent: [12000, 22000],
  minute_economic: [350, 700],
  minute_experience: [400, 800],
  minute_output: [350, 900],
  minute_bear: [400, 1100],
  minute_number: [4, 10],
  gpm: [280, 480],
  total_round: [200, 900],
  average_round: [22, 30],
  round_avg_kdr: [65, 95],
}

/** One statistic's value. `teamNames` names the teams a hero or map row can credit. */
export function statValue(field: string, rng: Rng, rec: SubjectRecord, teamNames: string[]): string | number {
  const games = Math.max(rec.games, 0)
  if (field === 'kda') return dec(1.5 + rng.float() * 5, 2)
  if (field === 'kd') return dec(0.75 + rng.float() * 0.6, 2)
  if (field === 'win_rate') return pct(rec.series ? rec.wins / rec.series : 0)
  if (field === 'match_count') return rec.series
  if (field === 'match_box_count' || field === 'map_count' || field === 'appear_count' || field === 'used_count') return games
  if (field === 'win_count') return rec.gameWins
  if (field === 'average_time') {
    const s = rng.int(1500, 2400)
    return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`
  }
  if (field === 'use_most_team_name' || field === 'team_name') return teamNames.length ? rng.pick(teamNames) : '--'
  if (field in LARGE) {
    const [lo, hi] = LARGE[field]
    return hi > 100 ? rng.int(lo, hi) : dec(lo + rng.float() * (hi - lo), 1)
  }
  if (/^(kill|die|assists)_count$|^total_(kill|die|assists)$|^ban_count$|^overtime_count$|^hero_user_count$/.test(field)) {
    const per = field.includes('kill') ? 3.5 : field.includes('die') ? 2.6 : field.includes('assist') ? 6 : 0.4
    return Math.round(games * per * (0.6 + rng.float() * 0.8))
  }
  if (field === 'technical_merit' || field === 'impact') return dec(0.85 + rng.float() * 0.45, 2)
  if (field.startsWith('round_avg_')) return dec(0.05 + rng.float() * 0.7, 2)
  if (/rate|tate$|^first_|full_game|^kast$/.test(field)) return pct(0.2 + rng.float() * 0.6)
  if (field.startsWith('average_')) return dec(rng.float() * 20, 1)
  return 0
}

/** Every statistic of a board for one subject. */
export function statRow(
  game: string,
  board: string,
  tournamentId: number,
  subjectId: number,
  rec: SubjectRecord,
  teamNames: string[],
): Record<string, string | number> {
  const rng = createRng(hashSeed(`stat:${tournamentId}:${board}:${subjectId}`))
  const out: Record<string, string | number> = {}
  for (const [, field] of statKeys(game, board)) out[field] = statValue(field, rng, rec, teamNames)
  // averages that sit beside their totals are worked out from them, so the two always agree
  const games = Math.max(rec.games, 1)
  const pairs: [average: string, totals: string[]][] = [
    ['average_kill', ['kill_count', 'total_kill']],
    ['average_die', ['die_count', 'total_die']],
    ['average_assists', ['assists_count', 'total_assists']],
  ]
  for (const [average, totals] of pairs) {
    const total = totals.find((t) => typeof out[t] === 'number')
    if (average in out && total) out[average] = dec((out[total] as number) / games, 1)
  }
  return out
}

/** Numeric reading of a figure for ordering ("62.5%" and "31:05" included). */
export function figure(v: unknown): number {
  if (typeof v === 'number') return v
  const t = String(v ?? '')
  const clock = /^(\d+):(\d{2})$/.exec(t)
  if (clock) return Number(clock[1]) * 60 + Number(clock[2])
  const n = parseFloat(t)
  return Number.isFinite(n) ? n : -Infinity
}
