// Request and answer records of the article area (news tab, article page, and the article lists
// of the match, team and player pages).
import type { Flag, Id, PageRequest } from './common'
import type { GameCode } from './game'

export interface ArticleCategory {
  id: number
  name: string
}

/** One article in a list (news tab, match, team and player pages). */
export interface ArticleListItem {
  id: number
  title: string
  /** cover picture path */
  image: string
  category_name: string
  /** '' when the article carries no author line */
  author: string
  views: number
  /** the backend's local date and time, "YYYY-MM-DD HH:mm:ss" */
  create_time: string
}

/** A team or player the article concerns; `type` is the game code the team or player page takes. */
export interface ArticleRelatedTeam {
  id: number
  type: GameCode
  team_logo: string
  team_name: string
}
export interface ArticleRelatedPlayer {
  id: number
  type: GameCode
  player_logo: string
  player_name: string
}

/** `data` of article/info. `content` is backend HTML: sanitise before showing. */
export interface ArticleInfo extends ArticleListItem {
  content: string
  relation: { team: ArticleRelatedTeam[]; player: ArticleRelatedPlayer[] }
}

/** `data` of article/like: the count and the latest likers. */
export interface ArticleLike {
  count: number
  user: { id: number; avatar: string }[]
}

export interface ArticleLikeStatus {
  status: boolean
}

/** `data` of article/like/update: the state set and the new count. */
export interface ArticleLikeUpdateAnswer {
  status: Flag
  count: number
}

/** One comment of article/comment/list. `content` is user text, never HTML. */
export interface ArticleComment {
  id: number
  uid: number
  content: string
  /** Unix seconds */
  create_time: number
  user: { id: number; nickname: string; avatar: string }
}

/** One notice of notice/list. */
export interface Notice {
  id: number
  type: number
  title: string
  content: string
}

export interface CategoryListRequest {
  type: GameCode
}

export interface ArticleListRequest extends PageRequest {
  categoryId: Id
}

/** One article. */
export interface ArticleRequest {
  articleId: Id
}
export type ArticleInfoRequest = ArticleRequest
export type ArticleLikeRequest = ArticleRequest
export type ArticleLikeStatusRequest = ArticleRequest

export interface ArticleLikeUpdateRequest extends ArticleRequest {
  /** the new state: 1 liked, 0 not */
  status: Flag
}

export interface ArticleCommentListRequest extends PageRequest, ArticleRequest {}

export interface ArticleCommentRequest extends ArticleRequest {
  /** user text, 1 to 200 characters */
  content: string
}

export interface ArticleCommentDeleteRequest extends ArticleRequest {
  commentId: Id
}

export interface NoticeListRequest {
  /** 1 general, 2 the notices of the match chat */
  type: number
}
