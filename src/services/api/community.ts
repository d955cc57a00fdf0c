// Community area endpoints.
import { post } from '../request'
import type { Paged } from './types/common'
import type {
  ThreadCategory,
  ThreadCategoryInfo,
  ThreadLikeAnswer,
  ThreadPost,
  ThreadPostInfo,
  ThreadReply,
  ThreadReplyComment,
} from './types/community'

export const getThreadCategoryList = (data?: object) => post<ThreadCategory[]>('thread/category/list', data)
export const getThreadCategoryInfo = (data?: object) => post<ThreadCategoryInfo>('thread/category/info', data)
export const getThreadPostsList = (data?: object) => post<Paged<ThreadPost>>('thread/posts/list', data)
export const setFollowThreadPostsItem = (data?: object) => post<ThreadPost>('thread/posts/update', data, { isAuth: true })
export const getFollowThreadPostsList = (data?: object) => post<Paged<ThreadPost>>('thread/posts/follow', data)
export const getThreadPostsInfo = (data?: object) => post<ThreadPostInfo>('thread/posts/info', data)
export const getThreadPostsReplyList = (data?: object) => post<Paged<ThreadReply>>('thread/posts/reply/list', data)
export const getThreadPostsReplyInfo = (data?: object) => post<ThreadReply>('thread/posts/reply/info', data)
export const getThreadPostsReplyComment = (data?: object) => post<Paged<ThreadReplyComment>>('thread/posts/reply/comment', data)
/** `status` is the new state (1 liked, 0 not). */
export const updateThreadPostsLike = (data?: object) => post<ThreadLikeAnswer>('thread/posts/like', data, { isAuth: true })
export const createThreadPostsReply = (data?: object) => post<ThreadReply>('thread/posts/reply/create', data, { isAuth: true })
export const deleteThreadPosts = (data?: object) => post<unknown>('thread/posts/delete', data, { isAuth: true })
export const deleteThreadPostsReply = (data?: object) => post<unknown>('thread/posts/reply/delete', data, { isAuth: true })
