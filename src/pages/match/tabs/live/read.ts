// Reads of the live record on top of the shared defensive readers: stat arrays and records,
// empty sides, player and hero names.
import { displayName, isRecord, num, recordOf } from '@/services/utils/read'

export { isRecord, list, num, recordOf as rec, type Rec } from '@/services/utils/read'

export const isEmptyRecord = (v: unknown) => !isRecord(v) || Object.keys(v).length === 0
/** Position `i` of a stat array, or field `i` of a stat record; 0 when absent. */
export const stat = (stats: unknown, key: number | string): number => {
  if (typeof key === 'number') return Array.isArray(stats) ? num(stats[key]) : 0
  return num(recordOf(stats)[key])
}
/** A player's or hero's name: Chinese, else English, else "--". */
export const nameOf = (r: unknown): string => displayName(r, ['name_zh', 'name_en'])
