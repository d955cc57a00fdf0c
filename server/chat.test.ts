/*
 * Drives the match chat from the client's side: the history over the API, then the socket from
 * login through messages and pings to the close codes, and last what a flooding client or a full
 * room may cost the server. The two tests at the end start servers of their own on a real port;
 * the others that need a server share one, along with its database and a clock moved by
 * kit.advance. What they store stays, so their order matters: the history test expects a room that
 * holds only seeded lines.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { startKit, type Kit } from './testkit'
import { usersRepository } from './repositories/users'
import { CHAT_CLOSE, CHAT_ERRORS, CHAT_FRAME_RATE, CHAT_IDLE_MS, CHAT_LOGIN_MS, CHAT_MAX_LENGTH, CHAT_PATH, chatTextProblem } from './chat'
import { CHAT_LINES } from './db/seed/chat'

let kit: Kit
let demo: string
let demoId: number
let matchId: number
let otherMatch: number
beforeAll(async () => {
  kit = await startKit()
  demo = kit.session()
  // The demo user's id is what messages sent with the `demo` token must carry as uid.
  demoId = usersRepository(kit.app.db).byMobile(kit.app.settings.demoMobile)!.id
  const ids = (kit.app.db.prepare('SELECT id FROM matches ORDER BY id LIMIT 2').all() as { id: number }[]).map((r) => r.id)
  ;[matchId, otherMatch] = ids
})
afterAll(() => kit.close())

/**
 * Sorted by id, so an index names the same user in each test. Tests that send as a member take an
 * index of their own, because the message allowance is counted per user and one test would
 * otherwise use up another's.
 */
const memberIds = () => (kit.app.db.prepare('SELECT id FROM users WHERE password_hash IS NULL ORDER BY id').all() as { id: number }[]).map((r) => r.id)
/**
 * Opens the session straight in the database, without the login route, and dates it by the
 * server's clock so that it is live however far the tests have moved that clock.
 */
const sessionFor = (userId: number) => usersRepository(kit.app.db).createSession(userId, kit.app.nowSeconds(), 'test').token

interface Client {
  ws: WebSocket
  /**
   * Everything received, in order of arrival, whether next() has handed it out or not; tests
   * filter it to show that something did not arrive.
   */
  frames: { type: string; data: any }[]
  /** resolves with the next frame of that type (or one already received and not yet taken) */
  next(type: string): Promise<any>
  /**
   * Made when the socket opens, so a close that comes before a test awaits it is not missed. Gives
   * the close code.
   */
  closed: Promise<number>
  send(frame: unknown): void
}

async function connect(): Promise<Client> {
  // The upgrade names a host because the app answers 400 to a request without a well-formed one.
  const ws = await kit.app.injectWS(CHAT_PATH, { headers: { host: 'localhost:8080' } })
  const frames: Client['frames'] = []
  // Indexes into `frames` of those already handed out, so that no frame is given to two callers.
  const taken = new Set<number>()
  const waiters: { type: string; resolve: (d: any) => void }[] = []
  ws.on('message', (raw) => {
    const f = JSON.parse(raw.toString())
    frames.push(f)
    // A frame goes to the caller that has waited longest for its type; with nobody waiting it
    // stays in `frames` until next() looks for it.
    const w = waiters.findIndex((x) => x.type === f.type)
    if (w >= 0) {
      taken.add(frames.length - 1)
      waiters.splice(w, 1)[0].resolve(f.data)
    }
  })
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  return {
    ws,
    frames,
    closed,
    send: (frame) => ws.send(JSON.stringify(frame)),
    next(type) {
      // Takes the oldest frame of the type not yet handed out and leaves other types in place:
      // with success, error, chat received, next('chat') takes index 2 and next('error') after it
      // still finds index 1.
      const i = frames.findIndex((f, j) => f.type === type && !taken.has(j))
      if (i >= 0) {
        taken.add(i)
        return Promise.resolve(frames[i].data)
      }
      // Without such a frame this stays pending, so a wrong answer from the server shows up as a
      // test time-out unless the caller races it.
      return new Promise((resolve) => waiters.push({ type, resolve }))
    },
  }
}

async function loggedIn(token = demo, match = matchId): Promise<Client> {
  const c = await connect()
  c.send({ type: 'login', data: { matchId: match, token } })
  // Waiting here means the socket is in its room before a test goes on. The frame counts as taken,
  // so a later next('success') would find only a second one.
  await c.next('success')
  return c
}

/** lets frames in flight arrive */
const settle = () => new Promise((r) => setTimeout(r, 30))

describe('chat history', () => {
  it('answers a room oldest first with the senders, demo lines among them, some with emoji codes', async () => {
    const r = await kit.call('chat/list', { matchId })
    expect(r.status).toBe(200)
    expect(r.data.length).toBeGreaterThanOrEqual(3)
    const ids = r.data.map((m: any) => m.id)
    // A copy is sorted, since sort() works in place and the list would otherwise be compared with
    // itself.
    expect(ids).toEqual([...ids].sort((a: number, b: number) => a - b))
    for (const m of r.data) {
      expect(m).toMatchObject({ match_id: matchId, uid: expect.any(Number), nickname: expect.any(String), content: expect.any(String) })
      expect(m.level_icon).toMatch(/^\/static\/level\/\d+\.png$/)
      // Holds only while nobody has written in this room, so this test must stay ahead of those
      // that send messages.
      expect(CHAT_LINES).toContain(m.content)
    }
    expect(CHAT_LINES.some((l) => /:[a-z]+:/.test(l))).toBe(true)
  })

  it('pages back with before and limit, and refuses an unknown match', async () => {
    const all = (await kit.call('chat/list', { matchId })).data
    const last2 = (await kit.call('chat/list', { matchId, limit: 2 })).data
    expect(last2.map((m: any) => m.id)).toEqual(all.slice(-2).map((m: any) => m.id))
    // `before` leaves out the message it names: with ids 1 to 5, the last two are 4 and 5, and
    // before 4 gives 1 to 3, so pages neither overlap nor skip.
    const earlier = (await kit.call('chat/list', { matchId, before: last2[0].id })).data
    expect(earlier.map((m: any) => m.id)).toEqual(all.slice(0, -2).map((m: any) => m.id))
    expect((await kit.call('chat/list', { matchId: 99999999 })).message).toBe('比赛不存在')
    // One past the largest page is refused, not cut down to it.
    expect((await kit.call('chat/list', { matchId, limit: 101 })).status).not.toBe(200)
  })
})

describe('chat socket', () => {
  it('logs a live session in, and closes on a bad, expired or missing login', async () => {
    const c = await loggedIn()
    // Wins with 'none' when no second success frame arrives within the 30 ms of settle().
    expect(await Promise.race([c.next('success'), settle().then(() => 'none')])).toBe('none')
    c.ws.terminate()

    // Dated 40 days back, which must be longer than a session lives.
    const expired = usersRepository(kit.app.db).createSession(demoId, kit.app.nowSeconds() - 40 * 86400, 'test').token
    // In turn: an unknown token, an expired session, a live session with an unknown match, one
    // with no match, and data that is not a record.
    for (const data of [{ matchId, token: 'nope' }, { matchId, token: expired }, { matchId: 99999999, token: demo }, { token: demo }, 'x']) {
      const bad = await connect()
      bad.send({ type: 'login', data })
      expect(await bad.closed).toBe(CHAT_CLOSE.loginRefused)
      // The close code is the only answer; no error frame says which part of the login was wrong.
      expect(bad.frames).toEqual([])
    }
  })

  it('broadcasts to every connection of the room with the sender from the session, never from the frame', async () => {
    const other = memberIds()[0]
    const a = await loggedIn()
    const b = await loggedIn(sessionFor(other))
    const elsewhere = await loggedIn(demo, otherMatch)
    // The frame claims another sender and another room. Both claims must be ignored: the uid comes
    // from the session and the room from the login.
    a.send({ type: 'chat', data: { uid: other, type: 1, content: '<b>你好</b> :doge:', matchId: otherMatch } })
    const [seenByA, seenByB] = await Promise.all([a.next('chat'), b.next('chat')])
    expect(seenByA).toEqual(seenByB)
    expect(seenByA).toMatchObject({ uid: demoId, nickname: '电竞小萌新', content: '<b>你好</b> :doge:', match_id: matchId, id: expect.any(Number) })
    // An absence cannot be awaited, so a message sent to the wrong room gets time to arrive before
    // the check.
    await settle()
    expect(elsewhere.frames.filter((f) => f.type === 'chat')).toEqual([])
    // stored for the history, as the newest
    const history = (await kit.call('chat/list', { matchId })).data
    expect(history.at(-1)).toEqual(seenByA)
    for (const c of [a, b, elsewhere]) c.ws.terminate()
  })

  // The last column is the expected problem, null for a text that is accepted. The limit itself
  // still passes and one more does not; a line break is allowed although other control characters
  // are not.
  it.each([
    ['empty', '', CHAT_ERRORS.length],
    ['spaces only', '   ', CHAT_ERRORS.length],
    ['201 characters', '字'.repeat(CHAT_MAX_LENGTH + 1), CHAT_ERRORS.length],
    ['not text', 42, CHAT_ERRORS.length],
    ['a control character', 'bell\u0007', CHAT_ERRORS.control],
    ['200 characters', '字'.repeat(CHAT_MAX_LENGTH), null],
    ['two lines', '两行\n文字', null],
  ])('text: %s', (_, content, problem) => {
    expect(chatTextProblem(content)).toBe(problem)
  })

  it('answers a refused frame with an error frame and stores nothing', async () => {
    const c = await loggedIn(sessionFor(memberIds()[1]))
    const before = (await kit.call('chat/list', { matchId })).data.length
    c.send({ type: 'chat', data: { content: '' } })
    expect(await c.next('error')).toEqual({ message: CHAT_ERRORS.length })
    // before a login nothing but login and ping is taken: the connection ends
    const outsider = await connect()
    outsider.send({ type: 'chat', data: { content: 'hi' } })
    expect(await outsider.closed).toBe(CHAT_CLOSE.loginRefused)
    expect(outsider.frames).toEqual([])
    // Covers both refusals above, the empty text and the message sent before a login.
    expect((await kit.call('chat/list', { matchId })).data.length).toBe(before)
    c.ws.terminate()
  })

  it('takes 5 messages per 10 s per user across connections, on the server clock', async () => {
    const token = sessionFor(memberIds()[2])
    const a = await loggedIn(token)
    const b = await loggedIn(token)
    // Even turns go through b and odd ones through a: 3 + 2 = 5 messages, too few on either socket
    // to reach the limit alone, so the sixth is refused only if both count for one user.
    for (let i = 0; i < 5; i++) {
      ;(i % 2 ? b : a).send({ type: 'chat', data: { content: `第${i}条` } })
      await a.next('chat')
    }
    b.send({ type: 'chat', data: { content: '第6条' } })
    // The refusal goes to the socket that sent the message.
    expect(await b.next('error')).toEqual({ message: CHAT_ERRORS.tooFast })
    kit.advance(10)
    b.send({ type: 'chat', data: { content: '又可以了' } })
    // a has taken its five messages above, so the next one it sees must be this one; the refused
    // sixth was not broadcast.
    expect((await a.next('chat')).content).toBe('又可以了')
    a.ws.terminate()
    b.ws.terminate()
  })

  it('refuses a banned user, and a session ended since the login', async () => {
    const users = usersRepository(kit.app.db)
    const banned = memberIds()[3]
    const c = await loggedIn(sessionFor(banned))
    // Set after the login, so the ban must be looked up when a message comes and not remembered
    // from the login.
    users.setBannedComment(banned, 1)
    c.send({ type: 'chat', data: { content: '广告' } })
    expect(await c.next('error')).toEqual({ message: CHAT_ERRORS.banned })
    // Lifted again because the database is shared with the tests that follow.
    users.setBannedComment(banned, 0)

    const token = sessionFor(memberIds()[4])
    const d = await loggedIn(token)
    // The socket outlives its session: it gets an error frame for the message, so the session too
    // is checked again after the login.
    users.revokeSession(token)
    d.send({ type: 'chat', data: { content: 'hi' } })
    expect(await d.next('error')).toEqual({ message: CHAT_ERRORS.session })
    c.ws.terminate()
    d.ws.terminate()
  })

  it('closes connections silent for 60 s; a ping keeps one', async () => {
    const quiet = await loggedIn()
    const pinging = await loggedIn()
    const stranger = await connect()
    kit.advance(CHAT_IDLE_MS / 1000 - 10)
    pinging.send({ type: 'ping' })
    // The ping must reach the server before the clock moves on, or the sweep below would still
    // count this socket as silent from its login.
    await settle()
    // 50 s + 11 s makes 61 s of silence for `quiet`, past the limit, but only 11 s since the ping
    // of `pinging`.
    kit.advance(11)
    kit.app.chat.sweep()
    expect(await quiet.closed).toBe(CHAT_CLOSE.idle)
    // one that never logged in went at the end of its login window
    expect(await stranger.closed).toBe(CHAT_CLOSE.loginRefused)
    await settle()
    expect(pinging.ws.readyState).toBe(WebSocket.OPEN)
    // The closed socket has left the room as well; only the pinging one is counted.
    expect(kit.app.chat.roomSize(matchId)).toBe(1)
    pinging.ws.terminate()
  })

  it('drops frames that are not JSON records without closing', async () => {
    const c = await loggedIn()
    c.ws.send('not json')
    c.ws.send('[1]')
    c.ws.send(Buffer.from([1, 2, 3]), { binary: true })
    // Frames on one socket arrive in order, so an answer to this one shows that the three before
    // it were passed over and the socket is still in use.
    c.send({ type: 'chat', data: { content: '还在' } })
    expect((await c.next('chat')).content).toBe('还在')
    c.ws.terminate()
  })
})

describe('one chat socket cannot hold up the others', () => {
  /** counts the statements the database runs meanwhile */
  async function databaseWork(during: () => Promise<void>): Promise<number> {
    // Prepared statements share this prototype, so spying on it also counts those the server
    // prepared long before. The spies still run the real methods.
    const statement = Object.getPrototypeOf(kit.app.db.prepare('SELECT 1'))
    const spies = (['get', 'all', 'run', 'iterate'] as const).map((m) => vi.spyOn(statement, m))
    try {
      await during()
      return spies.reduce((n, s) => n + s.mock.calls.length, 0)
    } finally {
      // Restored even when a check fails, or the spies would stay on for later tests.
      for (const s of spies) s.mockRestore()
    }
  }

  it('refuses over-long and too-fast messages without touching the database', async () => {
    const token = sessionFor(memberIds()[5])
    const c = await loggedIn(token)
    // Uses up the user's allowance, so each further message is too fast.
    for (let i = 0; i < 5; i++) {
      c.send({ type: 'chat', data: { content: `第${i}条` } })
      await c.next('chat')
    }
    const work = await databaseWork(async () => {
      for (let i = 0; i < 10; i++) c.send({ type: 'chat', data: { content: '字'.repeat(CHAT_MAX_LENGTH + 1) } })
      for (let i = 0; i < 10; i++) c.send({ type: 'chat', data: { content: '太快了' } })
      // Awaited inside the measured part: the spies must stay until the server has answered all
      // twenty frames.
      for (let i = 0; i < 20; i++) await c.next('error')
    })
    expect(work).toBe(0)
    const errors = c.frames.filter((f) => f.type === 'error').map((f) => f.data.message)
    // The first ten were over-long and too fast at once, yet got the length error: the text is
    // checked before the rate.
    expect(errors).toEqual([...Array(10).fill(CHAT_ERRORS.length), ...Array(10).fill(CHAT_ERRORS.tooFast)])
    c.ws.terminate()
  })

  it.each([
    ['a chat frame before the login', [{ type: 'chat', data: { content: 'hi' } }], CHAT_CLOSE.loginRefused],
    ['a frame of another type before the login', [{ type: 'typing' }], CHAT_CLOSE.loginRefused],
    ['a login without a token', [{ type: 'login', data: { matchId: 1 } }], CHAT_CLOSE.loginRefused],
    ['pings past the frame budget', Array(CHAT_FRAME_RATE.count + 1).fill({ type: 'ping' }), CHAT_CLOSE.tooFast],
  ])('closes a socket that sends %s', async (_, frames, code) => {
    const c = await connect()
    // Sent without waiting for answers. Pings are allowed before a login, so the last case is
    // closed only for their number, one more than the budget.
    for (const f of frames) c.send(f)
    expect(await c.closed).toBe(code)
    expect(c.frames).toEqual([])
  })

  it('closes a signed-in socket that floods, and takes nothing it sent past its budget', async () => {
    const c = await loggedIn(sessionFor(memberIds()[6]))
    const before = (await kit.call('chat/list', { matchId })).data.length
    // the login was one frame of the budget
    for (let i = 1; i < CHAT_FRAME_RATE.count; i++) c.send({ type: 'ping' })
    // The login and count - 1 pings make exactly `count` frames, so both messages fall outside the
    // budget and neither may be stored or broadcast.
    c.send({ type: 'chat', data: { content: '刷屏' } })
    c.send({ type: 'chat', data: { content: '刷屏' } })
    expect(await c.closed).toBe(CHAT_CLOSE.tooFast)
    expect(c.frames.filter((f) => f.type === 'chat')).toEqual([])
    expect((await kit.call('chat/list', { matchId })).data.length).toBe(before)
  })

  it('keeps a socket that stays within its budget window after window', async () => {
    const steady = await loggedIn()
    for (let round = 0; round < 3; round++) {
      // One less than the budget, because in the first round the login has already used one frame
      // of the window.
      for (let i = 0; i < CHAT_FRAME_RATE.count - 1; i++) steady.send({ type: 'ping' })
      // Lets the pings be counted in their own window before the clock opens the next.
      await settle()
      kit.advance(CHAT_FRAME_RATE.windowMs / 1000)
    }
    steady.send({ type: 'chat', data: { content: '还在' } })
    expect((await steady.next('chat')).content).toBe('还在')
    steady.ws.terminate()
  })

  it('gives a socket only a few seconds to log in, pings or not', async () => {
    const stranger = await connect()
    const late = await connect()
    kit.advance(CHAT_LOGIN_MS / 1000 - 1)
    stranger.send({ type: 'ping' })
    await settle()
    // One second before the end of the window the sweep must leave both sockets alone; `late` then
    // logs in just in time.
    kit.app.chat.sweep()
    late.send({ type: 'login', data: { matchId, token: demo } })
    await late.next('success')
    // Now one second past the window. The earlier ping did not extend it for `stranger`, and for
    // `late` it no longer applies after the login.
    kit.advance(2)
    kit.app.chat.sweep()
    expect(await stranger.closed).toBe(CHAT_CLOSE.loginRefused)
    await settle()
    expect(late.ws.readyState).toBe(WebSocket.OPEN)
    late.ws.terminate()
  })
})

describe('chat socket over the network', () => {
  it('is not cut by the HTTP idle time-out, and a client that leaves leaves its room', async () => {
    // The time-out is set on the HTTP server, so this needs a real connection; 200 ms keeps the
    // test short.
    const k = await startKit({ settings: { idleTimeoutMs: 200 } })
    try {
      await k.app.listen({ port: 0, host: '127.0.0.1' })
      const { port } = k.app.server.address() as { port: number }
      const match = (k.app.db.prepare('SELECT id FROM matches LIMIT 1').get() as { id: number }).id
      const ws = new WebSocket(`ws://127.0.0.1:${port}${CHAT_PATH}`)
      await new Promise((resolve, reject) => {
        ws.once('open', resolve)
        ws.once('error', reject)
      })
      // Listening starts before the login is sent, so the answer cannot be missed.
      const success = new Promise((resolve) => ws.once('message', (m) => resolve(JSON.parse(m.toString()).type)))
      ws.send(JSON.stringify({ type: 'login', data: { matchId: match, token: k.session() } }))
      expect(await success).toBe('success')
      const closed = new Promise((resolve) => ws.once('close', () => resolve('closed')))
      // 700 ms of silence is more than three times the HTTP time-out.
      expect(await Promise.race([closed, new Promise((r) => setTimeout(() => r('open'), 700))])).toBe('open')
      expect(k.app.chat.roomSize(match)).toBe(1)
      ws.close()
      await closed
      // The client may see the close before the server has cleared the room, so this looks again
      // up to 50 times, about 1.5 s.
      for (let i = 0; i < 50 && k.app.chat.roomSize(match) > 0; i++) await settle()
      expect([k.app.chat.roomSize(match), k.app.chat.connectionCount()]).toEqual([0, 0])
    } finally {
      await k.close()
    }
  })
})

describe('a broadcast to a large room', () => {
  it('lets a request through while it is under way, and every listener gets every message in order', { timeout: 60_000 }, async () => {
    const LISTENERS = 400
    const MESSAGES = 200
    // All 400 sockets come from one address, which a limit per address would stop; 0 lets them in.
    const k = await startKit({ settings: { connectionsPerAddress: 0 } })
    const sockets: WebSocket[] = []
    try {
      await k.app.listen({ port: 0, host: '127.0.0.1' })
      const { port } = k.app.server.address() as { port: number }
      const match = (k.app.db.prepare('SELECT id FROM matches LIMIT 1').get() as { id: number }).id
      const token = k.session()
      const got: number[][] = []
      await Promise.all(
        Array.from({ length: LISTENERS }, (_, i) => {
          const ws = new WebSocket(`ws://127.0.0.1:${port}${CHAT_PATH}`)
          sockets.push(ws)
          got.push([])
          return new Promise<void>((resolve, reject) => {
            ws.on('message', (m) => {
              const f = JSON.parse(m.toString())
              if (f.type === 'success') resolve()
              if (f.type === 'chat') got[i].push(f.data.id)
            })
            ws.once('open', () => ws.send(JSON.stringify({ type: 'login', data: { matchId: match, token } })))
            ws.once('error', reject)
          })
        }),
      )
      // Handed straight to broadcast(), so these messages pass no login, rate limit or storage;
      // the ids 1 to 200 serve to check the order.
      const message = (id: number) => ({ id, match_id: match, uid: 1, avatar: '', nickname: '观众', level_icon: '', content: `广播 ${id}`, create_time: 0 })
      const total = LISTENERS * MESSAGES
      const before = k.app.chat.deliveries()
      // the broadcast begins as the request arrives; its answer must not wait for the end
      let deliveredMeanwhile = -1
      // Put ahead of the app's own listener, so the whole broadcast is queued before the request
      // is handled.
      k.app.server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
        if (!req.url?.startsWith('/api/match/list')) return
        for (let id = 1; id <= MESSAGES; id++) k.app.chat.broadcast(message(id))
        res.once('finish', () => (deliveredMeanwhile = k.app.chat.deliveries() - before))
      })
      const answer = await fetch(`http://127.0.0.1:${port}/api/match/list`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(k.sign({ type: 'lol', time: '' })),
      })
      expect(answer.status).toBe(200)
      expect(((await answer.json()) as { status: number }).status).toBe(200)
      // Still -1 if the answer never finished under the listener above, in which case the next
      // check would prove nothing.
      expect(deliveredMeanwhile).toBeGreaterThanOrEqual(0)
      // Fewer than 40,000 of the 400 × 200 = 80,000 deliveries may be done when the answer is out;
      // a broadcast sent in one go would have finished them all first.
      expect(deliveredMeanwhile).toBeLessThan(total / 2)
      await k.app.chat.drained()
      // The server being done does not mean the clients have read everything, so they get up to
      // 500 × 30 ms, about 15 s.
      for (let i = 0; i < 500 && got.some((g) => g.length < MESSAGES); i++) await settle()
      const ids = Array.from({ length: MESSAGES }, (_, i) => i + 1)
      // Comparing whole lists catches a lost, doubled or reordered message for each listener.
      for (const g of got) expect(g).toEqual(ids)
    } finally {
      for (const ws of sockets) ws.terminate()
      await k.close()
    }
  })
})
