/*
 * Drives the event feed client over fake sockets and fake time. Each test names the games it
 * wants, then plays the server by opening, failing or closing a socket, and reads the frames sent,
 * the events passed on and the gaps reported. Sockets are counted to prove when a connection was
 * or wasn't made, so the fake platform is installed afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectSocket } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import { EventFeedClient, FEED_PING_MS } from './feed'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

function client() {
  const events: unknown[] = []
  const gaps: number[] = []
  const feed = new EventFeedClient(
    {
      url: 'ws://x/ws/events',
      connect: (o) => connectSocket(o),
      now: () => Date.now(),
      setTimer: (fn, ms) => setTimeout(fn, ms),
      clearTimer: (h) => clearTimeout(h as number),
      setRepeat: (fn, ms) => setInterval(fn, ms),
      clearRepeat: (h) => clearInterval(h as number),
      // A constant here makes the retry delays exact, so the tests can expect 1000 ms and then
      // 2000 ms.
      random: () => 0,
    },
    { onEvent: (d) => events.push(d), onReconnect: (g) => gaps.push(g) },
  )
  return { feed, events, gaps }
}

describe('event feed client', () => {
  it('opens no socket while no game is wanted, and closes it when the last one goes', () => {
    const { feed } = client()
    feed.setGames([])
    expect(fake.sockets).toHaveLength(0)
    feed.setGames(['lol'])
    expect(fake.sockets).toHaveLength(1)
    fake.sockets[0].open()
    feed.setGames([])
    expect(fake.sockets[0].closed).toBe(true)
    // Two minutes pass to show that no retry is pending: stop() clears the timer and lets go of
    // the socket before closing it.
    vi.advanceTimersByTime(120_000)
    expect(fake.sockets).toHaveLength(1)
  })

  it('subscribes once per game, unsubscribes what is no longer wanted, pings and passes on event frames only', () => {
    const { feed, events } = client()
    feed.setGames(['lol', 'kog'])
    const s = fake.sockets[0]
    s.open()
    // Only the difference is sent, with unsubscribes first: lol goes, csgo comes, and kog is
    // already subscribed and causes no frame.
    feed.setGames(['kog', 'csgo'])
    expect(s.sent).toEqual([
      { type: 'subscribe', data: { type: 'lol' } },
      { type: 'subscribe', data: { type: 'kog' } },
      { type: 'unsubscribe', data: { type: 'lol' } },
      { type: 'subscribe', data: { type: 'csgo' } },
    ])
    vi.advanceTimersByTime(FEED_PING_MS)
    expect(s.sent.at(-1)).toEqual({ type: 'ping' })
    s.receive('{"type":"event","data":{"match_id":1}}')
    s.receive('{"type":"error","data":{}}')
    s.receive('not json')
    expect(events).toEqual([{ match_id: 1 }])
  })

  it('comes back after a loss with growing delays, subscribes again and reports how long it was away', () => {
    const { feed, gaps } = client()
    feed.setGames(['dota2'])
    fake.sockets[0].open()
    fake.sockets[0].serverClose()
    vi.advanceTimersByTime(999)
    expect(fake.sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(fake.sockets).toHaveLength(2)
    fake.sockets[1].fail()
    vi.advanceTimersByTime(2000)
    expect(fake.sockets).toHaveLength(3)
    fake.sockets[2].open()
    // The gap runs from the first loss, 1000 ms to the second socket plus 2000 ms to the third;
    // the failed attempt between them does not restart it.
    expect(gaps).toEqual([3000])
    expect(fake.sockets[2].sent).toEqual([{ type: 'subscribe', data: { type: 'dota2' } }])
    // and the delays start again from 1 s
    fake.sockets[2].serverClose()
    vi.advanceTimersByTime(1000)
    expect(fake.sockets).toHaveLength(4)
  })
})
