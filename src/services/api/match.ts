// Match area endpoints.
import { post } from '../request'
import type { MatchForecast, MatchInfo, MatchListAnswer } from './types/match'
import type { MatchLive, MatchLiveRequest } from './types/live'
import type { Paged } from './types/common'

export const getMatchList = (data?: object) => post<MatchListAnswer>('match/list', data)
export const getMatchInfo = (data?: object) => post<MatchInfo>('match/info', data)
export const getMatchLive = (data: MatchLiveRequest) => post<MatchLive>('match/live', data)
export const getMatchChatList = (data?: object) => post<any>('chat/list', data)
export const getMatchAnalysis = (data?: object) => post<any>('match/analysis', data)
export const getPlayerStatByMatchId = (data?: object) => post<any>('player/playerStatByMatchId', data)
export const getMatchArticle = (data?: object) => post<Paged<any>>('match/article', data)
export const getMatchForecast = (data?: object) => post<MatchForecast>('match/forecast', data)
