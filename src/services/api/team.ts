// Team area endpoints; the game code is the last part of the path.
import { post } from '../request'
import type { Paged } from './types/common'
import type { MatchListItem } from './types/match'
import type { TeamHonor, TeamInfo, TeamMatchRequest, TeamPlayer, TeamRequest, TeamTransfer } from './types/team'
import type { ArticleListItem } from './types/article'

const gamePath = (base: string, game: string) => `${base}/${encodeURIComponent(game)}`

export const getTeamInfo = (game: string, data: TeamRequest) => post<TeamInfo>(gamePath('team/info', game), data)
export const getTeamPlayer = (game: string, data: TeamRequest) => post<TeamPlayer[]>(gamePath('team/player', game), data)
export const getTeamTransfer = (game: string, data: TeamRequest) => post<TeamTransfer[]>(gamePath('team/transfer', game), data)
export const getTeamHonor = (game: string, data: TeamRequest) => post<TeamHonor[]>(gamePath('team/honor', game), data)
export const getTeamMatch = (game: string, data: TeamMatchRequest) => post<Paged<MatchListItem>>(gamePath('team/match/page', game), data)
/** No game code in this path. */
export const getTeamArticle = (data?: object) => post<Paged<ArticleListItem>>('team/article', data)
