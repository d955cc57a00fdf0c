// The article page's data and actions: the article and its likes, the comments page by page,
// liking, writing and deleting comments, and the managers' moderation.
import { computed, nextTick, ref, shallowRef } from 'vue'
import { openPage, showActionSheet } from '@/platform'
import {
  deleteArticleComment,
  getArticleCommentList,
  getArticleInfo,
  getArticleLike,
  getArticleLikeStatus,
  setArticleComment,
  setArticleLikeUpdate,
} from '@/services/api/article'
import { bannedComment, getUserInfo } from '@/services/api/user'
import { failureMessage } from '@/services/request'
import { useAppStore } from '@/services/store/app'
import { toLogin } from '@/services/guard'
import { showToast, throttle } from '@/services/utils'
import { num, recordOf, records } from '@/services/utils/read'
import type { Id } from '@contract/common'
import { mayModerate, moderationEntry, nextJump, type JumpTarget } from './articleRules'

export const COMMENT_PAGE_SIZE = 10
export type FooterStatus = 'more' | 'loading' | 'noMore'

type Rec = Record<string, unknown>
const rec = recordOf
const list = records
/** An id as the backend sent it, for sending back. */
const idOf = (v: unknown): Id => (typeof v === 'number' || typeof v === 'string' ? v : 0)

export interface RelatedChip {
  key: string
  kind: 'team' | 'player'
  id: string
  type: string
  logo: string
  name: string
}

/** The article's teams then its players; a missing `relation`, `team` or `player` is an empty list. */
export function relatedChips(article: unknown): RelatedChip[] {
  const relation = rec(rec(article).relation)
  const chip = (kind: 'team' | 'player') => (r: Rec, i: number): RelatedChip => ({
    key: `${kind}-${String(r.id ?? i)}`,
    kind,
    id: r.id === undefined || r.id === null ? '' : String(r.id),
    type: typeof r.type === 'string' ? r.type : '',
    logo: typeof r[`${kind}_logo`] === 'string' ? (r[`${kind}_logo`] as string) : '',
    name: typeof r[`${kind}_name`] === 'string' && r[`${kind}_name`] ? (r[`${kind}_name`] as string) : '--',
  })
  return [...list(relation.team).map(chip('team')), ...list(relation.player).map(chip('player'))]
}

export function useArticleDetails() {
  const store = useAppStore()
  const articleId = ref('')
  const article = shallowRef<Rec>({})
  const likeSummary = shallowRef<{ count: number; user: Rec[] }>({ count: 0, user: [] })
  const liked = ref(false)
  const loaded = ref(false)
  const failed = ref(false)
  const comments = shallowRef<Rec[]>([])
  const commentTotal = ref(0)
  const ended = ref(false)
  const footer = ref<FooterStatus>('more')
  const composerOpen = ref(false)
  const jump = ref<JumpTarget>('none')
  const deleteIndex = ref(-1)
  let nextPage = 1
  let commentsBusy = false
  let alive = true
  // a reload from page 1 makes a page still on its way stale
  let commentSeq = 0

  const chips = computed(() => relatedChips(article.value))
  const ownUid = computed(() => store.uid)
  const isManager = computed(() => Number(rec(store.userInfo).is_manage) === 1)

  async function loadDetails(): Promise<void> {
    failed.value = false
    try {
      const id = articleId.value
      const [info, like] = await Promise.all([getArticleInfo({ articleId: id }), getArticleLike({ articleId: id })])
      if (!alive) return
      article.value = rec(info?.data)
      setLikes(like?.data)
      loaded.value = true
    } catch (err) {
      if (!alive) return
      failed.value = true
      showToast(failureMessage(err))
    }
  }

  function setLikes(data: unknown) {
    const d = rec(data)
    const count = Number(d.count)
    likeSummary.value = { count: Number.isFinite(count) && count > 0 ? Math.floor(count) : 0, user: list(d.user) }
  }

  async function loadLikeStatus() {
    if (!store.isLogin) return
    try {
      const res = await getArticleLikeStatus({ articleId: articleId.value })
      if (alive) liked.value = !!rec(res?.data).status
    } catch {
      /* the thumb stays as it was */
    }
  }

  async function loadComments(): Promise<void> {
    if (commentsBusy) return
    commentsBusy = true
    const mine = ++commentSeq
    const page = nextPage
    const before = footer.value
    try {
      const res = await getArticleCommentList({ articleId: articleId.value, page, limit: COMMENT_PAGE_SIZE })
      if (!alive || mine !== commentSeq) return
      const data = rec(res?.data)
      const rows = list(data.list)
      const base = page === 1 ? [] : comments.value
      commentTotal.value = Math.max(0, Math.floor(num(data.count)))
      ended.value = rows.length < COMMENT_PAGE_SIZE
      footer.value = ended.value ? 'noMore' : 'loading'
      comments.value = [...base, ...rows]
      nextPage = page + 1
    } catch (err) {
      if (!alive || mine !== commentSeq) return
      // the rows stay; the footer offers the page again rather than spinning on
      footer.value = before === 'noMore' ? 'noMore' : 'more'
      showToast(failureMessage(err))
    } finally {
      if (mine === commentSeq) commentsBusy = false
    }
  }

  /** From page 1 again (after a new or deleted comment), whatever is on its way. */
  function reloadComments() {
    commentsBusy = false
    nextPage = 1
    return loadComments()
  }

  /** The scroll area came near its end. */
  function reachedEnd() {
    if (ended.value || commentsBusy || !loaded.value) return
    footer.value = 'loading'
    void loadComments()
  }

  function open(query: Record<string, string>): boolean {
    const id = query.id
    if (!id) return false
    articleId.value = id
    void loadDetails()
    void loadComments()
    void loadLikeStatus()
    return true
  }

  const toggleLike = throttle(async () => {
    if (!store.isLogin) return toLogin()
    const was = liked.value
    try {
      await setArticleLikeUpdate({ articleId: articleId.value, status: was ? 0 : 1 })
    } catch {
      return
    }
    if (!alive) return
    showToast(was ? '取消点赞' : '点赞成功')
    try {
      const res = await getArticleLike({ articleId: articleId.value })
      if (alive) setLikes(res?.data)
    } catch {
      /* the summary stays as it was */
    }
    await loadLikeStatus()
  }, 500)

  function openComposer() {
    if (!store.isLogin) return toLogin()
    composerOpen.value = true
  }

  /** a comment went out: the composer opens again, empty, once it has closed */
  let reopen = false

  /** Sends the composer's text; true when it went out (the composer keeps the text otherwise). */
  async function sendComment(content: string): Promise<boolean> {
    try {
      await setArticleComment({ articleId: articleId.value, content })
    } catch (err) {
      showToast(failureMessage(err))
      return false
    }
    if (!alive) return true
    reopen = true
    void showToast('评论成功', () => void reloadComments())
    return true
  }

  function composerClosed() {
    composerOpen.value = false
    if (!reopen) return
    reopen = false
    void nextTick(openComposer)
  }

  /** The confirmation dialog's confirm: true closes it. */
  async function confirmDelete(): Promise<boolean> {
    const target = comments.value[deleteIndex.value]
    if (!target) return true
    try {
      const res = await deleteArticleComment({ commentId: idOf(target.id), articleId: articleId.value })
      showToast(res?.message)
      void reloadComments()
      return true
    } catch (err) {
      await showToast(failureMessage(err))
      return false
    }
  }

  const moderate = throttle(async (comment: Rec) => {
    if (!mayModerate(comment.uid, ownUid.value, isManager.value)) return
    let target: Rec
    try {
      const res = await getUserInfo({ uid: idOf(comment.uid) })
      target = rec(res?.data)
    } catch (err) {
      showToast(failureMessage(err))
      return
    }
    if (!alive) return
    const entry = moderationEntry(target.is_banned_comment)
    try {
      await showActionSheet({ itemList: [entry.text] })
    } catch {
      return // cancelled
    }
    try {
      await bannedComment({ uid: idOf(target.id), type: entry.value })
    } catch {
      return
    }
    showToast('操作成功')
  }, 1000)

  function tapModerate(comment: Rec) {
    // nothing at all for a tap that may not moderate, so the throttle is not spent on it
    if (mayModerate(comment.uid, ownUid.value, isManager.value)) moderate(comment)
  }

  /** The comment icon: the next anchor to scroll to. */
  function toggleJump(): JumpTarget {
    jump.value = nextJump(jump.value)
    return jump.value
  }

  const openRelated = throttle((chip: RelatedChip) => {
    if (!chip.id) return
    void openPage(`pages/${chip.kind}/index`, { id: chip.id, type: chip.type })
  }, 1000)

  function dispose() {
    alive = false
  }

  return {
    articleId,
    article,
    likeSummary,
    liked,
    loaded,
    failed,
    comments,
    commentTotal,
    ended,
    footer,
    composerOpen,
    jump,
    deleteIndex,
    chips,
    ownUid,
    isManager,
    open,
    loadDetails,
    loadComments,
    reachedEnd,
    toggleLike,
    openComposer,
    sendComment,
    composerClosed,
    confirmDelete,
    tapModerate,
    toggleJump,
    openRelated,
    dispose,
  }
}
