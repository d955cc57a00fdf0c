// Community demo data: the categories, about a hundred posts with pictures, comments and
// threads of replies by the seeded members, and a few members the demo user follows.
import type Database from 'better-sqlite3'
import type { Rng } from '../../lib/rng'
import { CATEGORY_GROUPS, CONTENTS, PHOTO_COUNT, REPLIES, TITLES } from './communityCatalog'

export const SEED_POST_COUNT = 100
const DAY = 86400

/** How many pictures a seeded post carries: mostly none, sometimes a few, now and then nine. */
function pictureCount(rng: Rng): number {
  const r = rng.float()
  if (r < 0.45) return 0
  if (r < 0.65) return 1
  if (r < 0.75) return 2
  if (r < 0.85) return 3
  if (r < 0.95) return rng.int(4, 6)
  return 9
}

export function seedCommunity(db: Database.Database, rng: Rng, now: number, scale = 1): void {
  const nowSec = Math.floor(now / 1000)
  const addCategory = db.prepare(
    'INSERT INTO thread_categories (id, pid, name, icon, info, is_featured, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  CATEGORY_GROUPS.forEach((g, gi) => {
    addCategory.run(g.id, 0, g.name, '', '', 0, gi)
    g.children.forEach((c, ci) => addCategory.run(c.id, g.id, c.name, `/static/community/category-${c.id}.png`, c.info, c.featured ? 1 : 0, ci))
  })
  const categoryIds = CATEGORY_GROUPS.flatMap((g) => g.children.map((c) => c.id))

  const users = db.prepare<[], { id: number; password_hash: string | null }>('SELECT id, password_hash FROM users ORDER BY id').all()
  // members without a password are the seeded community; the demo user is the first account with one
  const members = users.filter((u) => !u.password_hash).map((u) => u.id)
  const demo = users.find((u) => u.password_hash)?.id
  if (members.length === 0) return

  const addThread = db.prepare(
    `INSERT INTO threads (user_id, category_id, title, content, images, is_featured, like_count, view_count, last_reply_time, has_reply, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addReply = db.prepare(
    `INSERT INTO thread_replies (thread_id, user_id, reply_post_id, comment_post_id, reply_user_id, content, like_count, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const touch = db.prepare('UPDATE threads SET last_reply_time = MAX(last_reply_time, ?), has_reply = 1 WHERE id = ?')

  // posts in time order, so ids grow with time as they would on a live service
  const postCount = SEED_POST_COUNT * scale
  const times = Array.from({ length: postCount }, () => nowSec - rng.int(600, 14 * DAY)).sort((a, b) => a - b)
  for (let i = 0; i < postCount; i++) {
    const created = times[i]
    const author = rng.pick(members)
    let title = rng.pick(TITLES)
    let content = rng.pick(CONTENTS)
    const pictures = pictureCount(rng)
    if (!title && !content && pictures === 0) content = rng.pick(CONTENTS.filter(Boolean))
    const images = Array.from({ length: pictures }, () => `/static/community/photo-${rng.int(1, PHOTO_COUNT)}.png`)
    if (!content && !title) title = rng.pick(TITLES.filter(Boolean))
    const info = addThread.run(
      author, rng.pick(categoryIds), title, content, JSON.stringify(images), rng.chance(0.2) ? 1 : 0,
      rng.int(0, 120), rng.int(20, 3000), created, 0, created,
    )
    const threadId = Number(info.lastInsertRowid)

    const comments = rng.chance(0.15) ? 0 : rng.int(1, 12)
    // comments spread over the time since the post, replies over the time since their comment
    const within = (from: number, n: number) =>
      Array.from({ length: n }, () => Math.min(nowSec - 1, from + rng.int(30, Math.max(30, nowSec - from - 1)))).sort((a, b) => a - b)
    for (const t of within(created, comments)) {
      const commenter = rng.pick(members)
      const top = Number(addReply.run(threadId, commenter, 0, 0, 0, rng.pick(REPLIES), rng.int(0, 40), t).lastInsertRowid)
      touch.run(t, threadId)
      // a thread of replies under some comments: to the comment itself or to an earlier reply
      const thread: { id: number; user: number }[] = []
      for (const rt of within(t, rng.chance(0.5) ? rng.int(1, 5) : 0)) {
        const target = thread.length > 0 && rng.chance(0.5) ? rng.pick(thread) : null
        const replier = rng.pick(members)
        const id = Number(addReply.run(threadId, replier, top, target?.id ?? 0, target?.user ?? commenter, rng.pick(REPLIES), rng.int(0, 10), rt).lastInsertRowid)
        thread.push({ id, user: replier })
        touch.run(rt, threadId)
      }
    }
  }

  if (demo !== undefined) {
    // the followed pane has something to show for the demo user
    const follow = db.prepare('INSERT OR IGNORE INTO user_follows (user_id, follow_user_id, created) VALUES (?, ?, ?)')
    const authors = db.prepare<[], { user_id: number }>('SELECT DISTINCT user_id FROM threads ORDER BY user_id LIMIT 5').all()
    for (const a of authors) follow.run(demo, a.user_id, nowSec - DAY)
  }
}
