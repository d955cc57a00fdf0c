// Shapes shared by every area: the answer envelope and paged answers.

/** The JSON envelope every endpoint answers with. */
export interface Envelope<T = unknown> {
  /** 200 on success */
  status: number
  message: string
  data: T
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
