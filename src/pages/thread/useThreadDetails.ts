// The post page: the post, its comments, likes, follow, replies, the actions of the "more"
// sheet, and the list-update message that keeps the community home's cards in step.
import { ref } from 'vue'
import { measure, navigateBack, onLoad, onShow, previewImage, scrollTo } from '@/platform'
import {
  createThreadPostsReply,
  deleteThreadPosts,
  deleteThreadPostsReply,
  getThreadPostsInfo,
  getThreadPostsReplyList,
  setFollowUpdate,
  updateThreadPostsLike,
} from '@/services/api'
import { usePagedList } from '@/services/composables/usePagedList'
import { blockAuthor, confirm, liked, likeRequest, likeToast, useActionSheets, write } from '@/services/community/actions'
import { toCommunityTab } from '@/services/community/links'
import {
  asRows, leaveMessage, position, rowEditor, takeMessage, THREAD_MESSAGE_KEY, THREAD_REPLY_MESSAGE_KEY, type ListUpdateMessage,
} from '@/services/community/messages'
import { replyRequest, type ReplySubject } from '@/services/community/reply'
import { toLogin } from '@/services/guard'
import { failureMessage } from '@/services/request'
import { useAppStore } from '@/services/store/app'
import { showToast, throttle } from '@/services/utils'
import { isRecord, list, num, text } from '@/services/utils/read'
import type { ThreadPostInfo, ThreadReplyRow, ThreadSubject } from '@contract/community'
import { ACTION_BLOCK, ACTION_DELETE, ACTION_REPORT } from '@/components/UPostsAction/entries'

type Reply = ThreadReplyRow

/** How far above the comments the jump leaves them, px. */
export const JUMP_MARGIN = 50
/** The wait between the toast of a deleted post and the switch to the community tab, ms. */
export const LEAVE_DELAY = 400

export function useThreadDetails(cover: () => { hide(): void } | null) {
  const store = useAppStore()
  const postId = ref(0)
  const index = ref<string>('0')
  const post = ref<Partial<ThreadPostInfo>>({})
  const loaded = ref(false)
  const composerOpen = ref(false)
  const composerName = ref('')
  let subject: ReplySubject | null = null
  const jumpOffset = ref(0)
  const sheets = useActionSheets()
  const { actionOpen, actionSubject, reportOpen, reportSubject, openActions } = sheets
  const root = ref<HTMLElement | null>(null)
  const commentsBox = ref<HTMLElement | null>(null)

  const comments = usePagedList<Reply>(({ num: page, size }) => asRows<Reply>(getThreadPostsReplyList({ id: postId.value, page, limit: size })))

  /** Tells the community home what changed about this post (its cards are found by the post's id). */
  const tellHome = (type: 'update' | 'delete', value?: Partial<ThreadPostInfo>) => {
    const message: ListUpdateMessage = { type, id: postId.value, index: index.value }
    leaveMessage(THREAD_MESSAGE_KEY, value ? { ...message, value } : { ...message })
  }

  const { set: setRow, remove: removeRow } = rowEditor(comments.rows)

  onLoad(async (query) => {
    const id = num(query.id)
    const at = position(query.index)
    if (!id || at === null) {
      void navigateBack().catch(() => {})
      return
    }
    postId.value = id
    index.value = String(query.index)
    try {
      const answer = await getThreadPostsInfo({ id })
      post.value = isRecord(answer?.data) ? answer.data : {}
      loaded.value = true
      cover()?.hide()
    } catch (err) {
      showToast(failureMessage(err))
      void navigateBack().catch(() => {})
    }
  })

  onShow(() => {
    const message = takeMessage(THREAD_REPLY_MESSAGE_KEY)
    if (message?.type !== 'delete') return
    const at = position(message.index)
    if (at !== null && at < comments.rows.value.length) removeRow(at)
    if (loaded.value) post.value = { ...post.value, reply_count: Math.max(0, num(post.value.reply_count) - 1) }
  })

  // likes: the post (kind 1), a comment, or the latest reply shown inside a comment's row
  const like = throttle(async (target: ThreadSubject, kind: 1 | 2, row?: number | string, isChild?: boolean) => {
    if (!store.isLogin) return toLogin()
    const answer = await write(() => updateThreadPostsLike(likeRequest(target, kind)))
    if (!answer) return
    const next = liked(target, answer.data)
    if (kind === 1) {
      post.value = { ...post.value, is_like: next.is_like, like_count: next.like_count }
      tellHome('update', { is_like: next.is_like, like_count: next.like_count })
    } else {
      const at = position(row)
      const current = at === null ? undefined : comments.rows.value[at]
      if (!current || at === null) return
      if (isChild) {
        const latest = list<Reply>(current.last_comments)
        setRow(at, { ...current, last_comments: [{ ...latest[0], is_like: next.is_like, like_count: next.like_count }, ...latest.slice(1)] })
      } else setRow(at, { ...current, is_like: next.is_like, like_count: next.like_count })
    }
    showToast(likeToast(next.is_like === 1))
  }, 500)

  async function follow() {
    if (!store.isLogin) return toLogin()
    const state = num(post.value.is_follow_user) === 1 ? 1 : 0
    const answer = await write(() => setFollowUpdate({ type: 5, user_id: num(post.value.user_id), status: state }), { loading: false })
    if (!answer) return
    showToast(text(answer.message))
    post.value = { ...post.value, is_follow_user: state ? 0 : 1 }
  }

  function openComposer(target: ReplySubject) {
    if (!store.isLogin) return toLogin()
    subject = target
    if (target.type === 2) composerName.value = text(target.user_name)
    composerOpen.value = true
  }
  const commentOnPost = () => openComposer({ ...post.value, type: 1, id: post.value.id })

  /** Sends the composer's text; true when it went out (the composer keeps the text otherwise). */
  async function sendReply(content: string): Promise<boolean> {
    const target = subject
    if (!target) return false
    const answer = await write(() => createThreadPostsReply(replyRequest(target, content)))
    if (!answer) return false
    const created: Reply = isRecord(answer.data) ? answer.data : {}
    if (target.type === 1) {
      comments.rows.value = [created, ...comments.rows.value]
      const count = num(post.value.reply_count) + 1
      post.value = { ...post.value, reply_count: count }
      tellHome('update', { reply_count: count })
    } else {
      const at = position(target.index)
      const row = at === null ? undefined : comments.rows.value[at]
      if (row && at !== null) setRow(at, { ...row, last_comments: [created, ...list<Reply>(row.last_comments)], reply_count: num(row.reply_count) + 1 })
    }
    subject = null
    return true
  }

  function jump() {
    const rootBox = measure(root.value)
    const section = measure(commentsBox.value)
    if (!rootBox || !section) return
    jumpOffset.value = Math.abs(rootBox.top) < 1 ? Math.max(1, section.top - rootBox.top - JUMP_MARGIN) : 0
    scrollTo({ top: jumpOffset.value, duration: 0 })
  }

  const openPicture = (i: number) => {
    const urls = list<string>(post.value.image).filter((s) => typeof s === 'string')
    if (urls.length) previewImage({ urls, current: urls[i] ?? urls[0] })
  }

  const openPostActions = () => openActions({ ...post.value, type: 1 })

  async function onAction(value: number, target: ThreadSubject) {
    if (value === ACTION_REPORT) return sheets.openReport(target)
    if (value === ACTION_BLOCK) {
      if ((await blockAuthor(target)) && num(target.type) === 2) removeRow(target.index)
      return
    }
    if (value !== ACTION_DELETE) return
    const isPost = num(target.type) === 1
    if (!(await confirm(`确认删除当前${isPost ? '主题' : '评论'}吗？`))) return
    if (isPost) {
      const done = await write(() => deleteThreadPosts({ id: postId.value }))
      if (!done) return
      showToast('删除成功，即将跳转首页', () => {
        tellHome('delete')
        setTimeout(toCommunityTab, LEAVE_DELAY)
      })
      return
    }
    const done = await write(() => deleteThreadPostsReply({ id: num(target.id) }))
    if (!done) return
    removeRow(target.index)
    const count = num(isRecord(done.data) ? done.data.reply_count : undefined, Math.max(0, num(post.value.reply_count) - 1))
    post.value = { ...post.value, reply_count: count }
    tellHome('update', { reply_count: count })
    showToast('删除成功')
  }

  return {
    post, loaded, comments, composerOpen, composerName, jumpOffset, actionOpen, actionSubject, reportOpen, reportSubject, root, commentsBox,
    like, follow, openComposer, commentOnPost, sendReply, jump, openPicture, openActions, openPostActions, onAction,
  }
}
