// Rules of the analysis tab: which split bars and twin columns a game shows, the column heights,
// and how one or two records of an answer list become the home and away figures.
import { isRecord, list, num, type Rec } from '@/services/utils/read'
import { gameOf } from './tableRules'

export interface BarRow {
  title: string
  field: string
  isPercent?: boolean
  isTime?: boolean
  isTips?: boolean
}

const WIN: BarRow = { title: '胜率', field: 'win_rate', isPercent: true, isTips: true }
const KDA_BARS: BarRow[] = [
  { title: '场均死亡', field: 'avg_die' },
  { title: '场均助攻', field: 'avg_assists' },
  { title: '场均击杀', field: 'avg_kill' },
]
const ECONOMY: BarRow = { title: '场均经济', field: 'avg_economics' }
const SOLDIERS: BarRow = { title: '场均补刀', field: 'avg_soldiers' }
const OUTPUT: BarRow[] = [
  { title: '场均输出', field: 'avg_output' },
  { title: '场均时长', field: 'avg_length_time', isTime: true },
]

/** Split bars, top to bottom. */
export function barsOf(game: string): BarRow[] {
  switch (gameOf(game)) {
    case 'lol':
      return [WIN, ...KDA_BARS, ECONOMY, SOLDIERS, ...OUTPUT]
    case 'kog':
      return [WIN, ...KDA_BARS, ECONOMY, ...OUTPUT]
    case 'dota2':
      return [WIN, ECONOMY, SOLDIERS, ...OUTPUT]
    case 'csgo':
      return [WIN, { title: '评分', field: 'rating' }, { title: '回合>26.5概率', field: 'rounds_rate' }]
  }
}

export interface ColumnDef {
  title: string
  field: string
}

const FIRSTS: ColumnDef[] = [
  { title: '一血率', field: 'first_blood_rate' },
  { title: '一塔率', field: 'first_tower_rate' },
  { title: '五杀率', field: 'five_kill_rate' },
  { title: '十杀率', field: 'ten_kill_rate' },
]

export function columnsOf(game: string): ColumnDef[] {
  switch (gameOf(game)) {
    case 'lol':
      return [...FIRSTS, { title: '首小龙', field: 'first_small_dragon_rate' }, { title: '首大龙', field: 'first_big_dragon_rate' }]
    case 'dota2':
      return [...FIRSTS, { title: '首肉山', field: 'first_roushan_rate' }]
    case 'kog':
      return [...FIRSTS, { title: '首暴君', field: 'first_tyrants_rate' }, { title: '首主宰', field: 'first_dominates_rate' }]
    case 'csgo':
      return [
        { title: 'R1手枪胜率', field: 'first_half_win' },
        { title: 'R16手枪胜率', field: 'second_half_win' },
        { title: '先胜5轮', field: 'five_win_count' },
        { title: '先胜10轮', field: 'ten_win_count' },
      ]
  }
}

/** The home and away records of an answer list; a list of one record compares it with an empty away side. */
export function pairOf(records: unknown): [Rec, Rec] | null {
  const rs = list(records).filter(isRecord)
  if (!rs.length) return null
  return [rs[0], rs[1] ?? {}]
}

/** Bar heights in px: 0 stands 6 px; the highest value 120 px, the others in proportion. */
export function columnHeights(values: number[]): number[] {
  const max = Math.max(0, ...values)
  return values.map((v) => (v === 0 || !max ? 6 : 60 * ((v / max) * 2)))
}

export interface ColumnView extends ColumnDef {
  left: number
  right: number
  leftHeight: number
  rightHeight: number
}

export function buildColumns(game: string, home: Rec | undefined, away: Rec | undefined): ColumnView[] {
  const defs = columnsOf(game)
  const left = defs.map((d) => num(home?.[d.field]))
  const right = defs.map((d) => num(away?.[d.field]))
  const heights = columnHeights([...left, ...right])
  return defs.map((d, i) => ({ ...d, left: left[i], right: right[i], leftHeight: heights[i], rightHeight: heights[defs.length + i] }))
}

/** KDA with two decimals, "--" when the record has none. */
export function fixed2(v: unknown): string {
  if (v === undefined || v === null || v === '') return '--'
  const n = Number(v)
  return Number.isFinite(n) ? n.toFixed(2) : '--'
}

/** As received, 0 when absent. */
export const asReceived = (v: unknown): string | number => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() ? v : 0)
