// Community SQL and the mapping of rows to the app's records. Everything a viewer reads leaves
// out the users that viewer has blocked; `viewer` is 0 for a signed-out reader.
import type Database from 'better-sqlite3'
import type {
  ThreadCategory,
  ThreadCategoryGroup,
  ThreadCategoryInfo,
  ThreadCategoryList,
  ThreadOrdering,
  ThreadPost,
  ThreadPostInfo,
  ThreadReply,
} from '../../contract/community'

/** Turns a stored path into the full address the app shows unchanged. */
export type Absolute = (path: string) => string

/**
 * Who is reading. The id drives the block filter, the like flags and the follow flag; isManager
 * matters only to mayDelete.
 */
export interface Viewer {
  id: number
  isManager: boolean
}

export const ANONYMOUS: Viewer = { id: 0, isManager: false }

/** Latest replies carried by each top-level comment in the post's comment list. */
export const LAST_COMMENTS = 2

/**
 * A row with pid 0 is a group at the top of the tree; otherwise pid is the id of the group it
 * belongs to.
 */
interface CategoryRow {
  id: number
  pid: number
  name: string
  icon: string
  info: string
  is_featured: number
}

/**
 * A post joined to its author and category. The last two fields, reply_count and is_like, are
 * worked out for the viewer bound to the query, so a row must not be reused for another viewer.
 */
interface ThreadRow {
  id: number
  user_id: number
  category_id: number
  title: string
  content: string
  /**
   * JSON text of an array of paths, written by createPost and read back by parseImages.
   */
  images: string
  is_featured: number
  like_count: number
  view_count: number
  created: number
  user_name: string
  user_avatar: string
  category_name: string
  category_icon: string
  /**
   * Top-level comments only, without those by users the viewer blocked; replies inside a comment's
   * thread are not counted here.
   */
  reply_count: number
  is_like: number
}

interface ReplyRow {
  id: number
  thread_id: number
  user_id: number
  /**
   * 0 on a top-level comment. Otherwise the id of the top-level comment whose thread holds this
   * reply, however deep the conversation goes.
   */
  reply_post_id: number
  /**
   * The reply being answered inside the thread; REPLY_SELECT counts the answers to a nested reply
   * through this column.
   */
  comment_post_id: number
  reply_user_id: number
  content: string
  like_count: number
  created: number
  user_name: string
  user_avatar: string
  /**
   * Null when the LEFT JOIN finds no user for reply_user_id; reply() turns that into an empty
   * string.
   */
  reply_user_name: string | null
  reply_user_avatar: string | null
  reply_count: number
  is_like: number
}

const bit = (v: unknown): 0 | 1 => (v ? 1 : 0)

// a user the viewer blocked is invisible to them: posts, comments and counts alike
const visible = (col: string) => `NOT EXISTS (SELECT 1 FROM user_deny d WHERE d.user_id = @viewer AND d.deny_user_id = ${col})`

const THREAD_SELECT = `
  SELECT t.id, t.user_id, t.category_id, t.title, t.content, t.images, t.is_featured, t.like_count, t.view_count, t.created,
    u.nickname AS user_name, u.avatar AS user_avatar, c.name AS category_name, c.icon AS category_icon,
    (SELECT COUNT(*) FROM thread_replies r WHERE r.thread_id = t.id AND r.reply_post_id = 0 AND ${visible('r.user_id')}) AS reply_count,
    EXISTS (SELECT 1 FROM thread_likes l WHERE l.thread_id = t.id AND l.user_id = @viewer) AS is_like
  FROM threads t JOIN users u ON u.id = t.user_id JOIN thread_categories c ON c.id = t.category_id`

// a top-level comment counts the replies of its thread; a reply counts the replies that answer it
const REPLY_SELECT = `
  SELECT r.id, r.thread_id, r.user_id, r.reply_post_id, r.comment_post_id, r.reply_user_id, r.content, r.like_count, r.created,
    u.nickname AS user_name, u.avatar AS user_avatar, ru.nickname AS reply_user_name, ru.avatar AS reply_user_avatar,
    CASE WHEN r.reply_post_id = 0
      THEN (SELECT COUNT(*) FROM thread_replies x WHERE x.reply_post_id = r.id AND ${visible('x.user_id')})
      ELSE (SELECT COUNT(*) FROM thread_replies x WHERE x.comment_post_id = r.id AND ${visible('x.user_id')})
    END AS reply_count,
    EXISTS (SELECT 1 FROM thread_reply_likes l WHERE l.reply_id = r.id AND l.user_id = @viewer) AS is_like
  FROM thread_replies r JOIN users u ON u.id = r.user_id LEFT JOIN users ru ON ru.id = r.reply_user_id`

// each ordering: the rows it keeps, the column it sorts on (newest first, then id) and the total
// of `thread_totals` that counts it; every pair is served by an index on (flag, column) or
// (category, flag, column), so a page reads only its own rows
const ORDER: Record<ThreadOrdering, { where: string; key: 'last_reply_time' | 'created'; total: 'posts' | 'featured' | 'replied' }> = {
  // everything, the most recently active first (a new post or a new reply lifts it)
  0: { where: '1', key: 'last_reply_time', total: 'posts' },
  1: { where: 't.is_featured = 1', key: 'created', total: 'featured' },
  2: { where: '1', key: 'created', total: 'posts' },
  3: { where: 't.has_reply = 1', key: 'last_reply_time', total: 'replied' },
}

/**
 * The sort key of one post: k is last_reply_time or created, whichever the list is ordered by.
 * Pages are settled on these small rows before any full post is read.
 */
interface PageKey {
  id: number
  k: number
}

/**
 * Never throws: text that is not JSON, or JSON that is not an array, gives an empty list, and
 * entries that are not strings are dropped. So '["a",1]' gives ["a"].
 */
function parseImages(text: string): string[] {
  try {
    const v = JSON.parse(text) as unknown
    return Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string') : []
  } catch {
    return []
  }
}

/**
 * Fixed statements are prepared up front, while list queries, whose SQL varies, go through
 * prepared(). Methods that write more than one row or table wrap their statements in a
 * transaction, so a counter and the rows it describes change together.
 */
export function communityRepository(db: Database.Database) {
  const categoryRows = db.prepare<[], CategoryRow>('SELECT id, pid, name, icon, info, is_featured FROM thread_categories ORDER BY sort, id')
  const categoryById = db.prepare<[id: number], CategoryRow>('SELECT id, pid, name, icon, info, is_featured FROM thread_categories WHERE id = ?')
  const hasChildren = db.prepare('SELECT 1 FROM thread_categories WHERE pid = ? LIMIT 1')
  // Takes the same id twice and gives plain numbers. A category without children gives just
  // itself, an unknown id an empty array, which the list code must keep apart from null, meaning
  // no category filter.
  const categoryAndChildren = db.prepare<[id: number, pid: number], number>('SELECT id FROM thread_categories WHERE id = ? OR pid = ? ORDER BY id').pluck()
  // The ids arrive as one JSON array, so a single statement serves a page of any length. It has no
  // ORDER BY, so the caller has to restore the order.
  const threadsByRows = db.prepare<{ ids: string; viewer: number }, ThreadRow>(`${THREAD_SELECT} WHERE t.id IN (SELECT value FROM json_each(@ids))`)
  const threadById = db.prepare<{ id: number; viewer: number }, ThreadRow>(`${THREAD_SELECT} WHERE t.id = @id`)
  const threadOwner = db.prepare<[id: number], { id: number; user_id: number }>('SELECT id, user_id FROM threads WHERE id = ?')
  const isFollowing = db.prepare('SELECT 1 FROM user_follows WHERE user_id = ? AND follow_user_id = ?')
  const addView = db.prepare('UPDATE threads SET view_count = view_count + 1 WHERE id = ?')
  const replyById = db.prepare<{ id: number; viewer: number }, ReplyRow>(`${REPLY_SELECT} WHERE r.id = @id`)
  const replyOwner = db.prepare<[id: number], { id: number; thread_id: number; user_id: number; reply_post_id: number }>('SELECT id, thread_id, user_id, reply_post_id FROM thread_replies WHERE id = ?')
  const topCount = db.prepare<{ thread: number; viewer: number }, { n: number }>(`SELECT COUNT(*) AS n FROM thread_replies r WHERE r.thread_id = @thread AND r.reply_post_id = 0 AND ${visible('r.user_id')}`)
  const topPage = db.prepare<{ thread: number; viewer: number; limit: number; offset: number }, ReplyRow>(
    `${REPLY_SELECT} WHERE r.thread_id = @thread AND r.reply_post_id = 0 AND ${visible('r.user_id')}
     ORDER BY r.created DESC, r.id DESC LIMIT @limit OFFSET @offset`,
  )
  // Newest first, the reverse of threadPage, because this is a preview of the latest replies and
  // not the conversation itself.
  const latestInThread = db.prepare<{ top: number; viewer: number }, ReplyRow>(
    `${REPLY_SELECT} WHERE r.reply_post_id = @top AND ${visible('r.user_id')} ORDER BY r.created DESC, r.id DESC LIMIT ${LAST_COMMENTS}`,
  )
  const threadCount = db.prepare<{ top: number; viewer: number }, { n: number }>(`SELECT COUNT(*) AS n FROM thread_replies r WHERE r.reply_post_id = @top AND ${visible('r.user_id')}`)
  // the replies of a thread read as a conversation: oldest first, new ones at the end
  const threadPage = db.prepare<{ top: number; viewer: number; limit: number; offset: number }, ReplyRow>(
    `${REPLY_SELECT} WHERE r.reply_post_id = @top AND ${visible('r.user_id')}
     ORDER BY r.created, r.id LIMIT @limit OFFSET @offset`,
  )
  const insertThread = db.prepare(
    `INSERT INTO threads (user_id, category_id, title, content, images, last_reply_time, created)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertReply = db.prepare(
    `INSERT INTO thread_replies (thread_id, user_id, reply_post_id, comment_post_id, reply_user_id, content, created)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  // MAX keeps the activity time from moving backwards: a stored 100 stays 100 when a reply stamped
  // 90 comes in.
  const touchThread = db.prepare('UPDATE threads SET last_reply_time = MAX(last_reply_time, ?), has_reply = 1 WHERE id = ?')
  // after a deletion the post's activity is that of what is left
  const settleThread = db.prepare(
    `UPDATE threads SET
       has_reply = EXISTS (SELECT 1 FROM thread_replies WHERE thread_id = @id),
       last_reply_time = MAX(created, COALESCE((SELECT MAX(created) FROM thread_replies WHERE thread_id = @id), 0))
     WHERE id = @id`,
  )
  const deleteThreadRow = db.prepare('DELETE FROM threads WHERE id = ?')
  // For a top-level comment the second condition takes its whole thread. For a nested reply it
  // matches nothing, since reply_post_id holds the id of a top-level comment, so answers to that
  // reply are not taken with it.
  const deleteReplyRows = db.prepare('DELETE FROM thread_replies WHERE id = @id OR reply_post_id = @id')
  // A like that is already there is ignored and reports zero changes, which setPostLike uses to
  // leave the counter alone.
  const likeThread = db.prepare('INSERT OR IGNORE INTO thread_likes (user_id, thread_id, created) VALUES (?, ?, ?)')
  const unlikeThread = db.prepare('DELETE FROM thread_likes WHERE user_id = ? AND thread_id = ?')
  // Takes 1 or -1; the floor of 0 keeps an unlike from driving the count negative.
  const bumpThreadLikes = db.prepare('UPDATE threads SET like_count = MAX(0, like_count + ?) WHERE id = ?')
  const threadLikes = db.prepare<[id: number], { like_count: number }>('SELECT like_count FROM threads WHERE id = ?')
  const likeReply = db.prepare('INSERT OR IGNORE INTO thread_reply_likes (user_id, reply_id, created) VALUES (?, ?, ?)')
  const unlikeReply = db.prepare('DELETE FROM thread_reply_likes WHERE user_id = ? AND reply_id = ?')
  const bumpReplyLikes = db.prepare('UPDATE thread_replies SET like_count = MAX(0, like_count + ?) WHERE id = ?')
  const replyLikes = db.prepare<[id: number], { like_count: number }>('SELECT like_count FROM thread_replies WHERE id = ?')

  // the post lists combine a few fixed pieces of SQL: each combination is prepared once
  const statements = new Map<string, Database.Statement<unknown[], unknown>>()
  // The SQL text is the cache key, so whatever is written into the text adds an entry, while bound
  // parameters do not. That is why viewer, limit and offset are bound.
  function prepared<Bind extends unknown[] | object, Row>(sql: string) {
    let st = statements.get(sql)
    if (!st) statements.set(sql, (st = db.prepare(sql)))
    // the cache holds statements of every shape; the caller names the shape of its own SQL
    return st as ReturnType<typeof db.prepare<Bind, Row>>
  }

  // The id check comes first, so a signed-out reader gets 0 even if an author id were 0 or
  // isManager were set.
  const mayDelete = (viewer: Viewer, authorId: number): 0 | 1 => bit(viewer.id !== 0 && (viewer.id === authorId || viewer.isManager))

  // An empty icon stays empty instead of being passed to abs, which could turn it into an address
  // that points at no picture.
  const category = (r: CategoryRow, abs: Absolute): ThreadCategory => ({ id: r.id, pid: r.pid, name: r.name, icon: r.icon ? abs(r.icon) : '' })

  function post(r: ThreadRow, viewer: Viewer, abs: Absolute): ThreadPost {
    return {
      id: r.id,
      user_id: r.user_id,
      user_name: r.user_name,
      user_avatar: r.user_avatar,
      thread_category_id: r.category_id,
      thread_category_name: r.category_name,
      thread_category_icon: r.category_icon ? abs(r.category_icon) : '',
      title: r.title,
      content: r.content,
      image: parseImages(r.images).map(abs),
      is_featured: bit(r.is_featured),
      like_count: r.like_count,
      reply_count: r.reply_count,
      view_count: r.view_count,
      is_like: bit(r.is_like),
      is_delete: mayDelete(viewer, r.user_id),
      create_time: r.created,
    }
  }

  function reply(r: ReplyRow, viewer: Viewer): ThreadReply {
    return {
      id: r.id,
      thread_id: r.thread_id,
      user_id: r.user_id,
      user_name: r.user_name,
      user_avatar: r.user_avatar,
      content: r.content,
      like_count: r.like_count,
      is_like: bit(r.is_like),
      is_delete: mayDelete(viewer, r.user_id),
      reply_count: r.reply_count,
      // every reply inside a thread names whom it answers
      is_comment: bit(r.reply_post_id),
      reply_post_id: r.reply_post_id,
      comment_post_id: r.comment_post_id,
      reply_user_id: r.reply_user_id,
      reply_user_name: r.reply_user_name ?? '',
      reply_user_avatar: r.reply_user_avatar ?? '',
      create_time: r.created,
    }
  }

  /** Posts of an ordering in these categories (all when null) that the viewer sees. */
  function total(order: (typeof ORDER)[ThreadOrdering], cats: number[] | null, viewer: Viewer): number {
    // The ids are written into the text because an IN list has no fixed length; Number keeps
    // anything but a number out of it. An empty list becomes IN (), which SQLite accepts and which
    // matches nothing, so an unknown category totals 0.
    const inCats = cats ? `category_id IN (${cats.map(Number).join(',')})` : '1'
    // Sums ready counters, so the cost follows the number of categories and not of posts. COALESCE
    // is needed because SUM over no rows is null.
    const all = prepared<[], { n: number }>(`SELECT COALESCE(SUM(${order.total}), 0) AS n FROM thread_totals WHERE ${inCats}`).get()!.n
    if (!viewer.id) return all
    // Counts what the blocked authors wrote in the same list. It must use the same ordering
    // condition and categories as the counters, or the subtraction would be off: with 300 posts,
    // 12 of them by blocked authors, the total is 288. The t. prefix is added only when there is a
    // category condition, as t.1 would not be SQL.
    const hidden = prepared<{ viewer: number }, { n: number }>(
      `SELECT COUNT(*) AS n FROM user_deny d JOIN threads t ON t.user_id = d.deny_user_id
       WHERE d.user_id = @viewer AND ${order.where}${cats ? ` AND t.${inCats}` : ''}`,
    ).get({ viewer: viewer.id })!
    return all - hidden.n
  }

  /**
   * The ids of one page, newest first. Each category is read in order off its own index and the
   * heads merged here, so a group of categories costs its page times its size, never a sort.
   */
  function pageKeys(order: (typeof ORDER)[ThreadOrdering], cats: number[] | null, viewer: Viewer, limit: number, offset: number): PageKey[] {
    // Builds the statement for one category, or for all of them when cat is null. The id as second
    // sort key settles equal times, so a post cannot drift between pages that are read one after
    // the other.
    const head = (cat: number | null) =>
      prepared<{ cat: number; viewer: number; limit: number; offset: number }, PageKey>(
        `SELECT t.id, t.${order.key} AS k FROM threads t
         WHERE ${order.where}${cat === null ? '' : ' AND t.category_id = @cat'} AND ${visible('t.user_id')}
         ORDER BY t.${order.key} DESC, t.id DESC LIMIT @limit OFFSET @offset`,
      )
    if (!cats || cats.length === 1) return head(cats ? cats[0] : null).all({ cat: cats?.[0] ?? 0, viewer: viewer.id, limit, offset })
    // The whole page may come from one category, so each is read from its start to the end of the
    // page. For page 3 of 7 the offset is 14: up to 21 keys per category are merged, sorted and
    // cut to places 14 to 20.
    const merged = cats.flatMap((cat) => head(cat).all({ cat, viewer: viewer.id, limit: offset + limit, offset: 0 }))
    // This comparison has to match the ORDER BY in head, or a group's pages would order ties
    // differently from those of a single category.
    return merged.sort((a, b) => b.k - a.k || b.id - a.id).slice(offset, offset + limit)
  }

  return {
    // Reads the table once and builds a tree of two levels: rows with pid 0, and the rows directly
    // below them. Anything deeper is not listed, and a featured group is not in property, which
    // draws on children alone.
    categoryList(abs: Absolute): ThreadCategoryList {
      const rows = categoryRows.all()
      const groups: ThreadCategoryGroup[] = rows
        .filter((r) => r.pid === 0)
        .map((g) => ({ id: g.id, pid: 0, name: g.name, icon: g.icon ? abs(g.icon) : '', children: rows.filter((c) => c.pid === g.id).map((c) => category(c, abs)) }))
      // featured categories in the order of the tree
      const property = groups.flatMap((g) => g.children).filter((c) => rows.find((r) => r.id === c.id)?.is_featured)
      return { list: groups, property }
    },

    /** Posts are filed under a category with no categories below it, never under a group. */
    categoryTakesPosts(id: number): boolean {
      // An unknown id is refused as well, because the row itself must exist.
      return !!categoryById.get(id) && !hasChildren.get(id)
    },

    // Null when the category does not exist. The count uses ordering 0, which keeps all posts, and
    // for a group includes its children, so it equals the count postPage gives for the same id and
    // viewer.
    categoryInfo(id: number, viewer: Viewer, abs: Absolute): ThreadCategoryInfo | null {
      const r = categoryById.get(id)
      if (!r) return null
      return { ...category(r, abs), info: r.info, thread_count: total(ORDER[0], categoryAndChildren.all(id, id), viewer) }
    },

    // followedBy takes precedence: when it is set, ordering and categoryId are ignored and the
    // list is sorted by creation time. Both branches settle the count and the page's keys first,
    // then share the step that loads the posts.
    postPage(
      opts: { ordering: ThreadOrdering; categoryId?: number; followedBy?: number; page: number; limit: number },
      viewer: Viewer,
      abs: Absolute,
    ): { list: ThreadPost[]; count: number } {
      // Pages start at 1, so page 3 with a limit of 7 skips 14 posts.
      const offset = (opts.page - 1) * opts.limit
      let keys: PageKey[]
      let count: number
      if (opts.followedBy) {
        // bounded by what the followed users wrote, not by the whole community
        const filter = `t.user_id IN (SELECT follow_user_id FROM user_follows WHERE user_id = @follower) AND ${visible('t.user_id')}`
        // Count and page share one filter and one set of parameters, so the total cannot describe
        // a different list from the one shown.
        const params = { viewer: viewer.id, follower: opts.followedBy }
        count = prepared<typeof params, { n: number }>(`SELECT COUNT(*) AS n FROM threads t WHERE ${filter}`).get(params)!.n
        keys = prepared<typeof params & { limit: number; offset: number }, PageKey>(`SELECT t.id, t.created AS k FROM threads t WHERE ${filter} ORDER BY t.created DESC, t.id DESC LIMIT @limit OFFSET @offset`)
          .all({ ...params, limit: opts.limit, offset })
      } else {
        const order = ORDER[opts.ordering]
        // A missing or zero categoryId gives null, the list of all categories.
        const cats = opts.categoryId ? categoryAndChildren.all(opts.categoryId, opts.categoryId) : null
        count = total(order, cats, viewer)
        keys = pageKeys(order, cats, viewer, opts.limit, offset)
      }
      // Loads the full posts for the chosen keys and indexes them by id, because the rows come
      // back in no promised order.
      const byId = new Map(threadsByRows.all({ ids: JSON.stringify(keys.map((k) => k.id)), viewer: viewer.id }).map((r) => [r.id, r]))
      // Walking the keys restores the page order. A key whose full row was not found, for instance
      // because a join dropped it, is skipped instead of failing the page.
      return { list: keys.flatMap((k) => (byId.has(k.id) ? [post(byId.get(k.id)!, viewer, abs)] : [])), count }
    },

    /** The post as its page shows it; counts the view. */
    viewPost(id: number, viewer: Viewer, abs: Absolute): ThreadPostInfo | null {
      // The update comes before the read, so the view_count returned includes this view: 41 stored
      // is shown as 42. Zero rows changed means there is no such post, and nothing more is read.
      if (addView.run(id).changes === 0) return null
      const r = threadById.get({ id, viewer: viewer.id })
      if (!r) return null
      // A viewer id of 0 stops the && before the follow query runs, and bit turns it into 0.
      return { ...post(r, viewer, abs), is_follow_user: bit(viewer.id && isFollowing.get(viewer.id, r.user_id)) }
    },

    // Reads a post without counting a view. The inner call reaches the mapping function above, not
    // this method, since a method's name is not in scope in its own body.
    post(id: number, viewer: Viewer, abs: Absolute): ThreadPost | null {
      const r = threadById.get({ id, viewer: viewer.id })
      return r ? post(r, viewer, abs) : null
    },

    postOwner(id: number): { id: number; user_id: number } | null {
      return threadOwner.get(id) ?? null
    },

    replyOwner(id: number): { id: number; thread_id: number; user_id: number; reply_post_id: number } | null {
      return replyOwner.get(id) ?? null
    },

    // The count and the page apply the same block filter. The preview query then runs once per
    // comment on the page, so its cost grows with limit; reply_count may be higher than the number
    // of last_comments.
    commentPage(threadId: number, page: number, limit: number, viewer: Viewer): { list: ThreadReply[]; count: number } {
      const { n } = topCount.get({ thread: threadId, viewer: viewer.id })!
      const rows = topPage.all({ thread: threadId, viewer: viewer.id, limit, offset: (page - 1) * limit })
      const list = rows.map((r) => ({
        ...reply(r, viewer),
        last_comments: latestInThread.all({ top: r.id, viewer: viewer.id }).map((x) => reply(x, viewer)),
      }))
      return { list, count: n }
    },

    reply(id: number, viewer: Viewer): ThreadReply | null {
      const r = replyById.get({ id, viewer: viewer.id })
      return r ? reply(r, viewer) : null
    },

    // topId is the id of a top-level comment; the id of a nested reply gives an empty page and a
    // count of 0.
    threadRepliesPage(topId: number, page: number, limit: number, viewer: Viewer): { list: ThreadReply[]; count: number } {
      const { n } = threadCount.get({ top: topId, viewer: viewer.id })!
      const rows = threadPage.all({ top: topId, viewer: viewer.id, limit, offset: (page - 1) * limit })
      return { list: rows.map((r) => reply(r, viewer)), count: n }
    },

    commentCount(threadId: number, viewer: Viewer): number {
      return topCount.get({ thread: threadId, viewer: viewer.id })!.n
    },

    // The same time goes into last_reply_time and created, so a post without replies still has its
    // place in the list sorted by activity. Number is there because the driver's type for a row id
    // allows a bigint.
    createPost(p: { userId: number; categoryId: number; title: string; content: string; images: string[]; now: number }): number {
      return Number(insertThread.run(p.userId, p.categoryId, p.title, p.content, JSON.stringify(p.images), p.now, p.now).lastInsertRowid)
    },

    // replyPostId 0 makes a top-level comment. The insert and the post's activity update stand or
    // fall together, so a stored reply cannot leave has_reply unset.
    createReply(r: { threadId: number; userId: number; replyPostId: number; commentPostId: number; replyUserId: number; content: string; now: number }): number {
      return db.transaction(() => {
        const id = Number(insertReply.run(r.threadId, r.userId, r.replyPostId, r.commentPostId, r.replyUserId, r.content, r.now).lastInsertRowid)
        touchThread.run(r.now, r.threadId)
        return id
      })()
    },

    deletePost(id: number): void {
      deleteThreadRow.run(id)
    },

    /** Deletes a reply; a top-level comment takes the replies of its thread with it. */
    deleteReply(id: number, threadId: number): void {
      // The deletion must run first, as settleThread recomputes from the replies that remain, and
      // threadId must be the post the reply belongs to. With a post created at 100 and replies at
      // 150 and 200, deleting the last gives 150; deleting both gives 100 and clears has_reply.
      db.transaction(() => {
        deleteReplyRows.run({ id })
        settleThread.run({ id: threadId })
      })()
    },

    /** Sets the viewer's like; answers the like count after it. */
    setPostLike(userId: number, threadId: number, on: boolean, now: number): number {
      return db.transaction(() => {
        // Repeating a like, or removing one that is not there, changes no row, so the counter
        // moves only when the viewer's state really did.
        const changed = on ? likeThread.run(userId, threadId, now).changes : unlikeThread.run(userId, threadId).changes
        if (changed) bumpThreadLikes.run(on ? 1 : -1, threadId)
        // The post must exist: without its row this read throws, which rolls the transaction back.
        return threadLikes.get(threadId)!.like_count
      })()
    },

    // Works as setPostLike does, on the like table and counter of replies, under the same rule
    // that the reply must exist.
    setReplyLike(userId: number, replyId: number, on: boolean, now: number): number {
      return db.transaction(() => {
        const changed = on ? likeReply.run(userId, replyId, now).changes : unlikeReply.run(userId, replyId).changes
        if (changed) bumpReplyLikes.run(on ? 1 : -1, replyId)
        return replyLikes.get(replyId)!.like_count
      })()
    },
  }
}

export type CommunityRepository = ReturnType<typeof communityRepository>
