// Community area endpoints.
import { post } from '../request'
import type { Paged } from '@contract/common'
import type {
  FollowThreadPostsListRequest,
  ThreadCategoryInfo,
  ThreadCategoryInfoRequest,
  ThreadCategoryList,
  ThreadCategoryListRequest,
  ThreadLikeAnswer,
  ThreadPost,
  ThreadPostInfo,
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
  ThreadReply,
  ThreadReplyDeleteAnswer,
} from '@contract/community'

/**
 * The `{}` default allows a call with no argument and still gives `post` a record to add the
 * signing fields to.
 */
export const getThreadCategoryList = (data: ThreadCategoryListRequest = {}) => post<ThreadCategoryList>('thread/category/list', data)
export const getThreadCategoryInfo = (data: ThreadCategoryInfoRequest) => post<ThreadCategoryInfo>('thread/category/info', data)
export const getThreadPostsList = (data: ThreadPostsListRequest) => post<Paged<ThreadPost>>('thread/posts/list', data)
/**
 * Goes to `thread/posts/update`, not to a follow path, and needs a sign-in. The answer is a
 * `ThreadPost`, the row type of `getThreadPostsList`, so the result can be placed straight into a
 * list of posts.
 */
export const setFollowThreadPostsItem = (data: ThreadPostsUpdateRequest) =>
  post<ThreadPost>('thread/posts/update', data, { isAuth: true })
export const getFollowThreadPostsList = (data: FollowThreadPostsListRequest) => post<Paged<ThreadPost>>('thread/posts/follow', data)
export const getThreadPostsInfo = (data: ThreadPostsInfoRequest) => post<ThreadPostInfo>('thread/posts/info', data)
/**
 * `id` is the post here, while in `getThreadPostsReplyInfo` and `getThreadPostsReplyComment` it is
 * the reply and the post goes in `thread_id`. Mixing them up still compiles, as both are plain
 * ids.
 */
export const getThreadPostsReplyList = (data: ThreadPostsReplyListRequest) => post<Paged<ThreadReply>>('thread/posts/reply/list', data)
export const getThreadPostsReplyInfo = (data: ThreadPostsReplyInfoRequest) => post<ThreadReply>('thread/posts/reply/info', data)
/**
 * Pages through what stands under one reply. The rows are typed `ThreadReply`, as in the reply
 * list.
 */
export const getThreadPostsReplyComment = (data: ThreadPostsReplyCommentRequest) =>
  post<Paged<ThreadReply>>('thread/posts/reply/comment', data)
/** `status` is the new state (1 liked, 0 not). */
export const updateThreadPostsLike = (data: ThreadPostsLikeRequest) => post<ThreadLikeAnswer>('thread/posts/like', data, { isAuth: true })
export const createThreadPostsReply = (data: ThreadPostsReplyCreateRequest) =>
  post<ThreadReply>('thread/posts/reply/create', data, { isAuth: true })
export const deleteThreadPosts = (data: ThreadPostsDeleteRequest) => post<null>('thread/posts/delete', data, { isAuth: true })
/**
 * Unlike `deleteThreadPosts`, which answers null, this one answers with a record for the caller to
 * read.
 */
export const deleteThreadPostsReply = (data: ThreadPostsReplyDeleteRequest) =>
  post<ThreadReplyDeleteAnswer>('thread/posts/reply/delete', data, { isAuth: true })
