// The event feed: match/events and the /ws/events frames agree with match/live at the same clock,
// subscriptions are per game, and the socket is bounded.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startKit, type Kit } from './testkit'
import { EVENTS_CLOSE, EVENTS_IDLE_MS, MAX_CLIENT_FRAME } from './events'
import type { KogTeamStats, LiveSide, MatchLive } from '../contract/live'
import type { MatchListAnswer, MatchListItem } from '../contract/match'
import type { EventKey, MatchEvent, MatchEventRecord, MatchEventsAnswer } from '../contract/events'

// 2025-06-10 14:20 in Shanghai: matches of every game in progress
const NOW = Date.UTC(2025, 5, 10, 6, 20)
const GAMES = ['lol', 'dota2', 'csgo', 'kog'] as const
type Game = (typeof GAMES)[number]

let kit: Kit
let url = ''
// The WebSocket client needs a real socket, so the server listens here; port 0 lets the system
// pick a free one, which is then read back from address().
beforeAll(async () => {
  kit = await startKit({ now: NOW })
  await kit.app.listen({ port: 0, host: '127.0.0.1' })
  const a = kit.app.server.address()
  url = `ws://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/ws/events`
})
afterAll(() => kit.close())

const events = (id: number, type: string) => kit.call<MatchEventsAnswer>('match/events', { id, type })
const live = (id: number, type: string, box_num: number) => kit.call<MatchLive>('match/live', { id, type, box_num })

/** The first-event flag of a side in a live record, as the data tab reads it (null: the record has none). */
function flag(game: Game, s: LiveSide, key: EventKey): number | null {
  if (game === 'csgo') {
    // A key listed here whose field is absent from the record counts as 0, not taken; a key
    // outside the list gives null, so the caller skips it.
    const f = { R1: s.first_half_win, R16: s.second_half_win, first_five: s.five_win, first_ten: s.ten_win } as Record<string, number | undefined>
    return key in f ? (f[key] ?? 0) : null
  }
  if (game === 'kog') {
    const k = s.stats as KogTeamStats
    const f: Record<string, number> = {
      one_blood: k.first_blood, one_tower: k.first_tower, kill_five_first: k.five_kill, kill_ten_first: k.ten_kill,
      first_tyrant: k.first_tyrants, first_master: k.first_dominates,
    }
    return f[key] ?? null
  }
  // These two games keep their stats as an array read by position, and the positions differ:
  // one_blood is slot 5 for lol but slot 3 for dota2.
  const at = (game === 'lol'
    ? { one_blood: 5, one_tower: 6, kill_five_first: 7, kill_ten_first: 11, first_little_dragon: 4, shoudalong: 3, victory: 10 }
    : { one_blood: 3, one_tower: 4, kill_ten_first: 6, kill_five_first: 10, victory: 9 }) as Record<string, number>
  return key in at ? (s.stats as number[])[at[key]] : null
}

async function running(game: Game): Promise<MatchListItem[]> {
  const list = await kit.call<MatchListAnswer>('match/list', { type: game, time: '' })
  return list.data.startList
}

describe('match/events', () => {
  it.each(GAMES)('%s: every event so far is the flag match/live shows, for the side that took it, at the same clock', { timeout: 30_000 }, async (game) => {
    const before = kit.clock.now
    try {
      let checked = 0
      // now and a few minutes on, so that events come and go across the clock
      for (const step of [0, 240, 480]) {
        // Each step is counted from the saved time, not from the step before: 0, 4 and 8 minutes
        // on. The clock is in milliseconds, while the feed's `now` is in seconds.
        kit.clock.now = before + step * 1000
        for (const m of await running(game)) {
          const answer = (await events(m.id, game)).data
          expect(answer.now).toBe(Math.floor(kit.clock.now / 1000))
          const seen = new Set<string>()
          for (let box = 1; box <= m.box_num; box++) {
            const record = (await live(m.id, game, box)).data
            // A record that carries another box number than the one asked for would be compared
            // with the wrong events, so that box is passed over.
            if (record.box_num !== box) continue
            const mine = answer.list.filter((e) => e.box_num === box)
            for (const e of mine) {
              expect(e.at).toBeLessThanOrEqual(answer.now)
              expect(e.time).toBeLessThanOrEqual(record.length_time)
              expect(e.team_name).toBe(e.side === 'home' ? m.home_name : m.away_name)
              const own = flag(game, record[e.side], e.event)
              // Some events have no flag in the live record, such as kog's victory; they are not
              // compared and do not count towards `checked`.
              if (own !== null) {
                expect(own, `${game} ${m.id}/${box} ${e.event}`).toBe(1)
                expect(flag(game, record[e.side === 'home' ? 'away' : 'home'], e.event)).toBe(0)
                checked++
              }
              seen.add(e.event)
            }
            // a flag without an event would be a tab that shows what the feed never said
            for (const side of ['home', 'away'] as const) {
              // One list serves all four games: a key that a game's record lacks gives null, which
              // counts as 0 and passes.
              for (const key of ['one_blood', 'one_tower', 'kill_five_first', 'kill_ten_first', 'R1', 'R16', 'first_five', 'first_ten'] as EventKey[]) {
                if (!seen.has(key)) expect(flag(game, record[side], key) ?? 0).toBe(0)
              }
            }
            seen.clear()
          }
          // earliest first, each event once per game
          const keys = answer.list.map((e) => `${e.box_num}:${e.event}`)
          expect(new Set(keys).size).toBe(keys.length)
          // The sort works on a copy and is stable, so events with the same second keep their
          // places and only a real step back in time fails.
          expect([...answer.list].sort((a, b) => a.at - b.at)).toEqual(answer.list)
        }
      }
      // The checks above sit inside loops and would pass without running if no match were in
      // progress; this proves that flags were really compared.
      expect(checked).toBeGreaterThan(3)
    } finally {
      kit.clock.now = before
    }
  })

  it('refuses a match of another game and a bad request', async () => {
    const m = (await running('lol'))[0]
    expect((await events(m.id, 'kog')).message).toBe('比赛不存在')
    expect((await kit.call('match/events', { id: 'x', type: 'lol' })).status).not.toBe(200)
    expect((await kit.call('match/events', { id: m.id, type: 'chess' })).status).not.toBe(200)
  })
})

/** A client of /ws/events that keeps what it receives. */
async function client(): Promise<{ ws: WebSocket; frames: { type: string; data: any }[]; closed: Promise<number>; send(f: unknown): void }> {
  // The message and close listeners are attached before the wait for the opening, so a frame or a
  // close that comes right after it is not lost.
  const ws = new WebSocket(url)
  const frames: { type: string; data: any }[] = []
  ws.on('message', (d) => frames.push(JSON.parse(String(d))))
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('error', reject)
  })
  // A string goes out as it is, which lets a test send something that is not JSON.
  return { ws, frames, closed, send: (f) => ws.send(typeof f === 'string' ? f : JSON.stringify(f)) }
}

/** Lets the server read what the clients sent. */
const settle = async (check: () => boolean) => {
  // Gives up after about ten seconds without failing; the expectation that follows the call
  // reports what was missing. The timeouts also hand the event loop to the server, which runs in
  // this same process.
  for (let i = 0; i < 1000 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
}

describe('/ws/events', () => {
  it('sends each event of a subscribed game once, as it happens, exactly as match/events has it; nothing of other games or after unsubscribe', { timeout: 30_000 }, async () => {
    const before = kit.clock.now
    const lol = await client()
    const kog = await client()
    try {
      lol.send({ type: 'subscribe', data: { type: 'lol' } })
      lol.send({ type: 'ping' })
      kog.send({ type: 'subscribe', data: { type: 'kog' } })
      // Subscribing crosses the socket, so the clock must not move before both subscriptions are
      // counted, or early events would have no one to go to.
      await settle(() => kit.app.eventFeed.subscriberCount('lol') === 1 && kit.app.eventFeed.subscriberCount('kog') === 1)
      kit.app.eventFeed.tick()
      // twenty minutes of play, in 20 s steps
      const expected: MatchEventRecord[] = []
      // the matches being played and those that begin meanwhile
      const today = (await kit.call<MatchListAnswer>('match/list', { type: 'lol', time: '' })).data
      const ids = [...today.startList, ...today.upcomingList].map((m) => m.id)
      const start = Math.floor(kit.clock.now / 1000)
      for (let s = 0; s < 60; s++) {
        kit.clock.now += 20_000
        kit.app.eventFeed.tick()
        // the clients keep their connections as the app does, and the frames go out between steps
        lol.send({ type: 'ping' })
        kog.send({ type: 'ping' })
        await new Promise((r) => setTimeout(r, 1))
      }
      // what match/events says happened meanwhile
      for (const id of ids) expected.push(...(await events(id, 'lol')).data.list.filter((e) => e.at > start))
      expect(expected.length).toBeGreaterThan(3)
      await settle(() => lol.frames.filter((f) => f.type === 'event').length >= expected.length)
      const got = lol.frames.filter((f) => f.type === 'event').map((f) => f.data as MatchEvent)
      const key = (e: MatchEvent) => `${e.match_id}:${e.box_num}:${e.event}`
      // Both sides are sorted because `expected` is grouped by match while frames arrive in the
      // order of play. A frame sent twice makes the lists differ in length and fails here.
      expect(got.map(key).sort()).toEqual(expected.map(key).sort())
      const byKey = new Map(expected.map((e) => [key(e), e]))
      for (const e of got) {
        // The feed's record has `at` and the frame does not; apart from that the two must be
        // equal. The lookup cannot miss, since the keys were just found to match.
        const { at: _at, ...frame } = byKey.get(key(e))!
        expect(e).toEqual(frame)
        expect(Object.keys(e).sort()).toEqual(['box_num', 'event', 'match_id', 'side', 'team_name', 'time', 'type'])
      }
      // This also holds when kog received nothing. As this client sent pings throughout, it shows
      // too that a ping brings no frame back.
      expect(kog.frames.every((f) => f.type === 'event' && f.data.type === 'kog')).toBe(true)

      lol.send({ type: 'unsubscribe', data: { type: 'lol' } })
      // The count is taken only after the server has dropped the subscription; otherwise an event
      // could still be sent after it.
      await settle(() => kit.app.eventFeed.subscriberCount('lol') === 0)
      const count = lol.frames.length
      for (let s = 0; s < 30; s++) {
        kit.clock.now += 20_000
        kit.app.eventFeed.tick()
      }
      // The absence of a frame cannot be polled for, so late ones get a fixed moment to arrive.
      await new Promise((r) => setTimeout(r, 50))
      expect(lol.frames.length).toBe(count)
    } finally {
      lol.ws.close()
      kog.ws.close()
      kit.clock.now = before
      // The clock stood thirty minutes ahead after ninety steps; it is put back first, so that
      // this tick runs the feed at the restored time.
      kit.app.eventFeed.tick()
    }
  })

  it('answers an unknown game with an error frame and keeps the connection', async () => {
    const c = await client()
    try {
      c.send({ type: 'subscribe', data: { type: '<b>chess</b>' } })
      c.send('not json')
      await settle(() => c.frames.length > 0)
      // The message is a fixed text: the name the client sent, markup included, is not repeated in
      // it.
      expect(c.frames).toEqual([{ type: 'error', data: { message: '未知的赛事类型' } }])
      expect(c.ws.readyState).toBe(WebSocket.OPEN)
    } finally {
      c.ws.close()
    }
  })

  it('ends a connection that sends an oversized frame, floods, or stays silent', async () => {
    const big = await client()
    // The data alone is as long as the limit, so the JSON around it takes the frame over.
    big.send({ type: 'ping', data: 'x'.repeat(MAX_CLIENT_FRAME) })
    expect(await big.closed).toBe(EVENTS_CLOSE.tooBig)

    const flood = await client()
    for (let i = 0; i < 100; i++) flood.send({ type: 'ping' })
    expect(await flood.closed).toBe(EVENTS_CLOSE.tooFast)

    const quiet = await client()
    quiet.send({ type: 'subscribe', data: { type: 'csgo' } })
    await settle(() => kit.app.eventFeed.subscriberCount('csgo') === 1)
    const before = kit.clock.now
    // Moving the clock one second past the idle limit and sweeping by hand spares the real wait.
    // The subscription was confirmed first, so the zero below shows that closing released it.
    kit.clock.now += EVENTS_IDLE_MS + 1000
    try {
      kit.app.eventFeed.sweep()
      expect(await quiet.closed).toBe(EVENTS_CLOSE.idle)
      expect(kit.app.eventFeed.subscriberCount('csgo')).toBe(0)
    } finally {
      kit.clock.now = before
      kit.app.eventFeed.tick()
    }
  })
})
