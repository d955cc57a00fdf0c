// Figures of the tournament leaderboards. Counts (matches, games, wins) come from the matches as
// of the clock. The kills, deaths and assists behind a row are drawn first, from a random stream
// fixed per tournament, board and subject (a team's better with more wins), and every figure that
// is a function of others is worked out from them: KDA and KD from the totals, averages from
// totals over games, rates from counts of games (so a rate is a share of the games played), a
// player's 参团率 from the kills of the player's team. The finer figures (gold, damage) are drawn
// within their usual bounds. A subject without a game has nothing but zeros.
import { createRng, hashSeed, type Rng } from '../lib/rng'
import { statKeys } from '../../contract/leaderboard'

export interface SubjectRecord {
  /** series played, won, and games played in the tournament so far */
  series: number
  wins: number
  games: number
  gameWins: number
}

export interface BoardContext {
  /** the teams a hero or map row can credit */
  teamNames: string[]
  /** games played in the whole tournament (the hero board's rates) */
  allGames: number
  /** the player's team and its record (the player board's 参团率 and shares) */
  team?: { id: number; rec: SubjectRecord }
}

/** Kills, deaths and assists over all games played. */
export interface Totals {
  kills: number
  deaths: number
  assists: number
}

export const pct = (x: number) => `${(Math.max(0, Math.min(1, Number.isFinite(x) ? x : 0)) * 100).toFixed(1)}%`
const dec = (x: number, digits = 1) => Number((Number.isFinite(x) ? x : 0).toFixed(digits))
/** a/b, 0 when b is 0 */
const share = (a: number, b: number) => (b > 0 ? a / b : 0)

/** Magnitudes of the per-minute and per-game figures that are no function of the counts. */
const LARGE: Record<string, [number, number]> = {
  average_output: [1800, 3200],
  average_economic: [1500, 2300],
  average_number: [28, 38],
  average_experience: [550, 800],
  average_last_hits: [4, 9],
  average_harm: [60000, 110000],
  average_treat: [3000, 9000],
  average_gold_spent: [12000, 22000],
  average_rear: [1800, 4200],
  minute_economic: [350, 700],
  minute_experience: [400, 800],
  minute_output: [350, 900],
  minute_bear: [400, 1100],
  minute_number: [4, 10],
  gpm: [280, 480],
  round_avg_kdr: [65, 95],
}

/** A team's kills, deaths and assists a game (a map for csgo), before its form is applied. */
const PER_GAME: Record<string, Totals> = {
  lol: { kills: 14, deaths: 14, assists: 32 },
  dota2: { kills: 28, deaths: 28, assists: 62 },
  csgo: { kills: 85, deaths: 85, assists: 20 },
  kog: { kills: 18, deaths: 18, assists: 38 },
}

const streamOf = (tournamentId: number, board: string, subjectId: number) => createRng(hashSeed(`stat:${tournamentId}:${board}:${subjectId}`))

/** A team's totals over its games in a tournament: more kills and fewer deaths the more it wins. */
export function teamTotals(game: string, tournamentId: number, teamId: number, rec: SubjectRecord): Totals {
  const rng = createRng(hashSeed(`totals:${tournamentId}:${teamId}`))
  const base = PER_GAME[game] ?? PER_GAME.lol
  const form = rec.games ? rec.gameWins / rec.games : 0.5
  const draw = (n: number, lean: number) => Math.round(rec.games * n * (1 + lean * (form - 0.5)) * (0.9 + rng.float() * 0.2))
  return { kills: draw(base.kills, 0.6), deaths: draw(base.deaths, -0.6), assists: draw(base.assists, 0.4) }
}

/** A player's part of the team's totals. */
function playerTotals(rng: Rng, team: Totals): Totals {
  const part = (n: number) => Math.round(n * (0.12 + rng.float() * 0.16))
  return { kills: part(team.kills), deaths: part(team.deaths), assists: part(team.assists) }
}

/** A hero's totals over its appearances (one player's line a game). */
function heroTotals(rng: Rng, game: string, appearances: number): Totals {
  const base = PER_GAME[game] ?? PER_GAME.lol
  const draw = (n: number) => Math.round((appearances * n * (0.12 + rng.float() * 0.16)))
  return { kills: draw(base.kills), deaths: draw(base.deaths), assists: draw(base.assists) }
}

/** A rate that is a share of `of` events: a whole count of them, drawn in [lo, hi] of `of`. */
const countRate = (rng: Rng, of: number, lo: number, hi: number) => (of > 0 ? pct(Math.round(of * (lo + rng.float() * (hi - lo))) / of) : pct(0))

/** Every statistic of a board for one subject. */
export function statRow(
  game: string,
  board: string,
  tournamentId: number,
  subjectId: number,
  rec: SubjectRecord,
  ctx: BoardContext,
): Record<string, string | number> {
  const rng = streamOf(tournamentId, board, subjectId)
  const g = Math.max(0, rec.games)
  const played = g > 0
  let totals: Totals
  let teamKills = 0
  if (board === 'team') totals = teamTotals(game, tournamentId, subjectId, rec)
  else if (board === 'player') {
    const team = ctx.team ? teamTotals(game, tournamentId, ctx.team.id, ctx.team.rec) : teamTotals(game, tournamentId, 0, rec)
    teamKills = team.kills
    totals = playerTotals(rng, team)
  } else totals = heroTotals(rng, game, g)
  const { kills: K, deaths: D, assists: A } = totals
  // objectives a game: own and the opponents', for the per-game figures and the control rates
  const objective = (lo: number, hi: number) => {
    const own = Math.round(g * (lo + rng.float() * (hi - lo)))
    const theirs = Math.round(g * (lo + rng.float() * (hi - lo)))
    return { average: dec(share(own, g), 1), rate: pct(share(own, own + theirs)) }
  }
  const rounds = Math.round(g * (22 + rng.float() * 8))

  const out: Record<string, string | number> = {}
  for (const [, field] of statKeys(game, board)) out[field] = 0
  const has = (f: string) => f in out
  const set = (f: string, v: string | number) => {
    if (has(f)) out[f] = v
  }

  set('kda', played ? dec((K + A) / Math.max(D, 1), 2) : 0)
  set('kd', played ? dec(K / Math.max(D, 1), 2) : 0)
  set('win_rate', board === 'hero' ? pct(share(rec.gameWins, g)) : pct(share(rec.wins, rec.series)))
  set('match_count', rec.series)
  for (const f of ['match_box_count', 'map_count', 'appear_count', 'used_count']) set(f, g)
  set('win_count', rec.gameWins)
  for (const f of ['kill_count', 'total_kill']) set(f, K)
  for (const f of ['die_count', 'total_die']) set(f, D)
  for (const f of ['assists_count', 'total_assists']) set(f, A)
  set('average_kill', dec(share(K, g), 1))
  set('average_die', dec(share(D, g), 1))
  for (const f of ['average_assists', 'average_assist']) set(f, dec(share(A, g), 1))
  if (has('average_time')) {
    const s = rng.int(1500, 2400)
    out.average_time = played ? `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}` : '--'
  }
  for (const f of ['use_most_team_name', 'team_name']) set(f, played && ctx.teamNames.length ? rng.pick(ctx.teamNames) : '--')

  // firsts and the like: shares of the games played
  for (const f of ['first_blood_rate', 'first_tower_rate', 'first_tower_tate', 'first_small_dragon', 'first_big_dragon', 'first_ten_kill', 'first_roushan_rate', 'line_optimal_rate', 'first_five_win']) {
    set(f, countRate(rng, g, 0.25, 0.75))
  }
  // series that went the full length, pistol rounds won (two a map)
  set('full_game', countRate(rng, rec.series, 0.1, 0.6))
  set('first_win_rate', countRate(rng, 2 * g, 0.3, 0.7))
  if (has('average_tower')) out.average_tower = dec(share(Math.round(g * (3 + 5 * share(rec.gameWins, g) + rng.float() * 2)), g), 1)
  if (has('average_cover_tower')) out.average_cover_tower = dec(share(Math.round(g * (8 - 5 * share(rec.gameWins, g) + rng.float() * 2)), g), 1)
  for (const [average, rate, lo, hi] of [
    ['average_small_dragon', 'small_dragon_rate', 1.5, 3.5],
    ['average_big_dragon', 'big_dragon_rate', 0.3, 1.4],
    ['average_tyrants', 'tyrants_control_rate', 1, 3],
    ['average_dominates', 'dominates_control_rate', 0.5, 1.6],
  ] as const) {
    if (!has(average) && !has(rate)) continue
    const o = objective(lo, hi)
    set(average, o.average)
    set(rate, o.rate)
  }
  if (has('blue_win_rate') || has('red_win_rate')) {
    // games on the blue side, and the wins split between the sides as the counts allow
    const blue = Math.round(g * (0.4 + rng.float() * 0.2))
    const gw = rec.gameWins
    const blueWins = rng.int(Math.max(0, gw - (g - blue)), Math.min(blue, gw))
    set('blue_win_rate', pct(share(blueWins, blue)))
    set('red_win_rate', pct(share(gw - blueWins, g - blue)))
  }

  // a player's shares of the team's figures
  set('participation_rate', pct(share(K + A, teamKills)))
  for (const f of ['economic_rate', 'output_rate', 'bear_rate', 'experience_rate']) set(f, played ? pct(0.12 + rng.float() * 0.18) : pct(0))
  set('hurt_transf_rate', played ? pct(0.2 + rng.float() * 0.6) : pct(0))
  set('hero_user_count', played ? rng.int(1, Math.min(g, 8)) : 0)

  // csgo: per round from the totals, ratings that follow the kills and deaths
  set('head_shot_rate', played ? pct(0.35 + rng.float() * 0.25) : pct(0))
  const perRound = share(K, rounds)
  set('round_avg_kill', dec(perRound, 2))
  set('round_avg_die', dec(share(D, rounds), 2))
  const firstKills = perRound * (0.1 + rng.float() * 0.1)
  set('round_avg_first_kill', dec(firstKills, 2))
  set('round_avg_awp_kill', dec(firstKills * rng.float() * 0.8, 2))
  set('kast', played ? pct(0.6 + rng.float() * 0.2) : pct(0))
  const rating = Math.min(1.5, Math.max(0.6, 0.55 + 0.5 * (K / Math.max(D, 1)) + (rng.float() - 0.5) * 0.1))
  for (const f of ['technical_merit', 'impact']) set(f, played ? dec(rating, 2) : 0)

  // heroes: shares of all the games of the tournament, picks and bans together at most all of them
  if (board === 'hero') {
    const all = Math.max(ctx.allGames, g)
    const bans = all > g ? rng.int(0, Math.round((all - g) * 0.6)) : 0
    set('appear_rate', pct(share(g, all)))
    set('ban_count', bans)
    set('ban_rate', pct(share(bans, all)))
    set('bp_rate', pct(share(g + bans, all)))
  }
  // maps: rounds played on it and the sides' shares of them
  if (board === 'map') {
    const total = rounds
    const tWins = Math.round(total * (0.42 + rng.float() * 0.16))
    set('total_round', total)
    set('average_round', dec(share(total, g), 1))
    set('overtime_count', played ? rng.int(0, Math.ceil(g * 0.15)) : 0)
    set('t_win_rate', pct(share(tWins, total)))
    set('ct_win_rate', pct(share(total - tWins, total)))
  }

  for (const [f, [lo, hi]] of Object.entries(LARGE)) {
    if (!has(f)) continue
    out[f] = played ? (hi > 100 ? rng.int(lo, hi) : dec(lo + rng.float() * (hi - lo), 1)) : 0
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
