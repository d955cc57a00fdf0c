// Article area endpoints.
import { post } from '../request'
import type { Paged } from '@contract/common'
import type {
  ArticleCategory,
  ArticleComment,
  ArticleCommentDeleteRequest,
  ArticleCommentListRequest,
  ArticleCommentRequest,
  ArticleInfo,
  ArticleInfoRequest,
  ArticleLike,
  ArticleLikeRequest,
  ArticleLikeStatus,
  ArticleLikeStatusRequest,
  ArticleLikeUpdateAnswer,
  ArticleLikeUpdateRequest,
  ArticleListItem,
  ArticleListRequest,
  CategoryListRequest,
  Notice,
  NoticeListRequest,
} from '@contract/article'

/**
 * Answers a plain array, not a `Paged` record, so there is no `count` to page by.
 */
export const getCategoryList = (data: CategoryListRequest) => post<ArticleCategory[]>('article/category', data)
export const getArticleList = (data: ArticleListRequest) => post<Paged<ArticleListItem>>('article/list', data)
export const getArticleInfo = (data: ArticleInfoRequest) => post<ArticleInfo>('article/info', data)
export const getNoticeList = (data: NoticeListRequest) => post<Notice[]>('notice/list', data)
/**
 * Sent for signed-out readers too, as it carries no `isAuth`; the reader's own like state is the
 * separate call below.
 */
export const getArticleLike = (data: ArticleLikeRequest) => post<ArticleLike>('article/like', data)
/**
 * While signed out, an `isAuth` call is not sent and the login page opens instead, so a screen
 * that guests can see should check for a session before calling this.
 */
export const getArticleLikeStatus = (data: ArticleLikeStatusRequest) =>
  post<ArticleLikeStatus>('article/like/status', data, { isAuth: true })
/** `status` is the new state (1 liked, 0 not). */
export const setArticleLikeUpdate = (data: ArticleLikeUpdateRequest) =>
  post<ArticleLikeUpdateAnswer>('article/like/update', data, { isAuth: true })
export const getArticleCommentList = (data: ArticleCommentListRequest) => post<Paged<ArticleComment>>('article/comment/list', data)
/**
 * The answer has the same record type as the rows of `getArticleCommentList`, so a screen can add
 * it to its list without loading the page again.
 */
export const setArticleComment = (data: ArticleCommentRequest) => post<ArticleComment>('article/comment', data, { isAuth: true })
/**
 * Success carries no record, so the caller has to drop the comment by the `commentId` it sent.
 */
export const deleteArticleComment = (data: ArticleCommentDeleteRequest) =>
  post<null>('article/comment/delete', data, { isAuth: true })
