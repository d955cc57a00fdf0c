// Player area endpoints; the game code is the last part of the path.
import { post } from '../request'
import type { Paged } from './types/common'
import type { ArticleListItem } from './types/article'
import type { PlayerHero, PlayerInfo, PlayerMatch, PlayerRequest, PlayerTransfer } from './types/player'

const gamePath = (base: string, game: string) => `${base}/${encodeURIComponent(game)}`

export const getPlayerInfo = (game: string, data: PlayerRequest) => post<PlayerInfo>(gamePath('player/info', game), data)
export const getPlayerTransfer = (game: string, data: PlayerRequest) => post<PlayerTransfer[]>(gamePath('player/transfer', game), data)
export const getPlayerMatch = (game: string, data: PlayerRequest) => post<PlayerMatch[]>(gamePath('player/match', game), data)
export const getPlayerHero = (game: string, data: PlayerRequest) => post<PlayerHero[]>(gamePath('player/hero', game), data)
/** No game code in this path. */
export const getPlayerArticle = (data?: object) => post<Paged<ArticleListItem>>('player/article', data)
