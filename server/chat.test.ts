import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startKit, type Kit } from './testkit'
import { usersRepository } from './repositories/users'
import { CHAT_CLOSE, CHAT_ERRORS, CHAT_IDLE_MS, CHAT_MAX_LENGTH, CHAT_PATH, chatTextProblem } from './chat'
import { CHAT_LINES } from './db/seed/chat'

let kit: Kit
let demo: string
let demoId: number
let matchId: number
let otherMatch: number
beforeAll(async () => {
  kit = await startKit()
  demo = kit.session()
  demoId = usersRepository(kit.app.db).byMobile(kit.app.settings.demoMobile)!.id
  const ids = (kit.app.db.prepare('SELECT id FROM matches ORDER BY id LIMIT 2').all() as { id: number }[]).map((r) => r.id)
  ;[matchId, otherMatch] = ids
})
afterAll(() => kit.close())

const memberIds = () => (kit.app.db.prepare('SELECT id FROM users WHERE password_hash IS NULL ORDER BY id').all() as { id: number }[]).map((r) => r.id)
const sessionFor = (userId: number) => usersRepository(kit.app.db).createSession(userId, kit.app.nowSeconds(), 'test').token

interface Client {
  ws: WebSocket
  frames: { type: string; data: any }[]
  /** resolves with the next frame of that type (or one already received and not yet taken) */
  next(type: string): Promise<any>
  closed: Promise<number>
  send(frame: unknown): void
}

async function connect(): Promise<Client> {
  const ws = await kit.app.injectWS(CHAT_PATH, { headers: { host: 'localhost:8080' } })
  const frames: Client['frames'] = []
  const taken = new Set<number>()
  const waiters: { type: string; resolve: (d: any) => void }[] = []
  ws.on('message', (raw) => {
    const f = JSON.parse(raw.toString())
    frames.push(f)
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
      const i = frames.findIndex((f, j) => f.type === type && !taken.has(j))
      if (i >= 0) {
        taken.add(i)
        return Promise.resolve(frames[i].data)
      }
      return new Promise((resolve) => waiters.push({ type, resolve }))
    },
  }
}

async function loggedIn(token = demo, match = matchId): Promise<Client> {
  const c = await connect()
  c.send({ type: 'login', data: { matchId: match, token } })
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
    expect(ids).toEqual([...ids].sort((a: number, b: number) => a - b))
    for (const m of r.data) {
      expect(m).toMatchObject({ match_id: matchId, uid: expect.any(Number), nickname: expect.any(String), content: expect.any(String) })
      expect(m.level_icon).toMatch(/^\/static\/level\/\d+\.png$/)
      expect(CHAT_LINES).toContain(m.content)
    }
    expect(CHAT_LINES.some((l) => /:[a-z]+:/.test(l))).toBe(true)
  })

  it('pages back with before and limit, and refuses an unknown match', async () => {
    const all = (await kit.call('chat/list', { matchId })).data
    const last2 = (await kit.call('chat/list', { matchId, limit: 2 })).data
    expect(last2.map((m: any) => m.id)).toEqual(all.slice(-2).map((m: any) => m.id))
    const earlier = (await kit.call('chat/list', { matchId, before: last2[0].id })).data
    expect(earlier.map((m: any) => m.id)).toEqual(all.slice(0, -2).map((m: any) => m.id))
    expect((await kit.call('chat/list', { matchId: 99999999 })).message).toBe('比赛不存在')
    expect((await kit.call('chat/list', { matchId, limit: 101 })).status).not.toBe(200)
  })
})

describe('chat socket', () => {
  it('logs a live session in, and closes on a bad, expired or missing login', async () => {
    const c = await loggedIn()
    expect(await Promise.race([c.next('success'), settle().then(() => 'none')])).toBe('none')
    c.ws.terminate()

    const expired = usersRepository(kit.app.db).createSession(demoId, kit.app.nowSeconds() - 40 * 86400, 'test').token
    for (const data of [{ matchId, token: 'nope' }, { matchId, token: expired }, { matchId: 99999999, token: demo }, { token: demo }, 'x']) {
      const bad = await connect()
      bad.send({ type: 'login', data })
      expect(await bad.closed).toBe(CHAT_CLOSE.loginRefused)
      expect(bad.frames).toEqual([])
    }
  })

  it('broadcasts to every connection of the room with the sender from the session, never from the frame', async () => {
    const other = memberIds()[0]
    const a = await loggedIn()
    const b = await loggedIn(sessionFor(other))
    const elsewhere = await loggedIn(demo, otherMatch)
    a.send({ type: 'chat', data: { uid: other, type: 1, content: '<b>你好</b> :doge:', matchId: otherMatch } })
    const [seenByA, seenByB] = await Promise.all([a.next('chat'), b.next('chat')])
    expect(seenByA).toEqual(seenByB)
    expect(seenByA).toMatchObject({ uid: demoId, nickname: '电竞小萌新', content: '<b>你好</b> :doge:', match_id: matchId, id: expect.any(Number) })
    await settle()
    expect(elsewhere.frames.filter((f) => f.type === 'chat')).toEqual([])
    // stored for the history, as the newest
    const history = (await kit.call('chat/list', { matchId })).data
    expect(history.at(-1)).toEqual(seenByA)
    for (const c of [a, b, elsewhere]) c.ws.terminate()
  })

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
    const outsider = await connect()
    outsider.send({ type: 'chat', data: { content: 'hi' } })
    expect(await outsider.next('error')).toEqual({ message: CHAT_ERRORS.notLoggedIn })
    expect((await kit.call('chat/list', { matchId })).data.length).toBe(before)
    c.ws.terminate()
    outsider.ws.terminate()
  })

  it('takes 5 messages per 10 s per user across connections, on the server clock', async () => {
    const token = sessionFor(memberIds()[2])
    const a = await loggedIn(token)
    const b = await loggedIn(token)
    for (let i = 0; i < 5; i++) {
      ;(i % 2 ? b : a).send({ type: 'chat', data: { content: `第${i}条` } })
      await a.next('chat')
    }
    b.send({ type: 'chat', data: { content: '第6条' } })
    expect(await b.next('error')).toEqual({ message: CHAT_ERRORS.tooFast })
    kit.advance(10)
    b.send({ type: 'chat', data: { content: '又可以了' } })
    expect((await a.next('chat')).content).toBe('又可以了')
    a.ws.terminate()
    b.ws.terminate()
  })

  it('refuses a banned user, and a session ended since the login', async () => {
    const users = usersRepository(kit.app.db)
    const banned = memberIds()[3]
    const c = await loggedIn(sessionFor(banned))
    users.setBannedComment(banned, 1)
    c.send({ type: 'chat', data: { content: '广告' } })
    expect(await c.next('error')).toEqual({ message: CHAT_ERRORS.banned })
    users.setBannedComment(banned, 0)

    const token = sessionFor(memberIds()[4])
    const d = await loggedIn(token)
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
    await settle()
    kit.advance(11)
    kit.app.chat.sweep()
    expect(await quiet.closed).toBe(CHAT_CLOSE.idle)
    expect(await stranger.closed).toBe(CHAT_CLOSE.idle)
    await settle()
    expect(pinging.ws.readyState).toBe(WebSocket.OPEN)
    expect(kit.app.chat.roomSize(matchId)).toBe(1)
    pinging.ws.terminate()
  })

  it('drops frames that are not JSON records without closing', async () => {
    const c = await loggedIn()
    c.ws.send('not json')
    c.ws.send('[1]')
    c.ws.send(Buffer.from([1, 2, 3]), { binary: true })
    c.send({ type: 'chat', data: { content: '还在' } })
    expect((await c.next('chat')).content).toBe('还在')
    c.ws.terminate()
  })
})

describe('chat socket over the network', () => {
  it('is not cut by the HTTP idle time-out, and a client that leaves leaves its room', async () => {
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
      const success = new Promise((resolve) => ws.once('message', (m) => resolve(JSON.parse(m.toString()).type)))
      ws.send(JSON.stringify({ type: 'login', data: { matchId: match, token: k.session() } }))
      expect(await success).toBe('success')
      const closed = new Promise((resolve) => ws.once('close', () => resolve('closed')))
      expect(await Promise.race([closed, new Promise((r) => setTimeout(() => r('open'), 700))])).toBe('open')
      expect(k.app.chat.roomSize(match)).toBe(1)
      ws.close()
      await closed
      for (let i = 0; i < 50 && k.app.chat.roomSize(match) > 0; i++) await settle()
      expect([k.app.chat.roomSize(match), k.app.chat.connectionCount()]).toEqual([0, 0])
    } finally {
      await k.close()
    }
  })
})
