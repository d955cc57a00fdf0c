// The pre-match analysis and the player comparison of a match, read off the same game scripts
// as the live data (server/live/liveScript.ts): a past game's kills, first events, gold and
// rounds in the analysis are those its live data tab shows once it is over.
// The derivation is pure; the repository (server/repositories/analysis.ts) reads the rows.
import type { GameCode } from '../../contract/game'
import { codeOf, MATCH_STATUS } from '../../contract/game'
import type { AnalysisRecord, BattleRow, CommonHero, PlayerStatRecord } from '../../contract/analysis'
import { pickName, type Addresses } from '../answers'
import { createRng, hashSeed } from '../lib/rng'
import { computeMatchState, parseLengths } from './matchState'
import { allEvents, gameScript, other, type GameScript, type Side } from './liveScript'
import { csMap, liveRecord, playerFigures, type LiveTeam } from './liveRecord'
import { HEROES, heroPath, type HeroGame } from './liveCatalog'
import type { MatchJoinedRow } from '../repositories/matches'

/** Games in a team's recent record and in the two teams' meetings. */
export const RECENT_GAMES = 10

const round1 = (x: number) => Math.round(x * 10) / 10
const round2 = (x: number) => Math.round(x * 100) / 100
/**
 * Percentage with one decimal: 3 of 7 gives 42.9. A total of 0 gives 0, so empty lists don't
 * produce NaN.
 */
const pct = (n: number, of: number) => (of ? round1((n / of) * 100) : 0)

/**
 * One shape for every game. In csgo assists, gold, damage and farm stay 0; in the other games
 * rounds and rating do.
 */
interface SideFigures {
  id: number
  name: string
  kills: number
  deaths: number
  assists: number
  gold: number
  damage: number
  farm: number
  /** csgo */
  rounds: number
  rating: number
}

/**
 * Keys common to all games, each filled only where the game has such an event. The keys five and
 * ten are each fed by two different event names.
 */
type FirstKey = 'blood' | 'tower' | 'five' | 'ten' | 'dragon' | 'baron' | 'roshan' | 'tyrant' | 'overlord' | 'r1' | 'r16'

/** One finished game with what each side did in it. */
export interface GameSummary {
  matchId: number
  gameNo: number
  match_time: number
  tournament_name: string
  length: number
  winner: Side
  sides: Record<Side, SideFigures>
  /** the side that got each first event; absent when nobody did */
  first: Partial<Record<FirstKey, Side>>
  /**
   * Filled for csgo only; an empty string in the other games.
   */
  map_name: string
}

/**
 * Maps script event names to first-event keys; events not listed are skipped. Roshan has no entry
 * because summarise takes it from the script's objectives.
 */
const EVENT_FIRST: Record<string, FirstKey> = {
  one_blood: 'blood', one_tower: 'tower', kill_five_first: 'five', kill_ten_first: 'ten', first_five: 'five', first_ten: 'ten',
  first_little_dragon: 'dragon', shoudalong: 'baron', first_tyrant: 'tyrant', first_master: 'overlord', R1: 'r1', R16: 'r16',
}

/** The name the app shows for a team of a row: dota2 full names first, the other games short ones. */
function sideName(row: MatchJoinedRow, side: 'h' | 'a'): string {
  const n = (k: 'name_zh' | 'name_en' | 'abbr_zh' | 'abbr_en') => row[`${side}_${k}`]
  return row.game_type === 2
    ? pickName(n('name_zh'), n('name_en'), n('abbr_zh'), n('abbr_en'))
    : pickName(n('abbr_zh'), n('abbr_en'), n('name_zh'), n('name_en'))
}

/**
 * Reduces a game script to totals per side. csgo takes its figures from the live record at the end
 * of the game; the other games add up the players' figures at that same moment.
 */
function summarise(row: MatchJoinedRow, game: GameCode, gameNo: number, script: GameScript): GameSummary {
  const first: GameSummary['first'] = {}
  for (const e of allEvents(script)) {
    const k = EVENT_FIRST[e.key]
    // The first event seen for a key wins and later ones don't replace it, so this depends on
    // allEvents returning events in time order.
    if (k && !(k in first)) first[k] = e.side === 'home' ? 'H' : 'A'
  }
  const roshan = script.objectives.find((o) => o.kind === 'roshan')
  if (roshan) first.roshan = roshan.side
  const length = script.input.length
  const figures = (side: Side): SideFigures => {
    const id = side === 'H' ? row.home_id : row.away_id
    const base = { id, name: sideName(row, side === 'H' ? 'h' : 'a'), kills: 0, deaths: 0, assists: 0, gold: 0, damage: 0, farm: 0, rounds: 0, rating: 0 }
    // csgo leaves with zeros here; its rounds, rating, kills and deaths are filled in from the
    // live record further down.
    if (game === 'csgo') return base
    for (let i = 0; i < 5; i++) {
      const f = playerFigures(script, side, i, length)
      base.kills += f.kills
      base.deaths += f.deaths
      base.assists += f.assists
      base.gold += f.gold
      base.damage += f.damage
      base.farm += f.farm
    }
    return base
  }
  const sides = { H: figures('H'), A: figures('A') }
  let map_name = ''
  if (game === 'csgo') {
    // the rounds and ratings exactly as the finished game's live record gives them
    const team = (s: SideFigures): LiveTeam => ({ id: s.id, logo: '', team_name: s.name, name_zh: '', name_en: '', players: [] })
    // Asking for the record at the full length gives the final state. The teams carry empty player
    // lists and logos, as only scores and player figures are read from the result.
    const rec = liveRecord(script.input, length, team(sides.H), team(sides.A))
    for (const [s, side] of [['H', rec.home], ['A', rec.away]] as const) {
      sides[s].rounds = side.score ?? 0
      const players = (side.player ?? []) as { rating?: number; kills?: number; deaths?: number }[]
      // Average rating over the listed players; an empty list gives 0 instead of a division by
      // zero.
      sides[s].rating = players.length ? players.reduce((n, p) => n + (p.rating ?? 0), 0) / players.length : 0
      sides[s].kills = players.reduce((n, p) => n + (p.kills ?? 0), 0)
      sides[s].deaths = players.reduce((n, p) => n + (p.deaths ?? 0), 0)
    }
    map_name = csMap(row.id, gameNo).name_zh
  }
  return {
    matchId: row.id,
    gameNo,
    match_time: row.match_time,
    tournament_name: pickName(row.t_abbr_zh, row.t_abbr_en, row.t_name_zh, row.t_name_en),
    length,
    winner: script.input.winner,
    sides,
    first,
    map_name,
  }
}

// a finished game never changes: its summary is worked out once (one per stored game at most)
const summaries = new Map<string, GameSummary[]>()

/** The games of a finished match, last game first. */
export function finishedGames(row: MatchJoinedRow, nowMs: number): GameSummary[] {
  const game = codeOf(row.game_type)
  if (!game) return []
  // An unfinished match returns before anything is cached, so its games appear as soon as the
  // status changes to finished.
  if (computeMatchState(row, nowMs).status !== MATCH_STATUS.finished) return []
  // Results and lengths are part of the key, so a row whose outcome changes is worked out anew.
  // The cached array itself is returned, so callers must not sort or modify it.
  const key = `${row.id}:${row.results}:${row.game_lengths}`
  const hit = summaries.get(key)
  if (hit) return hit
  const lengths = parseLengths(row.game_lengths)
  const out: GameSummary[] = []
  // Walks backwards to put the last game first, and only over games that have both a result and a
  // length. With results HAH and three lengths it yields games 3, 2, 1; with results HA and three
  // lengths, games 2 and 1.
  for (let i = Math.min(lengths.length, row.results.length) - 1; i >= 0; i--) {
    const winner: Side = row.results[i] === 'H' ? 'H' : 'A'
    const script = gameScript({ matchId: row.id, game, gameNo: i + 1, winner, length: lengths[i] })
    out.push(summarise(row, game, i + 1, script))
  }
  summaries.set(key, out)
  return out
}

/** Which of the game's two sides played blue (lol, kog) or radiant (dota2): fixed per game. */
export function firstSideOf(matchId: number, gameNo: number): Side {
  // Depends only on match id and game number, so the choice survives restarts and is the same in
  // every process without being stored.
  return hashSeed(`side:${matchId}:${gameNo}`) % 2 === 0 ? 'H' : 'A'
}

/** The battle row of a game in the per-game side fields. */
export function battleRow(g: GameSummary, game: GameCode): BattleRow {
  // Gives the team's id, or 0 when no side got the event.
  const teamOf = (s: Side | undefined) => (s ? g.sides[s].id : 0)
  const row: BattleRow = { match_time: g.match_time, tournament_name: g.tournament_name }
  if (game === 'csgo') {
    // The field names are built from the prefix, so one function fills both the home and the away
    // columns.
    const put = (prefix: 'home' | 'away', s: Side) => {
      const f = g.sides[s]
      Object.assign(row, { [`${prefix}_id`]: f.id, [`${prefix}_name`]: f.name, [`${prefix}_score`]: f.rounds, [`${prefix}_win`]: g.winner === s ? 1 : 0 })
    }
    put('home', 'H')
    put('away', 'A')
    row.map_name = g.map_name
    // These flags speak for the away team only: 0 means that the home team got it or that nobody
    // did.
    const flag = (k: FirstKey) => (g.first[k] === 'A' ? 1 : 0)
    row.away_first_half_win = flag('r1')
    row.away_second_half_win = flag('r16')
    row.away_five_win = flag('five')
    row.away_ten_win = flag('ten')
    return row
  }
  const [a, b] = game === 'dota2' ? (['radiant', 'dire'] as const) : (['blue', 'red'] as const)
  const firstSide = firstSideOf(g.matchId, g.gameNo)
  // The prefix follows the map side, not home and away. When firstSideOf gives A in a lol game,
  // the blue fields hold the away team and the red fields the home team. The score here is the
  // side's kills.
  for (const [prefix, s] of [[a, firstSide], [b, other(firstSide)]] as const) {
    const f = g.sides[s]
    Object.assign(row, { [`${prefix}_id`]: f.id, [`${prefix}_name`]: f.name, [`${prefix}_score`]: f.kills, [`${prefix}_win`]: g.winner === s ? 1 : 0 })
  }
  row.length_time = g.length
  row.first_blood = teamOf(g.first.blood)
  row.first_tower = teamOf(g.first.tower)
  row.five_kill = teamOf(g.first.five)
  row.ten_kill = teamOf(g.first.ten)
  if (game === 'lol') {
    row.first_small_dragon = teamOf(g.first.dragon)
    row.first_big_dragon = teamOf(g.first.baron)
  } else if (game === 'dota2') row.first_roushan = teamOf(g.first.roshan)
  else {
    row.first_tyrants = teamOf(g.first.tyrant)
    row.first_dominates = teamOf(g.first.overlord)
  }
  return row
}

/** One team's figures over the given games (each of which it played). */
export function analysisRecord(teamId: number, games: GameSummary[], game: GameCode): AnalysisRecord {
  const n = games.length
  // A game whose home id differs is read from the away side without a further check, which is why
  // the team must have played in each game passed in.
  const own = (g: GameSummary): Side => (g.sides.H.id === teamId ? 'H' : 'A')
  const sum = (f: (g: GameSummary, s: Side) => number) => games.reduce((t, g) => t + f(g, own(g)), 0)
  // Share of all the games in which the team got the event. Games where nobody got it still count
  // in the total: 3 of 8 gives 37.5.
  const got = (k: FirstKey) => pct(sum((g, s) => (g.first[k] === s ? 1 : 0)), n)
  const wins = sum((g, s) => (g.winner === s ? 1 : 0))
  const rec: AnalysisRecord = { id: teamId, win_rate: pct(wins, n), win_count: wins, lost_count: n - wins, battle_List: games.map((g) => battleRow(g, game)) }
  if (game === 'csgo') {
    rec.rating = n ? round2(sum((g, s) => g.sides[s].rating) / n) : 0
    // Counts games of 27 rounds or more: 16 to 11 is in, 16 to 10 is not. The half avoids a tie
    // with a whole number of rounds.
    rec.rounds_rate = pct(games.filter((g) => g.sides.H.rounds + g.sides.A.rounds > 26.5).length, n)
    rec.first_half_win = got('r1')
    rec.second_half_win = got('r16')
    rec.five_win_count = got('five')
    rec.ten_win_count = got('ten')
    return rec
  }
  const kills = sum((g, s) => g.sides[s].kills)
  const deaths = sum((g, s) => g.sides[s].deaths)
  const assists = sum((g, s) => g.sides[s].assists)
  // Average per game, or 0 without games. One decimal by default; the larger figures and the
  // length pass Math.round to get whole numbers.
  const avg = (total: number, f = round1) => (n ? f(total / n) : 0)
  // The kda is worked out from totals, not averaged over games: 120 kills and 280 assists over 100
  // deaths give 4. Deaths count as at least 1, so a team without any doesn't divide by zero.
  Object.assign(rec, {
    kda: n ? round2((kills + assists) / Math.max(deaths, 1)) : 0,
    avg_kill: avg(kills),
    avg_die: avg(deaths),
    avg_assists: avg(assists),
    avg_economics: avg(sum((g, s) => g.sides[s].gold), Math.round),
    avg_output: avg(sum((g, s) => g.sides[s].damage), Math.round),
    avg_length_time: avg(sum((g) => g.length), Math.round),
    first_blood_rate: got('blood'),
    first_tower_rate: got('tower'),
    five_kill_rate: got('five'),
    ten_kill_rate: got('ten'),
  })
  if (game !== 'kog') rec.avg_soldiers = avg(sum((g, s) => g.sides[s].farm), Math.round)
  if (game === 'lol') {
    rec.first_small_dragon_rate = got('dragon')
    rec.first_big_dragon_rate = got('baron')
  } else if (game === 'dota2') rec.first_roushan_rate = got('roshan')
  else {
    rec.first_tyrants_rate = got('tyrant')
    rec.first_dominates_rate = got('overlord')
  }
  return rec
}

// ---- player comparison ----

/** Match-count option: -1 every match, 1..5 the last 10..50. */
export const COUNT_OPTIONS = [-1, 1, 2, 3, 4, 5] as const

/**
 * One generated match of a player. Farm, damage and gold are totals for the match; playerStat
 * divides them by time or rounds.
 */
interface CareerGame {
  win: boolean
  kills: number
  deaths: number
  assists: number
  /**
   * Kills of the whole team, the base for the participation rate.
   */
  teamKills: number
  minutes: number
  farm: number
  damage: number
  gold: number
  hero: number
  /** csgo */
  rounds: number
  kastRounds: number
}

export interface PlayerRow {
  id: number
  team_id: number
  position: number
  logo: string
  name_zh: string
  name_en: string
  abbr_zh: string
  abbr_en: string
}

// per position 1..5: kills, deaths, assists per game, creep score per minute, damage and gold per minute
const CAREER_ROLES: Record<'lol' | 'dota2', number[][]> = {
  lol: [[5.2, 2.4, 5.5, 9.4, 720, 460], [4.6, 2.6, 5.8, 8.8, 680, 430], [3.1, 2.8, 5.2, 8.1, 560, 390], [2.9, 3.0, 7.6, 5.4, 410, 350], [0.9, 3.2, 10.4, 1.3, 260, 260]],
  dota2: [[7.4, 3.2, 8.0, 9.2, 820, 690], [6.8, 3.6, 9.1, 7.9, 760, 590], [4.1, 4.4, 11.2, 5.6, 560, 470], [2.6, 6.2, 13.1, 3.1, 400, 340], [1.6, 6.9, 14.2, 1.5, 300, 290]],
}

/**
 * Keyed by game and player id. The lists are shared between calls, so readers take slices and
 * leave them unchanged.
 */
const careers = new Map<string, CareerGame[]>()

/** A player's matches, latest first: fixed per player, long enough for every count option. */
export function career(p: Pick<PlayerRow, 'id' | 'position'>, game: GameCode): CareerGame[] {
  const key = `${game}:${p.id}`
  const hit = careers.get(key)
  if (hit) return hit
  // The seed makes a player's career the same in every process. The order of the draws is part of
  // the data: an added or moved draw changes all figures after it.
  const rng = createRng(hashSeed(`career:${game}:${p.id}`))
  // At least 56 matches, so the largest count option, 50, is always filled.
  const total = rng.int(56, 90)
  const skill = 0.85 + rng.float() * 0.3
  const winP = 0.35 + rng.float() * 0.3
  const heroes = game === 'lol' || game === 'dota2' ? rng.shuffle(HEROES[game].map((h) => h.id)).slice(0, 7) : []
  // Positions outside 1 to 5 are moved to the nearest end: 0 uses the first row and 9 the fifth.
  // Games without a role table get zeros.
  const role = game === 'lol' || game === 'dota2' ? CAREER_ROLES[game][Math.min(Math.max(p.position, 1), 5) - 1] : [0, 0, 0, 0, 0, 0]
  // Spreads a figure evenly around x without going below 0: around(40, 0.25) lies between 30 and
  // 50. Each call uses one draw.
  const around = (x: number, spread = 0.5) => Math.max(0, x * (1 - spread + rng.float() * spread * 2))
  const out: CareerGame[] = []
  for (let i = 0; i < total; i++) {
    // form comes and goes: a slow wave over the career moves every figure
    const form = skill * (1 + 0.15 * Math.sin(i / 7 + p.id))
    // Form and base chance together can reach about 0.86, so the cap keeps even the best player
    // losing now and then.
    const win = rng.chance(Math.min(0.85, winP * form))
    const minutes = game === 'csgo' ? 0 : around(game === 'dota2' ? 40 : 32, 0.25)
    if (game === 'csgo') {
      const rounds = rng.int(19, 30)
      const kills = Math.round(around(rounds * 0.72 * form, 0.4))
      // Divided by form where kills are multiplied by it, so a good spell means more kills and
      // fewer deaths.
      const deaths = Math.round(around(rounds * 0.68 / form, 0.35))
      out.push({ win, kills, deaths, assists: rng.int(1, 7), teamKills: 0, minutes, farm: 0, damage: Math.round(around(rounds * 78 * form, 0.3)), gold: 0, hero: 0, rounds, kastRounds: Math.min(rounds, Math.round(rounds * (0.6 + rng.float() * 0.2) * Math.min(form, 1.15))) })
      continue
    }
    // A win raises kills and assists and lowers deaths. For lol position 1 at form 1, a win
    // centres kills on 5.2 × 1.3 = 6.76, which gives 3 to 10 after spread and rounding.
    const kills = Math.round(around(role[0] * form * (win ? 1.3 : 0.75)))
    const deaths = Math.round(around(role[1] / form * (win ? 0.7 : 1.3)))
    const assists = Math.round(around(role[2] * form * (win ? 1.25 : 0.8)))
    // Team kills are never below the player's kills plus assists, which keeps participation at
    // 100% or less. The power of 1.6 favours the first heroes of the list: a draw of 0.5 becomes
    // 0.33 and picks index 2 of 7, not 3.
    out.push({
      win,
      kills,
      deaths,
      assists,
      teamKills: Math.max(kills + assists, Math.round(around((win ? 22 : 12) * (game === 'dota2' ? 1.4 : 1), 0.3))),
      minutes,
      farm: around(role[3] * form, 0.15) * minutes,
      damage: around(role[4] * form, 0.2) * minutes,
      gold: around(role[5] * form, 0.15) * minutes,
      hero: heroes[Math.min(heroes.length - 1, Math.floor(rng.float() ** 1.6 * heroes.length))] ?? 0,
      rounds: 0,
      kastRounds: 0,
    })
  }
  careers.set(key, out)
  return out
}

/** The figures of a player over the last `count` option's matches. */
export function playerStat(p: PlayerRow, game: GameCode, count: number, addr: Addresses): PlayerStatRecord {
  const all = career(p, game)
  // Option 3 means the latest 30 matches, as the list starts with the newest. An option of 0 is
  // treated as 1 and gives 10.
  const games = count === -1 ? all : all.slice(0, Math.max(1, count) * 10)
  const n = games.length
  const sum = (f: (g: CareerGame) => number) => games.reduce((t, g) => t + f(g), 0)
  const win = games.filter((g) => g.win).length
  const rec: PlayerStatRecord = {
    logo: addr.plain(p.logo),
    player_name: pickName(p.abbr_zh, p.abbr_en, p.name_zh, p.name_en),
    win_rate: pct(win, n),
    win,
    lose: n - win,
  }
  if (game === 'csgo') {
    const kills = sum((g) => g.kills)
    const rounds = sum((g) => g.rounds)
    rec.player_kd = round2(kills / Math.max(1, sum((g) => g.deaths)))
    rec.average_adr = rounds ? round1(sum((g) => g.damage) / rounds) : 0
    // A fraction from 0 to 1 with three decimals, such as 0.712, unlike win_rate, which is a
    // percentage.
    rec.average_kast = rounds ? Math.round((sum((g) => g.kastRounds) / rounds) * 1000) / 1000 : 0
    return rec
  }
  // Total minutes divide the totals below, so long matches weigh more than short ones. The
  // fallback of 1 prevents a division by zero.
  const minutes = sum((g) => g.minutes) || 1
  rec.position = p.position
  rec.average_kill = n ? round1(sum((g) => g.kills) / n) : 0
  rec.average_die = n ? round1(sum((g) => g.deaths) / n) : 0
  rec.average_assists = n ? round1(sum((g) => g.assists) / n) : 0
  rec.participation_rate = pct(sum((g) => g.kills + g.assists), sum((g) => g.teamKills))
  if (game === 'lol') rec.divide_number = round1(sum((g) => g.farm) / minutes)
  rec.divide_output = Math.round(sum((g) => g.damage) / minutes)
  rec.divide_economics = Math.round(sum((g) => g.gold) / minutes)
  if (game === 'lol' || game === 'dota2') {
    const byHero = new Map<number, CommonHero & { n: number }>()
    for (const g of games) {
      const h = byHero.get(g.hero) ?? { logo: heroPath(game as HeroGame, g.hero), win: 0, lose: 0, n: 0 }
      h.n++
      if (g.win) h.win++
      else h.lose++
      byHero.set(g.hero, h)
    }
    // The most played heroes come first, whatever their results; equal counts go by the smaller
    // hero id so the order stays fixed. The helper count n is dropped from the answer.
    rec.common_heros = [...byHero.entries()]
      .sort((a, b) => b[1].n - a[1].n || a[0] - b[0])
      .slice(0, 3)
      .map(([, { logo, win: w, lose }]) => ({ logo, win: w, lose }))
  }
  return rec
}
