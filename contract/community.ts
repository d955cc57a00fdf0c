// Request and answer records of the community area. Every title, text and name here is user text.
import type { Flag, Id, NoFields, PageRequest } from './common'

/** A category inside a group. `icon` is a full picture address. */
export interface ThreadCategory {
  id: number
  /** the group's id */
  pid: number
  name: string
  icon: string
}

/** A group of categories (the top level of the tree). */
export interface ThreadCategoryGroup {
  id: number
  pid: 0
  name: string
  icon: string
  children: ThreadCategory[]
}

/** `data` of thread/category/list: the groups, and the featured categories. */
export interface ThreadCategoryList {
  list: ThreadCategoryGroup[]
  property: ThreadCategory[]
}

/** `data` of thread/category/info. */
export interface ThreadCategoryInfo extends ThreadCategory {
  info: string
  thread_count: number
}

/** One post in a list. */
export interface ThreadPost {
  id: number
  user_id: number
  user_name: string
  user_avatar: string
  thread_category_id: number
  thread_category_name: string
  /** full picture address */
  thread_category_icon: string
  title: string
  content: string
  /** full picture addresses */
  image: string[]
  is_featured: Flag
  like_count: number
  reply_count: number
  view_count: number
  is_like: Flag
  /** 1 when the viewer may delete it */
  is_delete: Flag
  /** Unix seconds */
  create_time: number
}

/** `data` of thread/posts/info. */
export interface ThreadPostInfo extends ThreadPost {
  is_follow_user: Flag
}

/** A comment on a post, or a reply inside a comment's thread. */
export interface ThreadReply {
  id: number
  thread_id: number
  user_id: number
  user_name: string
  user_avatar: string
  content: string
  like_count: number
  is_like: Flag
  is_delete: Flag
  /** a top-level comment: the replies in its thread; a reply: the replies answering it */
  reply_count: number
  /** 1 for a reply inside a thread: it names the user it answers */
  is_comment: Flag
  /** the top-level comment of the thread (0 for a top-level comment) */
  reply_post_id: number
  /** the reply answered inside the thread (0 when it answers the top-level comment) */
  comment_post_id: number
  reply_user_id: number
  reply_user_name: string
  reply_user_avatar: string
  /** Unix seconds */
  create_time: number
  /** a top-level comment in thread/posts/reply/list: its latest replies, newest first */
  last_comments?: ThreadReply[]
}

export interface ThreadLikeAnswer {
  status: Flag
  like_count: number
}

export interface ThreadReplyDeleteAnswer {
  /** the post's comment count after the deletion */
  reply_count: number
}

/** 0 all, 1 featured, 2 newest posts, 3 newest replies */
export type ThreadOrdering = 0 | 1 | 2 | 3

export type ThreadCategoryListRequest = NoFields

export interface ThreadCategoryInfoRequest {
  /** category id */
  id: Id
}

/** `type`: 0 all, 1 featured, 2 newest posts, 3 newest replies. */
export interface ThreadPostsListRequest extends PageRequest {
  type: ThreadOrdering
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

/** A reply as a screen holds it: read from an answer, so any field may be missing. */
export type ThreadReplyRow = Partial<Omit<ThreadReply, 'last_comments'>> & { last_comments?: ThreadReplyRow[] }

/**
 * A post or a reply as a screen holds it. The "more" sheet, the report popup and the like switch
 * act on one of these, tagged with what it is (`type` 1 a post, 2 a reply) and, for a reply, its row.
 */
export type ThreadSubject = Partial<ThreadPostInfo> &
  ThreadReplyRow & {
    type?: 1 | 2
    index?: number | string
  }
