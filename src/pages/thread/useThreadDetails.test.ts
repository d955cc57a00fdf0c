/*
 * Runs the post page's composable inside a bare mounted component, over a fake platform whose
 * backend replies come from the answers table. open() plays the page's start: the query arrives,
 * the post is fetched, then the first page of comments is loaded by hand. The cases then act
 * through the returned object and check three things: the requests sent, the rows and counts held,
 * and the messages left in the cache. Those messages link this page with the community home and
 * the reply page, so several cases put one in or read one out.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import type { HttpRequestOptions } from '@/platform'
import { createPageContext, PAGE_CONTEXT, type PageContext } from '@/platform/navigation/lifecycle'
import type { PagedListHandle } from '@/services/composables/pagedList'
import { cache } from '@/services/cache'
import { applyListUpdate, THREAD_MESSAGE_KEY, THREAD_REPLY_MESSAGE_KEY } from '@/services/community/messages'
import { ACTION_BLOCK, ACTION_DELETE } from '@/components/UPostsAction/entries'
import { useAppStore } from '@/services/store/app'
import { useThreadDetails } from './useThreadDetails'

let fake: FakePlatform
let answers: Record<string, unknown>
/**
 * Cuts a request address down to what follows "/api/", which is the key used in answers and in
 * sent().
 */
const pathOf = (r: HttpRequestOptions) => r.url.replace(/^.*\/api\//, '')
const sent = (path: string) => fake.requests.filter((r) => pathOf(r) === path).map((r) => r.data as Record<string, unknown>)

// Platform, store and answers are made anew for each case, so a case may change any of them. The
// login is needed because follow() turns to the login page when the store is signed out.
beforeEach(() => {
  fake = installFakePlatform('pages/thread/details')
  setActivePinia(createPinia())
  useAppStore().setUserLogin({ token: 'tok', time: 3600, expires_time: Math.round(Date.now() / 1000) + 3600 })
  answers = {
    'thread/posts/info': { id: 5, user_id: 9, reply_count: 2, is_like: 0, like_count: 4, is_follow_user: 0 },
    'thread/posts/reply/list': {
      list: [
        { id: 40, thread_id: 5, user_id: 3, user_name: '甲', reply_count: 1, last_comments: [{ id: 41, thread_id: 5, user_id: 6, user_name: '乙', reply_post_id: 40, is_comment: 1 }] },
        { id: 50, thread_id: 5, user_id: 4, user_name: '丙', reply_count: 0, last_comments: [] },
      ],
      count: 2,
    },
    'thread/posts/reply/create': { id: 60, thread_id: 5, user_id: 1, content: 'x' },
    'thread/posts/reply/delete': { reply_count: 7 },
  }
  // The table is read when a request arrives, so a case can swap an answer before open() or
  // between two loads. A path without an entry, such as follow/update, still succeeds, with null
  // as its data.
  fake.httpHandler = (req) => envelope(answers[pathOf(req)] ?? null)
})

/**
 * Mounts the page and loads its first 20 comments. The first flush lets the query handler set the
 * post's id, which the comment request reads; loading the comments before that would ask for post
 * 0. The paging handle does nothing, so further pages load only when a case calls onLoad itself.
 */
async function open(query: Record<string, string> = { id: '5', index: '3' }) {
  let d!: ReturnType<typeof useThreadDetails>
  const ctx: PageContext = createPageContext({ path: 'pages/thread/details', query, active: true })
  const Host = defineComponent({
    setup() {
      d = useThreadDetails(() => null)
      return () => h('div')
    },
  })
  // The page context carries the query and later lets a case send hide and show events through
  // ctx.
  const w = mount(Host, { global: { provide: { [PAGE_CONTEXT]: ctx } } })
  const handle = { finish() {}, fail() {}, finishOnce() {}, restart() {}, scrollTop: () => 0, hostScroll() {}, hostReachedEnd() {} } as PagedListHandle
  d.comments.onInit(handle)
  await flushPromises()
  await d.comments.onLoad({ num: 1, size: 20 })
  await flushPromises()
  return { d, ctx, w }
}

const message = (key: string) => cache.get(key, true)

describe('the post page', () => {
  // The place is compared with null, not tested for truth, so "0" passes. The missing index is
  // caught before the post is asked for, hence no info request in the first half.
  it('goes back at once without an index; an index of 0 is valid', async () => {
    await open({ id: '5' })
    expect(fake.navigations.map((n) => n.kind)).toEqual(['navigateBack'])
    expect(sent('thread/posts/info')).toEqual([])
    fake.navigations.length = 0
    await open({ id: '5', index: '0' })
    expect(fake.navigations).toEqual([])
  })

  // The nested reply 41 sits under comment 40, so the request carries both: 40 as reply_post_id,
  // 41 as comment_post_id, and 41's author 6 as reply_user_id. The index 0 is the place of the top
  // comment's row, since that is the row to be updated.
  it('answers a nested latest reply inside its thread: the top comment and the reply itself', async () => {
    const { d } = await open()
    const nested = (d.comments.rows.value[0].last_comments as Record<string, unknown>[])[0]
    d.openComposer({ ...nested, id: nested.id, type: 2, index: 0, isChildren: true })
    expect(d.composerName.value).toBe('乙')
    await d.sendReply('你好')
    await flushPromises()
    expect(sent('thread/posts/reply/create')).toEqual([
      expect.objectContaining({ content: '你好', thread_id: 5, reply_post_id: 40, reply_user_id: 6, comment_post_id: 41 }),
    ])
    // the new reply leads that row's latest replies, and the row counts one more
    const row = d.comments.rows.value[0]
    // Reply 60 is put before 41, and the row's count goes from 1 to 2.
    expect((row.last_comments as { id: number }[]).map((c) => c.id)).toEqual([60, 41])
    expect(row.reply_count).toBe(2)
    // a reply to a comment leaves the post's count and the home alone
    expect(d.post.value.reply_count).toBe(2)
    expect(message(THREAD_MESSAGE_KEY)).toBe(false)
  })

  // The post's count was loaded as 2, so the home is told 3. The index in the message is still the
  // query's text "3", and the request has no reply_post_id because the subject is the post itself.
  it('a comment on the post goes on top and tells the home the new count of this post', async () => {
    const { d } = await open()
    d.commentOnPost()
    await d.sendReply('沙发')
    await flushPromises()
    expect(sent('thread/posts/reply/create')).toEqual([expect.objectContaining({ content: '沙发', thread_id: 5 })])
    expect(sent('thread/posts/reply/create')[0]).not.toHaveProperty('reply_post_id')
    expect(d.comments.rows.value.map((c) => c.id)).toEqual([60, 40, 50])
    expect(message(THREAD_MESSAGE_KEY)).toEqual({ type: 'update', id: 5, index: '3', value: { reply_count: 3 } })
  })

  // The post was loaded with 2 comments, so counting locally would give 1; the backend answers 7,
  // and 7 must reach both the page and the home.
  it('deleting a comment sets the heading to the count the backend gives, not the local count less one', async () => {
    const { d } = await open()
    await d.onAction(2, { ...d.comments.rows.value[1], type: 2, index: 1 })
    await flushPromises()
    expect(fake.modals.map((m) => m.content)).toEqual(['确认删除当前评论吗？'])
    expect(sent('thread/posts/reply/delete')).toEqual([expect.objectContaining({ id: 50 })])
    expect(d.comments.rows.value.map((c) => c.id)).toEqual([40])
    expect(d.post.value.reply_count).toBe(7)
    expect(message(THREAD_MESSAGE_KEY)).toEqual({ type: 'update', id: 5, index: '3', value: { reply_count: 7 } })
  })

  // the home's panes as the message finds them: post 5 is the one the page showed
  const card = (id: number, reply_count = 1) => ({ id, reply_count })
  // Each case pairs the place the page was opened with and panes where that place may hold another
  // post. In the last one the index is 1 but post 5 is third: changing by place would alter card
  // 7, while matching by id changes card 5 from 2 to 3. The pane named followed in the first case
  // shows the same, with card 8 at place 0.
  it.each([
    [
      'opened from the first card of 最新发布; 关注 holds the post second, another post first',
      { id: '5', index: '0' },
      'comment',
      { latest: [card(5, 2), card(8)], followed: [card(8), card(5, 2)] },
      { latest: [card(5, 3), card(8)], followed: [card(8), card(5, 3)] },
    ],
    [
      'opened from a category page (which sends position 0), deleted; the home shows it second in 精华',
      { id: '5', index: '0' },
      'delete',
      { featured: [card(8), card(5, 2)], followed: [card(9)] },
      { featured: [card(8)], followed: [card(9)] },
    ],
    [
      'opened afresh by the reply page after its head comment went, with that comment\'s position 1',
      { id: '5', index: '1' },
      'comment',
      { latest: [card(8), card(7), card(5, 2)] },
      { latest: [card(8), card(7), card(5, 3)] },
    ],
  ])('the home changes only the cards of this post: %s', async (_what, query, action, panes, after) => {
    const { d } = await open(query)
    if (action === 'comment') {
      d.commentOnPost()
      await d.sendReply('沙发')
    } else {
      // A deleted post leaves its message from the toast's callback, before the delayed switch to
      // the community tab starts, so the flush below is enough to find it.
      await d.onAction(ACTION_DELETE, { ...d.post.value, type: 1 })
    }
    await flushPromises()
    const msg = message(THREAD_MESSAGE_KEY)
    expect(msg).toMatchObject({ type: action === 'comment' ? 'update' : 'delete', id: 5 })
    const shown = Object.fromEntries(Object.entries(panes).map(([name, rows]) => [name, applyListUpdate(rows, msg)]))
    expect(shown).toEqual(after)
  })

  // The answer to the dialog must be set before onAction, which asks and goes on in one call.
  it('a cancelled delete sends nothing', async () => {
    const { d } = await open()
    fake.modalAnswer = { confirm: false, cancel: true }
    await d.onAction(2, { ...d.comments.rows.value[0], type: 2, index: 0 })
    expect(sent('thread/posts/reply/delete')).toEqual([])
    expect(d.comments.rows.value).toHaveLength(2)
  })

  // Columns after the title: the message, the comment ids left, and the count, which starts at 2.
  // Index 9 matches no row of the two, yet the count still drops to 1, because the comment was
  // deleted even if its row is not loaded here.
  it.each([
    ['removes the comment at its index and lowers the count by one', { type: 'delete', index: 1 }, [40], 1],
    ['removes nothing for an index beyond the list, and still lowers the count', { type: 'delete', index: 9 }, [40, 50], 1],
    ['ignores another type', { type: 'update', index: 0 }, [40, 50], 2],
  ])('the reply-deleted message %s, and is removed', async (_what, msg, ids, count) => {
    const { d, ctx } = await open()
    // The message is put in after open(), and hide followed by show plays the return from the
    // reply page. The message is taken out whatever its type, which is why the second show finds
    // nothing to count.
    cache.set(THREAD_REPLY_MESSAGE_KEY, msg)
    ctx.emitHide()
    ctx.emitShow()
    expect(d.comments.rows.value.map((c) => c.id)).toEqual(ids)
    expect(d.post.value.reply_count).toBe(count)
    expect(message(THREAD_REPLY_MESSAGE_KEY)).toBe(false)
    // a second show changes nothing more
    ctx.emitHide()
    ctx.emitShow()
    expect(d.post.value.reply_count).toBe(count)
  })

  // The answer is replaced before open(), as the post is read only then. The row at 0 is still
  // removed, while the count is held at 0 instead of becoming -1.
  it('the count never goes below 0', async () => {
    answers['thread/posts/info'] = { id: 5, reply_count: 0 }
    const { d, ctx } = await open()
    cache.set(THREAD_REPLY_MESSAGE_KEY, { type: 'delete', index: 0 })
    ctx.emitHide()
    ctx.emitShow()
    expect(d.comments.rows.value).toHaveLength(1)
    expect(d.post.value.reply_count).toBe(0)
  })

  // The post starts as not followed, so status 0 is sent and the local state becomes 1.
  it('following sends the state before the tap and flips it on success', async () => {
    const { d } = await open()
    await d.follow()
    await flushPromises()
    expect(sent('follow/update')).toEqual([expect.objectContaining({ type: 5, user_id: 9, status: 0 })])
    expect(d.post.value.is_follow_user).toBe(1)
  })

  // Author 3 wrote comments 40, 51 and 52, the last with the id given as text; all three must go,
  // so the match can't depend on the type of user_id.
  it('blocking an author takes all their comments off the page, and the next page asks from where they moved the rows', async () => {
    answers['thread/posts/reply/list'] = {
      list: [{ id: 40, user_id: 3 }, { id: 50, user_id: 4 }, { id: 51, user_id: 3 }, { id: 52, user_id: '3' }],
      count: 9,
    }
    const { d } = await open()
    await d.onAction(ACTION_BLOCK, { ...d.comments.rows.value[0], type: 2, index: 0 })
    await flushPromises()
    expect(sent('user/deny/update')).toEqual([expect.objectContaining({ deny_user_id: 3, status: 1 })])
    expect(d.comments.rows.value.map((c) => c.id)).toEqual([50])
    // three rows gone ahead of page 2 (of 4 rows): page 1 again with it, what it already shows dropped
    answers['thread/posts/reply/list'] = { list: [{ id: 50, user_id: 4 }, { id: 53, user_id: 5 }], count: 6 }
    // Both requests get the same answer: 50 is already on the page and 53 arrives twice, yet each
    // is shown once, since rows are told apart by id. The slice skips the request made by open().
    await d.comments.onLoad({ num: 2, size: 4 })
    await flushPromises()
    expect(sent('thread/posts/reply/list').slice(1).map((r) => r.page)).toEqual([1, 2])
    expect(d.comments.rows.value.map((c) => c.id)).toEqual([50, 53])
  })
})
