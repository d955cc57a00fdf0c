// Rules of the panels of the live data tab: team and player figures per game, the player duel,
// the line-up pick-ban rows, hero attributes, hero records and the csgo rounds.
import { getImageUrl, getPlayerPosition } from '@/services/utils/format'
import type { Game } from './liveRules'
import type { HeroAttr, KogPlayerStats, LineupAnalysis, LineupHero, LineupSide, LivePicture, LivePlayer, LiveSide, MatchLive } from '@contract/live'
import { list, nameOf, num, recordAs, recordsAs, stat, type PictureRecord, type PlayerRecord } from './read'

export interface TeamFigures {
  gold: number
  kills: number
  deaths: number
  assists: number
}

const TEAM_KEYS: Record<Exclude<Game, 'csgo'>, [gold: number | string, k: number | string, d: number | string, a: number | string]> = {
  lol: [2, 0, 13, 14],
  dota2: [8, 7, 12, 13],
  kog: ['economic_count', 'kill_count', 'die_count', 'assists_count'],
}

export function teamFigures(game: Game, stats: unknown): TeamFigures {
  const [g, k, d, a] = TEAM_KEYS[game === 'csgo' ? 'lol' : game]
  return { gold: stat(stats, g), kills: stat(stats, k), deaths: stat(stats, d), assists: stat(stats, a) }
}

export interface PlayerFigures {
  gold: number
  kills: number
  deaths: number
  assists: number
  /** "KDA：" figure: two decimals, "--" without a ratio */
  kda: string
  /** lol "补刀", dota2 "正/反补" (last hits and denies summed), kog "--" */
  farm: string
  /** "参团率": with "%" above 0, else 0 */
  warRate: string
  damage: number
  taken: number
  gpm: number
  xpm: number
}

const PLAYER_KEYS: Record<Exclude<Game, 'csgo'>, [gold: number | string, k: number | string, d: number | string, a: number | string]> = {
  lol: [3, 0, 1, 4],
  dota2: [4, 0, 1, 5],
  kog: ['economy_count', 'kill_count', 'die_count', 'assists_count'],
}

const twoDecimals = (v: unknown): string => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n.toFixed(2) : '--'
}

export const warRateText = (v: unknown): string => (num(v) > 0 ? `${num(v)}%` : '0')

export function playerFigures(game: Game, player: unknown): PlayerFigures {
  const p = recordAs<LivePlayer>(player)
  const s = p.stats
  const g = game === 'csgo' ? 'lol' : game
  const [gold, k, d, a] = PLAYER_KEYS[g]
  return {
    gold: stat(s, gold),
    kills: stat(s, k),
    deaths: stat(s, d),
    assists: stat(s, a),
    kda: twoDecimals(g === 'kog' ? recordAs<KogPlayerStats>(s).kda : p.kda),
    farm: g === 'kog' ? '--' : String(g === 'dota2' ? stat(s, 2) + stat(s, 3) : stat(s, 2)),
    warRate: warRateText(p.war_rate),
    damage: g === 'kog' ? stat(s, 'output_count') : stat(s, 5),
    taken: g === 'kog' ? stat(s, 'bear_count') : stat(s, 6),
    gpm: g === 'dota2' ? stat(s, 6) : 0,
    xpm: g === 'dota2' ? stat(s, 7) : 0,
  }
}

/** Spell pictures of a player: lol a list, kog one record. */
/** a hero, item or spell picture with the name a screen reader says for it */
export const pictureOf = (p: unknown): { src: string; name: string } => {
  const r = recordAs<LivePicture>(p)
  return { src: getImageUrl(typeof r.logo === 'string' ? r.logo : ''), name: String(r.name_zh || r.name_en || '') }
}

export const spellsOf = (player: unknown): PictureRecord[] => {
  const s = recordAs<LivePlayer>(player).spells
  return Array.isArray(s) ? recordsAs<LivePicture>(s) : s ? recordsAs<LivePicture>([s]) : []
}

/** Positions of the player duel strip and the line-up rows, in order. */
export const positionsOf = (game: Game): number[] => (game === 'lol' ? [3, 4, 2, 1, 5] : [1, 2, 3, 4, 5])

export const positionName = (position: number, game: Game) => getPlayerPosition(position, game)

/** The player shown at a position: the last one holding it, else the one shown before. */
export function playerAt(players: unknown, position: number, previous: PlayerRecord | null): PlayerRecord | null {
  let shown = previous
  for (const p of recordsAs<LivePlayer>(players)) if (num(p.position) === position) shown = p
  return shown
}

export interface Bar {
  title: string
  left: number
  right: number
  isPercent?: boolean
}

/** Split bars of the player duel, home value left. */
export function duelBars(game: Game, home: unknown, away: unknown): Bar[] {
  const h = recordAs<LivePlayer>(home).stats
  const a = recordAs<LivePlayer>(away).stats
  const war = { title: '参团率', left: num(recordAs<LivePlayer>(home).war_rate), right: num(recordAs<LivePlayer>(away).war_rate), isPercent: true }
  if (game === 'dota2') {
    return [
      { title: '经济', left: stat(h, 4), right: stat(a, 4) },
      { title: '正/反补', left: stat(h, 2) + stat(h, 3), right: stat(a, 2) + stat(a, 3) },
      { title: '分均经济', left: stat(h, 6), right: stat(a, 6) },
      { title: '分均经验', left: stat(h, 7), right: stat(a, 7) },
      war,
    ]
  }
  return [
    { title: '经济', left: stat(h, 3), right: stat(a, 3) },
    { title: '补刀', left: stat(h, 2), right: stat(a, 2) },
    { title: '输出', left: stat(h, 5), right: stat(a, 5) },
    { title: '承伤', left: stat(h, 6), right: stat(a, 6) },
    war,
  ]
}

/** kog duel blocks: k-th home player with k-th away player, as many blocks as the longer list. */
export function kogPairs(home: unknown, away: unknown): [PlayerRecord | null, PlayerRecord | null][] {
  const h = recordsAs<LivePlayer>(home)
  const a = recordsAs<LivePlayer>(away)
  return Array.from({ length: Math.max(h.length, a.length) }, (_, i) => [h[i] ?? null, a[i] ?? null])
}

export function kogBars(home: unknown, away: unknown): Bar[] {
  const h = recordAs<LivePlayer>(home).stats
  const a = recordAs<LivePlayer>(away).stats
  return [
    { title: '经济', left: stat(h, 'economy_count'), right: stat(a, 'economy_count') },
    { title: '输出', left: stat(h, 'output_count'), right: stat(a, 'output_count') },
    { title: '承伤', left: stat(h, 'bear_count'), right: stat(a, 'bear_count') },
  ]
}

export interface PickBanEntry {
  logo: string
  total: number
  appear: number
  ban: number
  /** percent, two decimals; 0 when the total is 0 */
  pickShare: number
  banShare: number
  winRate: number
}

const share = (part: number, total: number) => (total > 0 ? Math.round((part / total) * 10000) / 100 : 0)

export function pickBanEntry(entry: unknown): PickBanEntry {
  const e = recordAs<LineupAnalysis>(entry)
  const appear = num(e.appear_count)
  const ban = num(e.ban_count)
  const total = appear + ban
  return { logo: typeof e.logo === 'string' ? e.logo : '', total, appear, ban, pickShare: share(appear, total), banShare: share(ban, total), winRate: num(e.win_rate) }
}

/** How one side of a pick-ban row is drawn ("--" and half bars without an entry). */
export function pickBanView(entry: PickBanEntry | null) {
  const part = (s: number | undefined) => (s ? `${s}%` : '50%')
  const label = (n: number | undefined) => (n ? String(n) : '--')
  return {
    logo: entry?.logo ?? '',
    total: entry ? String(entry.total) : '--',
    pickWidth: part(entry?.pickShare),
    banWidth: part(entry?.banShare),
    pickLabel: label(entry?.appear),
    banLabel: label(entry?.ban),
    winBar: entry?.winRate ? entry.winRate : 10,
    winText: entry?.winRate ? `${entry.winRate}%` : '--',
  }
}

export interface PickBanRow {
  position: number
  home: PickBanEntry | null
  away: PickBanEntry | null
}

/** One row per position of the list; a later entry of the same position replaces an earlier one. */
export function pickBanRows(game: Game, lineup: unknown): PickBanRow[] {
  const l = recordAs<NonNullable<MatchLive['lineup']>>(lineup)
  const side = (s: unknown, position: number) => {
    let found: PickBanEntry | null = null
    for (const e of recordsAs<LineupAnalysis>(recordAs<LineupSide>(s).analysis)) if (num(e.position) === position) found = pickBanEntry(e)
    return found
  }
  return positionsOf(game).map((position) => ({ position, home: side(l.home, position), away: side(l.away, position) }))
}

const ATTRS: Record<'lol' | 'dota2', [title: string, key: keyof HeroAttr][]> = {
  lol: [['爆发', 'burst'], ['打野', 'jungle'], ['控制', 'control'], ['游走', 'wandering'], ['后期', 'later_stage']],
  dota2: [['爆发', 'burst'], ['打野', 'jungle'], ['控制', 'control'], ['先手', 'upperHand'], ['核心', 'kernel'], ['逃生', 'escape']],
}

export function heroAttrBars(game: Game, home: unknown, away: unknown): Bar[] {
  return ATTRS[game === 'dota2' ? 'dota2' : 'lol'].map(([title, key]) => ({ title, left: num(recordAs<HeroAttr>(home)[key]), right: num(recordAs<HeroAttr>(away)[key]) }))
}

export const HERO_KINDS = [
  { label: '胜率', kind: 'win' },
  { label: '一血率', kind: 'first_bloods' },
  { label: '一塔率', kind: 'first_towers' },
  { label: '五杀率', kind: 'five_kills' },
  { label: '十杀率', kind: 'ten_kills' },
] as const
export type HeroKind = (typeof HERO_KINDS)[number]['kind']

export interface HeroCell {
  /** count before "/" ("" when absent, or "0" where the table says so) */
  count: string
  total: number
  /** rate text with "%", "--" when it cannot be told */
  rateText: string
  /** bar fill, percent (0 when the rate cannot be told) */
  bar: number
}

/**
 * One cell of the hero record table: count/total, whole-percent rate (0 when the total is 0).
 * A count that is absent while the total is above 0 has no rate: "--" and an empty bar.
 */
export function heroCell(hero: unknown, scope: 'curr' | 'all', kind: HeroKind, absentCountAsZero = false): HeroCell {
  const h = recordAs<LineupHero>(hero)
  const total = num(h[`${scope}_total`])
  // typed a number, but numeric text is read too
  const raw: unknown = h[`${scope}_${kind}_count`]
  const present = typeof raw === 'number' || (typeof raw === 'string' && raw.trim() !== '' && Number.isFinite(Number(raw))) || absentCountAsZero
  const count = num(raw)
  const countText = present ? String(count) : ''
  if (total <= 0) return { count: countText, total, rateText: '0%', bar: 0 }
  if (!present) return { count: countText, total, rateText: '--', bar: 0 }
  const rate = Math.floor((count / total) * 100)
  return { count: countText, total, rateText: `${rate}%`, bar: Math.max(0, Math.min(100, rate)) }
}

export const heroDots = (hero: unknown, kind: HeroKind): boolean[] => list(recordAs<LineupHero>(hero)[`curr_${kind}_detail`]).map((x) => x === 1)

export const heroName = (hero: unknown) => nameOf(hero)

/** csgo round result code to its icon; nothing for 0 or anything unknown. */
export function roundIcon(code: unknown): string {
  switch (num(code)) {
    case 1:
    case 2:
      return 'die'
    case 3:
      return 'baozha'
    case 4:
      return 'defusekit'
    case 5:
      return 'time'
    default:
      return ''
  }
}

/** Fifteen icons of one side's half (missing rounds show none). */
export const halfIcons = (detail: unknown): string[] => Array.from({ length: 15 }, (_, i) => roundIcon(list(detail)[i]))

export function csScoreRow(side: unknown) {
  const s = recordAs<LiveSide>(side)
  const first = num(s.first_score)
  const second = num(s.second_score)
  const over = num(s.over_time_score)
  return { logo: typeof s.logo === 'string' ? s.logo : '', first, second, over, total: first + second + over }
}

export const ROUND_LEGEND = [
  { icon: 'die', text: '全歼敌人' },
  { icon: 'baozha', text: '炸弹爆炸' },
  { icon: 'defusekit', text: '炸弹拆除' },
  { icon: 'time', text: '时间耗尽' },
] as const
