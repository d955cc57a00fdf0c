// What the post page and the reply page do alike: the composer and what it answers, the like
// switch, and the "more" sheet with its report popup, block and delete. Each page says what a
// like, a reply, a block or a delete changes on it.
import { ref } from 'vue'
import { createThreadPostsReply, deleteThreadPostsReply, updateThreadPostsLike } from '@/services/api'
import { blockAuthor, confirm, liked, likeRequest, likeToast, useActionSheets, write } from '@/services/community/actions'
import { replyRequest, type ReplySubject } from '@/services/community/reply'
import { toLogin } from '@/services/guard'
import { useAppStore } from '@/services/store/app'
import { showToast, throttle } from '@/services/utils'
import { isRecord, num, text } from '@/services/utils/read'
import type { Envelope } from '@contract/common'
import type { ThreadReplyDeleteAnswer, ThreadReplyRow, ThreadSubject } from '@contract/community'
import { ACTION_BLOCK, ACTION_DELETE, ACTION_REPORT } from '@/components/UPostsAction/entries'

export interface ThreadFlowsHost {
  /** a like goes under the loading indicator (true) or quietly */
  likeLoading: boolean
  /** puts a like's new state on the page; false when its subject is no longer shown (no toast then) */
  liked(next: ThreadSubject, target: ThreadSubject, kind: 1 | 2, row: number | string | undefined, isChild: boolean): boolean | void
  /** puts a sent reply on the page */
  replied(created: ThreadReplyRow, target: ReplySubject): void
  /** the author of `target` is blocked */
  blocked(target: ThreadSubject): void
  /** a comment is deleted, with the backend's answer */
  commentDeleted(target: ThreadSubject, answer: Envelope<ThreadReplyDeleteAnswer>): void
  /** deletes the post itself, once the user has said yes */
  deletePost?(): Promise<void>
}

export function useThreadFlows(host: ThreadFlowsHost) {
  const store = useAppStore()
  const composerOpen = ref(false)
  const composerName = ref('')
  let subject: ReplySubject | null = null
  const sheets = useActionSheets()

  // likes: the post (kind 1), a comment, or a reply inside a comment's thread
  const like = throttle(async (target: ThreadSubject, kind: 1 | 2, row?: number | string, isChild?: boolean) => {
    if (!store.isLogin) return toLogin()
    const answer = await write(() => updateThreadPostsLike(likeRequest(target, kind)), { loading: host.likeLoading })
    if (!answer) return
    const next = liked(target, answer.data)
    if (host.liked(next, target, kind, row, !!isChild) === false) return
    showToast(likeToast(next.is_like === 1))
  }, 500)

  /** Opens the composer for `target`; answering a comment names its author, answering the post keeps the last name. */
  function openComposer(target: ReplySubject) {
    if (!store.isLogin) return toLogin()
    subject = target
    if (target.type === 2) composerName.value = text(target.user_name)
    composerOpen.value = true
  }

  /** Sends the composer's text; true when it went out (the composer keeps the text otherwise). */
  async function sendReply(content: string): Promise<boolean> {
    const target = subject
    if (!target) return false
    const answer = await write(() => createThreadPostsReply(replyRequest(target, content)))
    if (!answer) return false
    host.replied(isRecord(answer.data) ? answer.data : {}, target)
    subject = null
    return true
  }

  async function onAction(value: number, target: ThreadSubject) {
    if (value === ACTION_REPORT) return sheets.openReport(target)
    if (value === ACTION_BLOCK) {
      if (await blockAuthor(target)) host.blocked(target)
      return
    }
    if (value !== ACTION_DELETE) return
    const isPost = num(target.type) === 1
    if (isPost && !host.deletePost) return
    if (!(await confirm(`确认删除当前${isPost ? '主题' : '评论'}吗？`))) return
    if (isPost) return host.deletePost?.()
    const done = await write(() => deleteThreadPostsReply({ id: num(target.id) }))
    if (done) host.commentDeleted(target, done)
  }

  return {
    composerOpen,
    composerName,
    actionOpen: sheets.actionOpen,
    actionSubject: sheets.actionSubject,
    reportOpen: sheets.reportOpen,
    reportSubject: sheets.reportSubject,
    openActions: sheets.openActions,
    like,
    openComposer,
    sendReply,
    onAction,
  }
}

export type ThreadFlows = ReturnType<typeof useThreadFlows>
