/*
 * Checks the flows shared by pages that show posts and comments: like, reply, report, block and
 * delete. The flows run over a host object that records each callback, so a case can compare what
 * the backend was asked with what the page was told. Each case sets the fake dialog answer or
 * marks a path as failing, then runs one flow to its end. The rule running through them is that
 * the host hears of a change only after its request succeeded; deleting a post is the exception,
 * as the host sends that request itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import type { HttpRequestOptions } from '@/platform'
import { useAppStore } from '@/services/store/app'
import { ACTION_BLOCK, ACTION_DELETE, ACTION_REPORT } from '@/components/UPostsAction/entries'
import type { ThreadSubject } from '@contract/community'
import { useThreadFlows, type ThreadFlowsHost } from './useThreadFlows'

let fake: FakePlatform
let answers: Record<string, unknown>
/**
 * Paths listed here are answered with code 500 and a message; that message is the toast the
 * failure cases expect. The set is read at each request, so a case can make a path fail and then
 * recover.
 */
let failing: Set<string>
const pathOf = (r: HttpRequestOptions) => r.url.replace(/^.*\/api\//, '')
const sent = (path: string) => fake.requests.filter((r) => pathOf(r) === path).map((r) => r.data as Record<string, unknown>)
const toasts = () => fake.toasts.map((t) => t.title)

beforeEach(() => {
  fake = installFakePlatform('pages/thread/details')
  setActivePinia(createPinia())
  useAppStore().setUserLogin({ token: 'tok', time: 3600, expires_time: Math.round(Date.now() / 1000) + 3600 })
  answers = {
    'thread/posts/like': { status: 1, like_count: 8 },
    'thread/posts/reply/create': { id: 60, content: 'x' },
    'thread/posts/reply/delete': { reply_count: 3 },
    'user/deny': null,
  }
  failing = new Set()
  fake.httpHandler = (req) => (failing.has(pathOf(req)) ? envelope(null, 500, '服务繁忙') : envelope(answers[pathOf(req)] ?? null))
})

/** the flows over a host that records what it is told */
function flows(over: Partial<ThreadFlowsHost> = {}) {
  // Each entry is the callback's name followed by its arguments, in call order. The void makes the
  // callbacks return undefined instead of push's number, since the value returned by liked has a
  // meaning. Fields in over replace the defaults, even with undefined.
  const seen: unknown[][] = []
  const host: ThreadFlowsHost = {
    likeLoading: false,
    liked: (...a) => void seen.push(['liked', ...a]),
    replied: (...a) => void seen.push(['replied', ...a]),
    blocked: (...a) => void seen.push(['blocked', ...a]),
    commentDeleted: (t, answer) => void seen.push(['commentDeleted', t, answer.data]),
    deletePost: async () => void seen.push(['deletePost']),
    ...over,
  }
  return { f: useThreadFlows(host), seen }
}

/**
 * The comment starts liked and the post not liked, so the two cover both directions of the switch.
 */
const comment: ThreadSubject & { index: number } = { id: 40, thread_id: 5, user_id: 3, user_name: '甲', is_like: 1, like_count: 9, type: 2, index: 1 }
const thePost: ThreadSubject & { index?: number } = { id: 5, user_id: 9, user_name: '楼主', is_like: 0, like_count: 7, type: 1 }

describe('the like switch', () => {
  // Columns: the subject, its kind, whether the loading indicator is wanted, what the host's liked
  // returns, the request expected, the toasts, and how often loading was shown. The post is sent
  // as thread_id and a comment as thread_reply_id. In the last case the host answers false, and
  // the success toast is left out although the like itself went through.
  it.each([
    ['the post, under the loading indicator', thePost, 1, true, undefined, { status: 1, type: 1, thread_id: 5 }, ['已点赞'], 1],
    ['a liked comment, quietly', comment, 2, false, undefined, { status: 0, type: 2, thread_reply_id: 40 }, ['已取消赞'], 0],
    ['a comment the page no longer shows: no toast', comment, 2, false, false, { status: 0, type: 2, thread_reply_id: 40 }, [], 0],
  ] as const)('%s', async (_what, target, kind, likeLoading, answer, request, shown, loadings) => {
    // Records the call and then gives back the case's answer, which the default host can't do.
    const { f, seen } = flows({ likeLoading, liked: (...a) => (seen.push(['liked', ...a]), answer) })
    // The row 3 and the child flag true are not used by the flow; they must reach the host
    // unchanged, as checked below.
    f.like(target, kind, 3, true)
    await flushPromises()
    expect(sent('thread/posts/like')).toEqual([expect.objectContaining(request)])
    // the state flips; the count is the backend's
    expect(seen).toEqual([['liked', expect.objectContaining({ is_like: target.is_like ? 0 : 1, like_count: 8 }), target, kind, 3, true]])
    expect(toasts()).toEqual(shown)
    expect(fake.loading.count).toBe(loadings)
  })

  it('a failed like is toasted and changes nothing', async () => {
    failing.add('thread/posts/like')
    const { f, seen } = flows()
    f.like(comment, 2)
    await flushPromises()
    expect(seen).toEqual([])
    expect(toasts()).toEqual(['服务繁忙'])
  })
})

describe('signed out', () => {
  // Both calls need a login, yet one navigation is expected for the two. The composer must stay
  // closed and no request may go out.
  it('a like or a reply opens the login and nothing else', async () => {
    useAppStore().userLogout()
    const { f, seen } = flows()
    f.like(comment, 2)
    f.openComposer({ ...comment, type: 2, id: 40 })
    await flushPromises()
    expect(fake.navigations.map((n) => n.url)).toEqual(['/pages/user/auth/login'])
    expect(f.composerOpen.value).toBe(false)
    expect(fake.requests).toEqual([])
    expect(seen).toEqual([])
  })
})

describe('the composer', () => {
  // Before any opening there is no subject, so sendReply answers false without a request. Opening
  // for a comment sets the name to its author; opening for the post then leaves that name, even
  // though the post has an author of its own.
  it('names the comment it answers, keeps the last name for the post, and sends once per opening', async () => {
    const { f, seen } = flows()
    expect(await f.sendReply('没打开')).toBe(false)
    f.openComposer({ ...comment, type: 2, id: 40, isChildren: false })
    expect([f.composerOpen.value, f.composerName.value]).toEqual([true, '甲'])
    f.composerOpen.value = false
    f.openComposer({ ...thePost, type: 1, id: 5 })
    expect([f.composerOpen.value, f.composerName.value]).toEqual([true, '甲'])
    expect(await f.sendReply('沙发')).toBe(true)
    // For the post, its own id 5 becomes thread_id.
    expect(sent('thread/posts/reply/create')).toEqual([expect.objectContaining({ content: '沙发', thread_id: 5 })])
    expect(seen).toEqual([['replied', { id: 60, content: 'x' }, expect.objectContaining({ type: 1, id: 5 })]])
    // the subject is used up: a stray second send goes nowhere
    expect(await f.sendReply('又一次')).toBe(false)
    expect(sent('thread/posts/reply/create')).toHaveLength(1)
  })

  // The subject is given up only after a success, so the second send works without opening the
  // composer again. The failed request is recorded too, which is why 40 appears twice.
  it('a failed send answers false and keeps the subject, so the kept text can go again', async () => {
    const { f, seen } = flows()
    f.openComposer({ ...comment, type: 2, id: 40 })
    failing.add('thread/posts/reply/create')
    expect(await f.sendReply('你好')).toBe(false)
    expect(seen).toEqual([])
    expect(toasts()).toEqual(['服务繁忙'])
    failing.clear()
    expect(await f.sendReply('你好')).toBe(true)
    expect(sent('thread/posts/reply/create').map((r) => r.reply_post_id)).toEqual([40, 40])
  })
})

describe('the "more" choices', () => {
  // Columns: the choice, the subject, the dialog's answer, then the expected dialog texts, request
  // paths and host callbacks. A cancelled dialog leaves the last two empty. Deleting the post
  // sends no request from here, since the flow only calls the host's deletePost once the user has
  // agreed.
  it.each([
    ['report opens the report popup for the subject and closes the sheet', ACTION_REPORT, comment, true, [], [], []],
    ['block, agreed: the author is blocked and the page told', ACTION_BLOCK, comment, true, ['拉黑后，该用户的发帖、评论均不可见，也不再关注该用户'], ['user/deny/update'], ['blocked']],
    ['block, cancelled: nothing', ACTION_BLOCK, comment, false, ['拉黑后，该用户的发帖、评论均不可见，也不再关注该用户'], [], []],
    ['delete a comment, agreed', ACTION_DELETE, comment, true, ['确认删除当前评论吗？'], ['thread/posts/reply/delete'], ['commentDeleted']],
    ['delete a comment, cancelled', ACTION_DELETE, comment, false, ['确认删除当前评论吗？'], [], []],
    ['delete the post, agreed: the page deletes it', ACTION_DELETE, thePost, true, ['确认删除当前主题吗？'], [], ['deletePost']],
  ] as const)('%s', async (_what, value, target, agree, asked, requests, told) => {
    const { f, seen } = flows()
    fake.modalAnswer = agree ? { confirm: true, cancel: false } : { confirm: false, cancel: true }
    // The sheet is opened first so that its state can be checked after the choice.
    f.openActions(target)
    await f.onAction(value, target)
    await flushPromises()
    expect(fake.modals.map((m) => m.content)).toEqual(asked)
    expect(fake.requests.map(pathOf)).toEqual(requests)
    expect(seen.map((s) => s[0])).toEqual(told)
    const reporting = value === ACTION_REPORT
    // Only report closes the sheet from within onAction; after block or delete it is still open
    // here. Exactly one of the two popups is therefore open at the end.
    expect([f.reportOpen.value, f.actionOpen.value]).toEqual([reporting, !reporting])
    if (reporting) expect(f.reportSubject.value).toBe(target)
    if (told[0] === 'commentDeleted') expect(seen[0]).toEqual(['commentDeleted', target, { reply_count: 3 }])
  })

  // Without a deletePost callback the choice ends before the dialog, so the user is not asked
  // about something the page can't do. In the second half the dialog is agreed to, the request
  // fails, and commentDeleted must not be called, or the page would drop a comment that still
  // exists.
  it('a page without a post to delete asks nothing for one, and a failed delete tells the page nothing', async () => {
    const { f, seen } = flows({ deletePost: undefined })
    await f.onAction(ACTION_DELETE, thePost)
    expect(fake.modals).toEqual([])
    failing.add('thread/posts/reply/delete')
    await f.onAction(ACTION_DELETE, comment)
    await flushPromises()
    expect(seen).toEqual([])
    expect(toasts()).toEqual(['服务繁忙'])
  })
})
