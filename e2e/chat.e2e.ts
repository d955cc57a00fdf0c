// The match chat against the real stand-in socket: two signed-in users in one room see each
// other's messages at once (the sender's own on the right), a forged sender id is ignored, text
// stays text, leaving the tab ends the connection on the server, a banned user is told why,
// and a signed-out visitor reads along and is sent to sign in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import type { Page } from 'playwright-core'
import { loginSession, openApp, signIn, signedRequest, startStack, type AppSession, type Session, type Stack } from './helpers'

const MATCH = '[data-page="pages/match/details"]'
/**
 * Screenshots are taken only when this variable names a folder; the tests check the same things
 * without it.
 */
const SHOTS = process.env.CHAT_SHOTS

let stack: Stack
let matchId: number
/**
 * Holds each opened session from the moment it exists, so one whose sign-in or chat fails
 * afterwards is still closed at the end.
 */
const sessions: AppSession[] = []

beforeAll(async () => {
  stack = await startStack()
  // The lowest id among matches of game type 1 serves as the room for the whole suite. openChat
  // opens it with type=lol, so the two have to agree.
  matchId = (stack.app.db.prepare('SELECT id FROM matches WHERE game_type = 1 ORDER BY id LIMIT 1').get() as { id: number }).id
})
afterAll(async () => {
  // A session that fails to close is ignored, so the remaining sessions and the stack are still
  // shut down.
  for (const s of sessions) await s.close().catch(() => {})
  await stack?.close()
})

const toast = (page: Page, text: string) => page.locator('.app-toast').filter({ hasText: text }).first()
const messages = (page: Page) => page.locator(`${MATCH} [data-test=chat-message]`)
/**
 * Matches on part of the text. A message sent with an emoji code can therefore be found by its
 * words after the code has turned into a picture.
 */
const byText = (page: Page, text: string) => messages(page).filter({ hasText: text })

/**
 * Going to an address that differs only after the # does not load a new document, hence the
 * reload. The final wait needs a room that already has a message. No connection toast is awaited
 * here, so a signed-out visitor can use this too.
 */
async function openChat(page: Page): Promise<void> {
  await page.goto(`${stack.url}#/pages/match/details?id=${matchId}&type=lol`)
  await page.reload()
  await page.locator(`${MATCH} [data-test=match-title]`).waitFor({ timeout: 30_000 })
  await page.locator(`${MATCH} [data-test=match-tabs]`).getByText('聊天', { exact: true }).tap()
  await messages(page).first().waitFor()
}

/**
 * Signs in before opening the chat, since the connection belongs to a signed-in user. Once the
 * success toast is seen, the returned session gives the uid and token the tests compare with or
 * send. Without a mobile number, signIn uses its own default.
 */
async function user(mobile?: string): Promise<{ s: AppSession; session: Session }> {
  const s = await openApp(stack, '/')
  sessions.push(s)
  const session = await signIn(s.page, stack, mobile)
  await openChat(s.page)
  await toast(s.page, '房间连接成功').waitFor()
  return { s, session }
}

/**
 * Returns right after the tap on send, without waiting for the message to appear. Callers wait for
 * the outcome they expect, which may also be a refusal.
 */
async function say(page: Page, text: string): Promise<void> {
  await page.locator(`${MATCH} [data-test=write-comment]`).tap()
  await page.locator('[data-test=u-comment-input]').fill(text)
  await page.locator('[data-test=u-comment-send]').tap()
}

type Box = { top: number; bottom: number; height: number }

/** the boxes of the match tabs, the notice bar, the message area and the write bar */
function chatLayout(page: Page): Promise<Record<'tabs' | 'notices' | 'area' | 'bar', Box>> {
  // The callback runs in the browser and cannot see this module's constants, so MATCH is passed in
  // as root. Measuring all four boxes in one call takes them from the same layout.
  return page.evaluate((root) => {
    const box = (sel: string, up = false): Box => {
      const found = document.querySelector(`${root} ${sel}`)
      const el = up ? found?.parentElement : found
      if (!el) throw new Error(`no ${sel}`)
      const r = el.getBoundingClientRect()
      return { top: r.top, bottom: r.bottom, height: r.height }
    }
    return {
      tabs: box('[data-test=match-tabs]'),
      notices: box('[data-test=chat-notices]'),
      area: box('[data-test=chat-area]'),
      // the bar that holds the writing box
      bar: box('[data-test=write-comment]', true),
    }
  }, MATCH)
}

/** the last message: its bubble lies wholly inside the message area and the screen, above the write bar, and is what a finger there touches */
function newestInView(page: Page): Promise<{ above: boolean; hit: boolean; last: string }> {
  return page.evaluate((root) => {
    const rows = document.querySelectorAll(`${root} [data-test=chat-message]`)
    const bubble = rows[rows.length - 1]?.querySelector('[data-test=chat-bubble]')
    const area = document.querySelector(`${root} [data-test=chat-area]`)
    const bar = document.querySelector(`${root} [data-test=write-comment]`)?.parentElement
    // A missing element counts as not in view instead of raising an error, so a caller that polls
    // gets a comparable result while the chat is still rendering.
    if (!bubble || !area || !bar) return { above: false, hit: false, last: '' }
    const b = bubble.getBoundingClientRect()
    const a = area.getBoundingClientRect()
    const f = bar.getBoundingClientRect()
    // Half a pixel of slack absorbs fractional layout: with the area ending at 700, a bubble
    // ending at 700.4 passes and one ending at 701 does not.
    const above = b.top >= a.top - 0.5 && b.bottom <= a.bottom + 0.5 && b.bottom <= f.top + 0.5 && b.bottom <= window.innerHeight
    // Position alone would miss something lying over the bubble, so the element at its centre is
    // looked up too. A bubble at left 20 with width 100 is probed at x 70. Outside the viewport
    // the lookup gives null, and contains(null) is false.
    const hit = bubble.contains(document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2))
    return { above, hit, last: (bubble.textContent ?? '').trim() }
  }, MATCH)
}

/** which side of the screen a message sits on */
async function side(page: Page, text: string): Promise<'left' | 'right'> {
  const box = await byText(page, text).last().locator('[data-test=chat-bubble]').boundingBox()
  if (!box) throw new Error(`no message ${text}`)
  // The centre of the bubble decides, not its edge: x 60 with width 120 has its centre at 120 and
  // is left, x 200 with width 150 has it at 275 and is right.
  return box.x + box.width / 2 > 195 ? 'right' : 'left'
}

describe('match chat', () => {
  // Both users are created in the first test and reused by the later ones, so the tests depend on
  // running in order and cannot run singly.
  let a: { s: AppSession; session: Session }
  let b: { s: AppSession; session: Session }

  it('two users see each other at once, each their own on the right', async () => {
    a = await user()
    b = await user('13700137000')
    // Nothing is said until the server counts both in the room; a message sent sooner might reach
    // the second user through the history instead of live.
    await expect.poll(() => stack.app.chat.roomSize(matchId)).toBe(2)

    await say(a.s.page, '大家好 :doge:')
    await byText(b.s.page, '大家好').waitFor()
    await byText(a.s.page, '大家好').waitFor()
    expect(await side(a.s.page, '大家好')).toBe('right')
    expect(await side(b.s.page, '大家好')).toBe('left')
    // the code became the picture
    expect(await byText(b.s.page, '大家好').last().locator('img[src*="/emoji/doge.gif"]').count()).toBe(1)

    // Rendered as markup, this would add an image whose failed load sets a global on the page. The
    // checks below expect the literal source as text, no image in the bubble, and the global still
    // undefined on the receiver's page.
    const html = '<img src=x onerror="window.__chatXss=1">粗体'
    await say(b.s.page, html)
    await byText(a.s.page, '粗体').waitFor()
    expect(await byText(a.s.page, '粗体').last().locator('[data-test=chat-bubble]').innerText()).toBe(html)
    expect(await byText(a.s.page, '粗体').last().locator('[data-test=chat-bubble] img').count()).toBe(0)
    expect(await a.s.page.evaluate(() => (window as unknown as { __chatXss?: number }).__chatXss)).toBeUndefined()
    expect(await side(b.s.page, '粗体')).toBe('right')
    if (SHOTS) await a.s.page.screenshot({ path: `${SHOTS}/chat-a.png` })
  })

  it('in a room of more than a screen of messages the newest is in full view above the write bar, for sender and receiver', async () => {
    const insert = stack.app.db.prepare('INSERT INTO chat_messages (match_id, user_id, content, created) VALUES (?, ?, ?, ?)')
    // The clock is in milliseconds and the column in seconds. Rows get now - 59 up to now - 46,
    // ascending and in the past, so a message sent afterwards sorts last. Written straight to the
    // database, they do not pass through the socket and show up only when the history is loaded.
    const now = Math.floor(stack.clock() / 1000)
    for (let i = 1; i <= 14; i++) insert.run(matchId, i % 2 ? a.session.uid : b.session.uid, `早先的第${i}条`, now - 60 + i)
    // each leaves the tab and comes back, which loads the room's history again
    for (const p of [a.s.page, b.s.page]) {
      await p.locator(`${MATCH} [data-test=match-tabs]`).getByText('分析', { exact: true }).tap()
      // Waiting until the chat has left the document makes sure the next tap mounts it anew, which
      // is what fetches the inserted rows.
      await p.locator(`${MATCH} [data-test=chat]`).waitFor({ state: 'detached' })
      await p.locator(`${MATCH} [data-test=match-tabs]`).getByText('聊天', { exact: true }).tap()
      await toast(p, '房间连接成功').waitFor()
      await byText(p, '早先的第14条').waitFor()
    }
    await expect.poll(() => stack.app.chat.roomSize(matchId)).toBe(2)
    await say(a.s.page, '最新的一条')
    for (const p of [a.s.page, b.s.page]) {
      await byText(p, '最新的一条').waitFor()
      // Fourteen inserted rows and the new message make 15; reaching 16 shows that something said
      // earlier in the room is still listed.
      expect(await messages(p).count()).toBeGreaterThanOrEqual(16)
      await expect.poll(() => newestInView(p), { timeout: 5_000 }).toEqual({ above: true, hit: true, last: '最新的一条' })
      const box = await chatLayout(p)
      // the notice bar right under the tabs, the messages from it down to the write bar
      expect(Math.abs(box.notices.top - box.tabs.bottom)).toBeLessThanOrEqual(1)
      expect(Math.abs(box.area.top - box.notices.bottom)).toBeLessThanOrEqual(1)
      expect(Math.abs(box.area.bottom - box.bar.top)).toBeLessThanOrEqual(1)
      // The edges would also meet around an area collapsed to nothing, so a minimum height is
      // required as well.
      expect(box.area.height).toBeGreaterThan(200)
    }
    if (SHOTS) await b.s.page.screenshot({ path: `${SHOTS}/chat-full-room.png` })
  })

  it('a chat frame naming another sender is shown as its real sender', async () => {
    // Only the leading http is replaced, so http becomes ws and https would become wss.
    const ws = new WebSocket(`${stack.url.replace(/^http/, 'ws')}ws/chat`)
    await new Promise((resolve, reject) => {
      ws.once('open', resolve)
      ws.once('error', reject)
    })
    // The listener is attached before the login is sent, so the reply cannot slip past. It takes
    // the first message alone, which has to be the login result.
    const accepted = new Promise((resolve) => ws.once('message', (m) => resolve(JSON.parse(m.toString()).type)))
    ws.send(JSON.stringify({ type: 'login', data: { matchId, token: b.session.token } }))
    expect(await accepted).toBe('success')
    // The socket logged in with b's token while the frame carries a's uid. The row must show b's
    // id and nickname, and on a's own screen it must sit on the left, where other people's
    // messages go.
    ws.send(JSON.stringify({ type: 'chat', data: { uid: a.session.uid, type: 1, content: '冒名顶替', matchId } }))
    await byText(a.s.page, '冒名顶替').waitFor()
    const row = byText(a.s.page, '冒名顶替').last()
    expect(Number(await row.getAttribute('data-uid'))).toBe(b.session.uid)
    expect(await row.innerText()).toContain(String(b.session.userInfo.nickname))
    expect(await side(a.s.page, '冒名顶替')).toBe('left')
    // This extra connection would otherwise stay in the room, and the next test starts from a
    // count of two.
    ws.close()
  })

  it('leaving the tab ends the connection on the server; coming back logs in again', async () => {
    const page = a.s.page
    await expect.poll(() => stack.app.chat.roomSize(matchId)).toBe(2)
    await page.locator(`${MATCH} [data-test=match-tabs]`).getByText('分析', { exact: true }).tap()
    await expect.poll(() => stack.app.chat.roomSize(matchId)).toBe(1)
    await page.locator(`${MATCH} [data-test=match-tabs]`).getByText('聊天', { exact: true }).tap()
    await toast(page, '房间连接成功').waitFor()
    await expect.poll(() => stack.app.chat.roomSize(matchId)).toBe(2)
    // the history brought back what was said
    await byText(page, '冒名顶替').waitFor()
  })

  it('a user banned from commenting is told so, and nothing is posted', async () => {
    const manager = await loginSession(stack, stack.accounts.managerMobile)
    // Type 1 sets the ban and type 0, further down, lifts it. The request carries the manager's
    // token, not that of the user concerned.
    const banned = await signedRequest(stack, 'user/bannedComment', { uid: b.session.uid, type: 1 }, { token: manager.token })
    expect(banned.status).toBe(200)
    await say(b.s.page, '我被禁言了吗')
    await toast(b.s.page, '您已被禁止评论').waitFor()
    // the composer stays open with what was written
    expect(await b.s.page.locator('[data-test=u-comment-input]').inputValue()).toBe('我被禁言了吗')
    await signedRequest(stack, 'user/bannedComment', { uid: b.session.uid, type: 0 }, { token: manager.token })
    // Read through the API after the refusal toast, so the check covers what the server stored and
    // not just what the screens show.
    const history = await signedRequest<{ content: string }[]>(stack, 'chat/list', { matchId })
    expect(history.data.map((m) => m.content)).not.toContain('我被禁言了吗')
  })

  it('a signed-out visitor reads the room without a connection and is sent to sign in', async () => {
    const s = await openApp(stack, '/')
    sessions.push(s)
    // Connections of earlier tests are still open, so the visitor is judged by the count not
    // changing rather than by a fixed number. It is compared after the history and the notices
    // have appeared.
    const before = stack.app.chat.connectionCount()
    await openChat(s.page)
    await byText(s.page, '大家好').waitFor()
    await expect.poll(() => s.page.locator(`${MATCH} [data-test=chat-notices]`).innerText()).toContain('聊天室公告')
    expect(stack.app.chat.connectionCount()).toBe(before)
    await s.page.locator(`${MATCH} [data-test=write-comment]`).tap()
    await s.page.locator('[data-page="pages/user/auth/login"]').waitFor()
  })

  // last: it fills the room, so the history the tests above read is no longer the newest
  it('in a full room (older rows leaving the screen as new ones come) the view keeps following message after message', async () => {
    const insert = stack.app.db.prepare('INSERT INTO chat_messages (match_id, user_id, content, created) VALUES (?, ?, ?, ?)')
    const now = Math.floor(stack.clock() / 1000)
    // Rows lie a tenth of a second apart, from now - 29.9 to now - 24, which keeps them in order
    // and in the past. Odd numbers belong to a and even ones to b.
    for (let i = 1; i <= 60; i++) insert.run(matchId, i % 2 ? a.session.uid : b.session.uid, `满屋的第${i}条`, now - 30 + i / 10)
    // one comes back to the tab (its history again), another opens the room afresh
    const page = a.s.page
    await page.locator(`${MATCH} [data-test=match-tabs]`).getByText('分析', { exact: true }).tap()
    await page.locator(`${MATCH} [data-test=chat]`).waitFor({ state: 'detached' })
    await page.locator(`${MATCH} [data-test=match-tabs]`).getByText('聊天', { exact: true }).tap()
    await toast(page, '房间连接成功').waitFor()
    const c = await user('13600136000')
    for (const p of [page, c.s.page]) await expect.poll(() => newestInView(p), { timeout: 5_000 }).toEqual({ above: true, hit: true, last: '满屋的第60条' })
    await expect.poll(() => stack.app.chat.roomSize(matchId)).toBeGreaterThanOrEqual(2)
    // one after another, from either side: each is followed on both screens
    for (const [from, words] of [[c, '接着说一'], [a, '接着说二'], [c, '接着说三']] as const) {
      await say(from.s.page, words)
      for (const p of [page, c.s.page]) await expect.poll(() => newestInView(p), { timeout: 5_000 }).toEqual({ above: true, hit: true, last: words })
    }
  })
})
