// The three embedded article lists differ only in the subject they name and the endpoint they ask.
import { getMatchArticle } from '@/services/api/match'
import { getTeamArticle } from '@/services/api/team'
import { getPlayerArticle } from '@/services/api/player'

export type ArticleSubject = 'match' | 'team' | 'player'

/** Page size of the embedded lists. */
export const ARTICLE_PAGE_SIZE = 20

type Fetch = (data: Record<string, unknown>) => Promise<{ data?: unknown }>

export const ARTICLE_SOURCES: Record<ArticleSubject, { field: 'matchId' | 'teamId' | 'playerId'; fetch: Fetch }> = {
  match: { field: 'matchId', fetch: (d) => getMatchArticle(d) },
  team: { field: 'teamId', fetch: (d) => getTeamArticle(d) },
  player: { field: 'playerId', fetch: (d) => getPlayerArticle(d) },
}

/** `data` of a paged answer read defensively: the rows and the total (the rows' count when missing). */
export function pagedRows(data: unknown): { list: Record<string, unknown>[]; count: number | undefined } {
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  const list = Array.isArray(d.list) ? d.list.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : []
  const count = Number(d.count)
  return { list, count: d.count !== undefined && d.count !== null && d.count !== '' && Number.isFinite(count) ? count : undefined }
}
