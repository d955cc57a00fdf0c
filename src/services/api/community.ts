// Community area endpoints.
import { post } from '../request'
import type { Paged } from './types/common'
import type {
  FollowThreadPostsListRequest,
  ThreadCategory,
  ThreadCategoryInfo,
  ThreadCategoryInfoRequest,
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
  ThreadReplyComment,
} from './types/community'

export const getThreadCategoryList = (data: ThreadCategoryListRequest = {}) => post<ThreadCategory[]>('thread/category/list', data)
export const getThreadCategoryInfo = (data: ThreadCategoryInfoRequest) => post<ThreadCategoryInfo>('thread/category/info', data)
export const getThreadPostsList = (data: ThreadPostsListRequest) => post<Paged<ThreadPost>>('thread/posts/list', data)
export const setFollowThreadPostsItem = (data: ThreadPostsUpdateRequest) =>
  post<ThreadPost>('thread/posts/update', data, { isAuth: true })
export const getFollowThreadPostsList = (data: FollowThreadPostsListRequest) => post<Paged<ThreadPost>>('thread/posts/follow', data)
export const getThreadPostsInfo = (data: ThreadPostsInfoRequest) => post<ThreadPostInfo>('thread/posts/info', data)
export const getThreadPostsReplyList = (data: ThreadPostsReplyListRequest) => post<Paged<ThreadReply>>('thread/posts/reply/list', data)
export const getThreadPostsReplyInfo = (data: ThreadPostsReplyInfoRequest) => post<ThreadReply>('thread/posts/reply/info', data)
export const getThreadPostsReplyComment = (data: ThreadPostsReplyCommentRequest) =>
  post<Paged<ThreadReplyComment>>('thread/posts/reply/comment', data)
/** `status` is the new state (1 liked, 0 not). */
export const updateThreadPostsLike = (data: ThreadPostsLikeRequest) => post<ThreadLikeAnswer>('thread/posts/like', data, { isAuth: true })
export const createThreadPostsReply = (data: ThreadPostsReplyCreateRequest) =>
  post<ThreadReply>('thread/posts/reply/create', data, { isAuth: true })
export const deleteThreadPosts = (data: ThreadPostsDeleteRequest) => post<unknown>('thread/posts/delete', data, { isAuth: true })
export const deleteThreadPostsReply = (data: ThreadPostsReplyDeleteRequest) =>
  post<unknown>('thread/posts/reply/delete', data, { isAuth: true })
