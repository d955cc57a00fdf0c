// The four games and the match statuses, once for the app and the stand-in backend. No imports:
// the server loads this file as it is.

/** Game codes in the order the selectors show them; a game's number is its place in this list plus 1. */
export const GAME_CODES = ['lol', 'dota2', 'csgo', 'kog'] as const

/** Game code as sent by the app. */
export type GameCode = (typeof GAME_CODES)[number]
/** Numeric game type: 1 lol, 2 dota2, 3 csgo, 4 kog. */
export type GameTypeNumber = 1 | 2 | 3 | 4

/** The label a selector shows for each game. */
export const GAME_NAMES = { lol: 'LOL', dota2: 'DOTA2', csgo: 'CSGO', kog: 'KOG' } as const satisfies Record<GameCode, string>
export type GameName = (typeof GAME_NAMES)[GameCode]

export const isGameCode = (x: unknown): x is GameCode => typeof x === 'string' && (GAME_CODES as readonly string[]).includes(x)

/** Game code of a numeric game type (a numeric text counts too); undefined for anything else. */
export function codeOf(n: unknown): GameCode | undefined {
  if (n === null || n === undefined || n === '' || typeof n === 'boolean') return undefined
  const i = Number(n)
  return Number.isInteger(i) && i >= 1 && i <= GAME_CODES.length ? GAME_CODES[i - 1] : undefined
}

/** Numeric game type of a game code; 0 for anything that is not one. */
export function numberOf(code: GameCode): GameTypeNumber
export function numberOf(code: unknown): GameTypeNumber | 0
export function numberOf(code: unknown): GameTypeNumber | 0 {
  return isGameCode(code) ? ((GAME_CODES.indexOf(code) + 1) as GameTypeNumber) : 0
}

/** Match statuses by name. */
export const MATCH_STATUS = {
  abnormal: 0,
  notStarted: 1,
  live: 2,
  finished: 3,
  interrupted: 11,
  cancelled: 12,
  postponed: 13,
  abandoned: 14,
  toBeDecided: 15,
} as const

/**
 * Match status: 0 abnormal, 1 not started, 2 in progress, 3 finished,
 * 11 interrupted, 12 cancelled, 13 postponed, 14 abandoned, 15 to be decided.
 */
export type MatchStatus = (typeof MATCH_STATUS)[keyof typeof MATCH_STATUS]

/** What the screens call each status. */
export const MATCH_STATUS_NAMES: Record<MatchStatus, string> = {
  0: '比赛异常',
  1: '未开始',
  2: '进行中',
  3: '已结束',
  11: '中断',
  12: '取消',
  13: '延期',
  14: '腰斩',
  15: '待定',
}
