// Several servers on one database and one Redis: what one process's socket takes reaches the
// others, the counters hold across them, events go out once, and a killed process loses nothing
// it acknowledged. These need redis-server; without it they fail and say so.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { redisHub } from './redisHub'
import { CHAT_ERRORS } from './chat'
import { defaultSettings } from './settings'
import { signedCall, startRedis, startServerProcess, startServerProcesses, type RedisProcess, type ServerProcess } from './testProcess'
import type { MatchEvent, MatchEventsAnswer } from '../contract/events'
import type { MatchListAnswer } from '../contract/match'
import { signFields } from '../contract/signing'

/**
 * A socket with a log of what it received. Reading with next only marks a frame as taken and never
 * removes it, so a test can still count the frames of a type afterwards.
 */
interface Client {
  ws: WebSocket
  frames: { type: string; data: any }[]
  send(frame: unknown): void
  /** the next frame of that type not yet taken */
  next(type: string, timeoutMs?: number): Promise<any>
}

async function client(url: string): Promise<Client> {
  const ws = new WebSocket(url)
  const frames: Client['frames'] = []
  const waiters: (() => void)[] = []
  // Positions in frames, which stay valid because that list only ever grows.
  const used = new Set<number>()
  ws.on('message', (m) => {
    frames.push(JSON.parse(m.toString()))
    // Each waiter is woken once and removed; its loop in next then searches again and queues a new
    // waiter if the frame was of another type.
    for (const w of waiters.splice(0)) w()
  })
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('error', reject)
  })
  return {
    ws,
    frames,
    send: (f) => ws.send(JSON.stringify(f)),
    async next(type, timeoutMs = 10_000) {
      const end = Date.now() + timeoutMs
      for (;;) {
        // Frames of other types are passed over and stay available: with success and chat
        // received, next('chat') takes the second and leaves the first for a later call. The order
        // between types is therefore not checked.
        const i = frames.findIndex((f, j) => f.type === type && !used.has(j))
        if (i >= 0) {
          used.add(i)
          return frames[i].data
        }
        // Checked after the search, so a frame that has already arrived is returned even past the
        // deadline. The message lists all frames, which shows an error frame that came in place of
        // the expected one.
        if (Date.now() > end) throw new Error(`no ${type} frame within ${timeoutMs} ms (got ${JSON.stringify(frames)})`)
        await new Promise<void>((r) => {
          waiters.push(r)
          // Wakes the loop even when nothing arrives, otherwise the deadline would not be noticed
          // on a silent socket.
          setTimeout(r, 100)
        })
      }
    },
  }
}

const chatUrl = (p: ServerProcess) => `ws://127.0.0.1:${p.port}/ws/chat`

/**
 * Returns only once the login is answered, so a message sent to the room afterwards finds this
 * socket in it. A refused login shows up as a timeout of next('success').
 */
async function inRoom(p: ServerProcess, token: string, matchId: number): Promise<Client> {
  const c = await client(chatUrl(p))
  c.send({ type: 'login', data: { matchId, token } })
  await c.next('success')
  return c
}

async function login(p: ServerProcess, mobile: string, password: string): Promise<string> {
  const r = await signedCall(p.origin, 'user/loginAccount', { mobile, password, loginType: 'android' })
  if (r.status !== 200) throw new Error(`login failed: ${r.message}`)
  return r.data.token
}

const dirs: string[] = []
const tempDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'moxira-shared-'))
  dirs.push(d)
  return d
}
// Registered at the top level, so it runs after the suites have stopped their servers and nothing
// is still using the folders.
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true })
})

/** A Redis of its own for each group of tests (one deployment each). */
function ownRedis(): { readonly url: string } {
  // Call this in a describe body ahead of the suite's own beforeAll: the hooks belong to that
  // suite, and its setup reads the address of the Redis started here.
  let redis: RedisProcess | undefined
  beforeAll(async () => {
    redis = await startRedis()
  }, 20_000)
  afterAll(async () => {
    await redis?.stop()
  })
  return {
    // A getter, because the describe body runs before any hook does. Reading url there throws;
    // reading it inside a hook or a test gives the running Redis.
    get url() {
      if (!redis) throw new Error('no Redis')
      return redis.url
    },
  }
}

/** The same answer from two servers differs only in their own address. */
const sameBut = (origin: string, other: string, data: unknown) => JSON.parse(JSON.stringify(data).replaceAll(origin, other))

describe('two server processes on one database and one Redis', () => {
  const redis = ownRedis()
  let a: ServerProcess
  let b: ServerProcess
  // One account with a token from each process; the tests use both side by side, so the limits per
  // user must add up across them.
  let demo: { a: string; b: string }
  let manager: string
  let matchId: number
  let otherMatch: number

  beforeAll(async () => {
    const dataDir = tempDir()
    const env = { REDIS_URL: redis.url }
    // started together on a fresh folder: one seeds, the other finds it ready
    ;[a, b] = await startServerProcesses([{ dataDir, env }, { dataDir, env }])
    demo = { a: await login(a, defaultSettings.demoMobile, defaultSettings.demoPassword), b: await login(b, defaultSettings.demoMobile, defaultSettings.demoPassword) }
    manager = await login(b, defaultSettings.managerMobile, defaultSettings.managerPassword)
    const list = await signedCall(a.origin, 'match/list', { type: 'lol', time: '' })
    // The three lists are joined so that it does not matter which of them holds the matches; at
    // least two matches are needed in all.
    const answer = list.data as MatchListAnswer
    ;[matchId, otherMatch] = [...answer.startList, ...answer.upcomingList, ...answer.endList].map((m) => m.id)
  }, 90_000)
  afterAll(async () => {
    await Promise.all([a?.stop(), b?.stop()])
  })

  it('both serve the same data, seeded once', async () => {
    const [la, lb] = await Promise.all([a, b].map((p) => signedCall(p.origin, 'match/list', { type: 'dota2', time: '' })))
    expect(la.status).toBe(200)
    // Answers carry the address of the server that gave them, so b's is rewritten to a's before
    // the comparison.
    expect(sameBut(b.origin, a.origin, lb.data)).toEqual(la.data)
    const [ha, hb] = await Promise.all([a, b].map((p) => signedCall(p.origin, 'chat/list', { matchId })))
    expect(sameBut(b.origin, a.origin, hb.data)).toEqual(ha.data)
  })

  it('holds a user to 5 messages per 10 s across both processes', { timeout: 30_000 }, async () => {
    // in two rooms, so each sees only its own messages
    const onA = await inRoom(a, demo.a, matchId)
    const onB = await inRoom(b, demo.b, otherMatch)
    try {
      // A takes messages 0, 2 and 4 and B takes 1 and 3. Neither process sees five on its own, so
      // separate counters would let the sixth and seventh through. Waiting for each echo fixes the
      // order in which they are counted.
      for (let i = 0; i < 5; i++) {
        const c = i % 2 ? onB : onA
        c.send({ type: 'chat', data: { content: `第${i}条` } })
        expect((await c.next('chat')).content).toBe(`第${i}条`)
      }
      onB.send({ type: 'chat', data: { content: '第六条' } })
      expect(await onB.next('error')).toEqual({ message: CHAT_ERRORS.tooFast })
      onA.send({ type: 'chat', data: { content: '第七条' } })
      expect(await onA.next('error')).toEqual({ message: CHAT_ERRORS.tooFast })
    } finally {
      onA.ws.terminate()
      onB.ws.terminate()
    }
  })

  it('a chat message sent to one process reaches the room on the other, once, and is stored once', { timeout: 30_000 }, async () => {
    // The demo account has just used up its messages in the test before, so this one chats as the
    // manager on both sides.
    const managerOnA = await login(a, defaultSettings.managerMobile, defaultSettings.managerPassword)
    const onA = await inRoom(a, managerOnA, matchId)
    const onB = await inRoom(b, manager, matchId)
    try {
      onA.send({ type: 'chat', data: { content: '从A发出' } })
      const echo = await onA.next('chat')
      // The whole frame is compared, id included, so both rooms show the same message and not two
      // copies stored separately.
      expect(await onB.next('chat')).toEqual(echo)
      onB.send({ type: 'chat', data: { content: '从B回复' } })
      const reply = await onB.next('chat')
      expect(await onA.next('chat')).toEqual(reply)
      // next proves only that a message arrived at least once. The pause gives a second delivery
      // time to show up in frames, where it would lengthen the lists below.
      await new Promise((r) => setTimeout(r, 300))
      expect(onA.frames.filter((f) => f.type === 'chat').map((f) => f.data.id)).toEqual([echo.id, reply.id])
      expect(onB.frames.filter((f) => f.type === 'chat').map((f) => f.data.id)).toEqual([echo.id, reply.id])
      const history = (await signedCall(b.origin, 'chat/list', { matchId })).data as { id: number }[]
      // Only the last two are compared, since the room already holds messages from the rate test.
      expect(history.slice(-2).map((m) => m.id)).toEqual([echo.id, reply.id])
    } finally {
      onA.ws.terminate()
      onB.ws.terminate()
    }
  })

  it('holds the write limits across both processes', async () => {
    // the check-in: 10 calls per user a minute, whatever each answers
    const codes: number[] = []
    // Even calls go to A and odd ones to B, six each. Six is below the limit of ten, so 429 for
    // the last two calls can only come from a shared count. The calls run one after another, which
    // makes those two the last in the list.
    for (let i = 0; i < 12; i++) codes.push((await signedCall(i % 2 ? b.origin : a.origin, 'user/sign', {}, i % 2 ? demo.b : demo.a)).http)
    expect(codes.slice(0, 10).every((c) => c === 200)).toBe(true)
    expect(codes.slice(10)).toEqual([429, 429])
  })
})

describe('a server process killed with kill -9', () => {
  const redis = ownRedis()
  it('loses no message it acknowledged, and the other keeps serving', { timeout: 120_000 }, async () => {
    const dataDir = tempDir()
    const env = { REDIS_URL: redis.url }
    const a = await startServerProcess({ dataDir, env })
    // The try block below has not begun yet, so a failed start of b has to stop a here or a would
    // be left running.
    const b = await startServerProcess({ dataDir, env }).catch(async (e: unknown) => {
      await a.stop()
      throw e
    })
    const clients: Client[] = []
    try {
      const list = (await signedCall(b.origin, 'match/list', { type: 'kog', time: '' })).data as MatchListAnswer
      const matchId = [...list.startList, ...list.upcomingList, ...list.endList][0].id
      // Two accounts, because the eight messages of the burst would exceed the five that one user
      // may send in 10 s.
      const senders = await Promise.all([
        login(a, defaultSettings.demoMobile, defaultSettings.demoPassword).then((t) => inRoom(a, t, matchId)),
        login(a, defaultSettings.managerMobile, defaultSettings.managerPassword).then((t) => inRoom(a, t, matchId)),
      ])
      const listener = await inRoom(b, await login(b, defaultSettings.demoMobile, defaultSettings.demoPassword), matchId)
      clients.push(...senders, listener)
      // a burst from both senders (four each, leaving each a fifth for later); the process dies as soon as the
      // last is acknowledged (each sender's own copy)
      senders.forEach((s, k) => {
        for (let i = 0; i < 4; i++) s.send({ type: 'chat', data: { content: `临终消息 ${k}-${i}` } })
      })
      const acked: number[] = []
      for (const [k, s] of senders.entries()) {
        // Both senders share the room, so each also receives the other's messages. Only a sender's
        // own text counts as its acknowledgement; the loop ends at four, and the two passes leave
        // eight ids in acked.
        for (let own = 0; own < 4; ) {
          const m = await s.next('chat')
          if (m.content.startsWith(`临终消息 ${k}-`)) {
            acked.push(m.id)
            own++
          }
        }
      }
      // SIGKILL cannot be caught, so the process gets no chance to write anything out on its way
      // down.
      a.child.kill('SIGKILL')
      expect(await a.exited).toBe('SIGKILL')

      // Read through b, which shares the data folder: an id found here was stored before a died.
      const stored = ((await signedCall(b.origin, 'chat/list', { matchId })).data as { id: number }[]).map((m) => m.id)
      for (const id of acked) expect(stored).toContain(id)
      for (let i = 0; i < acked.length; i++) await listener.next('chat')
      // Compared as sets, since the order of delivery is not the point here. All eight messages
      // were acknowledged, so the listener must have exactly those ids.
      expect(new Set(listener.frames.filter((f) => f.type === 'chat').map((f) => f.data.id))).toEqual(new Set(acked))

      // the survivor goes on: a message there is stored and delivered
      const other = await inRoom(b, await login(b, defaultSettings.managerMobile, defaultSettings.managerPassword), matchId)
      clients.push(other)
      other.send({ type: 'chat', data: { content: '还在服务' } })
      const echo = await other.next('chat')
      // The eight earlier chat frames were taken above, so this one can only be the new message.
      expect(await listener.next('chat')).toEqual(echo)
      expect((await signedCall(b.origin, 'match/list', { type: 'kog', time: '' })).status).toBe(200)
    } finally {
      for (const c of clients) c.ws.terminate()
      await Promise.all([a.stop(), b.stop()])
    }
  })
})

describe('WORKERS=2 on one port', () => {
  const redis = ownRedis()
  it('serves with two processes, and a message reaches sockets on both', { timeout: 90_000 }, async () => {
    const p = await startServerProcess({ dataDir: tempDir(), env: { WORKERS: '2', REDIS_URL: redis.url } })
    const clients: Client[] = []
    try {
      // Shows that both workers were announced; without it the test could pass with a single
      // process serving all four sockets.
      expect(p.output()).toContain('2 server processes')
      const token = await login(p, defaultSettings.demoMobile, defaultSettings.demoPassword)
      const list = (await signedCall(p.origin, 'match/list', { type: 'csgo', time: '' })).data as MatchListAnswer
      const matchId = [...list.startList, ...list.upcomingList, ...list.endList][0].id
      // connections are dealt out in turn, so these four land on both processes
      for (let i = 0; i < 4; i++) clients.push(await inRoom(p, token, matchId))
      clients[0].send({ type: 'chat', data: { content: '大家好' } })
      const echo = await clients[0].next('chat')
      for (const c of clients.slice(1)) expect(await c.next('chat')).toEqual(echo)
    } finally {
      for (const c of clients) c.ws.terminate()
      await p.stop()
    }
  })
})

// 2025-06-10 14:20 in Shanghai: matches of every game in progress
const NOW = Date.UTC(2025, 5, 10, 6, 20)

describe('the event feed of two servers', () => {
  const redis = ownRedis()
  let servers: FastifyInstance[] = []
  // Both servers read the time through this object, so adding to now moves them together. They run
  // inside the test process for that reason, unlike the servers of the other suites.
  const clock = { now: NOW }
  afterAll(async () => {
    for (const s of servers) await s.close().catch(() => {})
  })

  it('pushes each event once to every subscriber of either, and carries on without a gap when the publishing one stops', { timeout: 60_000 }, async () => {
    const dataDir = tempDir()
    const make = async () => buildServer({ dataDir, clock: () => clock.now, settings: { demoMode: false }, hub: await redisHub(redis.url), distDir: join(dataDir, 'none') })
    const a = await make()
    const b = await make()
    servers = [a, b]
    const ports: number[] = []
    for (const s of servers) {
      await s.listen({ port: 0, host: '127.0.0.1' })
      ports.push((s.server.address() as { port: number }).port)
    }
    const subscribe = async (port: number) => {
      const c = await client(`ws://127.0.0.1:${port}/ws/events`)
      c.send({ type: 'subscribe', data: { type: 'lol' } })
      return c
    }
    const [a1, a2, b1, b2] = [await subscribe(ports[0]), await subscribe(ports[0]), await subscribe(ports[1]), await subscribe(ports[1])]
    // Subscribing is not waited for in subscribe, so this polls for up to 200 × 10 ms until both
    // servers count two subscribers. Stepping earlier could push events before anyone listens.
    for (let i = 0; i < 200 && (a.eventFeed.subscriberCount('lol') < 2 || b.eventFeed.subscriberCount('lol') < 2); i++) await new Promise((r) => setTimeout(r, 10))
    const start = Math.floor(clock.now / 1000)
    await a.eventFeed.step()
    await b.eventFeed.step()
    // Moves the clock 20 s at a time and lets each given feed take a step at every stop, in order.
    // 30 steps cover 600 s, so half is start + 600 and end is start + 1200.
    const play = async (steps: number, feeds: FastifyInstance[]) => {
      for (let s = 0; s < steps; s++) {
        clock.now += 20_000
        for (const f of feeds) await f.eventFeed.step()
      }
    }
    await play(30, servers)
    const half = Math.floor(clock.now / 1000)
    // the one holding the feed stops; the other takes over where it left off
    await a.close()
    servers = [b]
    await play(30, [b])
    const end = Math.floor(clock.now / 1000)

    // Signed with the test clock: the server allows 300 s of drift from its own time, so a
    // timestamp from the real clock would be refused as expired.
    const sign = (data: Record<string, unknown>) => signFields({ ...data }, defaultSettings, clock.now)
    const call = async <T>(path: string, data: Record<string, unknown>) =>
      (await b.inject({ method: 'POST', url: `/api/${path}`, payload: sign(data) })).json() as { data: T }
    const today = (await call<MatchListAnswer>('match/list', { type: 'lol', time: '' })).data
    const key = (e: MatchEvent) => `${e.match_id}:${e.box_num}:${e.event}`
    // The start is left out and the end included, so an event falling exactly on half belongs to
    // the first part alone.
    const happened = (from: number, to: number, list: MatchEventsAnswer['list']) => list.filter((e) => e.at > from && e.at <= to).map(key)
    const all: MatchEventsAnswer['list'] = []
    // The expected events come from the match/events answers for each match of the day, not from
    // the feed, so the pushes are checked against a separate route.
    for (const m of [...today.startList, ...today.upcomingList, ...today.endList]) all.push(...(await call<MatchEventsAnswer>('match/events', { id: m.id, type: 'lol' })).data.list)
    const firstHalf = happened(start, half, all).sort()
    const whole = happened(start, end, all).sort()
    // Guards against an empty comparison: events must have happened both before and after the
    // takeover for the checks below to mean anything.
    expect(firstHalf.length).toBeGreaterThan(2)
    expect(whole.length).toBeGreaterThan(firstHalf.length)

    const got = (c: Client) => c.frames.filter((f) => f.type === 'event').map((f) => key(f.data))
    for (let i = 0; i < 300 && [b1, b2].some((c) => got(c).length < whole.length); i++) await new Promise((r) => setTimeout(r, 10))
    // Sorted lists and not sets, so an event pushed twice fails the test just as a missing one
    // does.
    for (const c of [a1, a2]) expect(got(c).sort()).toEqual(firstHalf)
    for (const c of [b1, b2]) expect(got(c).sort()).toEqual(whole)
    for (const c of [a1, a2, b1, b2]) c.ws.terminate()
  })
})
