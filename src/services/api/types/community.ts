// Answer records of the community area. Every title, text and name here is user text.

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
