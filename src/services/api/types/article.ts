// Answer records of the article area. Screens add the fields they read.

export interface ArticleCategory {
  id: number
  name: string
}

/** One article in a list (news tab, match, team and player pages). */
export interface ArticleListItem {
  id: number
  title: string
  image: string
  category_name: string
  author: string
  views: number
  /** Unix seconds */
  create_time: number
}

/** `data` of article/info. `content` is backend HTML: sanitise before showing. */
export interface ArticleInfo extends ArticleListItem {
  content: string
}

export interface ArticleLike {
  count: number
}

export interface ArticleLikeStatus {
  status: 0 | 1
}

/** One comment of article/comment/list. `content` is user text. */
export interface ArticleComment {
  id: number
  uid: number
  content: string
  /** Unix seconds */
  create_time: number
  user: { id: number; nickname: string; avatar: string }
}

/** One notice of notice/list. */
export interface Notice {
  id: number
  title: string
  content: string
}
