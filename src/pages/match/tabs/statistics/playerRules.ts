// Rules of the player comparison: the match-count options, the positions of each game, the
// candidates at a position, the ring of the two win rates and the number-row formats.
import { isRecord, list, num, type Rec } from '@/services/utils/read'
import { gameOf } from './tableRules'

export const COUNT_OPTIONS = [
  { label: '全部', value: -1 },
  { label: '近10场', value: 1 },
  { label: '近20场', value: 2 },
  { label: '近30场', value: 3 },
  { label: '近40场', value: 4 },
  { label: '近50场', value: 5 },
] as const
export const DEFAULT_COUNT = 1

/** Position buttons in order: lol top, jungle, mid, bottom, support; the others 1 to 5. */
export const positionsOf = (game: string): number[] => (gameOf(game) === 'lol' ? [3, 4, 2, 1, 5] : [1, 2, 3, 4, 5])

/** Scroll offset that centres the i-th position button. */
export const stripOffset = (i: number): number => 64 * (i - 2)

/** A side's players; csgo players take the position of their place in the list. */
export function sidePlayers(side: unknown, game: string): Rec[] {
  const players = list(isRecord(side) ? side.player : undefined).filter(isRecord)
  return gameOf(game) === 'csgo' ? players.map((p, i) => ({ ...p, position: i + 1 })) : players
}

export const candidatesAt = (players: Rec[], position: number): Rec[] => players.filter((p) => num(p.position) === position)

/** Whole percent of wins in the candidate's matches, 0 without matches or candidate. */
export function rateOf(p: Rec | undefined): number {
  if (!p) return 0
  const w = num(p.win)
  const l = num(p.lose)
  return w + l === 0 ? 0 : Math.floor((w / (w + l)) * 100)
}

/** The ring: the away share ("胜", away red) and the rest ("败", home blue). */
export function ringValues(home: Rec | undefined, away: Rec | undefined): { name: string; value: number }[] {
  const h = rateOf(home)
  const a = rateOf(away)
  const share = h + a === 0 ? 0 : Math.floor((a / (a + h)) * 100)
  return [
    { name: '胜', value: share },
    { name: '败', value: 100 - share },
  ]
}

export interface Kda {
  k: number
  d: number
  a: number
}

/** (k + a) / d with one decimal; 0 when all three are 0; without deaths the kills and assists themselves. */
export function kdaValue({ k, d, a }: Kda): string | number {
  if (!k && !d && !a) return 0
  return ((k + a) / (d || 1)).toFixed(1)
}

/** KAST fraction as a percent with two decimals, 0 when not above 0. */
export const kastText = (v: unknown): string | number => (num(v) > 0 ? `${(num(v) * 100).toFixed(2)}%` : 0)

/** A percent with its sign, "--" when the record lacks it. */
export const percentOrDash = (v: unknown): string =>
  v === undefined || v === null || v === '' || !Number.isFinite(Number(v)) ? '--' : `${Number(v)}%`

export interface NumberRow {
  title: string
  isKda?: boolean
  left: string | number
  right: string | number
  leftKda?: Kda
  rightKda?: Kda
}

const kdaOf = (p: Rec | undefined): Kda => ({ k: num(p?.average_kill), d: num(p?.average_die), a: num(p?.average_assists) })
const plain = (p: Rec | undefined, field: string): string | number => (p ? (num(p[field]) as number) : 0)

export function numberRows(game: string, home: Rec | undefined, away: Rec | undefined): NumberRow[] {
  const g = gameOf(game)
  if (g === 'csgo') {
    return [
      { title: 'K/D', left: plain(home, 'player_kd'), right: plain(away, 'player_kd') },
      { title: 'ADR', left: plain(home, 'average_adr'), right: plain(away, 'average_adr') },
      { title: 'KAST', left: home ? kastText(home.average_kast) : 0, right: away ? kastText(away.average_kast) : 0 },
    ]
  }
  const rows: NumberRow[] = [
    { title: 'K/D/A', isKda: true, left: 0, right: 0, leftKda: kdaOf(home), rightKda: kdaOf(away) },
    { title: '参战率', left: home ? percentOrDash(home.participation_rate) : 0, right: away ? percentOrDash(away.participation_rate) : 0 },
  ]
  if (g === 'lol') rows.push({ title: '分均补刀', left: plain(home, 'divide_number'), right: plain(away, 'divide_number') })
  rows.push(
    { title: '分均输出', left: plain(home, 'divide_output'), right: plain(away, 'divide_output') },
    { title: '分均经济', left: plain(home, 'divide_economics'), right: plain(away, 'divide_economics') },
  )
  return rows
}

/** The candidate's common heroes; three empty ones when he has none. */
export function heroesOf(p: Rec | undefined): { logo: string; win: number; lose: number }[] {
  const hs = list(p?.common_heros).filter(isRecord)
  if (!hs.length) return [0, 1, 2].map(() => ({ logo: '', win: 0, lose: 0 }))
  return hs.map((h) => ({ logo: typeof h.logo === 'string' ? h.logo : '', win: num(h.win), lose: num(h.lose) }))
}
