/*
 * Checks that leaderboard figures are consistent with each other, without pinning exact values.
 * One kit, started before the tests and closed after them, serves both the direct database query
 * and the calls. For a game, the test picks tournament ids, adds up series per team from the
 * ranking, then passes the rows of every board to checkRow. There, derived columns are recomputed
 * from the counts beside them, with tolerances sized to the rounding of the displayed figures.
 * Team rows are also held against the ranking.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startKit, type Kit } from '../testkit'
import { boardsOf } from '../../contract/leaderboard'
import type { TournamentRank } from '../../contract/tournament'

let kit: Kit
beforeAll(async () => {
  kit = await startKit()
})
afterAll(() => kit.close())

const GAMES = ['lol', 'dota2', 'csgo', 'kog'] as const
type Row = Record<string, string | number>

/**
 * Fails unless the text has exactly one decimal and a percent sign, then gives a fraction: "62.5%"
 * becomes 0.625. The pattern admits up to 999.9%, so the upper bound of 1 is asserted separately
 * in checkRow.
 */
const rate = (v: unknown) => {
  expect(String(v)).toMatch(/^\d{1,3}\.\d%$/)
  return parseFloat(String(v)) / 100
}
const pct = (x: number) => `${(x * 100).toFixed(1)}%`
const num = (v: unknown) => Number(v)
const near = (a: number, b: number, tol: number, what: string) => expect(Math.abs(a - b), `${what}: ${a} against ${b}`).toBeLessThanOrEqual(tol)
/** a rate that is a share of `of` games is a whole number of them (one decimal of a percent kept) */
const wholeShare = (v: unknown, of: number, what: string) => {
  // Rounding to 0.1% moves a fraction by at most 0.0005, hence by 0.0005 * of once multiplied
  // back. For 2 of 3 games, "66.7%" gives 2.001, which is 0.001 from a whole number and within the
  // 0.0015 allowed.
  const n = rate(v) * of
  near(n, Math.round(n), 0.0005 * of + 1e-9, what)
}
/**
 * Matches columns by name, including the key spelled first_tower_tate. Renaming a rate column can
 * silently drop it from the upper-bound check.
 */
const RATE_FIELDS = /rate|tate$|^first_|full_game|^kast$/

/** The checks every row of a board passes: derived columns agree with the columns they come from. */
function checkRow(game: string, board: string, r: Row, series: { played: number; won: number } | undefined) {
  const what = `${game} ${board} ${JSON.stringify(r)}`
  // Boards name their game count differently, so the first column present is used. With none, NaN
  // makes the averages block below skip the row.
  const games = num(r.match_box_count ?? r.map_count ?? r.appear_count ?? r.used_count ?? NaN)
  for (const [k, v] of Object.entries(r)) if (RATE_FIELDS.test(k) && typeof v === 'string') expect(rate(v), `${what} ${k}`).toBeLessThanOrEqual(1)
  // KDA and KD from the totals, or within what the rounded averages allow
  if ('kill_count' in r && 'kda' in r) expect(r.kda, what).toBe(Number(((num(r.kill_count) + num(r.assists_count)) / Math.max(num(r.die_count), 1)).toFixed(2)))
  if ('total_kill' in r && 'kd' in r) expect(r.kd, what).toBe(Number((num(r.total_kill) / Math.max(num(r.total_die), 1)).toFixed(2)))
  if ('kda' in r && 'average_kill' in r && !('kill_count' in r)) {
    const [k, d] = [num(r.average_kill), num(r.average_die)]
    const a = num(r.average_assists ?? r.average_assist ?? NaN)
    if (d > 0) {
      // Averages keep one decimal, so each may be 0.05 off; the bound takes the lowest kills and
      // highest deaths, less 0.01 for the rounding of kda. With 3.0 kills and 2.0 deaths, kda must
      // reach about 1.43.
      expect(num(r.kda), `${what}: KDA below kills over deaths`).toBeGreaterThanOrEqual((k - 0.05) / (d + 0.05) - 0.01)
      if (Number.isFinite(a)) expect(num(r.kda), `${what}: KDA above kills and assists over deaths`).toBeLessThanOrEqual((k + a + 0.1) / Math.max(d - 0.05, 0.01) + 0.01)
    }
  }
  // averages are totals over games
  if (Number.isFinite(games) && games > 0) {
    // A pair is compared only when the row has both columns. One decimal allows an error of 0.05,
    // and the extra 0.001 absorbs floating-point noise.
    for (const [avg, total] of [['average_kill', 'kill_count'], ['average_kill', 'total_kill'], ['average_die', 'die_count'], ['average_die', 'total_die'], ['average_assists', 'total_assists']]) {
      if (avg in r && total in r) near(num(r[avg]), num(r[total]) / games, 0.051, `${what} ${avg}`)
    }
    for (const f of ['first_blood_rate', 'first_tower_tate', 'first_five_win']) if (f in r) wholeShare(r[f], games, `${what} ${f}`)
  }
  // nothing played, nothing to show
  const nothing = series ? series.played === 0 : 'kill_count' in r && num(r.kill_count) + num(r.die_count) + num(r.assists_count) === 0
  if (nothing) {
    for (const [k, v] of Object.entries(r)) {
      // Columns that identify the subject keep their values even when nothing was played. Text
      // without a percent sign, such as "--", passes too.
      if (/_id$|_name|_abbr|_logo|^team_abbr/.test(k)) continue
      if (typeof v === 'number') expect(v, `${what} ${k}`).toBe(0)
      else if (/%$/.test(v)) expect(v, `${what} ${k}`).toBe('0.0%')
    }
  }
  if (series && 'win_rate' in r) expect(r.win_rate, what).toBe(pct(series.played ? series.won / series.played : 0))
  if (series && 'match_count' in r) expect(r.match_count, what).toBe(series.played)
  if ('match_count' in r && 'match_box_count' in r) expect(num(r.match_box_count), what).toBeGreaterThanOrEqual(num(r.match_count))
  if (board === 'hero') {
    expect(num(r.win_count), what).toBeLessThanOrEqual(num(r.appear_count))
    expect(r.win_rate, what).toBe(pct(num(r.appear_count) ? num(r.win_count) / num(r.appear_count) : 0))
    // Three separately rounded rates meet here, each up to 0.0005 off, hence 0.0015.
    near(rate(r.bp_rate), rate(r.appear_rate) + rate(r.ban_rate), 0.0015, `${what} bp_rate`)
  }
  if (board === 'map' && num(r.used_count) > 0) {
    near(rate(r.t_win_rate) + rate(r.ct_win_rate), 1, 0.0015, `${what} sides`)
    near(num(r.average_round), num(r.total_round) / num(r.used_count), 0.051, `${what} average_round`)
    expect(num(r.overtime_count), what).toBeLessThanOrEqual(num(r.used_count))
  }
  if ('round_avg_first_kill' in r) {
    expect(num(r.round_avg_first_kill), what).toBeLessThanOrEqual(num(r.round_avg_kill) + 0.005)
    expect(num(r.round_avg_awp_kill), what).toBeLessThanOrEqual(num(r.round_avg_first_kill) + 0.005)
  }
}

describe('tournament leaderboards', () => {
  it.each(GAMES)('%s: every figure of every board agrees with the counts it comes from and with the standings', async (game) => {
    // The database numbers games from 1 in the order of GAMES, so csgo is 3; reordering that array
    // would query the wrong tournaments.
    const gameType = GAMES.indexOf(game) + 1
    // the tournaments of the schedule: finished, running and coming (nothing played yet)
    const ids = kit.app.db.prepare('SELECT id FROM tournaments WHERE game_type = ? AND id <= 20 ORDER BY id').pluck().all(gameType) as number[]
    expect(ids.length).toBe(5)
    let rows = 0
    for (const tournamentId of ids) {
      const rank = (await kit.call<TournamentRank>('tournament/rank', { gameType: game, tournamentId })).data
      const series = new Map<number, { played: number; won: number }>()
      for (const s of rank.list) {
        const t = series.get(s.team_id) ?? { played: 0, won: 0 }
        // Adds to what is stored, so a team listed more than once gets its combined record. Draws
        // count as played but not won: 2 wins, 1 draw and 1 loss give 4 played, 2 won.
        series.set(s.team_id, { played: t.played + s.win + s.equal + s.lose, won: t.won + s.win })
      }
      for (const board of boardsOf(game)) {
        const list = (await kit.call<Row[]>(`stat/tournament/${board}/${game}`, { tournamentId })).data
        for (const r of list) {
          const teamId = num(r.team_id)
          // A team missing from the ranking counts as having played nothing, so its row must be
          // empty. Other boards get undefined, which turns the series checks off.
          const own = board === 'team' ? (series.get(teamId) ?? { played: 0, won: 0 }) : undefined
          checkRow(game, board, r, own)
          // a player's part of the team: never more than all of it, and nothing when the team played nothing
          if (board === 'player' && series.get(teamId)?.played === 0) expect(r.participation_rate ?? '0.0%').toBe('0.0%')
          rows++
        }
      }
    }
    // Guards against passing on empty boards, where no row would ever be checked.
    expect(rows).toBeGreaterThan(100)
  })
})
