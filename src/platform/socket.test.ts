/*
 * Drives the socket task through a hand-operated WebSocket and checks the order of events its
 * handlers see. Each test connects, registers handlers through `record`, and calls `flush` so that
 * the deferred constructor runs. It then plays the server with open, receive and drop, or moves
 * the fake clock. Several tests come down to one rule: a connection reports its close once,
 * whichever side or time-out ended it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSocket } from './socket'

/** A stand-in for the browser's WebSocket that the test drives by hand. */
class FakeWs {
  /**
   * Static, because the socket is constructed inside the code under test and the tests have no
   * other way to reach it. It has to be emptied before each test.
   */
  static made: FakeWs[] = []
  /**
   * Makes the constructor throw, as a browser does for an address it cannot parse.
   */
  static refuse = false
  /**
   * Follows the WebSocket numbering: 0 connecting, 1 open, 2 closing, 3 closed. The socket code
   * branches on 0 and 1.
   */
  readyState = 0
  sent: string[] = []
  closedWith: [number?, string?][] = []
  failSend = false
  onopen: ((e: unknown) => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onerror: ((e: unknown) => void) | null = null
  onclose: ((e: { code: number; reason: string }) => void) | null = null
  constructor(public url: string) {
    if (FakeWs.refuse) throw new SyntaxError('invalid url')
    FakeWs.made.push(this)
  }
  send(data: string) {
    if (this.failSend) throw new Error('gone')
    this.sent.push(data)
  }
  close(code?: number, reason?: string) {
    this.closedWith.push([code, reason])
    // Only moves to closing and fires no onclose; a test has to call `drop` to deliver the
    // browser's report.
    this.readyState = 2
  }
  // what the server side does
  open() {
    this.readyState = 1
    this.onopen?.({ type: 'open' })
  }
  receive(data: unknown) {
    this.onmessage?.({ data })
  }
  /**
   * 1006 is the code browsers report for a connection lost without a close frame.
   */
  drop(code = 1006) {
    this.readyState = 3
    this.onclose?.({ code, reason: '' })
  }
}

const api = () => createSocket(FakeWs as unknown as new (url: string) => WebSocket)
/**
 * The task queues its constructor call as a microtask earlier, so that has run by the time an
 * awaited flush continues.
 */
const flush = () => Promise.resolve()

/**
 * Writes all four kinds of event into one list, so a test can compare their order as well as their
 * content.
 */
function record(task: ReturnType<ReturnType<typeof api>['connectSocket']>) {
  const seen: string[] = []
  task.onOpen(() => seen.push('open'))
  task.onMessage((e) => seen.push(`message ${e.data}`))
  // Errors made by the wrapper carry an errMsg; the browser's own error events do not and show up
  // as `event`.
  task.onError((e) => seen.push(`error ${(e as { errMsg?: string })?.errMsg ?? 'event'}`))
  task.onClose((e) => seen.push(`close ${e.code}`))
  return seen
}

beforeEach(() => {
  // Has to come before connectSocket, which starts its connect timer straight away.
  vi.useFakeTimers()
  FakeWs.made = []
  FakeWs.refuse = false
})
afterEach(() => vi.useRealTimers())

describe('browser socket task', () => {
  it('hands open, text frames and a server close to handlers registered after the call', async () => {
    const task = api().connectSocket({ url: 'ws://h/ws/chat' })
    const seen = record(task)
    await flush()
    const ws = FakeWs.made[0]
    expect(ws.url).toBe('ws://h/ws/chat')
    ws.open()
    ws.receive('{"type":"success"}')
    ws.drop(1001)
    ws.drop(1001) // a second report of the same close
    expect(seen).toEqual(['open', 'message {"type":"success"}', 'close 1001'])
  })

  it('sends only on an open connection and never throws from send', async () => {
    const task = api().connectSocket({ url: 'ws://h/ws/chat' })
    // No socket exists yet, so the text is dropped, not queued: `early` is missing from what was
    // sent in the end.
    task.send({ data: 'early' })
    await flush()
    const ws = FakeWs.made[0]
    task.send({ data: 'still connecting' })
    ws.open()
    task.send({ data: '{"type":"ping"}' })
    ws.failSend = true
    expect(() => task.send({ data: 'after drop' })).not.toThrow()
    expect(ws.sent).toEqual(['{"type":"ping"}'])
  })

  it.each([
    ['the default 60000 ms', undefined, 60000],
    ['a time-out of its own', 5000, 5000],
  ])('gives up connecting after %s with an error and one close', async (_name, timeout, ms) => {
    const task = api().connectSocket({ url: 'ws://h/ws/chat', timeout })
    const seen = record(task)
    await flush()
    // One millisecond short of the limit nothing may have fired; the next step reaches it exactly.
    vi.advanceTimersByTime(ms - 1)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen).toEqual(['error connectSocket:fail timeout', 'close 1006'])
    expect(FakeWs.made[0].closedWith).toHaveLength(1)
  })

  it('an open connection is not timed out later', async () => {
    const task = api().connectSocket({ url: 'ws://h/ws/chat' })
    const seen = record(task)
    await flush()
    FakeWs.made[0].open()
    // Twice the default limit, so a timer left running after open would show up as an error.
    vi.advanceTimersByTime(120000)
    expect(seen).toEqual(['open'])
  })

  it('closing before the connection exists reports one close and never connects', async () => {
    const task = api().connectSocket({ url: 'ws://h/ws/chat' })
    const seen = record(task)
    // Called before the flush, so the deferred constructor finds the task closed and creates no
    // socket.
    task.close()
    await flush()
    vi.advanceTimersByTime(60000)
    expect(FakeWs.made).toHaveLength(0)
    expect(seen).toEqual(['close 1000'])
  })

  it('closing a connection that never opened still reports its close once', async () => {
    const task = api().connectSocket({ url: 'ws://h/ws/chat' })
    const seen = record(task)
    await flush()
    const ws = FakeWs.made[0]
    task.close()
    // reported at once: a socket that never opened may never report its close itself
    expect(seen).toEqual(['close 1000'])
    // The handlers have already had their close, so this second one is swallowed.
    ws.drop(1000) // the browser's late report changes nothing
    expect(seen).toEqual(['close 1000'])
    expect(ws.closedWith).toEqual([[1000, undefined]])
  })

  it('an address the browser refuses reports an error and a close instead of throwing', async () => {
    FakeWs.refuse = true
    const task = api().connectSocket({ url: 'not a url' })
    const seen = record(task)
    await flush()
    // The constructor throws inside the microtask, where the caller could not catch it; the
    // handlers are told instead.
    expect(seen).toEqual(['error connectSocket:fail invalid url', 'close 1006'])
  })
})
