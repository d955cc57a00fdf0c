// Match area endpoints.
import { post } from '../request'
import type { Paged } from '@contract/common'
import type { ArticleListItem } from '@contract/article'
import type {
  MatchAnalysisRequest,
  MatchArticleRequest,
  ChatMessage,
  MatchChatListRequest,
  MatchForecast,
  MatchForecastRequest,
  MatchInfo,
  MatchInfoRequest,
  MatchListAnswer,
  MatchListRequest,
  PlayerStatByMatchIdRequest,
} from '@contract/match'
import type { MatchLive, MatchLiveRequest } from '@contract/live'
import type { MatchEventsAnswer, MatchEventsRequest } from '@contract/events'
import type { MatchAnalysis, PlayerStatByMatch } from '@contract/analysis'

/**
 * No function in this area passes `isAuth`, so match screens can make these calls for a signed-out
 * user.
 */
export const getMatchList = (data: MatchListRequest) => post<MatchListAnswer>('match/list', data)
export const getMatchInfo = (data: MatchInfoRequest) => post<MatchInfo>('match/info', data)
/**
 * Callers of the background poll pass the path `match/live` themselves, so a changed path here
 * does not reach them and has to be changed there as well.
 */
export const getMatchLive = (data: MatchLiveRequest) => post<MatchLive>('match/live', data)
/** every in-game event of a match so far (the event feed's catch-up) */
export const getMatchEvents = (data: MatchEventsRequest) => post<MatchEventsAnswer>('match/events', data)
/**
 * The path starts with `chat/`, not `match/`, and the answer is a plain array without a `count`.
 */
export const getMatchChatList = (data: MatchChatListRequest) => post<ChatMessage[]>('chat/list', data)
export const getMatchAnalysis = (data: MatchAnalysisRequest) => post<MatchAnalysis>('match/analysis', data)
/**
 * Sits under `player/` but takes no game code in the path, unlike the calls built with `gamePath`.
 */
export const getPlayerStatByMatchId = (data: PlayerStatByMatchIdRequest) => post<PlayerStatByMatch>('player/playerStatByMatchId', data)
/**
 * Rows have the same type as those of `getArticleList`, so one list component can show both.
 */
export const getMatchArticle = (data: MatchArticleRequest) => post<Paged<ArticleListItem>>('match/article', data)
export const getMatchForecast = (data: MatchForecastRequest) => post<MatchForecast>('match/forecast', data)

