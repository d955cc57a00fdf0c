// Background workers, the page's end: starts a worker's script and carries its messages. A
// worker's requests tell the page's network status what they met, as the page's own do.
import type { Reachability } from './network'
import type { WorkerName, WorkerPort, WorkersApi } from './types'

/** What crosses between the two ends: the app's message, or the platform's own word. */
export interface WorkerFrame {
  app?: unknown
  net?: Reachability
}

/** The worker scripts; Vite bundles each one from its `new URL(…)`. */
const SCRIPTS: Record<WorkerName, () => Worker> = {
  poll: () => new Worker(new URL('../app/pollWorker.ts', import.meta.url), { type: 'module' }),
}

/** A worker of the script, or null where the browser runs none. */
const startScript = (name: WorkerName) => (typeof Worker === 'function' ? SCRIPTS[name]() : null)

export function createWorkers(heard: (outcome: Reachability) => void, start: (name: WorkerName) => Worker | null = startScript): WorkersApi {
  return {
    open(name) {
      let started: Worker | null
      try {
        started = start(name)
      } catch {
        // refused (a page whose policy forbids workers)
        return null
      }
      if (!started) return null
      const worker = started
      const listeners: ((message: unknown) => void)[] = []
      const errors: (() => void)[] = []
      let closed = false
      worker.onmessage = (e: MessageEvent<WorkerFrame>) => {
        const frame = e.data
        if (closed || !frame || typeof frame !== 'object') return
        if (frame.net) heard(frame.net)
        if ('app' in frame) for (const cb of [...listeners]) cb(frame.app)
      }
      // a script that did not load (no module workers) or broke: the caller does the work itself
      const broke = () => {
        if (closed) return
        closed = true
        worker.terminate()
        for (const cb of [...errors]) cb()
      }
      worker.onerror = broke
      worker.onmessageerror = broke
      const port: WorkerPort = {
        post(message) {
          if (!closed) worker.postMessage({ app: message } satisfies WorkerFrame)
        },
        onMessage: (cb) => void listeners.push(cb),
        onError: (cb) => void errors.push(cb),
        close() {
          if (closed) return
          closed = true
          worker.terminate()
        },
      }
      return port
    },
  }
}
