// The one place answers are read defensively: a field may be missing, null, of another type or
// padded with spaces, and a screen still shows "--" or 0, never "undefined" or "NaN".
import type { GameCode } from '@contract/game'

export type Rec = Record<string, unknown>

/** A plain record (not null, not a list). */
export const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)

/** The record itself, or an empty one. */
export const recordOf = (v: unknown): Rec => (isRecord(v) ? v : {})

/** An answer's typed record, or an empty one; its fields are then read as possibly missing. */
export const partialOf = <T extends object>(v: T | null | undefined): Partial<T> => (isRecord(v) ? v : {})

/** Trimmed text of a text or finite number; '' for anything else. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A finite number (numeric text counts); `fallback` for anything else, blanks included. */
export function num(v: unknown, fallback = 0): number {
  if (v === null || v === undefined || typeof v === 'boolean') return fallback
  if (typeof v === 'string' && v.trim() === '') return fallback
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}

/** The list itself, or an empty one. */
export const list = <T = unknown>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

/** The records of a list; anything else in it is dropped. */
export const records = (v: unknown): Rec[] => list(v).filter(isRecord)

/** First non-blank text among the given fields of a record; '' when there is none. */
export function firstOf(rec: unknown, fields: readonly string[]): string {
  if (!isRecord(rec)) return ''
  for (const f of fields) {
    const t = text(rec[f])
    if (t) return t
  }
  return ''
}

/** Tournaments, teams and players: the short names first. */
export const NAME_ORDER = ['abbr_zh', 'abbr_en', 'name_zh', 'name_en'] as const
/** Dota 2 teams are known by their full names. */
export const FULL_NAME_ORDER = ['name_zh', 'name_en', 'abbr_zh', 'abbr_en'] as const

/** First non-empty name of a tournament, team or player; "--" when there is none. */
export function displayName(record: unknown, order: readonly string[] = NAME_ORDER): string {
  return firstOf(record, order) || '--'
}

/** The order a team's names are tried in: Dota 2 teams by their full names, the other games' by their short names. */
export const teamNameOrder = (game: GameCode | string): readonly string[] => (game === 'dota2' ? FULL_NAME_ORDER : NAME_ORDER)

/** A team's name as the game knows it; "--" when there is none. */
export const teamName = (team: unknown, game: GameCode | string): string => displayName(team, teamNameOrder(game))
