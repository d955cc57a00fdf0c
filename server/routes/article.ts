// Article area: categories, lists, one article, likes, comments and notices; and the article
// lists of a match, a team and a player.
import type { FastifyInstance } from 'fastify'
import { ok, reject } from '../envelope'
import { body, int, limit, page } from '../schema'
import { assertMayComment } from '../domain/accounts'
import { signedInUser } from '../plugins/auth'
import { newsRepository, type Subject } from '../repositories/news'
import type {
  ArticleCategory,
  ArticleCategoryRequest,
  ArticleComment,
  ArticleCommentDeleteRequest,
  ArticleCommentListRequest,
  ArticleCommentRequest,
  ArticleIdRequest,
  ArticleInfo,
  ArticleLike,
  ArticleLikeStatus,
  ArticleLikeUpdateAnswer,
  ArticleLikeUpdateRequest,
  ArticleListItem,
  ArticleListRequest,
  Notice,
  NoticeListRequest,
} from '../../src/services/api/types/article'
import type { Paged } from '../../src/services/api/types/common'

const GAME_CODE_LIST = ['lol', 'dota2', 'csgo', 'kog'] as const
export const COMMENT_MAX = 200

/** The ids arrive as numbers once the schema has read them. */
type Ids<T> = { [K in keyof T]: K extends 'articleId' | 'commentId' ? number : T[K] }

const articleId = { articleId: int(1) }

export default async function articleRoutes(app: FastifyInstance) {
  const news = newsRepository(app.db, app.settings.dayOffsetMinutes)
  const mustExist = (id: number) => {
    if (!news.exists(id)) reject('文章不存在', 404)
  }

  app.post<{ Body: ArticleCategoryRequest }>(
    '/article/category',
    { schema: body({ type: { type: 'string', enum: GAME_CODE_LIST } }, ['type']) },
    async (request) => ok<ArticleCategory[]>(news.categories(GAME_CODE_LIST.indexOf(request.body.type) + 1)),
  )

  app.post<{ Body: ArticleListRequest }>(
    '/article/list',
    { schema: body({ page, limit, categoryId: int(1) }, ['categoryId']) },
    async (request) => {
      const { categoryId, page: p, limit: size } = request.body
      if (!news.categoryExists(categoryId)) reject('分类不存在', 404)
      return ok<Paged<ArticleListItem>>(news.byCategory(categoryId, p, size))
    },
  )

  app.post<{ Body: Ids<ArticleIdRequest> }>('/article/info', { schema: body(articleId, ['articleId']) }, async (request) => {
    const info = news.read(request.body.articleId, app.publicOrigin(request))
    if (!info) reject('文章不存在', 404)
    return ok<ArticleInfo>(info)
  })

  app.post<{ Body: Ids<ArticleIdRequest> }>('/article/like', { schema: body(articleId, ['articleId']) }, async (request) => {
    mustExist(request.body.articleId)
    return ok<ArticleLike>(news.likes(request.body.articleId))
  })

  app.post<{ Body: Ids<ArticleIdRequest> }>('/article/like/status', { schema: body(articleId, ['articleId']), config: { auth: 'required' } }, async (request) => {
    const user = signedInUser(request)
    mustExist(request.body.articleId)
    return ok<ArticleLikeStatus>({ status: news.isLiked(request.body.articleId, user.id) })
  })

  app.post<{ Body: Ids<ArticleLikeUpdateRequest> }>(
    '/article/like/update',
    { schema: body({ ...articleId, status: int(0, 1) }, ['articleId', 'status']), config: { auth: 'required' } },
    async (request) => {
      const user = signedInUser(request)
      const { articleId: id, status } = request.body
      mustExist(id)
      // the new state is set, not toggled, so a repeated request cannot flip it back
      const count = news.setLiked(id, user.id, status === 1, app.nowSeconds())
      return ok<ArticleLikeUpdateAnswer>({ status: status === 1 ? 1 : 0, count }, status === 1 ? '点赞成功' : '取消点赞')
    },
  )

  app.post<{ Body: Ids<ArticleCommentListRequest> }>(
    '/article/comment/list',
    { schema: body({ ...articleId, page, limit }, ['articleId']) },
    async (request) => {
      const { articleId: id, page: p, limit: size } = request.body
      mustExist(id)
      return ok<Paged<ArticleComment>>(news.comments(id, p, size))
    },
  )

  app.post<{ Body: Ids<ArticleCommentRequest> }>(
    '/article/comment',
    {
      schema: body({ ...articleId, content: { type: 'string', minLength: 1, maxLength: COMMENT_MAX } }, ['articleId', 'content']),
      config: { auth: 'required' },
    },
    async (request) => {
      const user = signedInUser(request)
      assertMayComment(user)
      const { articleId: id, content } = request.body
      mustExist(id)
      return ok<ArticleComment>(news.addComment(id, user.id, content, app.nowSeconds()), '评论成功')
    },
  )

  app.post<{ Body: Ids<ArticleCommentDeleteRequest> }>(
    '/article/comment/delete',
    { schema: body({ ...articleId, commentId: int(1) }, ['articleId', 'commentId']), config: { auth: 'required' } },
    async (request) => {
      const user = signedInUser(request)
      const { articleId: id, commentId } = request.body
      const found = news.commentOf(commentId)
      if (!found || found.article_id !== id) reject('评论不存在', 404)
      if (found.user_id !== user.id && !user.is_manage) reject('只能删除自己的评论', 403)
      news.removeComment(commentId)
      return ok(null, '删除成功')
    },
  )

  app.post<{ Body: NoticeListRequest }>('/notice/list', { schema: body({ type: int(1, 9) }, ['type']) }, async (request) =>
    ok<Notice[]>(news.notices(request.body.type)),
  )

  const subjects: [path: string, field: string, subject: Subject][] = [
    ['/match/article', 'matchId', 'match'],
    ['/team/article', 'teamId', 'team'],
    ['/player/article', 'playerId', 'player'],
  ]
  for (const [path, field, subject] of subjects) {
    app.post<{ Body: Record<string, number> }>(path, { schema: body({ page, limit, [field]: int(1) }, [field]) }, async (request) => {
      const { page: p, limit: size } = request.body
      return ok<Paged<ArticleListItem>>(news.bySubject(subject, request.body[field], p, size))
    })
  }
}
