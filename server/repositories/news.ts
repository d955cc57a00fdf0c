// SQL of the news and the mapping of its rows to the app's answer records.
import type Database from 'better-sqlite3'
import type {
  ArticleCategory,
  ArticleComment,
  ArticleInfo,
  ArticleLike,
  ArticleListItem,
  ArticleRelatedPlayer,
  ArticleRelatedTeam,
  Notice,
} from '../../contract/article'
import type { Paged } from '../../contract/common'
import { codeOf as codeOfNumber, type GameCode } from '../../contract/game'

const codeOf = (gameType: number): GameCode => codeOfNumber(gameType) ?? 'lol'

/** Likers shown beside the like count. */
export const LIKERS_SHOWN = 10

interface ArticleRow {
  id: number
  game_type: number
  title: string
  image: string
  content?: string
  author: string
  views: number
  created: number
  category_name: string | null
}

interface CommentRow {
  id: number
  article_id: number
  user_id: number
  content: string
  created: number
  nickname: string | null
  avatar: string | null
}

/** A team or player an article concerns. */
interface RelatedRow {
  id: number
  game_type: number
  logo: string
  name_zh: string
  abbr_zh: string
  name_en: string
  abbr_en: string
}

export type Subject = 'match' | 'team' | 'player'

const LIST_COLUMNS = `a.id, a.game_type, a.title, a.image, a.author, a.views, a.created, c.name AS category_name`
const NEWEST = 'ORDER BY a.created DESC, a.id DESC'

// the link tables of the three subjects: fixed SQL, never built from input
const SUBJECT_LINKS: Record<Subject, { table: string; column: string }> = {
  match: { table: 'article_matches', column: 'match_id' },
  team: { table: 'article_teams', column: 'team_id' },
  player: { table: 'article_players', column: 'player_id' },
}

/**
 * A Unix time as the backend's local date and time text, "YYYY-MM-DD HH:mm:ss", without a zone
 * (the answer's format): the app reads it in the zone its VITE_BACKEND_UTC_OFFSET_MINUTES names,
 * which `npm start` sets from the same DAY_OFFSET_MINUTES, so no phone reads it in its own.
 */
export function localDateTime(seconds: number, offsetMinutes: number): string {
  return new Date((seconds + offsetMinutes * 60) * 1000).toISOString().slice(0, 19).replace('T', ' ')
}

/** Our own article pictures are stored by path; in the HTML body they need a full address. */
export function absolutePictures(html: string, origin: string): string {
  return html.replace(/(<img\s[^>]*?src=")(\/static\/)/g, `$1${origin}$2`)
}

export function newsRepository(db: Database.Database, offsetMinutes: number) {
  const time = (s: number) => localDateTime(s, offsetMinutes)
  const listItem = (r: ArticleRow): ArticleListItem => ({
    id: r.id,
    title: r.title,
    image: r.image,
    category_name: r.category_name ?? '',
    author: r.author,
    views: r.views,
    create_time: time(r.created),
  })

  const categoriesOf = db.prepare<[gameType: number], ArticleCategory>('SELECT id, name FROM article_categories WHERE game_type = ? ORDER BY sort, id')
  const categoryExists = db.prepare('SELECT 1 FROM article_categories WHERE id = ?')
  const byCategory = db.prepare<[categoryId: number, limit: number, offset: number], ArticleRow>(
    `SELECT ${LIST_COLUMNS} FROM articles a LEFT JOIN article_categories c ON c.id = a.category_id
     WHERE a.category_id = ? ${NEWEST} LIMIT ? OFFSET ?`,
  )
  const countByCategory = db.prepare<[categoryId: number], { n: number }>('SELECT COUNT(*) AS n FROM articles WHERE category_id = ?')
  const subjectQueries = (s: Subject) => {
    const { table, column } = SUBJECT_LINKS[s]
    return {
      page: db.prepare<[id: number, limit: number, offset: number], ArticleRow>(
        `SELECT ${LIST_COLUMNS} FROM ${table} l JOIN articles a ON a.id = l.article_id
         LEFT JOIN article_categories c ON c.id = a.category_id WHERE l.${column} = ? ${NEWEST} LIMIT ? OFFSET ?`,
      ),
      count: db.prepare<[id: number], { n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`),
    }
  }
  const bySubject: Record<Subject, ReturnType<typeof subjectQueries>> = {
    match: subjectQueries('match'),
    team: subjectQueries('team'),
    player: subjectQueries('player'),
  }

  const articleById = db.prepare<[id: number], ArticleRow>(
    `SELECT ${LIST_COLUMNS}, a.content FROM articles a LEFT JOIN article_categories c ON c.id = a.category_id WHERE a.id = ?`,
  )
  const articleExists = db.prepare('SELECT 1 FROM articles WHERE id = ?')
  const addView = db.prepare('UPDATE articles SET views = views + 1 WHERE id = ?')
  const teamsOf = db.prepare<[articleId: number], RelatedRow>(
    `SELECT t.id, t.game_type, t.logo, t.name_zh, t.abbr_zh, t.name_en, t.abbr_en FROM article_teams l
     JOIN teams t ON t.id = l.team_id WHERE l.article_id = ? ORDER BY l.sort, t.id`,
  )
  const playersOf = db.prepare<[articleId: number], RelatedRow>(
    `SELECT p.id, p.game_type, p.logo, p.name_zh, p.abbr_zh, p.name_en, p.abbr_en FROM article_players l
     JOIN players p ON p.id = l.player_id WHERE l.article_id = ? ORDER BY l.sort, p.id`,
  )

  const likeCount = db.prepare<[articleId: number], { n: number }>('SELECT COUNT(*) AS n FROM article_likes WHERE article_id = ?')
  const likers = db.prepare<[articleId: number, limit: number], ArticleLike['user'][number]>(
    `SELECT u.id, u.avatar FROM article_likes l JOIN users u ON u.id = l.user_id
     WHERE l.article_id = ? ORDER BY l.created DESC, l.user_id DESC LIMIT ?`,
  )
  const liked = db.prepare('SELECT 1 FROM article_likes WHERE article_id = ? AND user_id = ?')
  const like = db.prepare('INSERT OR IGNORE INTO article_likes (article_id, user_id, created) VALUES (?, ?, ?)')
  const unlike = db.prepare('DELETE FROM article_likes WHERE article_id = ? AND user_id = ?')

  const COMMENT_SELECT = `SELECT k.id, k.article_id, k.user_id, k.content, k.created, u.nickname, u.avatar
    FROM article_comments k LEFT JOIN users u ON u.id = k.user_id`
  const commentPage = db.prepare<[articleId: number, limit: number, offset: number], CommentRow>(`${COMMENT_SELECT} WHERE k.article_id = ? ORDER BY k.id DESC LIMIT ? OFFSET ?`)
  const commentCount = db.prepare<[articleId: number], { n: number }>('SELECT COUNT(*) AS n FROM article_comments WHERE article_id = ?')
  const commentById = db.prepare<[id: number], CommentRow>(`${COMMENT_SELECT} WHERE k.id = ?`)
  const addComment = db.prepare('INSERT INTO article_comments (article_id, user_id, content, created) VALUES (?, ?, ?, ?)')
  const removeComment = db.prepare('DELETE FROM article_comments WHERE id = ?')

  const noticesOf = db.prepare<[type: number], Notice>('SELECT id, type, title, content FROM notices WHERE type = ? ORDER BY sort, id')

  const name = (r: { name_zh: string; abbr_zh: string; name_en: string; abbr_en: string }, order: (keyof typeof r)[]) => {
    for (const k of order) if (r[k] && String(r[k]).trim()) return String(r[k])
    return '--'
  }
  const comment = (r: CommentRow): ArticleComment => ({
    id: r.id,
    uid: r.user_id,
    content: r.content,
    create_time: r.created,
    user: { id: r.user_id, nickname: r.nickname ?? '', avatar: r.avatar ?? '' },
  })
  const n = (stmt: Database.Statement<[id: number], { n: number }>, id: number) => stmt.get(id)!.n

  return {
    categories(gameType: number): ArticleCategory[] {
      return categoriesOf.all(gameType)
    },
    categoryExists: (id: number) => !!categoryExists.get(id),

    byCategory(categoryId: number, page: number, limit: number): Paged<ArticleListItem> {
      const rows = byCategory.all(categoryId, limit, (page - 1) * limit)
      return { list: rows.map(listItem), count: n(countByCategory, categoryId) }
    },

    bySubject(subject: Subject, id: number, page: number, limit: number): Paged<ArticleListItem> {
      const q = bySubject[subject]
      const rows = q.page.all(id, limit, (page - 1) * limit)
      return { list: rows.map(listItem), count: n(q.count, id) }
    },

    exists: (id: number) => !!articleExists.get(id),

    /** One article with its body and the teams and players it concerns; counts a view. */
    read(id: number, origin: string): ArticleInfo | null {
      const row = articleById.get(id)
      if (!row) return null
      addView.run(id)
      const teams = teamsOf.all(id)
      const players = playersOf.all(id)
      const team: ArticleRelatedTeam[] = teams.map((t) => ({
        id: t.id,
        type: codeOf(t.game_type),
        team_logo: t.logo,
        team_name: name(t, ['name_zh', 'abbr_zh', 'name_en', 'abbr_en']),
      }))
      const player: ArticleRelatedPlayer[] = players.map((p) => ({
        id: p.id,
        type: codeOf(p.game_type),
        player_logo: p.logo,
        player_name: name(p, ['abbr_en', 'name_en', 'abbr_zh', 'name_zh']),
      }))
      return {
        ...listItem({ ...row, views: row.views + 1 }),
        content: absolutePictures(row.content ?? '', origin),
        relation: { team, player },
      }
    },

    likes(id: number): ArticleLike {
      return { count: n(likeCount, id), user: likers.all(id, LIKERS_SHOWN) }
    },
    isLiked: (id: number, userId: number) => !!liked.get(id, userId),
    setLiked(id: number, userId: number, on: boolean, now: number): number {
      if (on) like.run(id, userId, now)
      else unlike.run(id, userId)
      return n(likeCount, id)
    },

    comments(id: number, page: number, limit: number): Paged<ArticleComment> {
      const rows = commentPage.all(id, limit, (page - 1) * limit)
      return { list: rows.map(comment), count: n(commentCount, id) }
    },
    addComment(id: number, userId: number, content: string, now: number): ArticleComment {
      const newId = Number(addComment.run(id, userId, content, now).lastInsertRowid)
      return comment(commentById.get(newId)!)
    },
    commentOf(commentId: number): { id: number; article_id: number; user_id: number } | null {
      return commentById.get(commentId) ?? null
    },
    removeComment: (commentId: number) => void removeComment.run(commentId),

    notices(type: number): Notice[] {
      return noticesOf.all(type)
    },
  }
}

export type NewsRepository = ReturnType<typeof newsRepository>
