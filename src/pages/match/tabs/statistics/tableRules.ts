// Rules of the recent-record and head-to-head tables: which side of a battle row a team played,
// which cells show an icon and in whose colour. Pure, so each game's rules sit in one table test.
import { num, recordOf, text, type Rec } from '@/services/utils/read'
import type { GameCode } from '@contract/game'

type Pair = readonly [first: string, second: string]

/** The row's two side prefixes per game: the first side, then the second. */
export const SIDE_FIELDS: Record<GameCode, Pair> = {
  lol: ['blue', 'red'],
  kog: ['blue', 'red'],
  dota2: ['radiant', 'dire'],
  csgo: ['home', 'away'],
}

export interface IconColumn {
  label: string
  icon: string
  /** the row field: a team id (lol, dota2, kog) or the away side's flag (csgo) */
  field: string
}

const MOBA_FIRSTS: IconColumn[] = [
  { label: '一血', icon: 'blood', field: 'first_blood' },
  { label: '一塔', icon: 'tower', field: 'first_tower' },
  { label: '五杀', icon: 'five', field: 'five_kill' },
  { label: '十杀', icon: 'ten', field: 'ten_kill' },
]

/** Icon columns between the score column and "比赛时长" (csgo: after "地图"). */
export const ICON_COLUMNS: Record<GameCode, IconColumn[]> = {
  lol: [...MOBA_FIRSTS, { label: '小龙', icon: 'xiaolong', field: 'first_small_dragon' }, { label: '大龙', icon: 'nanjue', field: 'first_big_dragon' }],
  dota2: [...MOBA_FIRSTS, { label: '肉山', icon: 'roushan', field: 'first_roushan' }],
  kog: [...MOBA_FIRSTS, { label: '主宰', icon: 'dalong', field: 'first_dominates' }, { label: '暴君', icon: 'xiaolong', field: 'first_tyrants' }],
  csgo: [
    { label: 'R1', icon: 'half-victory', field: 'away_first_half_win' },
    { label: 'R16', icon: 'second-half-victory', field: 'away_second_half_win' },
    { label: '先5', icon: 'cs-five', field: 'away_five_win' },
    { label: '先10', icon: 'cs-ten', field: 'away_ten_win' },
  ],
}

export const gameOf = (g: string): GameCode => (g === 'dota2' || g === 'csgo' || g === 'kog' ? g : 'lol')

/** Header labels of the right part: the first column, "胜/负" in the recent-record table, then the game's own. */
export function headerLabels(game: string, table: 'match' | 'team'): string[] {
  const g = gameOf(game)
  const start = table === 'match' ? ['对战', '胜/负'] : ['胜队']
  if (g === 'csgo') return [...start, '比分', '地图', ...ICON_COLUMNS.csgo.map((c) => c.label)]
  return [...start, '击杀', ...ICON_COLUMNS[g].map((c) => c.label), '比赛时长']
}

/** A win flag or csgo flag counts as set when present and not 0. */
export const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && num(v) !== 0
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

export interface Side {
  id: unknown
  name: string
  score: number
  win: boolean
}

function sideOf(row: Rec, prefix: string): Side {
  return {
    id: row[`${prefix}_id`],
    name: text(row[`${prefix}_name`]) || '--',
    score: num(row[`${prefix}_score`]),
    win: isSet(row[`${prefix}_win`]),
  }
}

/** The row's first and second sides. */
export function rowSides(row: unknown, game: string): [Side, Side] {
  const r = recordOf(row)
  const [a, b] = SIDE_FIELDS[gameOf(game)]
  return [sideOf(r, a), sideOf(r, b)]
}

/**
 * The table team's own side and its opponent: lol and kog blue when its id is `blue_id`,
 * dota2 radiant when it is `radiant_id`, csgo away when it is `away_id`; else the other side.
 */
export function ownAndOpponent(row: unknown, teamId: unknown, game: string): { own: Side; opponent: Side; ownIsFirst: boolean } {
  const [first, second] = rowSides(row, game)
  const ownIsFirst = gameOf(game) === 'csgo' ? !sameId(teamId, second.id) : sameId(teamId, first.id)
  return ownIsFirst ? { own: first, opponent: second, ownIsFirst } : { own: second, opponent: first, ownIsFirst }
}

/** Which side of the row took what an icon column stands for; null when nobody did (or unknown). */
export function takenBy(row: unknown, col: IconColumn, game: string): 'first' | 'second' | null {
  const r = recordOf(row)
  const [first, second] = rowSides(r, game)
  const v = r[col.field]
  if (gameOf(game) === 'csgo') {
    // csgo rows carry the away (second) side's flags; a flag given as 0 went to the home side
    if (v === undefined || v === null || v === '') return null
    return isSet(v) ? 'second' : 'first'
  }
  if (sameId(v, first.id)) return 'first'
  if (sameId(v, second.id)) return 'second'
  return null
}

/**
 * Recent-record table: the icon is shown when the table's own team took it. (Showing the
 * opponent's achievements in the team's colour, as lol and dota2 rows once did, read as the
 * team's own.)
 */
export function showsIcon(row: unknown, col: IconColumn, teamId: unknown, game: string): boolean {
  const by = takenBy(row, col, game)
  if (!by) return false
  const { ownIsFirst } = ownAndOpponent(row, teamId, game)
  return (by === 'first') === ownIsFirst
}

/**
 * Head-to-head table: the colour of an icon, which is always shown: away red when the away team
 * took it, home blue otherwise (also when nobody did, so the columns read evenly).
 */
export function iconOwner(row: unknown, col: IconColumn, homeId: unknown, awayId: unknown, game: string): 'home' | 'away' {
  const by = takenBy(row, col, game)
  if (!by) return 'home'
  const side = rowSides(row, game)[by === 'first' ? 0 : 1]
  return sameId(side.id, awayId) ? 'away' : 'home'
}

/** Head-to-head: the name of the side whose win flag is set (the second side's otherwise). */
export function winnerName(row: unknown, game: string): string {
  const [first, second] = rowSides(row, game)
  return first.win ? first.name : second.name
}

/** Head-to-head score colour of a side: home blue for the home record's team, else away red. */
export const scoreOwner = (side: Side, homeId: unknown): 'home' | 'away' => (sameId(side.id, homeId) ? 'home' : 'away')
