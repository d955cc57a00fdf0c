// Article area: categories, lists, one article, likes, comments and notices; and the article
// lists of a match, a team and a player.
import type { FastifyInstance } from 'fastify'
import { ok, reject } from '../envelope'
import { answer, body, id, int, limit, page } from '../schema'
import { assertMayComment } from '../domain/accounts'
import { signedInUser } from '../plugins/auth'
import { newsRepository, type Subject } from '../repositories/news'
import type {
  ArticleCategory,
  ArticleComment,
  ArticleInfo,
  ArticleLike,
  ArticleLikeStatus,
  ArticleLikeUpdateAnswer,
  ArticleListItem,
  Notice,
} from '../../src/services/api/types/article'
import type { Paged } from '../../src/services/api/types/common'
import { GAME_CODES, numberOf, type GameCode } from '../../src/services/api/types/game'
import {
  articleCategories, articleComment, articleInfo, articleLike, articleLikeStatus, articleLikeUpdate, articlePage, commentPage, notices,
} from '../schemas/article'

export const COMMENT_MAX = 200

// the bodies as the schemas leave them: ids are numbers by then
type ArticleBody = { articleId: number }
type PagedBody = { page: number; limit: number }

const articleId = { articleId: id }

export default async function articleRoutes(app: FastifyInstance) {
  const news = newsRepository(app.db, app.settings.dayOffsetMinutes)
  const mustExist = (id: number) => {
    if (!news.exists(id)) reject('文章不存在', 404)
  }

  app.post<{ Body: { type: GameCode } }>(
    '/article/category',
    { schema: { ...body({ type: { type: 'string', enum: [...GAME_CODES] } }, ['type']), response: answer(articleCategories) } },
    async (request) => ok<ArticleCategory[]>(news.categories(numberOf(request.body.type))),
  )

  app.post<{ Body: PagedBody & { categoryId: number } }>(
    '/article/list',
    { schema: { ...body({ page, limit, categoryId: id }, ['categoryId']), response: answer(articlePage) } },
    async (request) => {
      const { categoryId, page: p, limit: size } = request.body
      if (!news.categoryExists(categoryId)) reject('分类不存在', 404)
      return ok<Paged<ArticleListItem>>(news.byCategory(categoryId, p, size))
    },
  )

  app.post<{ Body: ArticleBody }>('/article/info', { schema: { ...body(articleId, ['articleId']), response: answer(articleInfo) } }, async (request) => {
    const info = news.read(request.body.articleId, app.publicOrigin(request))
    if (!info) reject('文章不存在', 404)
    return ok<ArticleInfo>(info)
  })

  app.post<{ Body: ArticleBody }>('/article/like', { schema: { ...body(articleId, ['articleId']), response: answer(articleLike) } }, async (request) => {
    mustExist(request.body.articleId)
    return ok<ArticleLike>(news.likes(request.body.articleId))
  })

  app.post<{ Body: ArticleBody }>('/article/like/status',
    { schema: { ...body(articleId, ['articleId']), response: answer(articleLikeStatus) }, config: { auth: 'required' } }, async (request) => {
    const user = signedInUser(request)
    mustExist(request.body.articleId)
    return ok<ArticleLikeStatus>({ status: news.isLiked(request.body.articleId, user.id) })
  })

  app.post<{ Body: ArticleBody & { status: 0 | 1 } }>(
    '/article/like/update',
    { schema: { ...body({ ...articleId, status: int(0, 1) }, ['articleId', 'status']), response: answer(articleLikeUpdate) }, config: { auth: 'required' } },
    async (request) => {
      const user = signedInUser(request)
      const { articleId: id, status } = request.body
      mustExist(id)
      // the new state is set, not toggled, so a repeated request cannot flip it back
      const count = news.setLiked(id, user.id, status === 1, app.nowSeconds())
      return ok<ArticleLikeUpdateAnswer>({ status: status === 1 ? 1 : 0, count }, status === 1 ? '点赞成功' : '取消点赞')
    },
  )

  app.post<{ Body: ArticleBody & PagedBody }>(
    '/article/comment/list',
    { schema: { ...body({ ...articleId, page, limit }, ['articleId']), response: answer(commentPage) } },
    async (request) => {
      const { articleId: id, page: p, limit: size } = request.body
      mustExist(id)
      return ok<Paged<ArticleComment>>(news.comments(id, p, size))
    },
  )

  app.post<{ Body: ArticleBody & { content: string } }>(
    '/article/comment',
    {
      schema: {
        ...body({ ...articleId, content: { type: 'string', minLength: 1, maxLength: COMMENT_MAX } }, ['articleId', 'content']),
        response: answer(articleComment),
      },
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

  app.post<{ Body: ArticleBody & { commentId: number } }>(
    '/article/comment/delete',
    { schema: { ...body({ ...articleId, commentId: id }, ['articleId', 'commentId']), response: answer() }, config: { auth: 'required' } },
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

  app.post<{ Body: { type: number } }>('/notice/list', { schema: { ...body({ type: int(1, 9) }, ['type']), response: answer(notices) } }, async (request) =>
    ok<Notice[]>(news.notices(request.body.type)),
  )

  const subjects: [path: string, field: string, subject: Subject][] = [
    ['/match/article', 'matchId', 'match'],
    ['/team/article', 'teamId', 'team'],
    ['/player/article', 'playerId', 'player'],
  ]
  for (const [path, field, subject] of subjects) {
    app.post<{ Body: Record<string, number> }>(path, { schema: { ...body({ page, limit, [field]: id }, [field]), response: answer(articlePage) } }, async (request) => {
      const { page: p, limit: size } = request.body
      return ok<Paged<ArticleListItem>>(news.bySubject(subject, request.body[field], p, size))
    })
  }
}
