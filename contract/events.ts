// Records of the in-match event feed: the frames of the /ws/events socket and the answer of
// match/events. The stand-in builds both with these types.
import type { GameCode } from './game'

/** The event keys of the alert settings, per game, in the order the settings page lists them. */
export const EVENT_KEYS = {
  lol: ['victory', 'one_blood', 'one_tower', 'kill_five_first', 'kill_ten_first', 'first_little_dragon', 'shoudalong'],
  dota2: ['victory', 'one_blood', 'one_tower', 'kill_five_first', 'kill_ten_first'],
  csgo: ['one_blood', 'R1', 'R16', 'first_five', 'first_ten'],
  kog: ['one_blood', 'one_tower', 'kill_five_first', 'kill_ten_first', 'first_tyrant', 'first_master'],
} as const satisfies Record<GameCode, readonly string[]>

export type EventKey = (typeof EVENT_KEYS)[GameCode][number]

/** `data` of an `event` frame: one event of one game of a match, as it happens. */
export interface MatchEvent {
  match_id: number
  /** game code */
  type: GameCode
  /** the game of the series, from 1 */
  box_num: number
  event: EventKey
  side: 'home' | 'away'
  /** the name the app shows for the team that achieved it */
  team_name: string
  /** seconds into the game */
  time: number
}

/** One event in the answer of match/events: the frame's record plus when it happened. */
export interface MatchEventRecord extends MatchEvent {
  /** Unix seconds (server clock) */
  at: number
}

export interface MatchEventsRequest {
  id: number | string
  type: GameCode
}

/** `data` of match/events: every event of the match so far, earliest first, and the server's clock. */
export interface MatchEventsAnswer {
  /** Unix seconds (server clock) of the answer */
  now: number
  list: MatchEventRecord[]
}

/** Frames the app sends on /ws/events. */
export type EventsClientFrame =
  | { type: 'subscribe'; data: { type: GameCode } }
  | { type: 'unsubscribe'; data: { type: GameCode } }
  | { type: 'ping' }
