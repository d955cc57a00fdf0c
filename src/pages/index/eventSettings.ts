// Per-game alert settings, kept on the device under the game code.
import { cache } from '@/services/cache'

import type { GameCode } from '@/services/api/types/game'

export const EVENTS: Record<GameCode, string[]> = {
  lol: ['victory', 'one_blood', 'one_tower', 'kill_five_first', 'kill_ten_first', 'first_little_dragon', 'shoudalong'],
  dota2: ['victory', 'one_blood', 'one_tower', 'kill_five_first', 'kill_ten_first'],
  csgo: ['one_blood', 'R1', 'R16', 'first_five', 'first_ten'],
  kog: ['one_blood', 'one_tower', 'kill_five_first', 'kill_ten_first', 'first_tyrant', 'first_master'],
}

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

export function defaultSettings(game: GameCode): AlertSettings {
  return { state: 1, shock: 1, list: EVENTS[game].map((name) => ({ name, type: 1 })), match: 0 }
}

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
    match: flag(r.match, base.match),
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
