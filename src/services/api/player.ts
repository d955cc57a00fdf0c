// Player area endpoints; the game code is the last part of the path.
import { post } from '../request'
import type { Paged } from '@contract/common'
import type { GameCode } from '@contract/game'
import type { ArticleListItem } from '@contract/article'
import type {
  PlayerArticleRequest,
  PlayerHero,
  PlayerHeroRequest,
  PlayerInfo,
  PlayerInfoRequest,
  PlayerMatch,
  PlayerMatchRequest,
  PlayerTransfer,
  PlayerTransferRequest,
} from '@contract/player'
import { gamePath } from './path'

/**
 * The type accepts any string, so `gamePath` is what keeps the value to a single path part: `lol`
 * gives `player/info/lol`, and a slash inside it would become `%2F`.
 */
export const getPlayerInfo = (game: GameCode | string, data: PlayerInfoRequest) => post<PlayerInfo>(gamePath('player/info', game), data)
export const getPlayerTransfer = (game: GameCode | string, data: PlayerTransferRequest) =>
  post<PlayerTransfer[]>(gamePath('player/transfer', game), data)
/**
 * Answers a plain array, while `getTeamMatch` answers a `Paged` record, so code that reads `list`
 * and `count` does not fit here.
 */
export const getPlayerMatch = (game: GameCode | string, data: PlayerMatchRequest) =>
  post<PlayerMatch[]>(gamePath('player/match', game), data)
export const getPlayerHero = (game: GameCode | string, data: PlayerHeroRequest) =>
  post<PlayerHero[]>(gamePath('player/hero', game), data)
/** No game code in this path. */
export const getPlayerArticle = (data: PlayerArticleRequest) => post<Paged<ArticleListItem>>('player/article', data)
