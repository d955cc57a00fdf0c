// Shapes shared by every area: the answer envelope, paged answers, request fields.

/** The JSON envelope every endpoint answers with. */
export interface Envelope<T = unknown> {
  /** 200 on success */
  status: number
  message: string
  data: T
  /** set only on an answer the device kept and gives back without a network: when it was fetched (ms) */
  saved_at?: number
}

/** `data` of a paged endpoint. */
export interface Paged<T> {
  list: T[]
  count: number
}

/** Request fields of a paged endpoint. */
export interface PageRequest {
  /** from 1 */
  page: number
  limit: number
}

/** Request fields of any endpoint (the client adds appkey, timestamp and sign). */
export type RequestData = object

/** A record id: a number, or its text when it comes from a page address; the backend reads it as a number. */
export type Id = number | string

/** An endpoint that takes no fields besides the signing ones. */
export type NoFields = Record<string, never>

/** 1 on, 0 off. */
export type Flag = 0 | 1
