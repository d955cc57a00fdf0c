// The entries of the post action sheet, for a post or a comment.
import { num } from '@/services/utils/read'
import type { ThreadSubject } from '@contract/community'

export const ACTION_REPORT = 0
export const ACTION_BLOCK = 1
export const ACTION_DELETE = 2

export interface ActionEntry {
  name: string
  value: number
  color?: string
}

export const REPORT_ENTRY: ActionEntry = { name: '举报', value: ACTION_REPORT }

/**
 * Report always; block only for someone else's content; delete when the backend allows it.
 * `myId` is the own user id (0 or empty signed out, which still offers the block entry: it
 * leads to the login page).
 */
export function actionEntries(subject: ThreadSubject, myId: unknown): ActionEntry[] {
  const entries = [REPORT_ENTRY]
  const author = num(subject.user_id, NaN)
  if (!(num(myId, NaN) === author)) entries.push({ name: `拉黑【${String(subject.user_name ?? '') || '--'}】`, value: ACTION_BLOCK, color: 'var(--color-primary)' })
  if (num(subject.is_delete) === 1) entries.push({ name: '删除', value: ACTION_DELETE })
  return entries
}
