// The live record of one game at a given moment, read off the game's script (liveScript.ts):
// counts only grow with the elapsed time, first-event flags come from the same events the feed
// announces, and the winner flag is set once the game's length has passed.
import type {
  CsPlayer,
  HeroAttr,
  KogPlayerStats,
  KogTeamStats,
  LineupHero,
  LineupSide,
  LivePicture,
  LivePlayer,
  LivePoint,
  LiveSide,
  MatchLive,
  RoundCode,
} from '../../contract/live'
import { HERO_RESULT_KINDS } from '../../contract/live'
import { createRng, hashSeed } from '../lib/rng'
import { HEROES, ITEMS, MAPS, SPELL_LIST, heroPath, itemPath, mapPath, spellPath, type HeroGame } from './liveCatalog'
import { allEvents, gameScript, other, type GameScript, type LiveEventKey, type LiveGameInput, type ObjectiveKind, type Side } from './liveScript'

/**
 * One roster entry, copied into the player rows of the record. Where a team has no entry at an
 * index, the rows use id 0 and empty texts instead.
 */
export interface RosterPlayer {
  id: number
  name_zh: string
  name_en: string
  logo: string
}

/**
 * Team data supplied by the caller; it only labels the record and, through id, seeds the line-up
 * statistics. Nothing in it changes the course of the game.
 */
export interface LiveTeam {
  id: number
  logo: string
  /** the name the app shows for the team */
  team_name: string
  name_zh: string
  name_en: string
  /** five players, index 0 plays position 1 */
  players: RosterPlayer[]
}

/**
 * Gold each player holds at second 0. It is taken off again before items are counted, so nobody
 * starts with one.
 */
const START_GOLD = { lol: 500, dota2: 600, kog: 300 }
/**
 * Gold earned per item shown: in lol the first appears at 500 + 2300 = 2800 gold and the sixth at
 * 500 + 6 * 2300 = 14300.
 */
const ITEM_COST = { lol: 2300, dota2: 2800, kog: 1900 }
/**
 * Level is 1 plus the full steps reached, so lol's level 18 needs 17 * 700 = 11900 experience.
 */
const XP_PER_LEVEL = { lol: 700, dota2: 650, kog: 550 }
const MAX_LEVEL = { lol: 18, dota2: 30, kog: 15 }
/** gold and experience every player of the side gets when it takes the objective */
const OBJECTIVE_REWARD: Record<ObjectiveKind, [gold: number, xp: number]> = {
  tower: [150, 60],
  inhibitor: [100, 50],
  barracks: [120, 60],
  dragon: [60, 80],
  baron: [300, 200],
  roshan: [200, 150],
  tyrant: [80, 90],
  overlord: [160, 160],
}

const round1 = (x: number) => Math.round(x * 10) / 10
const round2 = (x: number) => Math.round(x * 100) / 100

/**
 * Running totals, whole numbers that never fall as t grows. Rates and ratios are worked out from
 * them later and may fall.
 */
interface PlayerFigures {
  kills: number
  deaths: number
  assists: number
  farm: number
  denies: number
  gold: number
  xp: number
  damage: number
  taken: number
}

/** What one MOBA player has done by time t. */
export function playerFigures(script: GameScript, side: Side, i: number, t: number): PlayerFigures {
  // csgo must not come here: the gold and level tables have no entry for it.
  const game = script.input.game as HeroGame
  const p = script.profiles[side][i]
  const minutes = t / 60
  let kills = 0
  let deaths = 0
  let assists = 0
  for (const k of script.kills) {
    // Leaving the loop early is right only because the script's kills are sorted by time. A kill
    // at exactly t counts, as it does in killsOf and firstFlags.
    if (k.t > t) break
    if (k.side === side) {
      if (k.killer === i) kills++
      else if (k.assists.includes(i)) assists++
    } else if (k.victim === i) deaths++
  }
  let bonusGold = 0
  let bonusXp = 0
  for (const o of script.objectives) {
    // Needs objectives sorted by time too, which mobaScript does after joining its lists.
    if (o.t > t) break
    if (o.side !== side) continue
    // Each of the five players gets the full amount, so a tower brings the team 5 * 150 = 750
    // gold.
    bonusGold += OBJECTIVE_REWARD[o.kind][0]
    bonusXp += OBJECTIVE_REWARD[o.kind][1]
  }
  // Farming starts after 1.5 minutes, or 0.5 in kog; the lower bound of 0 stops farm from being
  // negative before that.
  const farming = Math.max(0, minutes - (game === 'kog' ? 0.5 : 1.5))
  // Rounded down before it is turned into gold. With 8 a minute at 10 minutes, farm is 8 * 8.5 =
  // 68 and adds 68 * 18 = 1224 gold.
  const farm = Math.floor(p.farm * farming)
  return {
    kills,
    deaths,
    assists,
    farm,
    denies: Math.floor(p.denies * farming),
    gold: Math.floor(START_GOLD[game] + p.gold * minutes + farm * 18 + kills * 300 + assists * 120 + bonusGold),
    xp: Math.floor(p.xp * minutes + kills * 120 + assists * 60 + bonusXp),
    damage: Math.floor(p.damage * minutes + kills * 700 + assists * 250),
    taken: Math.floor(p.taken * minutes + deaths * 900),
  }
}

/**
 * Adds the players' already rounded gold, so the team figure always equals the sum of the five
 * rows shown.
 */
function teamGold(script: GameScript, side: Side, t: number): number {
  let g = 0
  for (let i = 0; i < 5; i++) g += playerFigures(script, side, i, t).gold
  return g
}
/**
 * Keeps the same parameters as teamGold because differenceLine takes either one as its callback.
 */
function teamXp(script: GameScript, side: Side, t: number): number {
  let g = 0
  for (let i = 0; i < 5; i++) g += playerFigures(script, side, i, t).xp
  return g
}

/** One point a minute from the start up to t: home minus away. */
function differenceLine(script: GameScript, t: number, of: (s: GameScript, side: Side, t: number) => number): LivePoint[] {
  // Each point is computed at its own minute, so points already drawn stay the same as t grows. At
  // t = 125 there are three, for 0, 60 and 120; at t = 0 there is one.
  const out: LivePoint[] = []
  for (let m = 0; m * 60 <= t; m++) out.push({ time: m * 60, value: of(script, 'H', m * 60) - of(script, 'A', m * 60) })
  return out
}

/**
 * An absent key means that nobody has had the event yet. first_roshan is added here because
 * allEvents produces no event for it.
 */
type Flags = Partial<Record<LiveEventKey | 'first_roshan', Side>>

/** Which side had each first event by time t: the same events the feed announces. */
function firstFlags(script: GameScript, t: number): Flags {
  const flags: Flags = {}
  // The list comes earliest first, so the first entry for a key wins and later ones are ignored.
  // Sides are turned back from home and away into the script's H and A.
  for (const e of allEvents(script)) if (e.time <= t && !(e.key in flags)) flags[e.key] = e.side === 'home' ? 'H' : 'A'
  // find returns the earliest roshan because objectives are in time order.
  const roshan = script.objectives.find((o) => o.kind === 'roshan' && o.t <= t)
  if (roshan) flags.first_roshan = roshan.side
  return flags
}

const count = (script: GameScript, side: Side, kind: ObjectiveKind, t: number) =>
  script.objectives.filter((o) => o.kind === kind && o.side === side && o.t <= t).length
const killsOf = (script: GameScript, side: Side, t: number) => script.kills.filter((k) => k.side === side && k.t <= t).length

/**
 * Ids count from 1 while the lists count from 0, hence id - 1. An id outside the list still gives
 * a picture, with empty names.
 */
function picture(game: HeroGame, kind: 'hero' | 'item', id: number): LivePicture {
  const list = kind === 'hero' ? HEROES[game] : ITEMS[game]
  const e = list[id - 1]
  return { id, logo: kind === 'hero' ? heroPath(game, id) : itemPath(game, id), name_zh: e?.name_zh ?? '', name_en: e?.name_en ?? '' }
}
const spellPicture = (id: number): LivePicture => ({ id, logo: spellPath(id), name_zh: SPELL_LIST[id - 1]?.name_zh ?? '', name_en: SPELL_LIST[id - 1]?.name_en ?? '' })

function mobaPlayers(script: GameScript, side: Side, team: LiveTeam, t: number): LivePlayer[] {
  const game = script.input.game as HeroGame
  const teamKills = killsOf(script, side, t)
  // Held at 1 or more so that the per-minute figures neither divide by zero at the start nor shoot
  // up: 700 gold at 30 seconds shows as 700 a minute, not 1400.
  const minutes = Math.max(t / 60, 1)
  // The index i means the same player in profiles, team.players and the picks, so these three must
  // stay in position order.
  return script.profiles[side].map((p, i) => {
    const f = playerFigures(script, side, i, t)
    const who = team.players[i] ?? { id: 0, name_zh: '', name_en: '', logo: '' }
    // With 4544 gold in lol this is floor((4544 - 500) / 2300) = 1 item. The cap of 6 matches the
    // six ids each profile holds.
    const items = Math.max(0, Math.min(6, Math.floor((f.gold - START_GOLD[game]) / ITEM_COST[game])))
    // No deaths counts as one, so 5 kills and 4 assists without a death give 9.
    const kda = round2((f.kills + f.assists) / Math.max(f.deaths, 1))
    // Share of the team's kills the player had a part in: 3 kills and 4 assists out of 12 give
    // 58.3. It is 0 while the team has no kill, which avoids dividing by zero.
    const war_rate = teamKills ? Math.min(100, round1(((f.kills + f.assists) / teamKills) * 100)) : 0
    // The draft is null only for csgo, which never reaches this function.
    const hero = script.draft!.pick[side][i]
    const base = {
      id: who.id,
      position: p.position,
      logo: who.logo,
      name_zh: who.name_zh,
      name_en: who.name_en,
      hero: picture(game, 'hero', hero),
      level: Math.min(MAX_LEVEL[game], 1 + Math.floor(f.xp / XP_PER_LEVEL[game])),
      equipments: p.items.slice(0, items).map((id) => picture(game, 'item', id)),
      war_rate,
    }
    if (game === 'kog') {
      // kog names its stats and carries kda inside them; the other two games use an array and put
      // kda beside it.
      const stats: KogPlayerStats = {
        kill_count: f.kills,
        die_count: f.deaths,
        assists_count: f.assists,
        economy_count: f.gold,
        output_count: f.damage,
        bear_count: f.taken,
        kda,
      }
      return { ...base, spells: spellPicture(p.spells[0]), stats }
    }
    if (game === 'dota2') {
      // The order is part of the contract: mobaSide reads assists from index 5 here, and from
      // index 4 of the lol array below.
      const stats = [f.kills, f.deaths, f.farm, f.denies, f.gold, f.assists, Math.round(f.gold / minutes), Math.round(f.xp / minutes)]
      return { ...base, stats, kda }
    }
    const stats = [f.kills, f.deaths, f.farm, f.gold, f.assists, f.damage, f.taken]
    return { ...base, spells: p.spells.map(spellPicture), stats, kda }
  })
}

/** A hero's strengths, fixed per game and hero. */
function heroStrengths(game: HeroGame, heroId: number): HeroAttr {
  // The seed holds no match, team or time, so a hero keeps the same strengths in every record of
  // that game.
  const rng = createRng(hashSeed(`hero-attr:${game}:${heroId}`))
  // Every call moves the generator on, so reordering the properties below would change the values
  // they get.
  const v = () => rng.int(1, 10)
  return game === 'dota2'
    ? { burst: v(), jungle: v(), control: v(), upperHand: v(), kernel: v(), escape: v() }
    : { burst: v(), jungle: v(), control: v(), wandering: v(), later_stage: v() }
}

/**
 * Adds up the picked heroes' strengths name by name; the names come from heroStrengths, so both
 * games' sets work without a list here.
 */
function heroAttr(game: HeroGame, picks: number[]): HeroAttr {
  const sum: Record<string, number> = {}
  for (const id of picks) for (const [k, v] of Object.entries(heroStrengths(game, id))) sum[k] = (sum[k] ?? 0) + (v as number)
  return sum as unknown as HeroAttr
}

/** A team's record with its heroes: fixed per team and hero, like a season's statistics. */
function lineupSide(game: HeroGame, teamId: number, picks: number[]): LineupSide {
  const analysis = picks.map((heroId, i) => {
    // Seeded by team and hero, not by place in the draft: the same team with the same hero shows
    // the same numbers in any match.
    const rng = createRng(hashSeed(`lineup:${game}:${teamId}:${heroId}`))
    // Zero appearances are possible, and the win rate is then 0 as well.
    const appear = rng.chance(0.1) ? 0 : rng.int(1, 40)
    return {
      position: i + 1,
      logo: heroPath(game, heroId),
      appear_count: appear,
      ban_count: rng.chance(0.15) ? 0 : rng.int(1, 30),
      win_rate: appear ? round1(30 + rng.float() * 45) : 0,
    }
  })
  const hero = picks.map((heroId) => {
    // A separate seed from the analysis above, so adding a draw to one does not shift the numbers
    // of the other.
    const rng = createRng(hashSeed(`hero-record:${game}:${teamId}:${heroId}`))
    const e = HEROES[game][heroId - 1]
    const curr_total = rng.chance(0.1) ? 0 : rng.int(1, 24)
    // Built on top of curr_total, so the overall total can never be the smaller one.
    const all_total = curr_total + rng.int(5, 120)
    // Loosely typed because the keys are put together from the result kinds; the cast on return
    // gives the type back.
    const rec: Record<string, unknown> = { id: heroId, logo: heroPath(game, heroId), name_zh: e.name_zh, name_en: e.name_en, curr_total, all_total }
    for (const k of HERO_RESULT_KINDS) {
      const p = k === 'win' ? 0.3 + rng.float() * 0.45 : 0.15 + rng.float() * 0.5
      // With curr_total 20 and p 0.5 this is 10. If all_total is 60 and the random factor is 1,
      // the overall count becomes 10 + 40 * 0.5 = 30.
      const curr = Math.round(curr_total * p)
      rec[`curr_${k}_count`] = curr
      rec[`all_${k}_count`] = Math.min(all_total, curr + Math.round((all_total - curr_total) * (p * (0.8 + rng.float() * 0.4))))
      // the latest games with this team, at most eight, drawn from the same counts
      const games = rng.shuffle([...Array<number>(curr).fill(1), ...Array<number>(curr_total - curr).fill(0)])
      // Shuffled first, so the list is a random sample of the ones and zeros. It is empty when the
      // team has no games with the hero.
      rec[`curr_${k}_detail`] = games.slice(-8)
    }
    return rec as unknown as LineupHero
  })
  return { analysis, hero }
}

function sideBase(team: LiveTeam): Pick<LiveSide, 'team_id' | 'logo' | 'team_name' | 'name_zh' | 'name_en'> {
  return { team_id: team.id, logo: team.logo, team_name: team.team_name, name_zh: team.name_zh, name_en: team.name_en }
}

function mobaSide(script: GameScript, side: Side, team: LiveTeam, t: number, flags: Flags): LiveSide {
  const game = script.input.game as HeroGame
  // liveRecord has already clamped t to the length, so this becomes true exactly at the last
  // second.
  const finished = t >= script.input.length
  const won = finished && script.input.winner === side ? 1 : 0
  // A flag nobody has yet is undefined and equals neither side, so both sides show 0.
  const flag = (k: keyof Flags) => (flags[k] === side ? 1 : 0)
  const kills = killsOf(script, side, t)
  // Deaths are the other side's kills, so the two teams' figures mirror each other.
  const deaths = killsOf(script, other(side), t)
  const players = mobaPlayers(script, side, team, t)
  // Taken from the player rows, so the indexes have to move along with any change to the order in
  // mobaPlayers.
  const assists = players.reduce((n, p) => n + (Array.isArray(p.stats) ? p.stats[game === 'dota2' ? 5 : 4] : (p.stats as KogPlayerStats).assists_count), 0)
  const gold = teamGold(script, side, t)
  const towers = count(script, side, 'tower', t)
  let stats: LiveSide['stats']
  if (game === 'lol') {
    // Readers go by position, for example 2 for gold and 10 for the winner, so values must not be
    // moved or inserted in between.
    stats = [
      kills, towers, gold, flag('shoudalong'), flag('first_little_dragon'), flag('one_blood'), flag('one_tower'), flag('kill_five_first'),
      count(script, side, 'dragon', t), count(script, side, 'baron', t), won, flag('kill_ten_first'), count(script, side, 'inhibitor', t),
      deaths, assists,
    ]
  } else if (game === 'dota2') {
    // A different order from lol: experience comes first, kills are at 7, gold at 8 and the winner
    // at 9.
    stats = [
      teamXp(script, side, t), towers, count(script, side, 'roshan', t), flag('one_blood'), flag('one_tower'), flag('first_roshan'),
      flag('kill_ten_first'), kills, gold, won, flag('kill_five_first'), count(script, side, 'barracks', t), deaths, assists,
    ]
  } else {
    const kog: KogTeamStats = {
      kill_count: kills,
      die_count: deaths,
      assists_count: assists,
      economic_count: gold,
      tower_count: towers,
      kill_tyrants_count: count(script, side, 'tyrant', t),
      kill_dominates_count: count(script, side, 'overlord', t),
      win: won,
      first_dominates: flag('first_master'),
      first_tyrants: flag('first_tyrant'),
      ten_kill: flag('kill_ten_first'),
      five_kill: flag('kill_five_first'),
      first_tower: flag('one_tower'),
      first_blood: flag('one_blood'),
    }
    stats = kog
  }
  // Bans and picks do not depend on t, so they are complete from second 0.
  const draft = script.draft!
  const out: LiveSide = {
    ...sideBase(team),
    stats,
    ban: draft.ban[side].map((id) => picture(game, 'hero', id)),
    pick: draft.pick[side].map((id) => picture(game, 'hero', id)),
    player: players,
  }
  if (game !== 'kog') out.hero_attr = heroAttr(game, draft.pick[side])
  return out
}

function csSide(script: GameScript, side: Side, team: LiveTeam, t: number, flags: Flags): LiveSide {
  // Only rounds that have ended count. Kills of the round in progress are already in the players'
  // totals below.
  const done = script.rounds.filter((r) => r.t <= t)
  const won = (r: { winner: Side }) => r.winner === side
  // Lists the ended rounds of one half: the code where this side won, 0 where it lost. It has no
  // entries for rounds still to come, so after 7 rounds the first half has 7.
  const detail = (from: number, to: number): RoundCode[] =>
    done.filter((r) => r.no >= from && r.no <= to).map((r) => (won(r) ? r.code : 0))
  const finished = t >= script.input.length
  const flag = (k: keyof Flags) => (flags[k] === side ? 1 : 0)
  // At least 1, so the averages do not divide by zero during the first round.
  const rounds = Math.max(done.length, 1)
  const players: CsPlayer[] = [0, 1, 2, 3, 4].map((i) => {
    const who = team.players[i] ?? { id: 0, name_zh: '', name_en: '', logo: '' }
    let kills = 0
    let deaths = 0
    let assists = 0
    // Sets of round numbers, so several kills in one round count that round once.
    const active = new Set<number>()
    const died = new Set<number>()
    for (const k of script.kills) {
      if (k.t > t) break
      if (k.side === side && k.killer === i) {
        kills++
        active.add(k.round!)
      } else if (k.side === side && k.assists.includes(i)) {
        assists++
        active.add(k.round!)
      } else if (k.side !== side && k.victim === i) {
        deaths++
        died.add(k.round!)
      }
    }
    // Counts ended rounds in which the player had a kill or an assist, or did not die. Dying in 6
    // of 10 rounds and being active in 4 of those 6 gives 4 + 4 = 8, or 80%.
    const kast = done.filter((r) => active.has(r.no) || !died.has(r.no)).length
    const damage = kills * 100 + assists * 45 + Math.floor(done.length * (script.profiles[side][i].damage / 40))
    const adr = round1(damage / rounds)
    const kastPct = round1((kast / rounds) * 100)
    // With 15 kills and 12 deaths in 20 rounds, adr 80 and kast 70, the sum is -0.15 + 0.675 +
    // 0.16 + 0.267 + 0.14, shown as 1.09. The result never goes below 0.2.
    const rating = round2(Math.max(0.2, -0.15 + 0.9 * (kills / rounds) + 0.4 * (1 - deaths / rounds) + adr / 300 + kastPct / 500))
    return { id: who.id, logo: who.logo, name_zh: who.name_zh, name_en: who.name_en, kills, deaths, assists, adr, kast: kastPct, rating }
  })
  return {
    ...sideBase(team),
    score: done.filter(won).length,
    win: finished && script.input.winner === side ? 1 : 0,
    first_half_win: flag('R1'),
    second_half_win: flag('R16'),
    five_win: flag('first_five'),
    ten_win: flag('first_ten'),
    first_score: done.filter((r) => r.no <= 15 && won(r)).length,
    second_score: done.filter((r) => r.no > 15 && r.no <= 30 && won(r)).length,
    over_time_score: done.filter((r) => r.no > 30 && won(r)).length,
    first_half_detail: detail(1, 15),
    second_half_detail: detail(16, 30),
    player: players,
  }
}

/** The map a csgo game is played on. */
export function csMap(matchId: number, gameNo: number) {
  // Depends on match and game number only, so the map stays the same throughout the game and
  // whoever wins.
  return MAPS[hashSeed(`map:${matchId}:${gameNo}`) % MAPS.length]
}

/**
 * The live record of a game `elapsed` seconds after its start (clamped to the game's length).
 * Pure: the same input gives the same record.
 */
export function liveRecord(input: LiveGameInput, elapsed: number, home: LiveTeam, away: LiveTeam): MatchLive {
  const script = gameScript(input)
  // Taken from the script, not from the argument, because gameScript rounds the length down and
  // raises it to at least 60.
  const length = script.input.length
  // A negative time becomes 0, and 605.9 becomes 605. Everything below relies on t being within
  // the game.
  const t = Math.max(0, Math.min(Math.floor(elapsed), length))
  // Worked out once and handed to both sides, so a first event can be flagged for one of them
  // only.
  const flags = firstFlags(script, t)
  const record: MatchLive = {
    match_id: input.matchId,
    box_num: input.gameNo,
    single_status_id: t >= length ? 3 : 2,
    length_time: t,
    home: input.game === 'csgo' ? csSide(script, 'H', home, t, flags) : mobaSide(script, 'H', home, t, flags),
    away: input.game === 'csgo' ? csSide(script, 'A', away, t, flags) : mobaSide(script, 'A', away, t, flags),
  }
  if (input.game === 'csgo') {
    const m = csMap(input.matchId, input.gameNo)
    record.map = { cover: mapPath(m.id), name: m.name_zh }
  } else {
    // Each point sums all ten players again at its minute, so the work grows with the length of
    // the game so far.
    record.economy_lines = differenceLine(script, t, teamGold)
    record.experience_lines = differenceLine(script, t, teamXp)
  }
  if (input.game === 'lol' || input.game === 'dota2') {
    // The line-up depends on the teams and their picks and not on t, so it is the same at every
    // poll.
    const draft = script.draft!
    record.lineup = { home: lineupSide(input.game, home.id, draft.pick.H), away: lineupSide(input.game, away.id, draft.pick.A) }
  }
  return record
}
