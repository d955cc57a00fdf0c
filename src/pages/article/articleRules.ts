// Rules of the article page that need no screen: the related chips, the like summary and the
// likers' avatar row, the comments' footer, the jump between body and comments, who may delete
// and who may moderate.
import type { ArticleInfo, ArticleLike, ArticleRelatedPlayer, ArticleRelatedTeam } from '@contract/article'
import type { Id } from '@contract/common'
import { num, partialOf, records, text } from '@/services/utils/read'

export interface RelatedChip {
  key: string
  kind: 'team' | 'player'
  id: string
  type: string
  logo: string
  name: string
}

/** The article's teams then its players; a missing `relation`, `team` or `player` is an empty list. */
export function relatedChips(article: Partial<ArticleInfo> | null | undefined): RelatedChip[] {
  const relation = partialOf(article?.relation)
  const chip = (kind: RelatedChip['kind'], i: number, id: unknown, type: unknown, logo: unknown, name: unknown): RelatedChip => ({
    key: `${kind}-${text(id) || i}`,
    kind,
    id: text(id),
    type: text(type),
    logo: text(logo),
    name: text(name) || '--',
  })
  const teams = records(relation.team) as Partial<ArticleRelatedTeam>[]
  const players = records(relation.player) as Partial<ArticleRelatedPlayer>[]
  return [
    ...teams.map((t, i) => chip('team', i, t.id, t.type, t.team_logo, t.team_name)),
    ...players.map((p, i) => chip('player', i, p.id, p.type, p.player_logo, p.player_name)),
  ]
}

export type Liker = Partial<ArticleLike['user'][number]>
export interface LikeSummary {
  count: number
  user: Liker[]
}
/** The like summary as shown: a whole count, 0 for anything unreadable; only the likers that are records. */
export function likeSummaryOf(data: Partial<ArticleLike> | null | undefined): LikeSummary {
  const count = Math.floor(num(data?.count))
  return { count: count > 0 ? count : 0, user: records(data?.user) as Liker[] }
}

/** Width in screen units of the likers' row: each further avatar overlaps the one before. */
export const AVATAR_ROW_MAX = 208
export function avatarRowWidth(count: unknown): number {
  const n = Math.max(0, Math.floor(Number(count) || 0))
  if (n === 0) return 0
  return Math.min(2 * (16 * n + 4 * (n + 1)), AVATAR_ROW_MAX)
}
/** How many likers the row has room for. */
export const AVATARS_SHOWN = 5

export const COMMENT_PAGE_SIZE = 10
export type FooterStatus = 'more' | 'loading' | 'noMore'
/**
 * The comments' footer: no more once the list has ended; after a failed page, an offer to load
 * it again; otherwise loading (the next page comes as the reader scrolls on).
 */
export function footerStatus(list: { failed: boolean; finished: boolean }): FooterStatus {
  if (list.finished) return 'noMore'
  return list.failed ? 'more' : 'loading'
}

export type JumpTarget = 'none' | 'top' | 'comments'
/** From the comments back to the top, otherwise to the comments; the very first tap goes to the top. */
export function nextJump(current: JumpTarget): JumpTarget {
  return current === 'top' ? 'comments' : 'top'
}

/** An id as the backend sent it, for sending back; 0 for anything else. */
export const idOf = (v: unknown): Id => (typeof v === 'number' || typeof v === 'string' ? v : 0)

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
