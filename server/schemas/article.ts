// Answer schemas of the article area (see `record` in server/schema.ts).
import type {
  ArticleCategory, ArticleComment, ArticleInfo, ArticleLike, ArticleLikeStatus, ArticleLikeUpdateAnswer, ArticleListItem,
  ArticleRelatedPlayer, ArticleRelatedTeam, Notice,
} from '../../contract/article'
import type { Paged } from '../../contract/common'
import { listOf, number, record, text } from '../schema'

export const articleCategories = listOf(record<ArticleCategory>({ id: number, name: text }))

/**
 * Kept as a plain object, not a finished schema, so that the full article below can spread it.
 * create_time is text here, while a comment's create_time is a number.
 */
const listFields = { id: number, title: text, image: text, category_name: text, author: text, views: number, create_time: text }
export const articleListItem = record<ArticleListItem>(listFields)
export const articlePage = record<Paged<ArticleListItem>>({ list: listOf(articleListItem), count: number })

/**
 * The indexed type ArticleInfo['relation'] keeps the nested object under the same compile-time
 * check as the outer one.
 */
export const articleInfo = record<ArticleInfo>({
  ...listFields,
  content: text,
  relation: record<ArticleInfo['relation']>({
    team: listOf(record<ArticleRelatedTeam>({ id: number, type: text, team_logo: text, team_name: text })),
    player: listOf(record<ArticleRelatedPlayer>({ id: number, type: text, player_logo: text, player_name: text })),
  }),
})

/**
 * Users are cut down to id and avatar: whatever else a route selects for them is not written.
 */
export const articleLike = record<ArticleLike>({ count: number, user: listOf(record<ArticleLike['user'][number]>({ id: number, avatar: text })) })
/**
 * status is a boolean here but a number in the answer to an update, so a client cannot read the
 * two alike.
 */
export const articleLikeStatus = record<ArticleLikeStatus>({ status: { type: 'boolean' } })
export const articleLikeUpdate = record<ArticleLikeUpdateAnswer>({ status: number, count: number })

/**
 * create_time is a number, unlike the text of an article. The author is nested under user, with
 * uid repeated at the top level.
 */
export const articleComment = record<ArticleComment>({
  id: number,
  uid: number,
  content: text,
  create_time: number,
  user: record<ArticleComment['user']>({ id: number, nickname: text, avatar: text }),
})
export const commentPage = record<Paged<ArticleComment>>({ list: listOf(articleComment), count: number })

export const notices = listOf(record<Notice>({ id: number, type: number, title: text, content: text }))
