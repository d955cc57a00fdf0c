// Article area: categories, lists, one article, likes, comments and notices; and the article
// lists of a match, a team and a player.
import type { FastifyInstance } from 'fastify'
import { ok, reject } from '../envelope'
import { answer, body, gameCode, id, int, limit, page, type Received } from '../schema'
import { assertMayComment } from '../domain/accounts'
import { hasVisibleText } from '../domain/visible'
import { signedInUser } from '../plugins/auth'
import { newsRepository, type Subject } from '../repositories/news'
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
} from '../../contract/article'
import type { Paged } from '../../contract/common'
import type { MatchArticleRequest } from '../../contract/match'
import type { TeamArticleRequest } from '../../contract/team'
import type { PlayerArticleRequest } from '../../contract/player'
import { numberOf } from '../../contract/game'
import {
  articleCategories, articleComment, articleInfo, articleLike, articleLikeStatus, articleLikeUpdate, articlePage, commentPage, notices,
} from '../schemas/article'

/**
 * The comment route's schema uses this as maxLength, so a text of 200 characters passes and one of
 * 201 is refused before the handler runs.
 */
export const COMMENT_MAX = 200

/**
 * Keys the three subject routes at the end add to their own id key: their handlers hand page and
 * limit on as plain numbers, although neither is in the required list.
 */
type Paging = 'page' | 'limit'

/**
 * Fastify plugin. app.db and app.settings are read while it registers, so both must be in place by
 * then; publicOrigin and nowSeconds are needed only once requests arrive. The paths carry no /api
 * prefix, which the catalogue test expects in front of them.
 */
export default async function articleRoutes(app: FastifyInstance) {
  const news = newsRepository(app.db, app.settings.dayOffsetMinutes)
  // Guard for the routes that take an article id. It relies on reject not returning, so whatever
  // follows a call to it runs only for an article that exists.
  const mustExist = (articleId: number) => {
    if (!news.exists(articleId)) reject('文章不存在', 404)
  }

  app.post<{ Body: Received<CategoryListRequest> }>(
    '/article/category',
    { schema: { ...body<CategoryListRequest>({ type: gameCode }, ['type']), response: answer(articleCategories) } },
    async (request) => ok<ArticleCategory[]>(news.categories(numberOf(request.body.type))),
  )

  app.post<{ Body: Received<ArticleListRequest> }>(
    '/article/list',
    { schema: { ...body<ArticleListRequest>({ page, limit, categoryId: id }, ['categoryId']), response: answer(articlePage) } },
    async (request) => {
      // Renamed because page and limit already name the schema pieces imported at the top.
      const { categoryId, page: p, limit: size } = request.body
      // An unknown category answers 404, which a client can tell apart from a known category that
      // has no articles yet.
      if (!news.categoryExists(categoryId)) reject('分类不存在', 404)
      return ok<Paged<ArticleListItem>>(news.byCategory(categoryId, p, size))
    },
  )

  app.post<{ Body: Received<ArticleInfoRequest> }>(
    '/article/info',
    { schema: { ...body<ArticleInfoRequest>({ articleId: id }, ['articleId']), response: answer(articleInfo) } },
    async (request) => {
      // read does the lookup itself and gives a falsy result for an unknown id, so mustExist and
      // its extra query are not needed here.
      const info = news.read(request.body.articleId, app.publicOrigin(request))
      if (!info) reject('文章不存在', 404)
      return ok<ArticleInfo>(info)
    },
  )

  app.post<{ Body: Received<ArticleLikeRequest> }>(
    '/article/like',
    { schema: { ...body<ArticleLikeRequest>({ articleId: id }, ['articleId']), response: answer(articleLike) } },
    async (request) => {
      // Open to signed-out readers, as the route sets no auth. Whether the reader has liked the
      // article is answered by the status route below, which needs a user.
      mustExist(request.body.articleId)
      return ok<ArticleLike>(news.likes(request.body.articleId))
    },
  )

  app.post<{ Body: Received<ArticleLikeStatusRequest> }>(
    '/article/like/status',
    {
      schema: { ...body<ArticleLikeStatusRequest>({ articleId: id }, ['articleId']), response: answer(articleLikeStatus) },
      config: { auth: 'required' },
    },
    async (request) => {
      // The user comes from the session and not from the body, so a caller can ask only about
      // their own like.
      const user = signedInUser(request)
      mustExist(request.body.articleId)
      return ok<ArticleLikeStatus>({ status: news.isLiked(request.body.articleId, user.id) })
    },
  )

  app.post<{ Body: Received<ArticleLikeUpdateRequest> }>(
    '/article/like/update',
    {
      schema: {
        ...body<ArticleLikeUpdateRequest>({ articleId: id, status: int(0, 1) }, ['articleId', 'status']),
        response: answer(articleLikeUpdate),
      },
      config: { auth: 'required' },
    },
    async (request) => {
      const user = signedInUser(request)
      const { articleId, status } = request.body
      // Must come before setLiked, or a like could be written for an article id that does not
      // exist.
      mustExist(articleId)
      // the new state is set, not toggled, so a repeated request cannot flip it back
      const count = news.setLiked(articleId, user.id, status === 1, app.nowSeconds())
      // The schema admits only 0 and 1, but the type may still be number; the comparison narrows
      // it to the literal the answer type wants. Sending 1 twice answers status 1 both times.
      return ok<ArticleLikeUpdateAnswer>({ status: status === 1 ? 1 : 0, count }, status === 1 ? '点赞成功' : '取消点赞')
    },
  )

  app.post<{ Body: Received<ArticleCommentListRequest> }>(
    '/article/comment/list',
    { schema: { ...body<ArticleCommentListRequest>({ articleId: id, page, limit }, ['articleId']), response: answer(commentPage) } },
    async (request) => {
      const { articleId, page: p, limit: size } = request.body
      mustExist(articleId)
      return ok<Paged<ArticleComment>>(news.comments(articleId, p, size))
    },
  )

  app.post<{ Body: Received<ArticleCommentRequest> }>(
    '/article/comment',
    {
      schema: {
        ...body<ArticleCommentRequest>({ articleId: id, content: { type: 'string', minLength: 1, maxLength: COMMENT_MAX } }, ['articleId', 'content']),
        response: answer(articleComment),
      },
      config: { auth: 'required' },
    },
    async (request) => {
      const user = signedInUser(request)
      // Runs ahead of the text and article checks, so a user who may not comment is told that
      // first, whatever they sent.
      assertMayComment(user)
      const { articleId, content } = request.body
      // minLength 1 still lets a single space through; this catches a text that is long enough but
      // shows nothing.
      if (!hasVisibleText(content)) reject('请输入评论内容')
      mustExist(articleId)
      return ok<ArticleComment>(news.addComment(articleId, user.id, content, app.nowSeconds()), '评论成功')
    },
  )

  app.post<{ Body: Received<ArticleCommentDeleteRequest> }>(
    '/article/comment/delete',
    {
      schema: { ...body<ArticleCommentDeleteRequest>({ articleId: id, commentId: id }, ['articleId', 'commentId']), response: answer() },
      config: { auth: 'required' },
    },
    async (request) => {
      const user = signedInUser(request)
      const { articleId, commentId } = request.body
      // Looked up by comment id alone, so the article has to be compared as well: comment 7 of
      // article 3, sent with articleId 4, gets the same 404 as a comment that does not exist.
      const found = news.commentOf(commentId)
      if (!found || found.article_id !== articleId) reject('评论不存在', 404)
      // Checked after the 404, since found must be set before its user_id can be read. A manager
      // passes for anybody's comment, other users only for their own.
      if (found.user_id !== user.id && !user.is_manage) reject('只能删除自己的评论', 403)
      news.removeComment(commentId)
      return ok(null, '删除成功')
    },
  )

  // The schema limits type to 1 through 9, so 0 or 10 is refused before the repository is asked.
  // No sign-in is needed.
  app.post<{ Body: Received<NoticeListRequest> }>(
    '/notice/list',
    { schema: { ...body<NoticeListRequest>({ type: int(1, 9) }, ['type']), response: answer(notices) } },
    async (request) => ok<Notice[]>(news.notices(request.body.type)),
  )

  // the article lists of a match, a team and a player differ only in their subject
  const subjectPage = (subject: Subject, subjectId: number, b: { page: number; limit: number }) =>
    ok<Paged<ArticleListItem>>(news.bySubject(subject, subjectId, b.page, b.limit))
  // The whole body goes in as the third argument; subjectPage reads just page and limit from it,
  // so the extra id key does not matter.
  app.post<{ Body: Received<MatchArticleRequest, Paging | 'matchId'> }>(
    '/match/article',
    { schema: { ...body<MatchArticleRequest>({ page, limit, matchId: id }, ['matchId']), response: answer(articlePage) } },
    async (request) => subjectPage('match', request.body.matchId, request.body),
  )
  // The subject literal and the id key have to be kept in step by hand: subjectId is a plain
  // number, so 'match' with a teamId would still compile and list the wrong articles.
  app.post<{ Body: Received<TeamArticleRequest, Paging | 'teamId'> }>(
    '/team/article',
    { schema: { ...body<TeamArticleRequest>({ page, limit, teamId: id }, ['teamId']), response: answer(articlePage) } },
    async (request) => subjectPage('team', request.body.teamId, request.body),
  )
  app.post<{ Body: Received<PlayerArticleRequest, Paging | 'playerId'> }>(
    '/player/article',
    { schema: { ...body<PlayerArticleRequest>({ page, limit, playerId: id }, ['playerId']), response: answer(articlePage) } },
    async (request) => subjectPage('player', request.body.playerId, request.body),
  )
}
