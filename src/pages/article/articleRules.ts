// Rules of the article page that need no screen: the likers' avatar row,
// the jump between body and comments, who may delete and who may moderate.

/** Width in screen units of the likers' row: each further avatar overlaps the one before. */
export const AVATAR_ROW_MAX = 208
export function avatarRowWidth(count: unknown): number {
  const n = Math.max(0, Math.floor(Number(count) || 0))
  if (n === 0) return 0
  return Math.min(2 * (16 * n + 4 * (n + 1)), AVATAR_ROW_MAX)
}
/** How many likers the row has room for. */
export const AVATARS_SHOWN = 5

export type JumpTarget = 'none' | 'top' | 'comments'
/** From the comments back to the top, otherwise to the comments; the very first tap goes to the top. */
export function nextJump(current: JumpTarget): JumpTarget {
  return current === 'top' ? 'comments' : 'top'
}

const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && a !== '' && Number(a) !== 0 && String(a) === String(b)

/** "删除" shows on the user's own comments, and on every comment for a manager. */
export function mayDelete(commentUid: unknown, ownUid: unknown, isManager: boolean): boolean {
  return isManager || sameId(commentUid, ownUid)
}

/** A manager may moderate anyone but themselves. */
export function mayModerate(commentUid: unknown, ownUid: unknown, isManager: boolean): boolean {
  return isManager && commentUid !== null && commentUid !== undefined && commentUid !== '' && !sameId(commentUid, ownUid)
}

/**
 * The moderation entry for a commenter. The value sent is the new ban state (1 banned, 0
 * allowed), so the text names what the tap does: a banned user can be allowed again.
 */
export function moderationEntry(isBannedComment: unknown): { text: string; value: 0 | 1 } {
  return Number(isBannedComment) === 1 ? { text: '允许评论', value: 0 } : { text: '禁止评论', value: 1 }
}

