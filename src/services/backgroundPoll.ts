// A page's repeated call made by the poll worker (./backgroundPollWorker.ts), off the main
// thread: the page posts the call and gets back the answer's edits, applied here to the record
// it shows. Where the device runs no worker, or it broke, the page makes the call itself.
// Envelopes and failures are settled by the same code as every call (./request.ts).
import { openWorker, type WorkerPort } from '@/platform'
import { callTarget, request, settleAnswer } from './request'
import { applyPatch } from './utils/recordPatch'
import type { PollCall, PollReply } from './backgroundPollWorker'
import type { Envelope } from '@contract/common'

/** A record the page shows, and which of the worker's answers it is (0: none of them). */
export interface Shown<T = unknown> {
  data: T
  version: number
}

export interface BackgroundPoll {
  /**
   * Posts `data` to `path` (signed, with the token held now). Resolves to the answer's data,
   * built on `shown.data` where only edits came (unchanged parts are its own objects), and its
   * version, to hand back as `shown` once the page shows it. Fails as `request` does.
   */
  call<T>(path: string, data: object, shown: Shown): Promise<Shown<T>>
  /** Ends the worker; calls on their way fail (quietly: their page has gone). */
  close(): void
}

interface Waiting {
  shown: Shown
  ok(answer: Shown): void
  fail(err: unknown): void
}

const ENDED = { errMsg: 'request:fail abort' }

export function openBackgroundPoll(): BackgroundPoll {
  let port: WorkerPort | null = openWorker('poll')
  let ids = 0
  const waiting = new Map<number, Waiting>()
  const end = () => {
    port = null
    for (const w of waiting.values()) w.fail(ENDED)
    waiting.clear()
  }
  const settle = (w: Waiting, reply: PollReply) => {
    switch (reply.kind) {
      case 'patch':
        if (reply.from !== w.shown.version) return w.fail(ENDED)
        return w.ok({ data: applyPatch(w.shown.data, reply.patch), version: reply.version })
      case 'full':
        return w.ok({ data: reply.data, version: reply.version })
      case 'answer':
        return new Promise<Envelope>((ok) => ok(settleAnswer(reply.res))).then((env) => w.ok({ data: env.data, version: 0 }), w.fail)
      case 'fail':
        return w.fail(reply.err)
    }
  }
  port?.onError(end)
  port?.onMessage((message) => {
    const reply = message as PollReply
    const w = waiting.get(reply?.id)
    if (!w) return
    waiting.delete(reply.id)
    try {
      settle(w, reply)
    } catch (err) {
      // edits that do not fit the record: the next call brings it whole
      w.fail(err)
    }
  })
  const itself = <T>(path: string, data: object) => request<T>(path, 'post', data).then((env) => ({ data: env.data, version: 0 }))

  return {
    call<T>(path: string, data: object, shown: Shown): Promise<Shown<T>> {
      if (!port) return itself<T>(path, data)
      const id = ++ids
      try {
        port.post({ id, ...callTarget(path), data: { ...data }, base: shown.version } satisfies PollCall)
      } catch {
        // fields that cannot be copied to the worker
        return itself<T>(path, data)
      }
      return new Promise<Shown<T>>((ok, fail) => waiting.set(id, { shown, ok: ok as Waiting['ok'], fail }))
    },
    close() {
      port?.close()
      end()
    },
  }
}
