// Answer records of the match area. The stand-in backend builds its answers with these
// types (import type), so the pages and the server cannot drift apart.

import type { GameCode, GameTypeNumber, MatchStatus } from './game'
import type { Id, PageRequest } from './common'

// the game and status types live with the game table; named here too for older imports
export type { GameCode, GameTypeNumber, MatchStatus } from './game'

/** Tournament as carried inside match records. `logo` is a relative path or an absolute address. */
export interface MatchTournament {
  id: number
  name_zh: string
  name_en: string
  abbr_zh: string
  abbr_en: string
  logo: string
}

/** One match in a list (schedule, followed matches, tournament and team match lists). */
export interface MatchListItem {
  id: number
  game_type: GameTypeNumber
  tournament_id: number
  tournament: MatchTournament
  /** start time, Unix seconds */
  match_time: number
  status_id: MatchStatus
  /** best-of: number of games in the series (1, 3 or 5) */
  box: number
  /** number of the latest game started (0 before the match) */
  box_num: number
  home_id: number
  away_id: number
  /** first non-empty of the team's abbr_zh, abbr_en, name_zh, name_en, or "--" */
  home_name: string
  away_name: string
  home_logo: string
  away_logo: string
  /** games won so far */
  home_score: number
  away_score: number
  /** number of intelligence items */
  forecast_count: number
  /** number of related articles */
  article_count: number
  /** stage of the tournament, e.g. "小组赛" */
  stage: string
}

/** Tournament entry of the schedule answer, for the competition filter. */
export interface MatchListTournament {
  id: number
  name: string
  logo: string
}

/** `data` of match/list. Missing lists never occur; each list may be empty. */
export interface MatchListAnswer {
  tournamentList: MatchListTournament[]
  /** in progress, earliest start first */
  startList: MatchListItem[]
  /** not started (also postponed / to be decided), earliest start first */
  upcomingList: MatchListItem[]
  /** finished (also interrupted / cancelled / abandoned), latest start first */
  endList: MatchListItem[]
}

export interface MatchListRequest {
  type: GameCode
  /** "YYYY-MM-DD" (Asia/Shanghai day) or "" for today plus everything in progress */
  time: string
}

/** A team as carried inside the match record. */
export interface MatchTeam {
  id: number
  logo: string
  name_zh: string
  name_en: string
  abbr_zh: string
  abbr_en: string
  /** games won so far */
  score: number
}

export interface MatchAnimation {
  url: string
}

/** `data` of match/info. */
export interface MatchInfo {
  id: number
  game_type: GameTypeNumber
  /** game code of game_type */
  type: GameCode
  tournament_id: number
  tournament: MatchTournament
  match_time: number
  status: MatchStatus
  /** same value as `status`, under the list records' name */
  status_id: MatchStatus
  /** best-of */
  box: number
  /** number of the latest game started: games 1..box_num can be shown (0 before the match) */
  box_num: number
  home: MatchTeam
  away: MatchTeam
  home_score: number
  away_score: number
  /** seconds since the match started, 0 before it */
  elapsed: number
  animations: MatchAnimation[]
  forecast_count: number
  article_count: number
  stage: string
}

export interface MatchInfoRequest {
  id: Id
  type: GameCode
}

export type ForecastKind = 'good' | 'bad' | 'neutral'

export interface ForecastItem {
  id: number
  title: string
  content: string
  type: ForecastKind
}

/** Intelligence of one team: only kinds with at least one item are present, in the order good, bad, neutral. */
export type TeamForecast = Partial<Record<ForecastKind, ForecastItem[]>>

/** `data` of match/forecast. */
export interface MatchForecast {
  match_id: number
  home_name: string
  away_name: string
  home_forecast: TeamForecast
  away_forecast: TeamForecast
}

export interface MatchForecastRequest {
  matchId: Id
}

export interface MatchChatListRequest {
  matchId: Id
  /** only messages older than this message id (loading earlier ones); the newest without it */
  before?: Id
  /** at most this many, 1 to 100 (default 100) */
  limit?: number
}

/** One message of the match chat: from chat/list and from `chat` frames. */
export interface ChatMessage {
  /** ascending in the order the server took the messages */
  id: number
  match_id: number
  /** the sender, as the server knows it from the session */
  uid: number
  avatar: string
  nickname: string
  /** path of the sender's level badge; empty for none */
  level_icon: string
  /** plain text, possibly with emoji codes */
  content: string
  /** Unix seconds */
  create_time: number
}

/** Frames of the chat socket, both directions: `{type, data}` as JSON text. */
export type ChatFrame =
  | { type: 'ping'; data?: unknown }
  | { type: 'login'; data: { matchId: Id; token: string } }
  | { type: 'chat'; data: { uid?: Id; type?: number; content: string; matchId?: Id } }
  | { type: 'success'; data: { matchId: number } }
  | { type: 'error'; data: { message: string } }

export interface MatchAnalysisRequest {
  id: Id
  type: GameCode
}

export interface PlayerStatByMatchIdRequest {
  /** match id */
  id: Id
  type: GameCode
  /** the range of past matches: -1 all, 1 to 5 the last 10 to 50 */
  count: number
}

export interface MatchArticleRequest extends PageRequest {
  matchId: Id
}
