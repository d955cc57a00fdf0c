// Answer schemas of the community area (see `record` in server/schema.ts).
import type {
  ThreadCategory,
  ThreadCategoryGroup,
  ThreadCategoryInfo,
  ThreadCategoryList,
  ThreadLikeAnswer,
  ThreadPost,
  ThreadPostInfo,
  ThreadReply,
  ThreadReplyDeleteAnswer,
} from '../../contract/community'
import type { Paged } from '../../contract/common'
import { listOf, number, record, text } from '../schema'

/**
 * Plain fields, spread into the group and the info record as well. A pid of 0 means a top-level
 * group.
 */
const categoryFields = { id: number, pid: number, name: text, icon: text }
const category = record<ThreadCategory>(categoryFields)

/**
 * The tree is one level deep: children use the plain category schema, which has no children field,
 * so a deeper level would be dropped.
 */
export const categoryList = record<ThreadCategoryList>({
  list: listOf(record<ThreadCategoryGroup>({ ...categoryFields, children: listOf(category) })),
  property: listOf(category),
})
export const categoryInfo = record<ThreadCategoryInfo>({ ...categoryFields, info: text, thread_count: number })

/**
 * image goes out as a list of strings, although a post is sent in with image as one string. The
 * is_* flags are numbers, not booleans, and must be compared as such.
 */
const postFields = {
  id: number,
  user_id: number,
  user_name: text,
  user_avatar: text,
  thread_category_id: number,
  thread_category_name: text,
  thread_category_icon: text,
  title: text,
  content: text,
  image: listOf(text),
  is_featured: number,
  like_count: number,
  reply_count: number,
  view_count: number,
  is_like: number,
  is_delete: number,
  create_time: number,
}
export const post = record<ThreadPost>(postFields)
/**
 * Only the single post carries is_follow_user; set on a post in a page, it would not be written.
 */
export const postInfo = record<ThreadPostInfo>({ ...postFields, is_follow_user: number })
export const postPage = record<Paged<ThreadPost>>({ list: listOf(post), count: number })

/**
 * last_comments is left out because its item schema differs between the outer and the nested
 * reply.
 */
const replyFields = {
  id: number,
  thread_id: number,
  user_id: number,
  user_name: text,
  user_avatar: text,
  content: text,
  like_count: number,
  is_like: number,
  is_delete: number,
  reply_count: number,
  is_comment: number,
  reply_post_id: number,
  comment_post_id: number,
  reply_user_id: number,
  reply_user_name: text,
  reply_user_avatar: text,
  create_time: number,
}
// a reply inside a thread carries no latest replies of its own
const nestedReply = record<ThreadReply>({ ...replyFields, last_comments: listOf({ type: 'object' }) })
/**
 * Two levels are written in full: a reply and its last_comments. Items one level further down
 * match an object schema without properties and would come out as {}.
 */
export const reply = record<ThreadReply>({ ...replyFields, last_comments: listOf(nestedReply) })
export const replyPage = record<Paged<ThreadReply>>({ list: listOf(reply), count: number })

export const likeAnswer = record<ThreadLikeAnswer>({ status: number, like_count: number })
export const replyDeleteAnswer = record<ThreadReplyDeleteAnswer>({ reply_count: number })
