/*
 * Checks both ends of the background worker link without starting a real worker. A stub stands in
 * on the page's side and a plain scope object on the worker's side, so a test calls onmessage or
 * onerror by hand and reads what was posted. Frames carry the app's message under app and a
 * request's outcome under net, and the cases follow each part to its receiver. The last case needs
 * fake timers, because an outcome waits for a timer before it travels alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWorkers, type WorkerFrame } from './worker'
import { workerScope, type WorkerSelf } from './workerScope'

/** The page's end of a worker, as the browser gives it. */
class StubWorker {
  posted: unknown[] = []
  terminated = 0
  /**
   * The three handlers stay null until open() assigns them, so a test opens a port before it calls
   * one.
   */
  onmessage: ((e: { data: WorkerFrame }) => void) | null = null
  onerror: (() => void) | null = null
  onmessageerror: (() => void) | null = null
  postMessage(m: unknown) {
    this.posted.push(m)
  }
  terminate() {
    this.terminated++
  }
}

describe('background workers', () => {
  it('carries the app\'s messages both ways, and the worker\'s reachability to the network status', () => {
    const heard = vi.fn()
    const stub = new StubWorker()
    const port = createWorkers(heard, () => stub as unknown as Worker).open('poll')!
    const got: unknown[] = []
    port.onMessage((m) => got.push(m))
    port.post({ id: 1 })
    expect(stub.posted).toEqual([{ app: { id: 1 } }])
    stub.onmessage!({ data: { app: { id: 1, kind: 'full' } } })
    // A frame without an app key goes to heard and skips the listeners, so got keeps its single
    // entry.
    stub.onmessage!({ data: { net: 'unreachable' } })
    expect(got).toEqual([{ id: 1, kind: 'full' }])
    expect(heard.mock.calls).toEqual([['unreachable']])
    port.close()
    // The first close set the closed flag, so this one returns before terminate and the count
    // stays at 1.
    port.close()
    expect(stub.terminated).toBe(1)
    // an ended worker's late message is not passed on, nor anything posted to it
    stub.onmessage!({ data: { app: 'late' } })
    port.post('more')
    expect(got).toHaveLength(1)
    expect(stub.posted).toHaveLength(1)
  })

  it('a worker that breaks is ended and heard of once; none where it cannot start', () => {
    const stub = new StubWorker()
    const port = createWorkers(() => {}, () => stub as unknown as Worker).open('poll')!
    const broke = vi.fn()
    port.onError(broke)
    stub.onerror!()
    // Both error events share one handler, and the first has already closed the port, so this call
    // returns early.
    stub.onmessageerror!()
    expect(broke).toHaveBeenCalledTimes(1)
    expect(stub.terminated).toBe(1)
    const refused = createWorkers(() => {}, () => {
      throw new DOMException('no module workers', 'SecurityError')
    })
    expect(refused.open('poll')).toBeNull()
  })

  it('the worker\'s end hears the app\'s messages and posts its own and the reachability as frames', async () => {
    const posted: WorkerFrame[] = []
    const self: WorkerSelf = { postMessage: (f) => void posted.push(f), onmessage: null }
    const { port } = workerScope(self)
    const got: unknown[] = []
    port.onMessage((m) => got.push(m))
    self.onmessage!({ data: { app: { id: 3 } } })
    self.onmessage!({ data: { net: 'answered' } })
    port.post({ id: 3, kind: 'patch' })
    expect(got).toEqual([{ id: 3 }])
    expect(posted).toEqual([{ app: { id: 3, kind: 'patch' } }])
  })

  it('sends what a worker\'s request met with the reply that follows it, or alone when none does', async () => {
    vi.useFakeTimers()
    const answers = [() => Promise.resolve(new Response('{"status":200}')), () => Promise.reject(new TypeError('Failed to fetch'))]
    vi.stubGlobal('fetch', vi.fn(() => answers.shift()!()))
    try {
      const posted: WorkerFrame[] = []
      const { port, http } = workerScope({ postMessage: (f) => void posted.push(f), onmessage: null })
      await http.request({ url: 'http://x/api/a', method: 'POST' })
      // Posting takes the waiting outcome along and clears it, so the timer run next finds nothing
      // left to send.
      port.post({ id: 1 })
      await vi.runAllTimersAsync()
      expect(posted).toEqual([{ app: { id: 1 }, net: 'answered' }])
      await expect(http.request({ url: 'http://x/api/a', method: 'POST' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
      await vi.runAllTimersAsync()
      expect(posted.slice(1)).toEqual([{ net: 'unreachable' }])
    } finally {
      vi.unstubAllGlobals()
      vi.useRealTimers()
    }
  })
})
