// Reads of the live record on top of the shared defensive readers: stat arrays and records,
// empty sides, player and hero names.
import type { LivePicture, LivePlayer, LiveSide, MatchLive } from '@contract/live'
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

/**
 * An answer record as it may arrive: the fields of its type, any of them missing at any depth.
 * The tab reads the typed fields and still passes the values through the readers above, so a
 * missing or malformed one shows "--" or 0.
 */
export type Incomplete<T> = T extends readonly (infer U)[] ? Incomplete<U>[] : T extends object ? { [K in keyof T]?: Incomplete<T[K]> } : T

export type LiveRecord = Incomplete<MatchLive>
export type SideRecord = Incomplete<LiveSide>
export type PlayerRecord = Incomplete<LivePlayer>
export type PictureRecord = Incomplete<LivePicture>


/**
 * A record of the answer read as its type: the record itself, or an empty one for anything else
 * (null, a list, a number). Its fields are then read by name, typed, and still through the readers.
 */
export const recordAs = <T extends object>(v: unknown): Incomplete<T> => (isRecord(v) ? v : {}) as Incomplete<T>
/** The records of a list of the answer, read as their type; anything else in it is dropped. */
export const recordsAs = <T extends object>(v: unknown): Incomplete<T>[] => (Array.isArray(v) ? v.filter(isRecord) : []) as Incomplete<T>[]
