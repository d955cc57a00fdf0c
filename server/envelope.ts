// The one answer shape of every /api endpoint: the app's own type.
import type { Envelope } from '../contract/common'

export type { Envelope }

export function ok<T>(data: T, message = 'success'): Envelope<T> {
  return { status: 200, message, data }
}

export function fail(message: string, status = 400): Envelope<null> {
  return { status, message, data: null }
}

/**
 * Thrown by handlers and decorators to end a request with an envelope.
 * `httpStatus` stays 200 for ordinary failures: the client reads only the envelope.
 */
export class EnvelopeError extends Error {
  readonly envelope: Envelope<null>
  readonly httpStatus: number
  constructor(message: string, status = 400, httpStatus = 200) {
    super(message)
    this.envelope = fail(message, status)
    this.httpStatus = httpStatus
  }
}

/** Shorthand for a failure that ends the handler. */
export function reject(message: string, status = 400): never {
  throw new EnvelopeError(message, status)
}
