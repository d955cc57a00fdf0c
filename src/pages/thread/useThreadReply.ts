// The reply page: one top-level comment of a post and every reply in its thread as one flat
// list, with likes, replies, report, block and delete.
import { ref } from 'vue'
import { navigateBack, onLoad } from '@/platform'
import { createThreadPostsReply, deleteThreadPostsReply, getThreadPostsReplyComment, getThreadPostsReplyInfo, updateThreadPostsLike } from '@/services/api'
import { usePagedList } from '@/services/composables/usePagedList'
import { blockAuthor, confirm, liked, likeRequest, likeToast, useActionSheets, write } from '@/services/community/actions'
import { replaceWithPost } from '@/services/community/links'
import { asRows, leaveMessage, position, rowEditor, THREAD_REPLY_MESSAGE_KEY } from '@/services/community/messages'
import { replyRequest, type ReplySubject } from '@/services/community/reply'
import { toLogin } from '@/services/guard'
import { useAppStore } from '@/services/store/app'
import { showToast, throttle } from '@/services/utils'
import { isRecord, num, text } from '@/services/utils/read'
import type { ThreadReplyRow, ThreadSubject } from '@contract/community'
import { ACTION_BLOCK, ACTION_DELETE, ACTION_REPORT } from '@/components/UPostsAction/entries'


/** The wait between the toast of a deleted comment and the return to its post, ms. */
export const RETURN_DELAY = 400

export function useThreadReply(cover: () => { hide(): void } | null) {
  const store = useAppStore()
  const commentId = ref(0)
  const threadId = ref(0)
  const index = ref('0')
  const head = ref<ThreadReplyRow>({})
  const composerOpen = ref(false)
  const composerName = ref('')
  let subject: ReplySubject | null = null
  const sheets = useActionSheets()
  const { actionOpen, actionSubject, reportOpen, reportSubject, openActions } = sheets

  // the cover lifts with the first answer; a failed page keeps the rows and offers a retry
  const replies = usePagedList<ThreadReplyRow>(
    ({ num: page, size }) => asRows<ThreadReplyRow>(getThreadPostsReplyComment({ id: commentId.value, thread_id: threadId.value, page, limit: size })),
    { onSettled: () => cover()?.hide() },
  )

  const { set: setRow, remove: removeRow } = rowEditor(replies.rows)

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

  const like = throttle(async (target: ThreadSubject, _kind?: number, row?: number | string, isChild?: boolean) => {
    if (!store.isLogin) return toLogin()
    const answer = await write(() => updateThreadPostsLike(likeRequest(target, 2)), { loading: false })
    if (!answer) return
    const next = liked(target, answer.data)
    const at = position(row)
    if (isChild && at !== null && replies.rows.value[at]) setRow(at, { ...replies.rows.value[at], is_like: next.is_like, like_count: next.like_count })
    else if (!isChild) head.value = { ...head.value, is_like: next.is_like, like_count: next.like_count }
    showToast(likeToast(next.is_like === 1))
  }, 500)

  function openComposer(target: ReplySubject) {
    if (!store.isLogin) return toLogin()
    subject = target
    composerName.value = text(target.user_name)
    composerOpen.value = true
  }
  /** "写评论" and the head's "回复" both answer the head comment. */
  const answerHead = () => openComposer({ ...head.value, id: head.value.id, type: 2, index: 0, isChildren: false })

  /** Sends the composer's text; true when it went out (the composer keeps the text otherwise). */
  async function sendReply(content: string): Promise<boolean> {
    const target = subject
    if (!target) return false
    const answer = await write(() => createThreadPostsReply(replyRequest(target, content)))
    if (!answer) return false
    const at = position(target.index)
    if (target.isChildren && at !== null && replies.rows.value[at]) {
      const row = replies.rows.value[at]
      setRow(at, { ...row, reply_count: num(row.reply_count) + 1 })
    } else if (!target.isChildren) {
      head.value = { ...head.value, reply_count: num(head.value.reply_count) + 1 }
    }
    replies.rows.value = [...replies.rows.value, isRecord(answer.data) ? answer.data : {}]
    subject = null
    return true
  }

  const openHeadActions = () => openActions({ ...head.value, type: 2, index: 0 })

  async function onAction(value: number, target: ThreadSubject) {
    if (value === ACTION_REPORT) return sheets.openReport(target)
    // a reply in the list goes in place; the head comment takes its thread with it
    const inList = num(target.is_comment) === 1
    if (value === ACTION_BLOCK) {
      if ((await blockAuthor(target)) && inList) removeRow(target.index)
      return
    }
    if (value !== ACTION_DELETE) return
    if (!(await confirm('确认删除当前评论吗？'))) return
    const done = await write(() => deleteThreadPostsReply({ id: num(target.id) }))
    if (!done) return
    if (inList) {
      removeRow(target.index)
      showToast('删除成功')
      return
    }
    showToast('删除成功', () => {
      leaveMessage(THREAD_REPLY_MESSAGE_KEY, { type: 'delete', index: index.value })
      setTimeout(() => replaceWithPost(threadId.value, index.value), RETURN_DELAY)
    })
  }

  return {
    head, replies, composerOpen, composerName, actionOpen, actionSubject, reportOpen, reportSubject,
    like, openComposer, answerHead, sendReply, openActions, openHeadActions, onAction,
  }
}
