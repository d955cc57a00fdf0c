// Community area: categories, posts, comments and the replies in their threads, likes.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok, reject } from '../envelope'
import { answer, body, id, int, limit, page, str, type Received } from '../schema'
import { assertMayComment, BANNED_POSTING_MESSAGE, type UserRow } from '../domain/accounts'
import { hasVisibleText } from '../domain/visible'
import { Addresses } from '../answers'
import { signedInUser } from '../plugins/auth'
import { uploadsRepository } from '../repositories/uploads'
import { ANONYMOUS, communityRepository, type Absolute, type Viewer } from '../repositories/community'
import * as schemas from '../schemas/community'
import type {
  FollowThreadPostsListRequest,
  ThreadCategoryInfoRequest,
  ThreadCategoryListRequest,
  ThreadOrdering,
  ThreadPostsDeleteRequest,
  ThreadPostsInfoRequest,
  ThreadPostsLikeRequest,
  ThreadPostsListRequest,
  ThreadPostsReplyCommentRequest,
  ThreadPostsReplyCreateRequest,
  ThreadPostsReplyDeleteRequest,
  ThreadPostsReplyInfoRequest,
  ThreadPostsReplyListRequest,
  ThreadPostsUpdateRequest,
} from '../../contract/community'

/**
 * The text limits are enforced in the handlers after trimming, counted by `chars`, so the refusal
 * can name the limit. The body schemas are given four times the figure.
 */
export const MAX_TITLE = 50
export const MAX_CONTENT = 5000
export const MAX_REPLY = 1000
export const MAX_PICTURES = 9

const optional = { auth: 'optional' as const }
const required = { auth: 'required' as const }
/**
 * Spreading a string walks its code points, so an emoji that `.length` counts as 2 counts as 1
 * here: `a😀` gives 2, not 3. An emoji joined from several code points still counts as several.
 */
const chars = (s: string) => [...s].length

export default async function communityRoutes(app: FastifyInstance) {
  const repo = communityRepository(app.db)
  const uploads = uploadsRepository(app.db)
  const nowSec = () => app.nowSeconds()
  // The repository is handed a `Viewer`, not the whole user row. Routes that write also pass `me`
  // through this, so the record they answer is built for its author.
  const viewerOf = (u: UserRow | null): Viewer => (u ? { id: u.id, isManager: !!u.is_manage } : ANONYMOUS)
  const reader = (request: FastifyRequest) => viewerOf(request.user)
  // Built per request because the public origin is worked out from the request. The repository
  // receives only the resulting function and applies it to paths.
  const absolute = (request: FastifyRequest): Absolute => {
    const addr = new Addresses(app.publicOrigin(request))
    return (path) => addr.site(path)
  }

  // Takes neither a viewer nor an auth setting: nothing about the reader goes into this answer.
  app.post('/thread/category/list', { schema: { ...body<ThreadCategoryListRequest>(), response: answer(schemas.categoryList) } }, async (request) => ok(repo.categoryList(absolute(request))))

  app.post<{ Body: Received<ThreadCategoryInfoRequest> }>('/thread/category/info', { schema: { ...body<ThreadCategoryInfoRequest>({ id }, ['id']), response: answer(schemas.categoryInfo) }, config: optional }, async (request) => {
    const info = repo.categoryInfo(request.body.id, reader(request), absolute(request))
    if (!info) reject('圈子不存在', 404)
    return ok(info)
  })

  app.post<{ Body: Received<ThreadPostsListRequest, 'page' | 'limit' | 'type'> }>(
    '/thread/posts/list',
    { schema: { ...body<ThreadPostsListRequest>({ page, limit, type: { ...int(0, 3), default: 0 }, thread_category_id: int(0) }), response: answer(schemas.postPage) }, config: optional },
    async (request) => {
      // Category 0 and an omitted category both turn into `undefined` below, so the repository
      // sees them as the same request.
      const { page: p, limit: l, type, thread_category_id: cat } = request.body
      return ok(repo.postPage({ ordering: type as ThreadOrdering, categoryId: cat || undefined, page: p, limit: l }, reader(request), absolute(request)))
    },
  )

  app.post<{ Body: Received<FollowThreadPostsListRequest> }>('/thread/posts/follow', { schema: { ...body<FollowThreadPostsListRequest>({ page, limit }), response: answer(schemas.postPage) }, config: optional }, async (request) => {
    // The id has to be tested before the query, since `followedBy` receives it as it is.
    const viewer = reader(request)
    // signed out there is nobody followed
    if (!viewer.id) return ok({ list: [], count: 0 })
    const { page: p, limit: l } = request.body
    return ok(repo.postPage({ ordering: 0, followedBy: viewer.id, page: p, limit: l }, viewer, absolute(request)))
  })

  app.post<{ Body: Received<ThreadPostsInfoRequest> }>('/thread/posts/info', { schema: { ...body<ThreadPostsInfoRequest>({ id }, ['id']), response: answer(schemas.postInfo) }, config: optional }, async (request) => {
    const info = repo.viewPost(request.body.id, reader(request), absolute(request))
    if (!info) reject('帖子不存在或已被删除', 404)
    return ok(info)
  })

  app.post<{ Body: Received<ThreadPostsReplyListRequest> }>(
    '/thread/posts/reply/list',
    { schema: { ...body<ThreadPostsReplyListRequest>({ id, page, limit }, ['id']), response: answer(schemas.replyPage) }, config: optional },
    async (request) => {
      const { id: threadId, page: p, limit: l } = request.body
      // Without this check a missing post would be answered like a post whose comments simply ran
      // out, instead of with a 404.
      if (!repo.postOwner(threadId)) reject('帖子不存在或已被删除', 404)
      return ok(repo.commentPage(threadId, p, l, reader(request)))
    },
  )

  /** A top-level comment of the given post, or the request ends. */
  const topComment = (commentId: number, threadId: number) => {
    // Three things must hold: the row exists, it belongs to this post, and its `reply_post_id` is
    // 0, which marks a top-level comment. Comment 7 of post 3 asked for with post 4 gets the same
    // 404 as an id that does not exist.
    const c = repo.replyOwner(commentId)
    if (!c || c.thread_id !== threadId || c.reply_post_id !== 0) reject('评论不存在或已被删除', 404)
    return c
  }

  app.post<{ Body: Received<ThreadPostsReplyInfoRequest> }>(
    '/thread/posts/reply/info',
    { schema: { ...body<ThreadPostsReplyInfoRequest>({ id, thread_id: id }, ['id', 'thread_id']), response: answer(schemas.reply) }, config: optional },
    async (request) => {
      // Called only for its check; the row is read again below in the shape the client gets.
      topComment(request.body.id, request.body.thread_id)
      return ok(repo.reply(request.body.id, reader(request)))
    },
  )

  app.post<{ Body: Received<ThreadPostsReplyCommentRequest> }>(
    '/thread/posts/reply/comment',
    { schema: { ...body<ThreadPostsReplyCommentRequest>({ id, thread_id: id, page, limit }, ['id', 'thread_id']), response: answer(schemas.replyPage) }, config: optional },
    async (request) => {
      const { id: commentId, thread_id: threadId, page: p, limit: l } = request.body
      topComment(commentId, threadId)
      return ok(repo.threadRepliesPage(commentId, p, l, reader(request)))
    },
  )

  // Both ids are optional in the schema because `type` decides which one is needed; the handler
  // checks the one it uses.
  app.post<{ Body: Received<ThreadPostsLikeRequest, 'status' | 'type'> }>(
    '/thread/posts/like',
    {
      schema: { ...body<ThreadPostsLikeRequest>({ status: int(0, 1), type: int(1, 2), thread_id: id, thread_reply_id: id }, ['status', 'type']), response: answer(schemas.likeAnswer) },
      config: required,
    },
    async (request) => {
      const me = signedInUser(request)
      const { status, type } = request.body
      // Here `status` is the wanted state, not the state before the tap as in `/follow/update`.
      // Sending 1 twice asks for a like both times.
      const on = status === 1
      let likeCount: number
      // Type 1 is a post. The schema leaves only 2 for the other branch, which takes top-level
      // comments and replies alike, since it does not look at `reply_post_id`.
      if (type === 1) {
        const target = request.body.thread_id
        if (!target || !repo.postOwner(target)) reject('帖子不存在或已被删除', 404)
        likeCount = repo.setPostLike(me.id, target, on, nowSec())
      } else {
        const target = request.body.thread_reply_id
        if (!target || !repo.replyOwner(target)) reject('评论不存在或已被删除', 404)
        likeCount = repo.setReplyLike(me.id, target, on, nowSec())
      }
      return ok({ status: on ? 1 : 0, like_count: likeCount }, on ? '已点赞' : '已取消赞')
    },
  )

  app.post<{ Body: Received<ThreadPostsReplyCreateRequest, 'content' | 'thread_id'> }>(
    '/thread/posts/reply/create',
    {
      schema: {
        ...body<ThreadPostsReplyCreateRequest>(
          { content: str(MAX_REPLY * 4), thread_id: id, reply_post_id: int(0), reply_user_id: int(0), comment_post_id: int(0) },
          ['content', 'thread_id'],
        ),
        response: answer(schemas.reply),
      },
      config: required,
    },
    async (request) => {
      const me = signedInUser(request)
      // Runs before the text checks, so an account refused here gets that answer whatever it
      // typed.
      assertMayComment(me)
      const { thread_id: threadId } = request.body
      // Trimmed before counting and storing, so blanks around the text neither use up the limit
      // nor reach the database.
      const content = request.body.content.trim()
      if (!hasVisibleText(content)) reject('请输入评论内容')
      if (chars(content) > MAX_REPLY) reject(`评论最多${MAX_REPLY}个字`)
      if (!repo.postOwner(threadId)) reject('帖子不存在或已被删除', 404)
      // `reply_post_id` is the top-level comment whose thread the reply joins; `comment_post_id`
      // is the reply inside that thread being answered. An omitted id means 0, and two zeros make
      // a new top-level comment.
      const replyPostId = request.body.reply_post_id ?? 0
      const commentPostId = request.body.comment_post_id ?? 0
      let replyUserId = 0
      // Say comment 10 is by user 5 and reply 11 below it by user 6. With `reply_post_id` 10
      // alone, the reply answers user 5; with `comment_post_id` 11 added, it answers user 6.
      if (replyPostId) {
        const top = topComment(replyPostId, threadId)
        replyUserId = top.user_id
        if (commentPostId) {
          const answered = repo.replyOwner(commentPostId)
          // The answered reply must hang under the same top-level comment. Naming that comment
          // itself in both fields is refused too, because its own `reply_post_id` is 0.
          if (!answered || answered.reply_post_id !== replyPostId) reject('回复的评论不存在或已被删除', 404)
          replyUserId = answered.user_id
        }
      } else if (commentPostId) {
        // An answered reply without its top-level comment leaves no thread to put the new one in.
        reject('参数错误：reply_post_id')
      }
      // whom a reply answers follows from what it answers, not from what the client claims
      const newId = repo.createReply({ threadId, userId: me.id, replyPostId, commentPostId, replyUserId, content, now: nowSec() })
      // Read back after the insert, so the non-null assertion holds. A comment made a moment ago
      // has no replies yet, hence the empty `last_comments`.
      return ok({ ...repo.reply(newId, viewerOf(me))!, last_comments: [] }, '评论成功')
    },
  )

  app.post<{ Body: Received<ThreadPostsDeleteRequest> }>('/thread/posts/delete', { schema: { ...body<ThreadPostsDeleteRequest>({ id }, ['id']), response: answer() }, config: required }, async (request) => {
    const me = signedInUser(request)
    const post = repo.postOwner(request.body.id)
    if (!post) reject('帖子不存在或已被删除', 404)
    // The author or a manager may delete. Existence is settled first, so an unknown id gives 404
    // to everyone and 403 is about a real post.
    if (post.user_id !== me.id && !me.is_manage) reject('无权删除该帖子', 403)
    repo.deletePost(post.id)
    return ok(null, '删除成功')
  })

  app.post<{ Body: Received<ThreadPostsReplyDeleteRequest> }>('/thread/posts/reply/delete', { schema: { ...body<ThreadPostsReplyDeleteRequest>({ id }, ['id']), response: answer(schemas.replyDeleteAnswer) }, config: required }, async (request) => {
    const me = signedInUser(request)
    const reply = repo.replyOwner(request.body.id)
    if (!reply) reject('评论不存在或已被删除', 404)
    if (reply.user_id !== me.id && !me.is_manage) reject('无权删除该评论', 403)
    repo.deleteReply(reply.id, reply.thread_id)
    // Must come after the delete, or the count would still include the removed comment. The thread
    // id comes from the stored row, since the client sends only the comment's id.
    return ok({ reply_count: repo.commentCount(reply.thread_id, viewerOf(me)) }, '删除成功')
  })

  // Despite its path, this route creates: the body has no post id and each accepted call ends in
  // `createPost`.
  app.post<{ Body: Received<ThreadPostsUpdateRequest, 'thread_category_id'> }>(
    '/thread/posts/update',
    {
      schema: {
        ...body<ThreadPostsUpdateRequest>(
          { thread_category_id: id, title: str(MAX_TITLE * 4), content: str(MAX_CONTENT * 4), image: str(MAX_PICTURES * 520) },
          ['thread_category_id'],
        ),
        response: answer(schemas.post),
      },
      config: required,
    },
    async (request) => {
      const me = signedInUser(request)
      assertMayComment(me, BANNED_POSTING_MESSAGE)
      // a text of which nothing shows counts as no text
      const visible = (text: string | undefined) => (text && hasVisibleText(text) ? text.trim() : '')
      const title = visible(request.body.title)
      const content = visible(request.body.content)
      // The pictures arrive as one comma-separated string. Blank pieces are dropped, so `a, ,b,`
      // gives two addresses and an omitted field gives none.
      const addresses = (request.body.image ?? '').split(',').map((s) => s.trim()).filter(Boolean)
      if (chars(title) > MAX_TITLE) reject(`标题最多${MAX_TITLE}个字`)
      if (chars(content) > MAX_CONTENT) reject(`内容最多${MAX_CONTENT}个字`)
      if (addresses.length > MAX_PICTURES) reject(`最多上传${MAX_PICTURES}张图片`)
      // A title alone is not enough; the post needs text or a picture.
      if (!content && addresses.length === 0) reject('请至少填写您要分享的内容或上传图片')
      if (!repo.categoryTakesPosts(request.body.thread_category_id)) reject('请选择分类')
      // Each address is turned into an upload name for this user, and the stored path is rebuilt
      // from that name as `/uploads/...`. The address as the client wrote it is not saved.
      const names = addresses.map((a) => uploads.issuedName(a, { origin: app.publicOrigin(request), host: request.host }, me.id))
      // One unusable picture refuses the whole post, before anything is written.
      if (names.some((n) => !n)) reject('图片地址无效，请重新上传')
      const newId = repo.createPost({
        userId: me.id,
        categoryId: request.body.thread_category_id,
        title,
        content,
        images: names.map((n) => `/uploads/${n}`),
        now: nowSec(),
      })
      return ok(repo.post(newId, viewerOf(me), absolute(request)), '发布成功')
    },
  )
}
