// The script of one game: everything that happens in it and when, drawn from the match id and
// the game's number, its winner and its length. It is a pure function of those, so every answer
// about the game (live figures, the in-game event feed) reads the same script and the two can
// never disagree; what has happened "so far" is the part of the script up to the elapsed time.
import type { GameCode } from '../../contract/match'
import { createRng, hashSeed, type Rng } from '../lib/rng'
import { EVENT_KEYS, type EventKey } from '../../contract/events'
import { HEROES, HERO_COUNT, ITEM_COUNT, SPELL_COUNT, type HeroGame } from './liveCatalog'

export type Side = 'H' | 'A'

export interface LiveGameInput {
  matchId: number
  game: GameCode
  /** number of the game in the series, from 1 */
  gameNo: number
  /** winner of the game */
  winner: Side
  /** length of the game in seconds */
  length: number
}

export interface KillEvent {
  t: number
  /** team of the killer */
  side: Side
  /** player indexes 0..4 (in position order) */
  killer: number
  victim: number
  assists: number[]
  /** csgo: the round the kill happened in, from 1 */
  round?: number
}

export type ObjectiveKind = 'tower' | 'dragon' | 'baron' | 'inhibitor' | 'roshan' | 'barracks' | 'tyrant' | 'overlord'

export interface ObjectiveEvent {
  t: number
  /** team that took it */
  side: Side
  kind: ObjectiveKind
}

/** csgo: one round, ended at `t`. */
export interface RoundEvent {
  t: number
  no: number
  winner: Side
  /** 1, 2 all enemies killed, 3 bomb exploded, 4 bomb defused, 5 time ran out */
  code: 1 | 2 | 3 | 4 | 5
}

/** How fast one player earns, per minute, and how his kills are weighted. */
export interface PlayerProfile {
  /** 1..5 */
  position: number
  farm: number
  gold: number
  xp: number
  damage: number
  taken: number
  denies: number
  killWeight: number
  /** the order in which he buys items (item ids) */
  items: number[]
  /** lol: two summoner spells; kog: one */
  spells: number[]
}

export interface Draft {
  ban: Record<Side, number[]>
  /** hero id per position 1..5 (index 0 = position 1) */
  pick: Record<Side, number[]>
}

export interface GameScript {
  input: LiveGameInput
  kills: KillEvent[]
  objectives: ObjectiveEvent[]
  rounds: RoundEvent[]
  profiles: Record<Side, PlayerProfile[]>
  draft: Draft | null
  /** csgo: the side that plays counter-terrorist in the first half */
  firstHalfCt: Side
}

export const other = (s: Side): Side => (s === 'H' ? 'A' : 'H')

const sortedTimes = (rng: Rng, n: number, from: number, to: number): number[] =>
  Array.from({ length: n }, () => rng.int(from, Math.max(from, to))).sort((a, b) => a - b)

function weightedIndex(rng: Rng, weights: number[]): number {
  const total = weights.reduce((a, b) => a + b, 0)
  let x = rng.float() * total
  for (let i = 0; i < weights.length; i++) {
    x -= weights[i]
    if (x < 0) return i
  }
  return weights.length - 1
}

// per position 1..5: [farm, gold, damage, killWeight] scales
const LOL_ROLES = [
  [8.5, 1.15, 1.3, 1.5], // 1 bottom carry
  [8, 1.1, 1.25, 1.3], // 2 mid
  [7.5, 1.05, 1.0, 1.0], // 3 top
  [5, 0.95, 0.85, 1.0], // 4 jungle
  [1.2, 0.7, 0.55, 0.5], // 5 support
]
const DOTA_ROLES = [
  [9, 1.3, 1.3, 1.5],
  [8, 1.2, 1.2, 1.3],
  [6, 1.0, 1.0, 1.0],
  [3, 0.8, 0.8, 0.8],
  [1.5, 0.65, 0.6, 0.6],
]

function profilesFor(rng: Rng, game: GameCode): PlayerProfile[] {
  const roles = game === 'dota2' ? DOTA_ROLES : LOL_ROLES
  const spellPool = rng.shuffle(Array.from({ length: SPELL_COUNT }, (_, i) => i + 1))
  return roles.map(([farm, gold, damage, killWeight], i) => {
    const j = 0.85 + rng.float() * 0.3
    const items = rng.shuffle(Array.from({ length: ITEM_COUNT }, (_, k) => k + 1)).slice(0, 6)
    // every lol player takes 闪现 (1) and one more; kog players one spell each
    const second = spellPool[i % spellPool.length] === 1 ? spellPool[(i + 5) % spellPool.length] : spellPool[i % spellPool.length]
    return {
      position: i + 1,
      farm: farm * j,
      gold: (game === 'kog' ? 520 : game === 'dota2' ? 330 : 210) * gold * j,
      xp: (game === 'dota2' ? 420 : 380) * (0.8 + gold * 0.25) * j,
      damage: (game === 'kog' ? 3200 : 1100) * damage * j,
      taken: (game === 'kog' ? 2600 : 900) * (1.6 - damage * 0.5) * (0.85 + rng.float() * 0.3),
      denies: game === 'dota2' ? farm * 0.08 * j : 0,
      killWeight,
      items,
      spells: game === 'lol' ? [1, second] : [second],
    }
  })
}

function draftFor(rng: Rng, game: HeroGame): Draft {
  const bans = game === 'dota2' ? 7 : game === 'kog' ? 4 : 5
  const heroes = rng.shuffle(HEROES[game].map((h) => h.id)).slice(0, bans * 2 + 10)
  if (heroes.length < bans * 2 + 10) throw new Error(`not enough heroes for a ${game} draft (${HERO_COUNT})`)
  return {
    ban: { H: heroes.slice(0, bans), A: heroes.slice(bans, bans * 2) },
    pick: { H: heroes.slice(bans * 2, bans * 2 + 5), A: heroes.slice(bans * 2 + 5, bans * 2 + 10) },
  }
}

/** Kills of a MOBA game: more of them for the winner, spread over the game after the first minutes. */
function mobaKills(rng: Rng, input: LiveGameInput, profiles: Record<Side, PlayerProfile[]>, perMinute: [number, number], firstAt: number): KillEvent[] {
  const { winner, length } = input
  const minutes = length / 60
  const n = Math.max(6, Math.round(minutes * (perMinute[0] + rng.float() * (perMinute[1] - perMinute[0]))))
  const share = 0.58 + rng.float() * 0.14
  const times = sortedTimes(rng, n, firstAt, length - 15)
  return times.map((t) => {
    // the loser had its moments early; the winner takes over later
    const late = t / length
    const side: Side = rng.chance(share - 0.12 + late * 0.24) ? winner : other(winner)
    const killer = weightedIndex(rng, profiles[side].map((p) => p.killWeight))
    const victim = rng.int(0, 4)
    const helpers = rng.shuffle([0, 1, 2, 3, 4].filter((i) => i !== killer)).slice(0, rng.int(0, 3))
    return { t, side, killer, victim, assists: helpers.sort((a, b) => a - b) }
  })
}

/** An objective that respawns: first at `spawn`, again `respawn` seconds after it is taken. */
function respawning(rng: Rng, input: LiveGameInput, kind: ObjectiveKind, spawn: number, respawn: number, delay: [number, number], winnerShare: number): ObjectiveEvent[] {
  const out: ObjectiveEvent[] = []
  let at = spawn
  for (;;) {
    const t = at + rng.int(delay[0], delay[1])
    if (t >= input.length - 20) break
    out.push({ t, side: rng.chance(winnerShare) ? input.winner : other(input.winner), kind })
    at = t + respawn
  }
  return out
}

/** Buildings: the winner takes more, and the loser's are taken late. */
function buildings(rng: Rng, input: LiveGameInput, kind: ObjectiveKind, winnerCount: number, loserCount: number, from: number): ObjectiveEvent[] {
  const { winner, length } = input
  const w = sortedTimes(rng, winnerCount, from, length - 5).map((t) => ({ t, side: winner, kind }))
  const l = sortedTimes(rng, loserCount, from, Math.round(length * 0.8)).map((t) => ({ t, side: other(winner), kind }))
  return [...w, ...l]
}

function mobaScript(rng: Rng, input: LiveGameInput): Omit<GameScript, 'input' | 'rounds' | 'firstHalfCt'> {
  const game = input.game as HeroGame
  const profiles = { H: profilesFor(rng, game), A: profilesFor(rng, game) }
  const draft = draftFor(rng, game)
  const { length } = input
  let kills: KillEvent[]
  let objectives: ObjectiveEvent[]
  if (game === 'lol') {
    kills = mobaKills(rng, input, profiles, [0.6, 1.1], rng.int(150, 480))
    objectives = [
      ...buildings(rng, input, 'tower', rng.int(6, 11), rng.int(0, 5), rng.int(600, 900)),
      ...respawning(rng, input, 'dragon', 300, 300, [20, 120], 0.62),
      ...respawning(rng, input, 'baron', 1200, 360, [60, 420], 0.72),
      ...buildings(rng, input, 'inhibitor', rng.int(1, 3), rng.chance(0.3) ? 1 : 0, Math.max(900, length - 700)),
    ]
  } else if (game === 'dota2') {
    kills = mobaKills(rng, input, profiles, [0.9, 1.5], rng.int(60, 420))
    objectives = [
      ...buildings(rng, input, 'tower', rng.int(6, 11), rng.int(1, 6), rng.int(480, 840)),
      ...respawning(rng, input, 'roshan', rng.int(840, 1300), rng.int(480, 660), [0, 60], 0.68),
      ...buildings(rng, input, 'barracks', rng.int(2, 6), rng.chance(0.35) ? rng.int(1, 2) : 0, Math.max(1200, length - 900)),
    ]
  } else {
    kills = mobaKills(rng, input, profiles, [1.5, 2.6], rng.int(40, 200))
    objectives = [
      ...buildings(rng, input, 'tower', rng.int(5, 9), rng.int(1, 5), rng.int(150, 300)),
      ...respawning(rng, input, 'tyrant', 120, 180, [10, 90], 0.62),
      ...respawning(rng, input, 'overlord', 480, 240, [20, 150], 0.7),
    ]
  }
  objectives.sort((a, b) => a.t - b.t)
  return { kills, objectives, profiles, draft }
}

const CT_CODES = [1, 2, 4, 5] as const
const T_CODES = [1, 2, 3] as const

function csScript(rng: Rng, input: LiveGameInput): Omit<GameScript, 'input'> {
  const { winner, length } = input
  const loser = other(winner)
  // the round winners: the last round is the winner's 16th (or 19th after one overtime)
  let order: Side[]
  if (rng.chance(0.12)) {
    const regulation = rng.shuffle([...Array<Side>(15).fill(winner), ...Array<Side>(15).fill(loser)])
    const extra = rng.shuffle([...Array<Side>(3).fill(winner), ...Array<Side>(rng.int(0, 2)).fill(loser)])
    order = [...regulation, ...extra, winner]
  } else {
    const lost = rng.int(3, 14)
    order = [...rng.shuffle([...Array<Side>(15).fill(winner), ...Array<Side>(lost).fill(loser)]), winner]
  }
  const firstHalfCt: Side = (input.matchId + input.gameNo) % 2 === 0 ? 'H' : 'A'
  const weights = order.map(() => 0.7 + rng.float() * 0.6)
  const total = weights.reduce((a, b) => a + b, 0)
  let t = 0
  const rounds: RoundEvent[] = []
  const kills: KillEvent[] = []
  order.forEach((w, i) => {
    const no = i + 1
    const start = t
    const end = i === order.length - 1 ? length : Math.min(length - (order.length - no), Math.round(t + (weights[i] / total) * length))
    t = end
    // halves swap sides after round 15, overtime keeps the second half's sides
    const ct = no <= 15 ? firstHalfCt : other(firstHalfCt)
    const code = w === ct ? rng.pick(CT_CODES) : rng.pick(T_CODES)
    rounds.push({ t: end, no, winner: w, code })
    // kills of the round: the winner kills everyone on an elimination, some of them otherwise
    const winnerKills = code <= 2 ? 5 : rng.int(1, 4)
    const loserKills = rng.int(0, code <= 2 ? 4 : 3)
    const victimsOfWinner = rng.shuffle([0, 1, 2, 3, 4]).slice(0, winnerKills)
    const victimsOfLoser = rng.shuffle([0, 1, 2, 3, 4]).slice(0, loserKills)
    const events: Omit<KillEvent, 't'>[] = [
      ...victimsOfWinner.map((victim) => ({ side: w, killer: rng.int(0, 4), victim, assists: rng.chance(0.4) ? [rng.int(0, 4)] : [], round: no })),
      ...victimsOfLoser.map((victim) => ({ side: other(w), killer: rng.int(0, 4), victim, assists: rng.chance(0.3) ? [rng.int(0, 4)] : [], round: no })),
    ]
    const times = sortedTimes(rng, events.length, start + 1, Math.max(start + 1, end - 1))
    rng.shuffle(events).forEach((e, k) => kills.push({ ...e, assists: e.assists.filter((a) => a !== e.killer), t: times[k] }))
  })
  kills.sort((a, b) => a.t - b.t)
  const profiles = { H: profilesFor(rng, 'csgo'), A: profilesFor(rng, 'csgo') }
  return { kills, objectives: [], rounds, profiles, draft: null, firstHalfCt }
}

const cache = new Map<string, GameScript>()
const CACHE_SIZE = 256

/** The whole script of a game; the same input always gives the same script. */
export function gameScript(input: LiveGameInput): GameScript {
  const length = Math.max(60, Math.floor(input.length))
  const key = `${input.matchId}:${input.game}:${input.gameNo}:${input.winner}:${length}`
  const hit = cache.get(key)
  if (hit) return hit
  const fixed = { ...input, length }
  const rng = createRng(hashSeed(`live:${input.game}:${input.matchId}:${input.gameNo}`))
  const script: GameScript =
    input.game === 'csgo'
      ? { input: fixed, ...csScript(rng, fixed) }
      : { input: fixed, rounds: [], firstHalfCt: 'H', ...mobaScript(rng, fixed) }
  if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value as string)
  cache.set(key, script)
  return script
}

// the in-game events of the alert settings, per game, in the order they are listed there (one
// table for the app and the stand-in)
export { EVENT_KEYS } from '../../contract/events'
export type LiveEventKey = EventKey

export interface LiveEvent {
  key: LiveEventKey
  side: 'home' | 'away'
  /** seconds into the game */
  time: number
}

const sideName = (s: Side): 'home' | 'away' => (s === 'H' ? 'home' : 'away')

/** First side to reach `n` of the given events (kills or rounds), with the time. */
function firstTo<T extends { t: number }>(events: T[], sideOf: (e: T) => Side, n: number): { side: Side; t: number } | null {
  const count = { H: 0, A: 0 }
  for (const e of events) {
    const s = sideOf(e)
    if (++count[s] === n) return { side: s, t: e.t }
  }
  return null
}

/** Every event of the game's script, earliest first (ties in the alert settings' order). */
export function allEvents(script: GameScript): LiveEvent[] {
  const { game, length, winner } = script.input
  const out: { key: LiveEventKey; side: Side; time: number }[] = []
  const add = (key: LiveEventKey, hit: { side: Side; t: number } | null | undefined) => hit && out.push({ key, side: hit.side, time: hit.t })
  const first = (kind: ObjectiveKind) => script.objectives.find((o) => o.kind === kind)
  add('one_blood', script.kills[0])
  if (game === 'csgo') {
    add('R1', script.rounds[0] && { side: script.rounds[0].winner, t: script.rounds[0].t })
    add('R16', script.rounds[15] && { side: script.rounds[15].winner, t: script.rounds[15].t })
    add('first_five', firstTo(script.rounds, (r) => r.winner, 5))
    add('first_ten', firstTo(script.rounds, (r) => r.winner, 10))
  } else {
    add('one_tower', first('tower'))
    add('kill_five_first', firstTo(script.kills, (k) => k.side, 5))
    add('kill_ten_first', firstTo(script.kills, (k) => k.side, 10))
    if (game === 'lol') {
      add('first_little_dragon', first('dragon'))
      add('shoudalong', first('baron'))
    }
    if (game === 'kog') {
      add('first_tyrant', first('tyrant'))
      add('first_master', first('overlord'))
    }
    if (game === 'lol' || game === 'dota2') add('victory', { side: winner, t: length })
  }
  const order = EVENT_KEYS[game] as readonly string[]
  return out
    .sort((a, b) => a.time - b.time || order.indexOf(a.key) - order.indexOf(b.key))
    .map((e) => ({ key: e.key, side: sideName(e.side), time: e.time }))
}

/**
 * The in-game events of a game that have happened `elapsed` seconds after its start, earliest
 * first. A pure function of the match, the game and the elapsed time.
 */
export function liveEvents(input: LiveGameInput, elapsed: number): LiveEvent[] {
  return allEvents(gameScript(input)).filter((e) => e.time <= elapsed)
}
