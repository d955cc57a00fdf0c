/*
 * Drives the whole article page against a fake backend: the article, its likes, and the comments
 * with paging, posting, deleting, moderating and reporting. Each request goes through one handler
 * that logs it in calls and answers from routes, a table that a test may change at any moment. A
 * test therefore sets its routes and the sign-in, opens the page, waits for pending promises, and
 * then reads the DOM, the logged calls and what the fake platform recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import type { HttpRequestOptions, HttpResponse } from '@/platform'
import { mountInPage } from '@/platform/testing/fakePage'
import { useAppStore } from '@/services/store/app'
import DetailsPage from './details.vue'


const ME = 7
const OTHER = 8
let fake: FakePlatform
/**
 * A route may return a promise, which lets a test hold an answer back and release it later.
 */
type Route = (data: Record<string, unknown>) => HttpResponse | Promise<HttpResponse>
let routes: Record<string, Route>
let calls: { path: string; data: Record<string, unknown> }[]

/**
 * The content carries an emoji code on purpose, so that ordinary rows also exercise the drawing of
 * emoji. The author is somebody else unless a uid is given.
 */
const comment = (id: number, uid = OTHER) => ({ id, uid, content: `评论${id} :doge:`, create_time: 1_700_000_000, user: { id: uid, nickname: `用户${uid}`, avatar: '/a.png' } })
/**
 * The ids run on from the first one: comments(11, 5) gives 11 to 15, the rows that follow
 * comments(1, 10).
 */
const comments = (from: number, n: number, uid = OTHER) => Array.from({ length: n }, (_, i) => comment(from + i, uid))
const article = { id: 5, title: '标题', category_name: '热门', create_time: '2025-06-01 10:00:00', content: '<p>正文</p>', author: '编辑部', relation: { team: [], player: [] } }

beforeEach(() => {
  fake = installFakePlatform('pages/article/details?id=5')
  setActivePinia(createPinia())
  calls = []
  // These defaults suit a page with no likes and no comments; tests replace single entries.
  routes = {
    'article/info': () => envelope(article),
    'article/like': () => envelope({ count: 0, user: [] }),
    'article/like/status': () => envelope({ status: false }),
    'article/comment/list': () => envelope({ list: [], count: 0 }),
  }
  fake.httpHandler = (req: HttpRequestOptions) => {
    // Cuts everything up to /api/, so routes and expectations do not depend on the configured
    // host.
    const path = req.url.replace(/^.*\/api\//, '')
    // The fields added for signing are taken out, so that a test can compare the remaining data
    // exactly.
    const { appkey: _a, timestamp: _t, sign: _s, ...data } = req.data ?? {}
    calls.push({ path, data })
    // The table is read on every request, so replacing a route in the middle of a test changes the
    // next answer.
    const route = routes[path]
    // A path without a route gets a 404 that names it, so an unexpected request shows up in the
    // toasts.
    return route ? route(data) : envelope(null, 404, `no route ${path}`)
  }
  document.body.innerHTML = ''
})
// Real timers come back even if the test that faked them failed; otherwise the following tests
// would wait on a stopped clock.
afterEach(() => vi.useRealTimers())

/**
 * Signs in as user 7 with a login that runs out in an hour. It writes to the active store, so a
 * second call in the same test changes only the role.
 */
function signIn(manager = false) {
  const store = useAppStore()
  store.setUserLogin({ token: 'tok', time: 3600, expires_time: Math.round(Date.now() / 1000) + 3600 })
  store.setUserId(ME)
  store.setUserInfo({ id: ME, is_manage: manager ? 1 : 0 })
}

/**
 * The id is a string, as in a page address; requests therefore carry articleId '5' although the
 * article record has the number 5.
 */
const open = (query: Record<string, string> = { id: '5' }) => mountInPage(DetailsPage, { path: 'pages/article/details', query })
const $ = (sel: string) => document.querySelector(sel) as HTMLElement | null
const $$ = (sel: string) => [...document.querySelectorAll(sel)] as HTMLElement[]
const paths = () => calls.map((c) => c.path)
/**
 * The page numbers asked for, in order. Most paging checks compare this list, because it shows
 * repeated and needless requests as well as missing ones.
 */
const commentPages = () => calls.filter((c) => c.path === 'article/comment/list').map((c) => c.data.page)
const toasts = () => fake.toasts.map((t) => t.title)
/** "写评论", the text typed into the composer, "发布" */
async function writeComment(text: string) {
  $('[data-test=write-comment]')!.click()
  await flushPromises()
  const input = $('[data-test=u-comment-input]') as HTMLTextAreaElement
  input.value = text
  // Setting the value alone does not notify Vue; the input event is what carries the text into the
  // component.
  input.dispatchEvent(new Event('input'))
  await flushPromises()
  $('[data-test=u-comment-send]')!.click()
  await flushPromises()
}

describe('article page', () => {
  it('goes back at once without an id and asks nothing', async () => {
    open({})
    await flushPromises()
    expect(fake.navigations.map((n) => n.kind)).toEqual(['navigateBack'])
    expect(calls).toEqual([])
  })

  it('without comments shows "暂无评论" and "抢沙发"; the like count is hidden at 0', async () => {
    open()
    await flushPromises()
    // Sorted, because the order of the first requests is not part of the rule. Signed out, the
    // page does not ask for article/like/status.
    expect(paths().sort()).toEqual(['article/comment/list', 'article/info', 'article/like'])
    expect($('.u-loading-cover')).toBeNull()
    expect($('[data-test=article-title]')?.textContent).toBe('标题')
    expect($('[data-test=article-comments]')?.textContent).toContain('暂无评论')
    expect($('[data-test=comment-badge]')?.textContent).toBe('抢沙发')
    expect($('[data-test=like-count]')).toBeNull()
    expect($('[data-test=article-related]')).toBeNull()
    expect(document.body.textContent).not.toMatch(/undefined|NaN/)
  })

  it('exactly 10 comments: the footer loads, page 2 comes back empty and the footer says no more', async () => {
    // Page 1 is full, so its length cannot tell that the list has ended; only the empty page 2
    // settles it.
    routes['article/comment/list'] = (d) => envelope(d.page === 1 ? { list: comments(1, 10), count: 10 } : { list: [], count: 10 })
    const { scrollToEnd } = open()
    await flushPromises()
    expect($$('[data-test=comment]')).toHaveLength(10)
    expect($('.article-comments-head')?.textContent).toBe('共10条评论')
    expect($('[data-test=comment-footer]')?.dataset.status).toBe('loading')
    const badge = $('[data-test=comment-badge]')!
    // The badge shows the total, and the round shape is dropped once the number has two digits.
    expect([badge.textContent, badge.classList.contains('is-round')]).toEqual(['10', false])
    // the emoji code is drawn as its picture
    expect($('[data-test=comment-content] img')?.getAttribute('alt')).toBe('doge')
    await scrollToEnd()
    expect(commentPages()).toEqual([1, 2])
    expect($('[data-test=comment-footer]')?.dataset.status).toBe('noMore')
    await scrollToEnd()
    // Once the list has ended, reaching the bottom again sends no further request.
    expect(commentPages()).toEqual([1, 2])
  })

  it.each([
    [3, '3', true],
    [120, '99+', false],
  ])('%d comments: the badge reads %s (circle %s)', async (count, text, round) => {
    // At most one page of 10 rows is sent while count says 120, so the badge has to come from the
    // count and not from the rows.
    routes['article/comment/list'] = () => envelope({ list: comments(1, Math.min(count, 10)), count })
    open()
    await flushPromises()
    const badge = $('[data-test=comment-badge]')!
    expect([badge.textContent, badge.classList.contains('is-round')]).toEqual([text, round])
  })

  it('comment text is escaped before its emoji are drawn', async () => {
    routes['article/comment/list'] = () => envelope({ list: [{ ...comment(1), content: '<img src=x onerror="window.__x=1">:doge:' }], count: 1 })
    open()
    await flushPromises()
    const content = $('[data-test=comment-content]')!
    // The typed tag is still there as characters, and :doge: is gone from the text because it
    // became a picture.
    expect(content.textContent).toBe('<img src=x onerror="window.__x=1">')
    // The one image is the emoji. Drawing emoji before escaping would show its markup as text, and
    // not escaping at all would give a second image.
    expect(content.querySelectorAll('img')).toHaveLength(1)
    expect(content.querySelector('img')?.getAttribute('onerror')).toBeNull()
  })

  it('posting a comment asks for sign-in when signed out', async () => {
    open()
    await flushPromises()
    $('[data-test=write-comment]')!.click()
    await flushPromises()
    expect(fake.opened).toEqual(['/pages/user/auth/login'])
    expect($('[data-test=u-comment]')).toBeNull()
  })

  it.each([
    ['at the end of the ended list, the next page comes without a scroll', true, [1, 2, 1, 2], 'noMore'],
    ['with the end out of view, the next page waits for the scroll', false, [1, 2, 1], 'loading'],
  ])('a posted comment says so, opens the composer again and reloads the comments from page 1; %s', async (_what, atEnd, pages, status) => {
    signIn()
    let all = comments(1, 10)
    // Pages are cut from the current list: with 11 comments page 1 holds 10 and page 2 the
    // remaining one.
    routes['article/comment/list'] = (d) => envelope({ list: all.slice((Number(d.page) - 1) * 10, Number(d.page) * 10), count: all.length })
    routes['article/comment'] = (d) => {
      // The new comment goes to the front with the posted text, so it must be the first row after
      // the reload.
      all = [comment(99, ME), ...all].map((c, i) => (i === 0 ? { ...c, content: String(d.content) } : c))
      return envelope(all[0], 200, '评论成功')
    }
    const { scrollToEnd, ctx } = open()
    await flushPromises()
    await scrollToEnd()
    expect(commentPages()).toEqual([1, 2])
    expect($('[data-test=comment-footer]')?.dataset.status).toBe('noMore')
    // Moves the end of the list out of view; otherwise the reloaded page 1 would at once bring
    // page 2 after it.
    if (!atEnd) ctx.scrollEl!.scrollTop = 0
    await writeComment('好文')
    expect(calls.find((c) => c.path === 'article/comment')?.data).toEqual({ articleId: '5', content: '好文' })
    expect(toasts()).toContain('评论成功')
    // The reload starts at page 1 again. The second 2 comes by itself only when the reader was at
    // the end.
    expect(commentPages()).toEqual(pages)
    expect($$('[data-test=comment]')[0].dataset.id).toBe('99')
    // open again, and empty
    expect(($('[data-test=u-comment-input]') as HTMLTextAreaElement | null)?.value).toBe('')
    // all 11 are there again to be paged through
    expect($('[data-test=comment-footer]')?.dataset.status).toBe(status)
    await scrollToEnd()
    // Both cases end with the same requests: the one that waited asks for page 2 now, and the one
    // that already had it asks for nothing more.
    expect(commentPages()).toEqual([1, 2, 1, 2])
    expect($('[data-test=comment-footer]')?.dataset.status).toBe('noMore')
  })

  it('a refused comment keeps the composer open with the text, and a second try sends it', async () => {
    signIn()
    let refuse = true
    routes['article/comment'] = () => (refuse ? envelope(null, 400, '您已被禁止评论') : envelope({ id: 1 }, 200, '评论成功'))
    open()
    await flushPromises()
    await writeComment('说一句')
    expect(toasts()).toContain('您已被禁止评论')
    // The text survives the refusal, so the reader can send it again without typing.
    expect(($('[data-test=u-comment-input]') as HTMLTextAreaElement | null)?.value).toBe('说一句')
    refuse = false
    $('[data-test=u-comment-send]')!.click()
    await flushPromises()
    // The second click sends the same text, although nothing was typed in between.
    expect(calls.filter((c) => c.path === 'article/comment').map((c) => c.data.content)).toEqual(['说一句', '说一句'])
    expect(toasts()).toContain('评论成功')
  })

  it('"删除" shows on own comments only; a manager sees it on every comment', async () => {
    routes['article/comment/list'] = () => envelope({ list: [comment(1, ME), comment(2, OTHER)], count: 2 })
    signIn()
    const a = open()
    await flushPromises()
    expect($$('[data-test=comment]').map((c) => !!c.querySelector('[data-test=comment-delete]'))).toEqual([true, false])
    // The first page is unmounted and the body emptied, because the lookups search the whole
    // document and would count its rows too.
    a.w.unmount()
    document.body.innerHTML = ''
    signIn(true)
    open()
    await flushPromises()
    expect($$('[data-test=comment]').map((c) => !!c.querySelector('[data-test=comment-delete]'))).toEqual([true, true])
  })

  it('deleting asks first, then shows the answer and reloads; a refusal keeps the dialog open', async () => {
    signIn()
    routes['article/comment/list'] = () => envelope({ list: [comment(1, ME)], count: 1 })
    routes['article/comment/delete'] = () => envelope(null, 403, '只能删除自己的评论')
    open()
    await flushPromises()
    $('[data-test=comment-delete]')!.click()
    await flushPromises()
    // Nothing has been sent yet at this point; the request waits for the confirm button.
    expect($('.van-dialog__message')?.textContent).toBe('确认删除该评论?')
    ;($('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    // The comment id goes out as the number it arrived as, the article id as the string from the
    // page address.
    expect(calls.find((c) => c.path === 'article/comment/delete')?.data).toEqual({ commentId: 1, articleId: '5' })
    expect(toasts()).toEqual(['只能删除自己的评论'])
    // Looks at the display style because a closed dialog can stay in the document, merely hidden.
    expect(($('.van-dialog') as HTMLElement).style.display).not.toBe('none')
    routes['article/comment/delete'] = () => envelope(null, 200, '删除成功')
    ;($('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(toasts()).toEqual(['只能删除自己的评论', '删除成功'])
    // One request for the opening and one after the accepted deletion; the refused one reloaded
    // nothing.
    expect(commentPages()).toEqual([1, 1])
  })

  it('a manager gets no sheet on their own avatar, and can ban another commenter', async () => {
    signIn(true)
    routes['article/comment/list'] = () => envelope({ list: [comment(1, ME), comment(2, OTHER)], count: 2 })
    // The ban state is asked for when the avatar is tapped and is not part of the comment rows.
    // With 0 the sheet offers the ban, sent as type 1.
    routes['user/userInfo'] = (d) => envelope({ id: Number(d.uid), is_banned_comment: 0 })
    routes['user/bannedComment'] = () => envelope(null)
    open()
    await flushPromises()
    const avatars = $$('[data-test=comment-avatar]')
    avatars[0].click()
    await flushPromises()
    // The own avatar stops before the user info is even requested, not just before the sheet.
    expect(paths()).not.toContain('user/userInfo')
    expect(fake.actionSheets).toEqual([])
    avatars[1].click()
    await flushPromises()
    expect(calls.find((c) => c.path === 'user/userInfo')?.data).toEqual({ uid: OTHER })
    // The test taps no entry: the fake answers the sheet by choosing this only one.
    expect(fake.actionSheets).toEqual([{ itemList: ['禁止评论'] }])
    expect(calls.find((c) => c.path === 'user/bannedComment')?.data).toEqual({ uid: OTHER, type: 1 })
    expect(toasts()).toEqual(['操作成功'])
  })

  it('the report popup refuses without a reason, submits locally and forgets the reason', async () => {
    // The clock is faked before the page opens, so that the delay of the submit can be stepped
    // through exactly.
    vi.useFakeTimers()
    routes['article/comment/list'] = () => envelope({ list: [comment(1)], count: 1 })
    open()
    await vi.runAllTimersAsync()
    $('[data-test=comment-report]')!.click()
    await flushPromises()
    const submit = () => ($('[data-test=report-submit]') as HTMLElement).click()
    submit()
    await flushPromises()
    expect(toasts()).toEqual(['请选择举报理由'])
    $$('.report-reason')[1].click()
    await flushPromises()
    submit()
    // The thanks come 500 ms after the submit: nothing new at 499, the toast at the next
    // millisecond.
    await vi.advanceTimersByTimeAsync(499)
    expect(toasts()).toEqual(['请选择举报理由'])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(toasts()).toEqual(['请选择举报理由', '已提交，感谢您的反馈'])
    // No request path mentions a report; the answer comes from the page alone.
    expect(paths().some((p) => p.includes('report'))).toBe(false)
    $('[data-test=comment-report]')!.click()
    await flushPromises()
    // Opening the popup again must not offer the earlier choice as already made.
    expect($$('.report-reason.is-active')).toEqual([])
  })

  it('likes: signed out goes to sign-in; liking says so and reloads the count and the state', async () => {
    open()
    await flushPromises()
    $('[data-test=bar-thumb]')!.click()
    await flushPromises()
    expect(fake.opened).toEqual(['/pages/user/auth/login'])
    expect(paths()).not.toContain('article/like/update')

    // The second half starts with an empty document and call log, so that lookups and requests
    // belong to the signed-in page.
    document.body.innerHTML = ''
    calls = []
    signIn()
    let liked = false
    // Remembers the new state before answering. The two routes below read the same flag, so the
    // reloaded count and state follow from the tap: status 1 gives a count of 1.
    routes['article/like/update'] = (d) => ((liked = d.status === 1), envelope({ status: d.status, count: liked ? 1 : 0 }))
    routes['article/like'] = () => envelope({ count: liked ? 1 : 0, user: liked ? [{ id: ME, avatar: '/me.png' }] : [] })
    routes['article/like/status'] = () => envelope({ status: liked })
    open()
    await flushPromises()
    $('[data-test=like-row-thumb]')!.click()
    await flushPromises()
    expect(calls.find((c) => c.path === 'article/like/update')?.data).toEqual({ articleId: '5', status: 1 })
    expect(toasts()).toEqual(['点赞成功'])
    expect($('[data-test=like-count]')?.textContent).toBe('1')
    expect($$('.article-liker')).toHaveLength(1)
    // The tap was on the thumb in the like row, yet the one in the bar is filled too: both show
    // the same state.
    expect($('[data-test=bar-thumb] .app-icon-like-fill')).not.toBeNull()
  })

  it('a failed article load takes the cover away and offers a retry', async () => {
    routes['article/info'] = () => envelope(null, 500, '服务繁忙')
    open()
    await flushPromises()
    // The cover has to go on failure as well, or it would hide the retry button.
    expect($('.u-loading-cover')).toBeNull()
    expect($('[data-test=article-failed]')?.textContent).toContain('资讯加载失败')
    expect(toasts()).toEqual(['服务繁忙'])
    // The backend recovers before the retry, whose button reloads the article in place.
    routes['article/info'] = () => envelope(article)
    ;($('[data-test=article-failed] button') as HTMLElement).click()
    await flushPromises()
    expect($('[data-test=article-failed]')).toBeNull()
    expect($('[data-test=article-title]')?.textContent).toBe('标题')
  })

  it('answers lacking fields or of other types still show "--" and 0, never "undefined" or "NaN"', async () => {
    // Each field breaks in its own way: null, an unreadable date, a number as the content, a list
    // as the author, a team without a name and a string in place of the player list.
    routes['article/info'] = () => envelope({ title: null, create_time: 'x', content: 5, author: ['x'], relation: { team: [{ id: 3 }], player: 'x' } })
    routes['article/like'] = () => envelope({ count: 'many', user: [null, { id: 1 }] })
    // The row 'x' is no record and is dropped, which leaves two. One has no user and the other an
    // empty nickname, so both names fall back to "--".
    routes['article/comment/list'] = () => envelope({ list: [{ id: 1, content: null, user: null }, 'x', { id: 2, uid: OTHER, user: { nickname: '' } }], count: '2' })
    open()
    await flushPromises()
    expect($('[data-test=article-title]')?.textContent).toBe('--')
    expect($('[data-test=article-related]')?.textContent?.trim()).toBe('--')
    expect($('[data-test=like-count]')).toBeNull()
    expect($$('.article-liker')).toHaveLength(1)
    expect($$('[data-test=comment]').map((c) => c.querySelector('.comment-name')?.textContent)).toEqual(['--', '--'])
    // The total arrives as the string '2' and is still read as a number.
    expect($('.article-comments-head')?.textContent).toBe('共2条评论')
    expect(document.body.textContent).not.toMatch(/undefined|NaN|null/)
  })

  it('a failed comment page keeps the rows and offers the page again; a reload drops a page still on its way', async () => {
    let fail = true
    const held: (() => void)[] = []
    // Page 1 always succeeds. Page 2 fails while fail is set; after that its answer is held back
    // until the test releases it.
    routes['article/comment/list'] = (d) => {
      if (d.page === 1) return envelope({ list: comments(1, 10), count: 15 })
      if (fail) return envelope(null, 500, '服务繁忙')
      return new Promise((resolve) => held.push(() => resolve(envelope({ list: comments(11, 5), count: 15 }))))
    }
    signIn()
    routes['article/comment'] = () => envelope({ id: 1 }, 200, '评论成功')
    const { scrollToEnd, ctx } = open()
    await flushPromises()
    await scrollToEnd()
    expect(toasts()).toEqual(['服务繁忙'])
    expect($$('[data-test=comment]')).toHaveLength(10)
    const footer = $('[data-test=comment-footer]')!
    // The footer now offers the page again instead of loading on by itself.
    expect([footer.dataset.status, footer.textContent]).toEqual(['more', '上拉加载更多'])
    fail = false
    // With the end out of view, the later reload of page 1 does not ask for page 2 on its own,
    // which would blur the list of requests.
    ctx.scrollEl!.scrollTop = 0
    ;($('[data-test=comment-footer] [role=button]') as HTMLElement).click()
    await flushPromises()
    // The retry asks for page 2 again; the failed page did not move the number on.
    expect(commentPages()).toEqual([1, 2, 2])
    expect($('[data-test=comment-footer]')?.dataset.status).toBe('loading')
    // page 2 is still on its way when a posted comment reloads from page 1: it is dropped
    await writeComment('新评论')
    expect(commentPages()).toEqual([1, 2, 2, 1])
    // Releases the old page 2 only after the reload has finished, the order in which a late answer
    // could do harm.
    held.forEach((go) => go())
    await flushPromises()
    // Without the drop, the 5 late rows would be added to the new page 1 and make 15.
    expect($$('[data-test=comment]')).toHaveLength(10)
  })
})

