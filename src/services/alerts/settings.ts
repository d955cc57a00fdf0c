// Per-game alert settings, kept on the device under the game code (the settings page writes
// them, the alert service reads them), and the start reminder of followed matches per game.
import { cache } from '@/services/cache'

import type { GameCode } from '@contract/game'
import { EVENT_KEYS } from '@contract/events'

/** The events of each game, in the order the settings page lists them. */
export const EVENTS: Record<GameCode, readonly string[]> = EVENT_KEYS

export const EVENT_LABELS: Record<string, string> = {
  victory: '胜利',
  one_blood: '一血',
  one_tower: '一塔',
  kill_five_first: '先五杀',
  kill_ten_first: '先十杀',
  first_little_dragon: '首小龙',
  shoudalong: '首大龙',
  first_tyrant: '首暴君',
  first_master: '首主宰',
  R1: 'R1',
  R16: 'R16',
  first_five: '先五',
  first_ten: '先十',
}

export const MATCH_CHOICES = ['全部比赛', '仅关注']

export type Flag = 0 | 1

export interface EventSwitch {
  name: string
  type: Flag
}

export interface AlertSettings {
  state: Flag
  shock: Flag
  list: EventSwitch[]
  match: Flag
}

/**
 * A new record concerns followed matches only ("仅关注"): "全部比赛" would greet a user who has
 * never followed a match with banners from every live match of four games.
 */
export function defaultSettings(game: GameCode): AlertSettings {
  return { state: 1, shock: 1, list: EVENTS[game].map((name) => ({ name, type: 1 })), match: 1 }
}

/** What a stored record without a readable `match` always meant: "全部比赛", the default it was saved under. */
const STORED_MATCH: Flag = 0

const flag = (v: unknown, fallback: Flag): Flag => (v === 0 || v === 1 ? v : v === '0' ? 0 : v === '1' ? 1 : fallback)

/**
 * Reads a stored entry over the game's defaults, so a damaged or partial entry (from an older
 * version, a full store) still gives every switch a value; events of other games are dropped.
 */
export function mergeSettings(game: GameCode, stored: unknown): AlertSettings {
  const base = defaultSettings(game)
  const rec = Array.isArray(stored) ? stored[0] : stored
  if (!rec || typeof rec !== 'object') return base
  const r = rec as Record<string, unknown>
  const saved = new Map<string, unknown>()
  if (Array.isArray(r.list)) {
    for (const e of r.list) if (e && typeof e === 'object') saved.set(String((e as Record<string, unknown>).name), (e as Record<string, unknown>).type)
  }
  return {
    state: flag(r.state, base.state),
    shock: flag(r.shock, base.shock),
    list: base.list.map((e) => ({ name: e.name, type: flag(saved.get(e.name), e.type) })),
    match: flag(r.match, STORED_MATCH),
  }
}

function parse(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw
  try {
    return JSON.parse(raw)
  } catch {
    return null
  }
}

export function saveSettings(game: GameCode, settings: AlertSettings): void {
  // stored as a one-record list, as it always has been
  cache.set(game, [settings])
  changed(game)
}

/** The game's settings; the first opening stores the defaults. */
export function loadSettings(game: GameCode): AlertSettings {
  const raw = cache.get(game)
  if (raw === false || raw === '' || raw === null || raw === undefined) {
    const fresh = defaultSettings(game)
    saveSettings(game, fresh)
    return fresh
  }
  return mergeSettings(game, parse(raw))
}

const listeners = new Set<(game: GameCode) => void>()

/** Follows every change of a game's settings (stored through this module). */
export function onSettingsChange(fn: (game: GameCode) => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}
function changed(game: GameCode) {
  for (const fn of [...listeners]) fn(game)
}

/** The "开赛提醒" choices, in minutes before the start (0 = off), and their labels. */
export const REMIND_CHOICES = [0, 5, 10, 30] as const
export type RemindMinutes = (typeof REMIND_CHOICES)[number]
export const REMIND_LABELS = ['关闭', '5分钟', '10分钟', '30分钟']
export const DEFAULT_REMIND: RemindMinutes = 10
/**
 * Kept beside the games' records rather than inside them, so the records stay exactly what
 * they have always been: one entry `{ lol: 10, kog: 0, … }`.
 */
export const REMIND_KEY = '__match_remind__'

export const remindLabel = (m: RemindMinutes): string => REMIND_LABELS[REMIND_CHOICES.indexOf(m)] ?? REMIND_LABELS[2]

function remindRecord(): Record<string, unknown> {
  const v = cache.get(REMIND_KEY, true)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

/** Minutes before a followed match of the game that its reminder comes (default 10). */
export function loadRemind(game: GameCode): RemindMinutes {
  const n = Number(remindRecord()[game])
  return (REMIND_CHOICES as readonly number[]).includes(n) ? (n as RemindMinutes) : DEFAULT_REMIND
}

export function saveRemind(game: GameCode, minutes: RemindMinutes): void {
  cache.set(REMIND_KEY, { ...remindRecord(), [game]: minutes })
  changed(game)
}

/** The game's settings as stored, or the defaults, without storing anything (for readers other than the page). */
export function readSettings(game: GameCode): AlertSettings {
  const raw = cache.get(game)
  if (raw === false || raw === '' || raw === null || raw === undefined) return defaultSettings(game)
  return mergeSettings(game, parse(raw))
}
