// What a reply answers and how its request is built, for the post page and the reply page alike.
import type { ThreadPostsReplyCreateRequest } from '@contract/community'
import { escapeHtml, parseEmoji } from '../utils/emoji'
import { getImageUrl } from '../utils/format'
import { num, text } from '../utils/read'

/**
 * The subject of a reply: the post itself (`type` 1), or a comment (`type` 2) with its row and
 * whether it is shown as a child (a reply inside a comment's thread).
 */
export interface ReplySubject {
  type: 1 | 2
  id: unknown
  thread_id?: unknown
  user_id?: unknown
  reply_post_id?: unknown
  isChildren?: boolean
  index?: number
  [field: string]: unknown
}

/**
 * The request for a reply to `subject`. Answering a child keeps it in its thread: the thread's
 * top comment goes in `reply_post_id`, the child itself in `comment_post_id`.
 */
export function replyRequest(subject: ReplySubject, content: string): ThreadPostsReplyCreateRequest {
  if (subject.type === 1) return { content, thread_id: num(subject.id) }
  const child = !!subject.isChildren
  return {
    content,
    thread_id: num(subject.thread_id),
    reply_post_id: num(child ? subject.reply_post_id : subject.id),
    reply_user_id: num(subject.user_id),
    comment_post_id: child ? num(subject.id) : 0,
  }
}

const AVATAR_STYLE = 'width:18px;height:18px;border-radius:50%;display:inline-block;vertical-align:-3px;margin:0 4px'

/**
 * A comment as rich text: its text escaped with the emoji drawn in, and for a reply inside a
 * thread (`is_comment`) a header "@ avatar name：" in front, built from escaped parts. A text that
 * already names someone with "@" gets no header. The record is left as it is, so showing it
 * again never stacks headers.
 */
export function commentHtml(record: Record<string, unknown>): string {
  const content = text(record.content)
  const body = parseEmoji(content)
  if (!record.is_comment || content.includes('@')) return body
  const name = text(record.reply_user_name) || '--'
  const avatar = getImageUrl(text(record.reply_user_avatar))
  const img = avatar ? `<img src="${escapeHtml(avatar)}" alt="" style="${AVATAR_STYLE}">` : ' '
  return `<span style="color:var(--color-primary)">@</span>${img}<span style="color:var(--color-primary)">${escapeHtml(name)}</span>：${body}`
}
