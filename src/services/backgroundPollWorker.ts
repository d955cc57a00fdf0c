// The poll worker: makes the page's repeated calls off its main thread. It signs each call,
// sends it, reads and parses the answer and compares it with the answer it handed over last,
// so the page gets only the edits (none when nothing changed). Envelopes other than a success,
// and calls that got no answer, go back whole: the page settles them as its own calls.
import type { HttpApi, HttpResponse, PlatformFailure, WorkerPort } from '@/platform'
import { envelopeOf, failureRecord } from './envelope'
import { setParams } from './utils/sign'
import { diffRecord, type PatchOp } from './utils/recordPatch'
import { isRecord } from './utils/read'

/** A call, page to worker. `base` is the version of the answer the page shows (0: none of ours). */
export interface PollCall {
  id: number
  url: string
  header: Record<string, string>
  data: Record<string, unknown>
  base: number
}

/** The outcome of a call, worker to page. */
export type PollReply =
  | { id: number; kind: 'patch'; version: number; from: number; patch: PatchOp[] }
  | { id: number; kind: 'full'; version: number; data: unknown }
  | { id: number; kind: 'answer'; res: HttpResponse }
  | { id: number; kind: 'fail'; err: PlatformFailure }

const isCall = (m: unknown): m is PollCall =>
  isRecord(m) && typeof m.id === 'number' && typeof m.url === 'string' && isRecord(m.header) && isRecord(m.data) && typeof m.base === 'number'

export function servePolls(port: WorkerPort, http: HttpApi): void {
  // the last successful answer handed over, which the next edits are made against
  let last: { version: number; data: unknown } | null = null
  let versions = 0
  port.onMessage(async (message) => {
    if (!isCall(message)) return
    const { id, url, header, data, base } = message
    let res: HttpResponse
    try {
      res = await http.request({ url, method: 'POST', header, data: setParams({ ...data }) })
    } catch (err) {
      port.post({ id, kind: 'fail', err: failureRecord(err) } satisfies PollReply)
      return
    }
    const env = envelopeOf(res)
    if (!env || env.status !== 200) {
      port.post({ id, kind: 'answer', res } satisfies PollReply)
      return
    }
    const prev = last
    const version = ++versions
    last = { version, data: env.data }
    // edits only against what the page shows, and only between records
    if (prev && prev.version === base && isRecord(prev.data) && isRecord(env.data)) {
      port.post({ id, kind: 'patch', version, from: base, patch: diffRecord(prev.data, env.data) } satisfies PollReply)
    } else port.post({ id, kind: 'full', version, data: env.data } satisfies PollReply)
  })
}
