/*
 * Checks the chat tab in two layers: its pure rules with plain values, then the mounted component
 * on a fake platform with a fake clock. A typical connected test signs in, mounts with `open`,
 * takes the fake socket, opens it and delivers a 'success' frame before anything else is
 * exchanged. Frames are then pushed in by hand, and the promises are flushed before the rendered
 * rows are read. The fake platform, the mounted wrappers and the history controls are shared
 * module state, set again around each test, so a test changes them before it mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { $emit, type HttpRequestOptions } from '@/platform'
import { envelope, installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import { useAppStore } from '@/services/store/app'
import Chat from './chat.vue'
import { CHAT_MIN_HEIGHT, CHAT_WINDOW, mergeMessages, tabHeight, toChatItem, toChatItems } from './chatRules'
import { CONNECTED, CONNECT_FAILED, SEND_FAILED, SEND_WAIT_MS } from './useChat'

type FakeSocketLike = FakePlatform['sockets'][number]


const ME = 7
/**
 * The id also makes up the default content, so a row's text tells which message it holds. The room
 * is 12, the one `open` mounts by default; a frame for another room must override match_id.
 */
const msg = (id: number, uid = 30, content = `第${id}条`) => ({
  id, match_id: 12, uid, avatar: '/static/avatar/1.png', nickname: `用户${uid}`, level_icon: '/static/level/2.png', content, create_time: 1,
})

let fake: FakePlatform
let wrappers: VueWrapper[] = []
let historyAnswer: () => unknown
let held: ((v: unknown) => void) | null

// The store and the platform are created anew here, so a sign-in, a toast or a socket from one
// test is not seen by the next.
beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform('pages/match/details?id=12&type=lol')
  setActivePinia(createPinia())
  document.body.innerHTML = ''
  held = null
  historyAnswer = () => [msg(1), msg(2, ME), msg(3, 31, ':doge: <img src=x onerror=alert(1)>')]
  fake.httpHandler = (req: HttpRequestOptions) => {
    if (req.url.endsWith('notice/list')) return envelope([{ title: '聊天室公告' }, { title: '温馨提示' }])
    if (req.url.endsWith('chat/list')) {
      // Holds back only the first history request while `historyHold` is set; once `held` is
      // filled, later ones are answered at once. The answer is built when it is released, not when
      // it is asked for, and the argument given to `held` is ignored.
      if (held === null && historyHold) return new Promise((resolve) => (held = () => resolve(envelope(historyAnswer()))))
      return envelope(historyAnswer())
    }
    return envelope({})
  }
})
/**
 * Read by the handler only when a request arrives, so a test must set it before mounting.
 */
let historyHold = false
afterEach(() => {
  // Unmounting comes before the real clock returns, so whatever the component stops on removal is
  // stopped on the same fake clock it was started on.
  for (const w of wrappers) w.unmount()
  wrappers = []
  historyHold = false
  vi.useRealTimers()
})

/**
 * Has to run before `open`: the tab connects on mount only when signed in, and it takes its own id
 * at that moment.
 */
function signIn() {
  const s = useAppStore()
  s.updateToken('tok-7')
  s.setUserId(ME)
}

/**
 * Attached to the body because the composer is looked up through `document`, which would not find
 * elements in a detached tree. The flush lets the notice and history answers arrive, unless the
 * history is held, so callers see the filled tab.
 */
async function open(props: Record<string, unknown> = {}) {
  const w = mount(Chat, { props: { matchId: 12, gameType: 'lol', navbarHeight: 44, ...props }, attachTo: document.body })
  wrappers.push(w)
  await flushPromises()
  return w
}
const bubbles = (w: VueWrapper) => w.findAll('[data-test=chat-message]')
const toasts = () => fake.toasts.map((t) => t.title)
const frame = (type: string, data?: unknown) => JSON.stringify({ type, data })
/**
 * Leaves out login and ping frames, so a test can count what was really said. `i` picks the
 * socket, as a test may have opened several.
 */
const chatFrames = (i = 0) => (fake.sockets[i].sent as { type: string; data: any }[]).filter((f) => f.type === 'chat')

describe('chat rules', () => {
  it('reads a message defensively and escapes its text before the emoji pictures', () => {
    // An id that is not a number becomes 0, which the merge treats as having no id. A missing
    // nickname shows as '--', while missing pictures become empty text so that no image address is
    // built from nothing.
    expect(toChatItem(null)).toBeNull()
    expect(toChatItem({ id: 'x', content: '<b>:doge:</b>' })).toMatchObject({ id: 0, uid: 0, nickname: '--', avatar: '', levelIcon: '' })
    // the text as typed, for text nodes; the code as its picture
    const parts = toChatItem({ id: 1, content: '<b>:doge:</b>' })!.parts
    expect(parts).toEqual(['<b>', expect.objectContaining({ word: 'doge', url: expect.stringContaining('doge.gif') }), '</b>'])
  })

  it.each([
    ['one newer message is appended', [1, 2], [3], [1, 2, 3]],
    ['history after early live messages: merged by id, duplicates once', [5, 6], [3, 4, 5], [3, 4, 5, 6]],
    ['an older one goes into its place', [1, 3], [2], [1, 2, 3]],
    ['a repeat is dropped', [1, 2], [2], [1, 2]],
    ['records without an id stay, after the others', [0, 2], [1], [1, 2, 0]],
  ])('%s', (_, current, incoming, ids) => {
    const items = (xs: number[]) => toChatItems(xs.map((id) => msg(id)))
    // Traced for [0, 2] with [1]: 1 is not newer than the last id 2, so the short path is skipped;
    // 1 and 2 are sorted by id and the record with 0 goes last. For [5, 6] with [3, 4, 5], the 5
    // already held is kept and the incoming one is dropped.
    expect(mergeMessages(items(current), items(incoming)).map((m) => m.id)).toEqual(ids)
  })

  it.each([
    ['the page at its start: tab top to bar top', 250, 0, 792, 542],
    ['a page scrolled by 120 when measured: the tab lies 120 higher than it will', 130, 120, 792, 542],
    ['fractions never make it taller than the room (the page would scroll)', 250.6, 0, 792.4, 541],
    ['a header taller than the screen leaves the least height', 800, 0, 792, CHAT_MIN_HEIGHT],
    ['missing figures read as 0', undefined, null, 'x', CHAT_MIN_HEIGHT],
  ])('tab height: %s', (_, top, scrolled, bar, height) => {
    // Worked out: 792 - 130 - 120 = 542, the same as the unscrolled 792 - 250. 792.4 - 250.6 =
    // 541.8 is rounded down to 541, and 792 - 800 = -8 is raised to the least height.
    expect(tabHeight(top, scrolled, bar)).toBe(height)
  })
})

describe('chat tab signed out', () => {
  it('connects nothing, shows history and notices, text as text, and sends the input tap to the login page', async () => {
    const w = await open()
    expect(fake.sockets).toHaveLength(0)
    // Order is left open, since the two requests do not depend on each other.
    expect(fake.requests.map((r) => r.url.replace(/^.*\/api\//, ''))).toEqual(expect.arrayContaining(['notice/list', 'chat/list']))
    expect(fake.requests.find((r) => r.url.endsWith('notice/list'))!.data).toMatchObject({ type: 2 })
    expect(w.find('[data-test=chat-notices]').text()).toContain('聊天室公告')
    // the notices turn in CSS: every one in order, the first again at the end for the turn back
    const track = w.find('.chat-notice-track')
    expect(w.findAll('.chat-notice-item').map((n) => n.text())).toEqual(['聊天室公告', '温馨提示', '聊天室公告'])
    // The repeated first notice is hidden from assistive technology, so a screen reader does not
    // meet it twice.
    expect(w.findAll('.chat-notice-item').map((n) => n.attributes('aria-hidden'))).toEqual([undefined, undefined, 'true'])
    expect(track.classes()).toContain('is-turning')
    expect((track.element as HTMLElement).style.getPropertyValue('--count')).toBe('2')
    // The element id counts places in the message list, not server ids: messages 1, 2 and 3 sit at
    // chat_0 to chat_2. Scrolling to a message relies on this numbering.
    expect(bubbles(w).map((b) => b.attributes('id'))).toEqual(['chat_0', 'chat_1', 'chat_2'])
    // signed out, no message is one's own
    expect(w.findAll('.is-own')).toHaveLength(0)
    const third = w.findAll('[data-test=chat-bubble]')[2]
    expect(third.find('img').attributes('src')).toContain('/emoji/doge.gif')
    // Exactly one picture, the emoji: the img tag typed into the message must not become an
    // element.
    expect(third.findAll('img')).toHaveLength(1)
    expect(third.text()).toContain('<img src=x onerror=alert(1)>')
    await w.find('[data-test=write-comment]').trigger('click')
    expect(fake.navigations.at(-1)?.url).toMatch(/^\/pages\/user\/auth\/login/)
  })

  it('hides the loading indicator after 300 ms, answered or not', async () => {
    // With the history answer held back, only the timer can take the indicator away, which is what
    // this test is after.
    historyHold = true
    await open()
    expect(fake.loading.shown).toBe(true)
    vi.advanceTimersByTime(300)
    expect(fake.loading.shown).toBe(false)
  })
})

describe('chat tab signed in', () => {
  it('logs in on open, pings only after success, shows live messages, own ones on the right', async () => {
    signIn()
    const w = await open()
    expect(fake.sockets).toHaveLength(1)
    const s = fake.sockets[0]
    expect(s.url).toMatch(/\/ws\/chat$/)
    expect(useAppStore().chatSocket).toBe(true)
    s.open()
    expect(s.sent).toEqual([{ type: 'login', data: { matchId: 12, token: 'tok-7' } }])
    // Thirty seconds without a 'success' frame must add nothing after the login, so an open
    // connection alone does not start the pings.
    vi.advanceTimersByTime(30_000)
    expect(s.sent).toHaveLength(1)
    s.receive(frame('success', { matchId: 12 }))
    expect(toasts()).toContain(CONNECTED)
    vi.advanceTimersByTime(20_000)
    // Two pings within 20 seconds of success; the login at index 0 is cut off first.
    expect(s.sent.slice(1)).toEqual([{ type: 'ping' }, { type: 'ping' }])
    s.receive(frame('chat', msg(10, 40, '来自别人')))
    s.receive(frame('chat', msg(11, ME, '我自己的')))
    await flushPromises()
    const all = bubbles(w)
    expect(all.map((b) => b.find('[data-test=chat-bubble]').text()).slice(-2)).toEqual(['来自别人', '我自己的'])
    expect(all.at(-1)!.classes()).toContain('is-own')
    expect(all.at(-2)!.classes()).not.toContain('is-own')
    // the own id was taken at creation: a sign-in as someone else meanwhile changes nothing
    useAppStore().setUserId(40)
    s.receive(frame('chat', msg(12, 40, '又是别人')))
    await flushPromises()
    // Message 2 comes from the history and 11 from the socket, so both paths compare with the same
    // own id. Message 12 carries the id stored later and still counts as someone else's.
    expect(w.findAll('.is-own').map((b) => b.attributes('data-id'))).toEqual(['2', '11'])
  })

  it('keeps messages that arrive before the history answer, once each, in id order', async () => {
    signIn()
    historyHold = true
    historyAnswer = () => [msg(1), msg(2), msg(3)]
    const w = await open()
    const s = fake.sockets[0]
    s.open()
    s.receive(frame('success'))
    // Message 3 is also part of the held history, so it reaches the list twice by different ways.
    s.receive(frame('chat', msg(3)))
    s.receive(frame('chat', msg(4)))
    await flushPromises()
    expect(bubbles(w).map((b) => b.attributes('data-id'))).toEqual(['3', '4'])
    // Releases the history late: [3, 4] merged with [1, 2, 3] gives 1 to 4, with 3 once.
    held!(null)
    await flushPromises()
    expect(bubbles(w).map((b) => b.attributes('data-id'))).toEqual(['1', '2', '3', '4'])
  })

  it('sends through the composer; a send while down keeps the text and toasts', async () => {
    signIn()
    const w = await open()
    const s = fake.sockets[0]
    await w.find('[data-test=write-comment]').trigger('click')
    // Looked up anew on each call, because the composer leaves the page after an answered send;
    // null then means it has closed.
    const box = () => document.querySelector('[data-test=u-comment-input]') as HTMLTextAreaElement | null
    const type = async (t: string) => {
      box()!.value = t
      // Setting the value from script fires no event, so the input event is sent by hand for the
      // component to notice the text.
      box()!.dispatchEvent(new Event('input'))
      await flushPromises()
    }
    const send = async () => {
      ;(document.querySelector('[data-test=u-comment-send]') as HTMLElement).click()
      await flushPromises()
    }
    await type('还没连上')
    await send()
    // not logged in to the room yet
    expect(toasts()).toContain(SEND_FAILED)
    expect(box()?.value).toBe('还没连上')
    s.open()
    s.receive(frame('success'))
    await send()
    // Exactly one frame: the attempt made before the login was not queued and sent later. The
    // content is the text left in the box from that attempt, as nothing was typed again.
    expect(chatFrames()).toEqual([{ type: 'chat', data: { uid: ME, type: 1, content: '还没连上', matchId: 12 } }])
    // a sent message is shown only when the server sends it back; till then the composer waits with it
    expect(bubbles(w)).toHaveLength(3)
    expect(box()?.value).toBe('还没连上')
    // The server's copy of one's own message is the answer the composer waits for: it closes the
    // box and adds the fourth row to the three from the history.
    s.receive(frame('chat', msg(4, ME, '还没连上')))
    await flushPromises()
    expect(box()).toBeNull()
    expect(bubbles(w)).toHaveLength(4)
    // the server went away: the next send fails the same way
    s.serverClose()
    // Empties the list in place, so the exact comparison below covers only what the next send
    // causes.
    fake.toasts.length = 0
    await w.find('[data-test=write-comment]').trigger('click')
    await type('断线了')
    await send()
    expect(toasts()).toEqual([SEND_FAILED])
    expect(box()?.value).toBe('断线了')
    // Still the one frame from before: a send on a closed connection puts nothing on the wire.
    expect(chatFrames()).toHaveLength(1)
  })

  // Each row gives what happens after the send, the text left in the box (null when the composer
  // has closed) and the toasts expected. The refusal shows the server's own words, and a lost
  // connection adds no toast of its own here.
  it.each([
    ['refused by the room: the text stays', (s: FakeSocketLike) => s.receive(frame('error', { message: '您已被禁止评论' })), '说话', ['您已被禁止评论']],
    ['the connection went: the text stays', (s: FakeSocketLike) => s.serverClose(), '说话', []],
    ['another user\'s message is no answer; silence for long counts as sent', () => vi.advanceTimersByTime(SEND_WAIT_MS), null, []],
  ])('the composer waits for the room after a send: %s', async (_what, then, left, said) => {
    signIn()
    const w = await open()
    const s = fake.sockets[0]
    s.open()
    s.receive(frame('success'))
    // Drops the toast for the successful connection, so `said` lists only what follows the send.
    fake.toasts.length = 0
    await w.find('[data-test=write-comment]').trigger('click')
    const box = () => document.querySelector('[data-test=u-comment-input]') as HTMLTextAreaElement | null
    box()!.value = '说话'
    box()!.dispatchEvent(new Event('input'))
    await flushPromises()
    ;(document.querySelector('[data-test=u-comment-send]') as HTMLElement).click()
    await flushPromises()
    // Someone else's message arrives in every case and must leave the composer waiting; only then
    // is the real outcome played.
    s.receive(frame('chat', msg(9, 31)))
    await flushPromises()
    expect(box()?.value).toBe('说话')
    then(s)
    await flushPromises()
    // A closed composer yields undefined through the optional chain, so it is turned into null to
    // match the table.
    expect(box()?.value ?? null).toBe(left)
    expect(toasts()).toEqual(said)
  })

  it('toasts a refusal from the server and a connection error, and does not reconnect', async () => {
    signIn()
    await open()
    const s = fake.sockets[0]
    s.open()
    s.receive(frame('success'))
    s.receive(frame('error', { message: '您已被禁止评论' }))
    s.fail({ errMsg: 'boom' })
    expect(toasts()).toEqual([CONNECTED, '您已被禁止评论', CONNECT_FAILED])
    s.serverClose()
    // A minute passes on the fake clock, so a reconnect timer within that time would have fired
    // and opened a second socket.
    vi.advanceTimersByTime(60_000)
    expect(fake.sockets).toHaveLength(1)
  })

  it('closes the connection and drops its listeners when removed, also after a network loss reset the flag', async () => {
    // Both rounds run in one test, so the platform's socket list grows; `before` points to the
    // socket opened in this round.
    for (const networkLost of [false, true]) {
      signIn()
      const before = fake.sockets.length
      const w = await open()
      const s = fake.sockets[before]
      s.open()
      s.receive(frame('success'))
      // Clears the store's flag while the socket is still open. Closing on removal must therefore
      // not depend on that flag, or the connection would outlive the tab.
      if (networkLost) useAppStore().setChatSocket(false)
      w.unmount()
      // Already unmounted here, so it is taken off the list that the cleanup after the test goes
      // through.
      wrappers = wrappers.filter((x) => x !== w)
      expect(s.closed).toBe(true)
      expect(useAppStore().chatSocket).toBe(false)
      const sent = s.sent.length
      vi.advanceTimersByTime(30_000)
      // No ping in 30 seconds, so the ping timer ended together with the tab.
      expect(s.sent).toHaveLength(sent)
      // nothing is listening any more
      fake.toasts.length = 0
      // These events go over the shared bus, not through a socket; a handler left behind would
      // answer them with a toast.
      $emit('socket_error', {})
      $emit('success', {})
      expect(toasts()).toEqual([])
    }
  })

  it('connects and logs in again when the tab comes back', async () => {
    signIn()
    const first = await open()
    fake.sockets[0].open()
    first.unmount()
    wrappers = []
    await open()
    // The second mount opens a socket of its own instead of reusing the first, and has to log in
    // again on it.
    expect(fake.sockets).toHaveLength(2)
    fake.sockets[1].open()
    expect(fake.sockets[1].sent).toEqual([{ type: 'login', data: { matchId: 12, token: 'tok-7' } }])
  })

  it('a second chat tab takes the socket over; the first stops listening', async () => {
    signIn()
    const a = await open()
    fake.sockets[0].open()
    // The first tab stays mounted on purpose: the takeover has to happen while both exist, not as
    // a result of one being removed.
    const b = await open({ matchId: 13 })
    expect(fake.sockets[0].closed).toBe(true)
    const s = fake.sockets[1]
    s.open()
    expect(s.sent[0]).toEqual({ type: 'login', data: { matchId: 13, token: 'tok-7' } })
    s.receive(frame('chat', { ...msg(50), match_id: 13 }))
    // and a frame of another room is not shown
    s.receive(frame('chat', { ...msg(51), match_id: 99 }))
    await flushPromises()
    expect(b.findAll('[data-id="50"]')).toHaveLength(1)
    expect(b.findAll('[data-id="51"]')).toHaveLength(0)
    // Tab a is still on the page but has stopped listening, so a frame for the other room does not
    // reach its list.
    expect(a.findAll('[data-id="50"]')).toHaveLength(0)
  })

  it('keeps the screen to the newest messages however long the room runs, and shows earlier ones on demand', async () => {
    signIn()
    historyAnswer = () => Array.from({ length: 100 }, (_, i) => msg(i + 1))
    const w = await open()
    const s = fake.sockets[0]
    s.open()
    s.receive(frame('success'))
    // 2000 live messages on top of 100 from the history, far more than the tab shows or keeps. The
    // last one has id 1000 + 1999 = 2999.
    for (let i = 0; i < 2000; i++) s.receive(frame('chat', msg(1000 + i)))
    await flushPromises()
    expect(bubbles(w)).toHaveLength(CHAT_WINDOW)
    expect(bubbles(w).at(-1)!.attributes('data-id')).toBe('2999')
    await w.find('[data-test=chat-earlier]').trigger('click')
    await flushPromises()
    // Asking for earlier messages adds one page of 50 above the 50 on screen, while the newest
    // stays at the bottom.
    expect(bubbles(w).length).toBe(CHAT_WINDOW * 2)
    expect(bubbles(w).at(-1)!.attributes('data-id')).toBe('2999')
  })

  it('a full window shows each arriving message in full, whatever the row that left it held', async () => {
    signIn()
    // rows with and without a picture, a badge, an emoji, from oneself or another
    const varied = (id: number) => ({
      ...msg(id, id % 3 ? 30 + (id % 5) : ME, id % 2 ? `第${id}条 :doge:` : `第${id}条`),
      avatar: id % 4 ? `/static/avatar/${id % 4}.png` : '',
      level_icon: id % 5 ? '/static/level/2.png' : '',
    })
    // The history fills the window exactly, so from the first live message on, each arrival pushes
    // the oldest row out.
    historyAnswer = () => Array.from({ length: CHAT_WINDOW }, (_, i) => varied(i + 1))
    const w = await open()
    const s = fake.sockets[0]
    s.open()
    s.receive(frame('success'))
    // Reads a row as id, text, number of emoji pictures, avatar path, badge and side. Any part
    // left over from another message would show up as a difference.
    const seen = () =>
      bubbles(w).map((b) => [
        b.attributes('data-id'),
        b.find('[data-test=chat-bubble]').text(),
        b.findAll('[data-test=chat-bubble] img').length,
        b.find('img.chat-avatar').exists() ? b.find('img.chat-avatar').attributes('src')!.replace(/^.*static/, '') : '',
        b.find('.chat-level').exists(),
        b.classes().includes('is-own'),
      ])
    // Derives the same fields from the id alone. For 55: odd, so one emoji; 55 % 4 = 3, so avatar
    // 3; divisible by 5, so no badge; not divisible by 3, so not one's own. For 52 the avatar is
    // missing, as it divides by 4.
    const expected = (ids: number[]) =>
      ids.map((id) => [String(id), `第${id}条`, id % 2, id % 4 ? `/avatar/${id % 4}.png` : '', id % 5 !== 0, id % 3 === 0])
    const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i)
    // one at a time, then two in one turn
    for (const batch of [[51], [52], [53], [54, 55], [56], [57, 58]]) {
      // The whole batch is delivered before the flush, so the two messages of [54, 55] move the
      // window by two places in a single update.
      for (const id of batch) s.receive(frame('chat', varied(id)))
      await flushPromises()
      const last = batch.at(-1)!
      expect(seen()).toEqual(expected(range(last - CHAT_WINDOW + 1, last)))
      // Ids start at 1 and places at 0, so message n sits at chat_(n - 1). After 51 arrives, the
      // rows are messages 2 to 51 at chat_1 to chat_50.
      expect(bubbles(w).map((b) => b.attributes('id'))).toEqual(range(last - CHAT_WINDOW, last - 1).map((i) => `chat_${i}`))
    }
  })

  it('earlier messages from the server go above: every row shown again under its new place, in order', async () => {
    historyAnswer = () => Array.from({ length: 100 }, (_, i) => msg(101 + i, i % 3 ? 30 : ME, i % 2 ? `第${101 + i}条 :doge:` : `第${101 + i}条`))
    const older = Array.from({ length: 100 }, (_, i) => msg(1 + i))
    const handler = fake.httpHandler
    // Wraps the usual handler: only a history request that carries `before` gets the older page,
    // the first load still gets messages 101 to 200.
    fake.httpHandler = (req) => (req.url.endsWith('chat/list') && (req.data as { before?: number }).before ? envelope(older) : handler(req))
    const w = await open()
    const shown = () => bubbles(w).map((b) => [b.attributes('id'), b.attributes('data-id'), b.find('[data-test=chat-bubble]').text()])
    const expected = (ids: number[], from: number) => ids.map((id, i) => [`chat_${from + i}`, String(id), `第${id}条`])
    const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i)
    // 100 messages are held and 50 shown, so the window starts at place 50 with message 151.
    expect(shown()).toEqual(expected(range(151, 200), 50))
    // first the rest of what is kept, then a page from the server
    await w.find('[data-test=chat-earlier]').trigger('click')
    await flushPromises()
    // The first click only widens the window over messages already held, so the places start at 0.
    expect(shown()).toEqual(expected(range(101, 200), 0))
    await w.find('[data-test=chat-earlier]').trigger('click')
    await flushPromises()
    // Now everything held is on screen, so the server is asked for what comes before the oldest
    // one, 101.
    expect(fake.requests.at(-1)!.data).toMatchObject({ before: 101 })
    // The older page makes 200 messages in all, with 150 shown, so the window starts at place 50
    // with message 51. Message 101 moves from chat_0 to chat_100, which is why the rows already on
    // screen need new element ids.
    expect(shown()).toEqual(expected(range(51, 200), 50))
    // the rows already shown keep what they show, and the emoji pictures stay in their bubbles
    expect(bubbles(w).map((b) => b.findAll('[data-test=chat-bubble] img').length)).toEqual(range(51, 200).map((id) => (id > 100 && (id - 101) % 2 ? 1 : 0)))
  })
})
