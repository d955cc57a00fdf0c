// The answer envelope and the failure record, read the same wherever a call is made: on the
// page (./request.ts) and in the background worker (./backgroundPollWorker.ts). Pure.
import type { HttpResponse, PlatformFailure } from '@/platform'
import type { Envelope } from '@contract/common'
import { isRecord } from './utils/read'

/** The answer's JSON envelope; null when it is none, or its status is not an integer ("200" as text). */
export function envelopeOf(res: HttpResponse | undefined): Envelope | null {
  const env = res ? res.data : undefined
  return isRecord(env) && typeof env.status === 'number' && Number.isInteger(env.status) ? (env as unknown as Envelope) : null
}

/** What a call that got no answer fails with: the platform's failure record, whatever was thrown. */
export const failureRecord = (err: unknown): PlatformFailure =>
  isRecord(err) && typeof err.errMsg === 'string' ? (err as unknown as PlatformFailure) : { errMsg: String((err as Error)?.message || 'request:fail') }
