/*
 * Runs the socket client on fake sockets and a fake clock, checking its event-bus messages, its
 * sent frames and its keep-alive. A test calls `onStart`, then plays the server through
 * `fake.sockets[0]` by opening, receiving, failing or closing. The client publishes instead of
 * returning data, so listeners are registered before the events they should catch. Pings need a
 * separate `init()` after the connection opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import { $on } from '@/platform'
import { SocketClient } from './socket'
import { useAppStore } from './store/app'

let fake: FakePlatform
let client: SocketClient
beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform('/pages/match/details?id=1&type=lol')
  setActivePinia(createPinia())
  client = new SocketClient()
})
// A test may leave its ping interval running; it was created on the fake clock, so it is cleared
// before the real timers return.
afterEach(() => {
  client.onClose()
  vi.useRealTimers()
})

/**
 * All names push into one array, so a test can check the order across event types as well as the
 * payloads.
 */
function listen(...names: string[]) {
  const seen: [string, unknown][] = []
  for (const n of names) $on(n, (p) => seen.push([n, p]))
  return seen
}

describe('socket client', () => {
  it.each([
    ['ws://h/ws/match', true, false],
    ['ws://h/ws/chat', false, true],
  ])('onStart(%s) sets matchSocket %s, chatSocket %s', (url, match, chat) => {
    client.onStart(url)
    const s = useAppStore()
    expect([s.matchSocket, s.chatSocket]).toEqual([match, chat])
    expect(fake.sockets[0].url).toBe(url)
    expect(fake.sockets[0].header).toEqual({ 'content-type': 'application/json' })
  })

  it('an empty address toasts and connects nothing', () => {
    // The empty address returns before `connectSocket` and before any store flag is set.
    client.onStart('')
    expect(fake.toasts.map((t) => t.title)).toEqual(['无效的通讯地址'])
    expect(fake.sockets).toHaveLength(0)
    expect(useAppStore().chatSocket).toBe(false)
  })

  it('publishes open, each frame under its type (no data → {}), errors; drops what is not JSON', () => {
    const seen = listen('socketOpen', 'success', 'chat', 'socket_error')
    client.onStart('ws://h/ws/chat')
    const s = fake.sockets[0]
    s.open()
    s.receive('{"type":"success"}')
    s.receive('{"type":"chat","data":{"content":"hi"}}')
    s.receive('{"type":"chat"}')
    s.receive('not json')
    s.receive('[1,2]')
    s.fail({ errMsg: 'boom' })
    // Seven inputs give five events: "not json" fails to parse and "[1,2]" is an array without a
    // type, so both are dropped silently.
    expect(seen).toEqual([
      ['socketOpen', { type: 'open' }],
      ['success', {}],
      ['chat', { content: 'hi' }],
      ['chat', {}],
      ['socket_error', { errMsg: 'boom' }],
    ])
  })

  it('sends frames as JSON text while open, and says when a frame could not go', () => {
    client.onStart('ws://h/ws/chat')
    const s = fake.sockets[0]
    // The task already exists here, but `send` also needs the open event, so the frame is refused
    // rather than queued.
    expect([client.isOpen, client.send({ type: 'ping' })]).toEqual([false, false])
    s.open()
    expect(client.isOpen).toBe(true)
    expect(client.send({ type: 'login', data: { matchId: 1, token: 't' } })).toBe(true)
    expect(s.sent).toEqual([{ type: 'login', data: { matchId: 1, token: 't' } }])
    s.serverClose()
    expect([client.isOpen, client.send({ type: 'chat', data: { content: 'x' } })]).toEqual([false, false])
    expect(s.sent).toHaveLength(1)
  })

  it('pings every 10 s only after init, and never after onClose', () => {
    const seen = listen('socket_close')
    client.onStart('ws://h/ws/chat')
    const s = fake.sockets[0]
    s.open()
    vi.advanceTimersByTime(30000)
    expect(s.sent).toEqual([])
    client.init()
    // One millisecond short of the interval. The next step reaches 10000 ms for the first ping,
    // and another 10000 ms gives the second.
    vi.advanceTimersByTime(9999)
    expect(s.sent).toEqual([])
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(10000)
    expect(s.sent).toEqual([{ type: 'ping' }, { type: 'ping' }])
    client.onClose()
    expect(s.closed).toBe(true)
    vi.advanceTimersByTime(60000)
    expect(s.sent).toHaveLength(2)
    // Published once, not twice: `onClose()` drops its task before closing it, so the close
    // handler sees a task that is no longer current and returns.
    expect(seen).toEqual([['socket_close', undefined]])
    // the flag is the owner's to reset
    expect(useAppStore().chatSocket).toBe(true)
  })

  it('a close by the server stops the keep-alive and publishes socket_close', () => {
    const seen = listen('socket_close')
    client.onStart('ws://h/ws/chat')
    const s = fake.sockets[0]
    s.open()
    client.init()
    // Here the task is still current, so its close handler stops the ping and publishes the event
    // itself.
    s.serverClose()
    vi.advanceTimersByTime(30000)
    expect(s.sent).toEqual([])
    expect(seen).toHaveLength(1)
  })
})
