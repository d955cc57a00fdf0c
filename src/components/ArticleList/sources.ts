// The three embedded article lists differ only in the subject they name and the endpoint they ask.
import { getMatchArticle } from '@/services/api/match'
import { getTeamArticle } from '@/services/api/team'
import { getPlayerArticle } from '@/services/api/player'
import type { Id, PageRequest } from '@contract/common'

export type ArticleSubject = 'match' | 'team' | 'player'

/** Page size of the embedded lists. */
export const ARTICLE_PAGE_SIZE = 20

type Fetch = (page: PageRequest, id: Id) => ReturnType<typeof getMatchArticle>

export const ARTICLE_SOURCES: Record<ArticleSubject, Fetch> = {
  match: (page, matchId) => getMatchArticle({ ...page, matchId }),
  team: (page, teamId) => getTeamArticle({ ...page, teamId }),
  player: (page, playerId) => getPlayerArticle({ ...page, playerId }),
}
