// Request and answer records of the article area. Screens add the fields they read.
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
  image: string
  category_name: string
  author: string
  views: number
  /** Unix seconds */
  create_time: number
}

/** `data` of article/info. `content` is backend HTML: sanitise before showing. */
export interface ArticleInfo extends ArticleListItem {
  content: string
}

export interface ArticleLike {
  count: number
}

export interface ArticleLikeStatus {
  status: 0 | 1
}

/** One comment of article/comment/list. `content` is user text. */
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
  /** user text */
  content: string
}

export interface ArticleCommentDeleteRequest extends ArticleRequest {
  commentId: Id
}

export interface NoticeListRequest {
  /** 2: the notices of the match chat */
  type: number
}
