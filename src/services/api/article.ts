// Article area endpoints.
import { post } from '../request'
import type { Paged } from './types/common'
import type {
  ArticleCategory,
  ArticleComment,
  ArticleInfo,
  ArticleLike,
  ArticleLikeStatus,
  ArticleListItem,
  Notice,
} from './types/article'

export const getCategoryList = (data?: object) => post<ArticleCategory[]>('article/category', data)
export const getArticleList = (data?: object) => post<Paged<ArticleListItem>>('article/list', data)
export const getArticleInfo = (data?: object) => post<ArticleInfo>('article/info', data)
export const getNoticeList = (data?: object) => post<Notice[]>('notice/list', data)
export const getArticleLike = (data?: object) => post<ArticleLike>('article/like', data)
export const getArticleLikeStatus = (data?: object) => post<ArticleLikeStatus>('article/like/status', data, { isAuth: true })
/** `status` is the new state (1 liked, 0 not). */
export const setArticleLikeUpdate = (data?: object) => post<ArticleLikeStatus>('article/like/update', data, { isAuth: true })
export const getArticleCommentList = (data?: object) => post<Paged<ArticleComment>>('article/comment/list', data)
export const setArticleComment = (data?: object) => post<ArticleComment>('article/comment', data, { isAuth: true })
export const deleteArticleComment = (data?: object) => post<unknown>('article/comment/delete', data, { isAuth: true })
