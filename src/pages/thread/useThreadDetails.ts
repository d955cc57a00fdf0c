// The post page: the post, its comments, likes, follow, replies, the actions of the "more"
// sheet, and the list-update message that keeps the community home's cards in step.
import { ref } from 'vue'
import { measure, navigateBack, onLoad, onShow, previewImage, scrollTo } from '@/platform'
import { deleteThreadPosts, getThreadPostsInfo, getThreadPostsReplyList, setFollowUpdate } from '@/services/api'
import { usePagedList } from '@/services/composables/usePagedList'
import { write } from '@/services/community/actions'
import { toCommunityTab } from '@/services/community/links'
import {
  asRows, byAuthor, leaveMessage, position, takeMessage, THREAD_MESSAGE_KEY, THREAD_REPLY_MESSAGE_KEY, type ListUpdateMessage,
} from '@/services/community/messages'
import { toLogin } from '@/services/guard'
import { failureMessage } from '@/services/request'
import { useAppStore } from '@/services/store/app'
import { showToast } from '@/services/utils'
import { isRecord, list, num, text } from '@/services/utils/read'
import type { ThreadPostInfo, ThreadReplyRow } from '@contract/community'
import { useThreadFlows } from './useThreadFlows'

type Reply = ThreadReplyRow

/** How far above the comments the jump leaves them, px. */
export const JUMP_MARGIN = 50
/** The wait between the toast of a deleted post and the switch to the community tab, ms. */
export const LEAVE_DELAY = 400

/**
 * Builds the post page's state and handlers; call it during a component's setup, since it
 * registers page hooks. The cover is passed as a getter because it is looked up only after the
 * post has loaded, and it may be null then.
 */
export function useThreadDetails(cover: () => { hide(): void } | null) {
  const store = useAppStore()
  const postId = ref(0)
  const index = ref<string>('0')
  const post = ref<Partial<ThreadPostInfo>>({})
  const loaded = ref(false)
  const jumpOffset = ref(0)
  const root = ref<HTMLElement | null>(null)
  const commentsBox = ref<HTMLElement | null>(null)

  // The id is read at each request, so the query handler must have set postId before the first
  // page is asked for; until then it is 0. The row id is the key that tells repeated rows apart
  // between pages.
  const comments = usePagedList<Reply>(({ num: page, size }) => asRows<Reply>(getThreadPostsReplyList({ id: postId.value, page, limit: size })), {
    key: (row) => row.id,
  })

  /** Tells the community home what changed about this post (its cards are found by the post's id). */
  const tellHome = (type: 'update' | 'delete', value?: Partial<ThreadPostInfo>) => {
    const message: ListUpdateMessage = { type, id: postId.value, index: index.value }
    // The value key is added only when there is one, so a delete message carries just type, id and
    // index.
    leaveMessage(THREAD_MESSAGE_KEY, value ? { ...message, value } : { ...message })
  }

  const { set: setRow, remove: removeRow } = comments

  onLoad(async (query) => {
    const id = num(query.id)
    const at = position(query.index)
    // An id of 0 is refused, but a place of 0 is valid, hence the comparison with null. Returning
    // here leaves loaded false and sends no request for the post.
    if (!id || at === null) {
      void navigateBack().catch(() => {})
      return
    }
    postId.value = id
    index.value = String(query.index)
    try {
      const answer = await getThreadPostsInfo({ id })
      // An answer that is not a record gives an empty post, and the page still counts as loaded.
      post.value = isRecord(answer?.data) ? answer.data : {}
      loaded.value = true
      cover()?.hide()
    } catch (err) {
      showToast(failureMessage(err))
      void navigateBack().catch(() => {})
    }
  })

  onShow(() => {
    // The message is taken before its type is checked, so one of another type is used up as well
    // and is not met again on the next show.
    const message = takeMessage(THREAD_REPLY_MESSAGE_KEY)
    if (message?.type !== 'delete') return
    const at = position(message.index)
    // The row goes only if its place is loaded here, but the count drops either way. With two rows
    // and index 9, nothing is removed and a count of 2 becomes 1.
    if (at !== null && at < comments.rows.value.length) removeRow(at)
    if (loaded.value) post.value = { ...post.value, reply_count: Math.max(0, num(post.value.reply_count) - 1) }
  })

  async function follow() {
    if (!store.isLogin) return toLogin()
    // The state before the tap is what the request sends; anything other than 1 counts as not
    // followed. It is kept from before the wait, so the flip below matches what was sent. A falsy
    // answer leaves the post unchanged.
    const state = num(post.value.is_follow_user) === 1 ? 1 : 0
    const answer = await write(() => setFollowUpdate({ type: 5, user_id: num(post.value.user_id), status: state }), { loading: false })
    if (!answer) return
    showToast(text(answer.message))
    post.value = { ...post.value, is_follow_user: state ? 0 : 1 }
  }

  function jump() {
    const rootBox = measure(root.value)
    const section = measure(commentsBox.value)
    if (!rootBox || !section) return
    // Switches between the comments and the top. With the root at 0 and the comments at 600 it
    // scrolls to 550; comments at 30 would give -20, so 1 is used and a jump down never stores 0.
    // If the root has moved by 1 px or more, the page goes back to 0.
    jumpOffset.value = Math.abs(rootBox.top) < 1 ? Math.max(1, section.top - rootBox.top - JUMP_MARGIN) : 0
    scrollTo({ top: jumpOffset.value, duration: 0 })
  }

  const openPicture = (i: number) => {
    const urls = list<string>(post.value.image).filter((s) => typeof s === 'string')
    // A place outside the list falls back to the first picture, and an empty list opens nothing.
    if (urls.length) previewImage({ urls, current: urls[i] ?? urls[0] })
  }

  const flows = useThreadFlows({
    likeLoading: true,
    // Puts the new like state where the liked item is shown: the post for kind 1, else the comment
    // at the given row or, for a child, the first of that row's latest replies. Returning false
    // says the row is gone, which keeps the success toast from showing.
    liked(next, _target, kind, row, isChild) {
      const state = { is_like: next.is_like, like_count: next.like_count }
      if (kind === 1) {
        post.value = { ...post.value, ...state }
        tellHome('update', state)
        return
      }
      const at = position(row)
      const current = at === null ? undefined : comments.rows.value[at]
      if (!current || at === null) return false
      if (isChild) {
        const latest = list<Reply>(current.last_comments)
        setRow(at, { ...current, last_comments: [{ ...latest[0], ...state }, ...latest.slice(1)] })
      } else setRow(at, { ...current, ...state })
    },
    // A comment on the post becomes a new top row and raises the post's count, which the home is
    // told. A reply to a comment changes only its own row, found by target.index.
    replied(created, target) {
      if (target.type === 1) {
        comments.prepend(created)
        const count = num(post.value.reply_count) + 1
        post.value = { ...post.value, reply_count: count }
        tellHome('update', { reply_count: count })
        return
      }
      const at = position(target.index)
      const row = at === null ? undefined : comments.rows.value[at]
      if (row && at !== null) setRow(at, { ...row, last_comments: [created, ...list<Reply>(row.last_comments)], reply_count: num(row.reply_count) + 1 })
    },
    blocked(target) {
      // the backend no longer sends the author's comments: none of them stays on the page
      if (num(target.type) === 2) comments.removeWhere(byAuthor(target))
    },
    commentDeleted(target, done) {
      removeRow(target.index)
      // The backend's count wins; the local count less one, not below 0, is used when it gives
      // none. A local 2 becomes 7 if the backend says 7, and 1 if it says nothing.
      const count = num(isRecord(done.data) ? done.data.reply_count : undefined, Math.max(0, num(post.value.reply_count) - 1))
      post.value = { ...post.value, reply_count: count }
      tellHome('update', { reply_count: count })
      showToast('删除成功')
    },
    async deletePost() {
      const done = await write(() => deleteThreadPosts({ id: postId.value }))
      if (!done) return
      // The home's message is left before the timer for the switch starts, so it is waiting when
      // the community tab opens. After a failed delete neither happens.
      showToast('删除成功，即将跳转首页', () => {
        tellHome('delete')
        setTimeout(toCommunityTab, LEAVE_DELAY)
      })
    },
  })

  // type comes after the spread so that no field of the post can override it; 1 is what makes
  // replied() and the action handlers treat the subject as the post.
  const commentOnPost = () => flows.openComposer({ ...post.value, type: 1, id: post.value.id })
  const openPostActions = () => flows.openActions({ ...post.value, type: 1 })

  return {
    ...flows, flows, post, loaded, comments, jumpOffset, root, commentsBox, follow, commentOnPost, jump, openPicture, openPostActions,
  }
}
