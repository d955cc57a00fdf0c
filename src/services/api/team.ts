// Team area endpoints; the game code is the last part of the path.
import { post } from '../request'
import type { Paged } from '@contract/common'
import type { GameCode } from '@contract/game'
import type { MatchListItem } from '@contract/match'
import type {
  TeamArticleRequest,
  TeamHonor,
  TeamHonorRequest,
  TeamInfo,
  TeamInfoRequest,
  TeamMatchRequest,
  TeamPlayer,
  TeamPlayerRequest,
  TeamTransfer,
  TeamTransferRequest,
} from '@contract/team'
import type { ArticleListItem } from '@contract/article'
import { gamePath } from './path'

/**
 * The game comes first and the record last. The tests rely on this order: they fill every
 * parameter before the last with a path part.
 */
export const getTeamInfo = (game: GameCode | string, data: TeamInfoRequest) => post<TeamInfo>(gamePath('team/info', game), data)
export const getTeamPlayer = (game: GameCode | string, data: TeamPlayerRequest) =>
  post<TeamPlayer[]>(gamePath('team/player', game), data)
export const getTeamTransfer = (game: GameCode | string, data: TeamTransferRequest) =>
  post<TeamTransfer[]>(gamePath('team/transfer', game), data)
export const getTeamHonor = (game: GameCode | string, data: TeamHonorRequest) => post<TeamHonor[]>(gamePath('team/honor', game), data)
/**
 * `page` in this path is a fixed word, not the page number: for `dota2` the path is
 * `team/match/page/dota2`, and the page wanted travels in `data`. The answer is `Paged`, whereas
 * the player, transfer and honor calls above give plain arrays.
 */
export const getTeamMatch = (game: GameCode | string, data: TeamMatchRequest) =>
  post<Paged<MatchListItem>>(gamePath('team/match/page', game), data)
/** No game code in this path. */
export const getTeamArticle = (data: TeamArticleRequest) => post<Paged<ArticleListItem>>('team/article', data)
