// Background workers, the worker's end: what a worker's script runs with, its port to the page
// and an HTTP client like the page's (same time-outs and failure records), whose reachability
// is passed on to the page's network status.
import { createHttp } from './http'
import type { HttpApi, WorkerPort } from './types'
import type { WorkerFrame } from './worker'

/** The few members of a dedicated worker's global scope used here. */
export interface WorkerSelf {
  postMessage(frame: WorkerFrame): void
  onmessage: ((e: { data: WorkerFrame }) => void) | null
}

export function workerScope(scope: WorkerSelf = globalThis as unknown as WorkerSelf): { port: WorkerPort; http: HttpApi } {
  const listeners: ((message: unknown) => void)[] = []
  scope.onmessage = (e) => {
    const frame = e.data
    if (frame && typeof frame === 'object' && 'app' in frame) for (const cb of [...listeners]) cb(frame.app)
  }
  // a request's reachability rides with the reply that follows it in the same task (one message
  // for the page to handle, not two); alone only when no reply follows
  let heard: WorkerFrame['net']
  const flush = () => {
    if (heard) scope.postMessage({ net: heard })
    heard = undefined
  }
  const port: WorkerPort = {
    post: (message) => {
      scope.postMessage(heard ? { app: message, net: heard } : { app: message })
      heard = undefined
    },
    onMessage: (cb) => void listeners.push(cb),
    // the page ends the worker; nothing breaks on this side that the page would not see
    onError: () => {},
    close: () => {
      scope.onmessage = null
    },
  }
  const http = createHttp(undefined, (net) => {
    if (!heard) setTimeout(flush, 0)
    heard = net
  })
  return { port, http }
}
