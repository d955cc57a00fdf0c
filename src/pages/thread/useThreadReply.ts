// The reply page: one top-level comment of a post and every reply in its thread as one flat
// list, with likes, replies, report, block and delete.
import { ref } from 'vue'
import { navigateBack, onLoad } from '@/platform'
import { getThreadPostsReplyComment, getThreadPostsReplyInfo } from '@/services/api'
import { usePagedList } from '@/services/composables/usePagedList'
import { replaceWithPost } from '@/services/community/links'
import { asRows, byAuthor, leaveMessage, position, THREAD_REPLY_MESSAGE_KEY } from '@/services/community/messages'
import { showToast } from '@/services/utils'
import { isRecord, num } from '@/services/utils/read'
import type { ThreadReplyRow } from '@contract/community'
import { useThreadFlows } from './useThreadFlows'

/** The wait between the toast of a deleted comment and the return to its post, ms. */
export const RETURN_DELAY = 400

export function useThreadReply(cover: () => { hide(): void } | null) {
  const commentId = ref(0)
  const threadId = ref(0)
  const index = ref('0')
  const head = ref<ThreadReplyRow>({})

  // the cover lifts with the first answer; a failed page keeps the rows and offers a retry
  const replies = usePagedList<ThreadReplyRow>(
    ({ num: page, size }) => asRows<ThreadReplyRow>(getThreadPostsReplyComment({ id: commentId.value, thread_id: threadId.value, page, limit: size })),
    { onSettled: () => cover()?.hide(), key: (row) => row.id },
  )

  const { set: setRow, remove: removeRow } = replies

  onLoad(async (query) => {
    const id = num(query.id)
    if (!id) {
      void navigateBack().catch(() => {})
      return
    }
    commentId.value = id
    threadId.value = num(query.thread_id)
    index.value = String(position(query.index) ?? 0)
    try {
      const answer = await getThreadPostsReplyInfo({ id, thread_id: threadId.value })
      head.value = isRecord(answer?.data) ? answer.data : {}
    } catch {
      // the replies still show; the head stays empty
    }
  })

  // a reply in the list changes in place; the head comment takes its thread with it
  const inList = (target: Record<string, unknown>) => num(target.is_comment) === 1

  const flows = useThreadFlows({
    likeLoading: false,
    liked(next, _target, _kind, row, isChild) {
      const state = { is_like: next.is_like, like_count: next.like_count }
      const at = position(row)
      if (isChild && at !== null && replies.rows.value[at]) setRow(at, { ...replies.rows.value[at], ...state })
      else if (!isChild) head.value = { ...head.value, ...state }
    },
    replied(created, target) {
      const at = position(target.index)
      if (target.isChildren && at !== null && replies.rows.value[at]) {
        const row = replies.rows.value[at]
        setRow(at, { ...row, reply_count: num(row.reply_count) + 1 })
      } else if (!target.isChildren) {
        head.value = { ...head.value, reply_count: num(head.value.reply_count) + 1 }
      }
      // the thread runs oldest first: the backend has the new reply after every row still to load
      replies.append(created)
    },
    blocked(target) {
      // the backend no longer sends the author's replies: none of them stays on the page
      if (inList(target)) replies.removeWhere(byAuthor(target))
    },
    commentDeleted(target) {
      if (inList(target)) {
        removeRow(target.index)
        showToast('删除成功')
        return
      }
      showToast('删除成功', () => {
        leaveMessage(THREAD_REPLY_MESSAGE_KEY, { type: 'delete', index: index.value })
        setTimeout(() => replaceWithPost(threadId.value, index.value), RETURN_DELAY)
      })
    },
  })

  /** "写评论" and the head's "回复" both answer the head comment. */
  const answerHead = () => flows.openComposer({ ...head.value, id: head.value.id, type: 2, index: 0, isChildren: false })
  const openHeadActions = () => flows.openActions({ ...head.value, type: 2, index: 0 })

  return { ...flows, flows, head, replies, answerHead, openHeadActions }
}
