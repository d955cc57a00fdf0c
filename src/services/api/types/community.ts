// Request and answer records of the community area. Every title, text and name here is user text.
import type { Flag, Id, NoFields, PageRequest } from './common'

export interface ThreadCategory {
  id: number
  name: string
  icon: string
  thread_count: number
}

export interface ThreadCategoryInfo extends ThreadCategory {
  info: string
}

/** One post in a list. */
export interface ThreadPost {
  id: number
  user_id: number
  user_name: string
  user_avatar: string
  thread_category_id: number
  thread_category_name: string
  thread_category_icon: string
  title: string
  content: string
  /** picture addresses */
  image: string[]
  like_count: number
  reply_count: number
  view_count: number
  is_like: 0 | 1
  /** Unix seconds */
  create_time: number
}

/** `data` of thread/posts/info. */
export interface ThreadPostInfo extends ThreadPost {
  is_follow_user: 0 | 1
  is_delete: 0 | 1
}

/** One reply of a post. */
export interface ThreadReply {
  id: number
  thread_id: number
  user_id: number
  user_name: string
  user_avatar: string
  content: string
  like_count: number
  is_like: 0 | 1
  reply_count: number
  create_time: number
  last_comments: ThreadReplyComment[]
}

/** One comment under a reply. */
export interface ThreadReplyComment {
  id: number
  user_id: number
  user_name: string
  user_avatar: string
  reply_user_id: number
  reply_user_name: string
  reply_user_avatar: string
  content: string
  like_count: number
  is_like: 0 | 1
  create_time: number
}

export interface ThreadLikeAnswer {
  status: 0 | 1
  like_count: number
}

export type ThreadCategoryListRequest = NoFields

export interface ThreadCategoryInfoRequest {
  /** category id */
  id: Id
}

/** `type`: 0 all, 1 featured, 2 newest posts, 3 newest replies. */
export interface ThreadPostsListRequest extends PageRequest {
  type: 0 | 1 | 2 | 3
  /** on the category page */
  thread_category_id?: Id
}

/** A new post. */
export interface ThreadPostsUpdateRequest {
  thread_category_id: Id
  title: string
  content: string
  /** picture addresses joined with ",", "" when none */
  image: string
}

export type FollowThreadPostsListRequest = PageRequest

export interface ThreadPostsInfoRequest {
  /** post id */
  id: Id
}

export interface ThreadPostsReplyListRequest extends PageRequest {
  /** post id */
  id: Id
}

export interface ThreadPostsReplyInfoRequest {
  /** reply id */
  id: Id
  thread_id: Id
}

export interface ThreadPostsReplyCommentRequest extends PageRequest, ThreadPostsReplyInfoRequest {}

/** `status` is the new state (1 liked, 0 not), of a post (`type` 1) or a reply (`type` 2). */
export type ThreadPostsLikeRequest =
  | { status: Flag; type: 1; thread_id: Id }
  | { status: Flag; type: 2; thread_reply_id: Id }

/** A reply to a post; answering a reply also names it, its author and the comment answered. */
export interface ThreadPostsReplyCreateRequest {
  content: string
  thread_id: Id
  reply_post_id?: Id
  reply_user_id?: Id
  comment_post_id?: Id
}

export interface ThreadPostsDeleteRequest {
  /** post id */
  id: Id
}

export interface ThreadPostsReplyDeleteRequest {
  /** reply id */
  id: Id
}
