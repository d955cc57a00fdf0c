// Match area endpoints.
import { post } from '../request'
import type { Paged } from './types/common'
import type { ArticleListItem } from './types/article'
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
} from './types/match'
import type { MatchLive, MatchLiveRequest } from './types/live'
import type { MatchEventsAnswer, MatchEventsRequest } from './types/events'
import type { MatchAnalysis, PlayerStatByMatch } from './types/analysis'

export const getMatchList = (data: MatchListRequest) => post<MatchListAnswer>('match/list', data)
export const getMatchInfo = (data: MatchInfoRequest) => post<MatchInfo>('match/info', data)
export const getMatchLive = (data: MatchLiveRequest) => post<MatchLive>('match/live', data)
/** every in-game event of a match so far (the event feed's catch-up) */
export const getMatchEvents = (data: MatchEventsRequest) => post<MatchEventsAnswer>('match/events', data)
export const getMatchChatList = (data: MatchChatListRequest) => post<ChatMessage[]>('chat/list', data)
export const getMatchAnalysis = (data: MatchAnalysisRequest) => post<MatchAnalysis>('match/analysis', data)
export const getPlayerStatByMatchId = (data: PlayerStatByMatchIdRequest) => post<PlayerStatByMatch>('player/playerStatByMatchId', data)
export const getMatchArticle = (data: MatchArticleRequest) => post<Paged<ArticleListItem>>('match/article', data)
export const getMatchForecast = (data: MatchForecastRequest) => post<MatchForecast>('match/forecast', data)

