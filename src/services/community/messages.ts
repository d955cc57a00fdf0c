// The one-shot messages between the community pages, left in the local cache and taken by the
// page that receives them when it shows again.
import { cache } from '../cache'
import type { Paged } from '@contract/common'
import { isRecord } from '../utils/read'

/** Post changed or deleted: written by the post page, applied by the community home. */
export const THREAD_MESSAGE_KEY = '__thread__'
/** A top-level comment deleted on the reply page: read by the post page. */
export const THREAD_REPLY_MESSAGE_KEY = '__thread_reply__'
/** The community pane to show: written by the user centre. */
export const THREAD_TAB_MESSAGE_KEY = '__thread_tab__'

export interface ListUpdateMessage {
  type: 'update' | 'delete'
  /** the post it is about: only cards of this post change */
  id: number
  /** the post's position in the list that opened the post page (may come as text); a hint only */
  index: number | string
  value?: Record<string, unknown>
}

export type Row = Record<string, unknown>

/**
 * A paged answer of records read as plain rows: the widgets read each field defensively, and the
 * list-update message merges into them as records.
 */
export const asRows = <T extends object = Row>(answer: Promise<{ data?: unknown }>) => answer as Promise<{ data?: Partial<Paged<T>> | null }>

/** A whole number at or above 0 from a position that may be text; null otherwise. */
export function position(index: unknown): number | null {
  if (typeof index === 'string' && index.trim() === '') return null
  const n = Number(index)
  return Number.isInteger(n) && n >= 0 ? n : null
}

/** `value` merged into `row`: nested records field by field, fields `value` lacks left as they were. */
export function mergeRecord(row: Row, value: Row): Row {
  const out: Row = { ...row }
  for (const [k, v] of Object.entries(value)) {
    out[k] = isRecord(v) && isRecord(row[k]) ? mergeRecord(row[k] as Row, v) : v
  }
  return out
}

/** A post id from a record field that may come as text; 0 when there is none. */
function postId(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : 0
}

/**
 * The list after the message: a new list when it changed something, the same list otherwise.
 * Only the cards of the message's post change, wherever they sit: a position says where the
 * post was in the list that opened it, which need not be this list (another pane, another page,
 * a list that moved meanwhile), so it never picks a card by itself.
 */
export function applyListUpdate<T extends Row>(list: T[], message: unknown): T[] {
  if (!isRecord(message)) return list
  const id = postId(message.id)
  if (!id || !list.some((row) => postId(row.id) === id)) return list
  if (message.type === 'delete') return list.filter((row) => postId(row.id) !== id)
  if (message.type === 'update' && isRecord(message.value)) {
    const value = message.value
    return list.map((row) => (postId(row.id) === id ? (mergeRecord(row, value) as T) : row))
  }
  return list
}

/** Reads a message record without removing it; null when there is none or it is unreadable. */
export function peekMessage(key: string): Record<string, unknown> | null {
  const v = cache.get(key, true)
  return isRecord(v) ? v : null
}

/** Reads and removes a message. */
export function takeMessage(key: string): Record<string, unknown> | null {
  const v = peekMessage(key)
  cache.clear(key)
  return v
}

export function leaveMessage(key: string, value: Record<string, unknown>): void {
  cache.set(key, value)
}

/** Picks the rows written by the author of `subject` (none when it names no author). */
export function byAuthor(subject: { user_id?: unknown }): (row: { user_id?: unknown }) => boolean {
  const author = subject.user_id
  const id = typeof author === 'number' || typeof author === 'string' ? String(author) : ''
  return (row) => id !== '' && String(row.user_id) === id
}
