// Pure rules of the in-match alerts and start reminders: which event gives an alert, what it
// says, when a reminder is due, which games the feed is needed for, the reconnection delays.
import { GAME_CODES, GAME_NAMES, MATCH_STATUS, isGameCode, type GameCode } from '@contract/game'
import type { EventKey, MatchEvent } from '@contract/events'
import { EVENT_KEYS } from '@contract/events'
import { isRecord, num, text } from '@/services/utils/read'
import type { AlertSettings, RemindMinutes } from './settings'

/** How an alert says what happened (after the team's name). */
export const EVENT_PHRASES: Record<EventKey, string> = {
  victory: '赢下本局',
  one_blood: '拿下一血',
  one_tower: '拿下一塔',
  kill_five_first: '率先拿下五杀',
  kill_ten_first: '率先拿下十杀',
  first_little_dragon: '拿下首条小龙',
  shoudalong: '拿下首条大龙',
  first_tyrant: '拿下首个暴君',
  first_master: '拿下首个主宰',
  R1: '赢下R1',
  R16: '赢下R16',
  first_five: '率先赢下五回合',
  first_ten: '率先赢下十回合',
}

/** An event frame's record, or null when it is not one this app knows (a bad or foreign frame). */
export function readEvent(data: unknown): MatchEvent | null {
  if (!isRecord(data) || !isGameCode(data.type)) return null
  const game = data.type
  const event = text(data.event)
  if (!(EVENT_KEYS[game] as readonly string[]).includes(event)) return null
  const matchId = num(data.match_id, 0)
  const box = num(data.box_num, 0)
  if (!Number.isSafeInteger(matchId) || matchId <= 0 || !Number.isInteger(box) || box <= 0) return null
  const side = data.side === 'away' ? 'away' : data.side === 'home' ? 'home' : null
  if (!side) return null
  // a name is shown as text; overlong ones are cut rather than let to fill the screen
  const name = text(data.team_name).replace(/[\u0000-\u001f\u007f]/g, '').slice(0, 40) || '--'
  const time = Math.max(0, Math.floor(num(data.time, 0)))
  return { match_id: matchId, type: game, box_num: box, event: event as EventKey, side, team_name: name, time }
}

/** The same event of the same game of a match is one alert, however often it arrives. */
export const eventKey = (e: Pick<MatchEvent, 'match_id' | 'box_num' | 'event'>) => `${e.match_id}:${e.box_num}:${e.event}`

/** Seconds into a game as "mm:ss" (minutes beyond the hour keep counting). */
export function gameClock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}

/** "LOL · 玄潮 拿下一血 · 第2局 12:34" */
export function alertText(e: MatchEvent): string {
  return `${GAME_NAMES[e.type]} · ${e.team_name} ${EVENT_PHRASES[e.event]} · 第${e.box_num}局 ${gameClock(e.time)}`
}

/** The match the user is looking at on its "数据" tab (the top page, app in front), if any. */
export interface Watching {
  matchId: number
  game: GameCode
}

export interface FilterContext {
  /** the settings of the event's game */
  settings: AlertSettings
  /** ids of the followed matches of the event's game; null when signed out */
  followed: ReadonlySet<number> | null
  watching: Watching | null
}

/**
 * Whether an event gives an alert: its game's alerts are on, its own switch is on, it concerns
 * a match the choice covers ("全部比赛", or "仅关注" and followed; signed out follows nothing), and
 * the user is not already watching that match's data.
 */
export function shouldAlert(e: MatchEvent, ctx: FilterContext): boolean {
  const s = ctx.settings
  if (s.state !== 1) return false
  if (s.list.find((x) => x.name === e.event)?.type !== 1) return false
  if (s.match === 1 && !ctx.followed?.has(e.match_id)) return false
  if (ctx.watching && ctx.watching.matchId === e.match_id && ctx.watching.game === e.type) return false
  return true
}

/** Whether the feed is needed for a game: alerts on, some event on, and a match the choice can cover. */
export function feedWanted(s: AlertSettings, followedCount: number | null): boolean {
  if (s.state !== 1 || !s.list.some((x) => x.type === 1)) return false
  return s.match === 0 || (followedCount ?? 0) > 0
}

/** The games to subscribe to; empty means no socket at all. */
export function wantedGames(settings: Record<GameCode, AlertSettings>, followed: Partial<Record<GameCode, ReadonlySet<number>>> | null): GameCode[] {
  return GAME_CODES.filter((g) => feedWanted(settings[g], followed ? (followed[g]?.size ?? 0) : null))
}

/** A followed match as the reminders read it. */
export interface UpcomingMatch {
  id: number
  game: GameCode
  /** Unix seconds */
  match_time: number
  status: number
  home_name: string
  away_name: string
}

/** When a match's reminder is due (Unix seconds), or null when it gets none. */
export function reminderAt(m: Pick<UpcomingMatch, 'match_time' | 'status'>, minutes: RemindMinutes): number | null {
  if (!minutes || m.status !== MATCH_STATUS.notStarted || !(m.match_time > 0)) return null
  return m.match_time - minutes * 60
}

/** Due now: its time has come and the match has not begun (a launch inside the window still reminds). */
export function reminderDue(m: UpcomingMatch, minutes: RemindMinutes, nowSec: number): boolean {
  const at = reminderAt(m, minutes)
  return at !== null && nowSec >= at && nowSec < m.match_time
}

/** The earliest reminder still to come after nowSec, or null. */
export function nextReminder(matches: readonly UpcomingMatch[], minutesOf: (g: GameCode) => RemindMinutes, nowSec: number): number | null {
  let next: number | null = null
  for (const m of matches) {
    const at = reminderAt(m, minutesOf(m.game))
    if (at !== null && at > nowSec && (next === null || at < next)) next = at
  }
  return next
}

/** "LOL · 玄潮 vs 苍穹 · 10分钟后开赛" (whole minutes left, at least 1). */
export function reminderText(m: UpcomingMatch, nowSec: number): string {
  const left = Math.max(1, Math.ceil((m.match_time - nowSec) / 60))
  return `${GAME_NAMES[m.game]} · ${m.home_name} vs ${m.away_name} · ${left}分钟后开赛`
}

/** A followed match record from follow/list, as the reminders read it; null when unusable. */
export function readUpcoming(rec: unknown, game: GameCode): UpcomingMatch | null {
  if (!isRecord(rec)) return null
  const id = num(rec.id, 0)
  if (!Number.isSafeInteger(id) || id <= 0) return null
  return {
    id,
    game,
    match_time: num(rec.match_time, 0),
    status: num(rec.status_id, 0),
    home_name: text(rec.home_name) || '--',
    away_name: text(rec.away_name) || '--',
  }
}

/** Delay before reconnection attempt `n` (from 0): 1 s, 2 s, 4 s … at most 60 s, with up to 30 % less at random. */
export function backoffMs(attempt: number, random: number = Math.random()): number {
  const base = Math.min(60_000, 1000 * 2 ** Math.max(0, Math.min(attempt, 10)))
  return Math.round(base * (1 - 0.3 * Math.min(1, Math.max(0, random))))
}

export const collapsedText = (n: number) => `${n} 条赛事提醒`
