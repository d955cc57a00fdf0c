/*
 * Drives the community endpoints over one kit: categories, post lists, comment threads, following
 * and blocking, publishing and reports. Calls are made signed out or with the session of the demo
 * user, the manager or a seeded member, and the answers are compared with fixed values or with
 * rows read straight from the same database. Nothing is rolled back between tests, so rows made by
 * one are there for the next. In the block about a post and its comments the order matters: its
 * tests share one post, which the last of them deletes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startKit, type Kit } from '../testkit'
import { usersRepository } from '../repositories/users'
import { DEFAULT_CATEGORY_ID } from '../db/seed/communityCatalog'

/**
 * Months count from 0 in Date.UTC, so this is 10 June 2025, 06:20 UTC, in milliseconds. A fixed
 * start keeps the results independent of the day the tests run.
 */
const NOW = Date.UTC(2025, 5, 10, 6, 20)

let kit: Kit
let demo: string
let manager: string
let demoId: number
beforeAll(async () => {
  // The host has to match the addresses built in issued and expected in the category test, because
  // picture addresses are compared in full.
  kit = await startKit({ now: NOW, host: 'demo.test:8080' })
  demo = kit.session()
  manager = kit.session(kit.app.settings.managerMobile)
  demoId = (kit.app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(kit.app.settings.demoMobile) as { id: number }).id
})
afterAll(() => kit.close())

/**
 * A function and not a constant, because kit is assigned only in beforeAll, after this line has
 * run.
 */
const db = () => kit.app.db
/** a seeded member (no password) other than the given ones */
const member = (skip: number[] = []) =>
  (db().prepare('SELECT id FROM users WHERE password_hash IS NULL ORDER BY id').all() as { id: number }[]).map((r) => r.id).find((id) => !skip.includes(id))!
/** a session for any user id */
const sessionFor = async (userId: number) => usersRepository(db()).createSession(userId, Math.floor(kit.clock.now / 1000), 'test').token
/** A picture this server stored for `owner` (only its uploader may put it in a post) */
const issued = (name: string, owner = demoId) => {
  // Adds the database row only and writes no picture file; that is enough for a post to accept the
  // address. Callers each use names of their own, so no two rows here share one.
  db().prepare('INSERT INTO uploads (name, user_id, mime, size, created) VALUES (?, ?, ?, ?, ?)').run(name, owner, 'image/png', 10, 1)
  return `http://demo.test:8080/uploads/${name}`
}
/**
 * data is spread last, so a test names just the fields it cares about and can replace the default
 * category as well. Leaving the token out means the demo user.
 */
const createPost = (data: Record<string, unknown>, token = demo) => kit.call('thread/posts/update', { thread_category_id: DEFAULT_CATEGORY_ID, title: '', content: '', image: '', ...data }, token)
const comment = (data: Record<string, unknown>, token = demo) => kit.call('thread/posts/reply/create', data, token)

describe('categories', () => {
  it('lists groups with their children and the featured categories, with full picture addresses', async () => {
    const r = await kit.call('thread/category/list')
    expect(r.status).toBe(200)
    expect(r.data.list.length).toBeGreaterThan(1)
    // The tree has two levels: groups carry pid 0, and each child carries the id of its group.
    for (const g of r.data.list) {
      expect(g.pid).toBe(0)
      expect(g.children.length).toBeGreaterThan(0)
      for (const c of g.children) expect(c).toMatchObject({ pid: g.id, icon: expect.stringMatching(/^http:\/\/demo\.test:8080\/static\/community\//) })
    }
    const children = r.data.list.flatMap((g: { children: { id: number }[] }) => g.children.map((c) => c.id))
    expect(children).toContain(DEFAULT_CATEGORY_ID)
    expect(r.data.property.length).toBeGreaterThan(0)
    // Featured entries must be child categories; a group's id in this list would fail.
    for (const f of r.data.property) expect(children).toContain(f.id)
  })

  it('gives one category with its post count, and refuses an unknown one', async () => {
    const info = await kit.call('thread/category/info', { id: DEFAULT_CATEGORY_ID })
    // Counted from the table itself, so a thread_count that has drifted from the stored posts
    // shows up.
    const { n } = db().prepare('SELECT COUNT(*) AS n FROM threads WHERE category_id = ?').get(DEFAULT_CATEGORY_ID) as { n: number }
    expect(info.data).toMatchObject({ id: DEFAULT_CATEGORY_ID, name: expect.any(String), thread_count: n })
    expect((await kit.call('thread/category/info', { id: 999 })).status).toBe(404)
  })
})

describe('seeded posts', () => {
  // posts show their text as it is (only comments and replies draw emoji), so a code would show as text
  it('carry no emoji codes, while comments do', () => {
    const db = kit.app.db
    const posts = db.prepare('SELECT id, title, content FROM threads').all() as { id: number; title: string; content: string }[]
    expect(posts.length).toBeGreaterThan(20)
    // Needs lower-case letters or underscores between two colons: ':smile:' is caught, while a
    // time such as '12:30' is not. Comparing with an empty list makes a failure print the
    // offending posts.
    expect(posts.filter((p) => /:[a-z_]+:/.test(`${p.title} ${p.content}`))).toEqual([])
    expect(db.prepare("SELECT count(*) AS n FROM thread_replies WHERE content LIKE '%:%:%'").get()).not.toEqual({ n: 0 })
  })
})

describe('post lists', () => {
  // Each row gives the list type, a label for the test name, the condition every listed post must
  // meet, and the threads column the list is ordered by.
  it.each([
    [0, 'all, most recently active first', () => true, 'last_reply_time'],
    [1, 'featured only, newest first', (p: any) => p.is_featured === 1, 'created'],
    [2, 'newest posts first', () => true, 'created'],
    [3, 'posts with replies, newest reply first', (p: any) => p.reply_count > 0, 'last_reply_time'],
  ] as const)('type %i: %s', async (type, _what, keep, column) => {
    const r = await kit.call('thread/posts/list', { page: 1, limit: 50, type })
    expect(r.status).toBe(200)
    expect(r.data.list.length).toBeGreaterThan(0)
    expect(r.data.list.every(keep)).toBe(true)
    // The sort column is read from the table for each post, in the order of the answer, so the
    // check does not depend on what the list itself shows.
    const times = r.data.list.map((p: { id: number }) => (db().prepare(`SELECT ${column} AS t FROM threads WHERE id = ?`).get(p.id) as { t: number }).t)
    // The copy is needed because sort works in place; without it the array would be compared with
    // itself. Equal times may stand in either order, so 30, 20, 20 passes.
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  it('pages add up to the count, without repeats', async () => {
    const first = await kit.call('thread/posts/list', { page: 1, limit: 30, type: 2 })
    const ids = new Set<number>()
    // With 65 posts this asks for 3 pages of 30, 30 and 5.
    for (let p = 1; p <= Math.ceil(first.data.count / 30); p++) {
      for (const post of (await kit.call('thread/posts/list', { page: p, limit: 30, type: 2 })).data.list) ids.add(post.id)
    }
    // The set drops repeats, so its size reaches the count only if no post came twice and none was
    // left out between pages.
    expect(ids.size).toBe(first.data.count)
  })

  it('a category page holds only that category; a group holds its categories', async () => {
    const one = await kit.call('thread/posts/list', { page: 1, limit: 50, type: 0, thread_category_id: DEFAULT_CATEGORY_ID })
    expect(one.data.list.every((p: any) => p.thread_category_id === DEFAULT_CATEGORY_ID)).toBe(true)
    // The same request field takes a category or a group, so the group is found through the pid of
    // the default category and sent in its place.
    const group = (db().prepare('SELECT pid FROM thread_categories WHERE id = ?').get(DEFAULT_CATEGORY_ID) as { pid: number }).pid
    const all = await kit.call('thread/posts/list', { page: 1, limit: 50, type: 0, thread_category_id: group })
    const { n } = db().prepare('SELECT COUNT(*) AS n FROM threads WHERE category_id IN (SELECT id FROM thread_categories WHERE pid = ?)').get(group) as { n: number }
    // Compares the count and not the list, because the list stops at 50 posts however many the
    // group holds.
    expect(all.data.count).toBe(n)
  })

  it('the followed pane holds the posts of followed users, and nothing signed out', async () => {
    const r = await kit.call('thread/posts/follow', { page: 1, limit: 50 }, demo)
    const followed = (db().prepare('SELECT follow_user_id AS id FROM user_follows WHERE user_id = ?').all(demoId) as { id: number }[]).map((x) => x.id)
    expect(r.data.count).toBeGreaterThan(0)
    expect(r.data.list.every((p: any) => followed.includes(p.user_id))).toBe(true)
    // Signed out, this pane answers an empty page and no error, unlike a like, which is refused
    // without a session.
    expect((await kit.call('thread/posts/follow', { page: 1, limit: 10 })).data).toEqual({ list: [], count: 0 })
  })
})

describe('a post and its comments', () => {
  let postId: number
  let author: number
  let authorToken: string
  beforeAll(async () => {
    // With nobody to skip, member gives the lowest id without a password. The post belongs to this
    // user and not to demo, so that demo can play the outside reader in the tests below.
    author = member()
    authorToken = await sessionFor(author)
    // Issued to the author, as a post accepts only pictures its own writer uploaded.
    const pics = [issued('a'.repeat(32) + '.png', author), issued('b'.repeat(32) + '.png', author)]
    const r = await createPost({ title: '<i>标题</i>', content: '正文', image: pics.join(',') }, authorToken)
    expect(r.status).toBe(200)
    postId = r.data.id
    expect(r.data.image).toEqual(pics)
  })

  it('shows the viewer-dependent flags', async () => {
    // The title comes back with its tags untouched, so the server neither strips nor escapes them.
    // is_delete tells whether the viewer may delete the post: 1 for its author and the manager, 0
    // for demo.
    const mine = await kit.call('thread/posts/info', { id: postId }, authorToken)
    expect(mine.data).toMatchObject({ title: '<i>标题</i>', is_delete: 1, is_like: 0, is_follow_user: 0 })
    const other = await kit.call('thread/posts/info', { id: postId }, demo)
    expect(other.data.is_delete).toBe(0)
    expect((await kit.call('thread/posts/info', { id: postId }, manager)).data.is_delete).toBe(1)
    // Sent with status 0, this call leaves demo following the author, as the next line shows. The
    // blocking test further down builds on that follow.
    await kit.call('follow/update', { type: 5, user_id: author, status: 0 }, demo)
    expect((await kit.call('thread/posts/info', { id: postId }, demo)).data.is_follow_user).toBe(1)
    // Each read counts, repeated viewers included, and the answer already contains its own view.
    // After the author's read come demo, the manager, demo again and this signed-out one, which
    // makes 4; another info call in between would change the number.
    expect((await kit.call('thread/posts/info', { id: postId })).data.view_count).toBe(mine.data.view_count + 4)
  })

  it('likes set the state sent, so a repeated tap does not count twice', async () => {
    const like = (status: number) => kit.call('thread/posts/like', { status, type: 1, thread_id: postId }, demo)
    // A count of 1 relies on the post being new, with no likes from elsewhere.
    expect((await like(1)).data).toEqual({ status: 1, like_count: 1 })
    expect((await like(1)).data.like_count).toBe(1)
    expect((await kit.call('thread/posts/info', { id: postId }, demo)).data.is_like).toBe(1)
    expect((await like(0)).data.like_count).toBe(0)
    // Taking back a like that is already gone leaves the count at 0 and does not push it to -1.
    expect((await like(0)).data.like_count).toBe(0)
    expect((await kit.call('thread/posts/like', { status: 1, type: 1, thread_id: postId })).status).toBe(410000)
  })

  it('threads replies under comments and derives whom each answers', async () => {
    const top = await comment({ content: '  第一条  ', thread_id: postId })
    // The surrounding spaces are trimmed off. Note the sense of is_comment: it is 0 for a comment
    // placed directly on the post and 1 for the replies beneath it.
    expect(top.data).toMatchObject({ content: '第一条', thread_id: postId, is_comment: 0, reply_post_id: 0, is_delete: 1, reply_count: 0, last_comments: [] })
    // Skips the post's author, so that the one who replies and the one who wrote the post are
    // different users.
    const other = member([author])
    const otherToken = await sessionFor(other)
    // an answer to the comment itself, then an answer to that answer; the claimed reply_user_id is not believed
    const a = await comment({ content: '回复一', thread_id: postId, reply_post_id: top.data.id, reply_user_id: 999, comment_post_id: 0 }, otherToken)
    expect(a.data).toMatchObject({ is_comment: 1, reply_post_id: top.data.id, comment_post_id: 0, reply_user_id: demoId })
    // An answer to an answer still hangs on the top comment through reply_post_id, so a thread
    // never gets deeper than one level. comment_post_id names the reply being answered, and the
    // answered user is taken from that row: other, not the 1 sent here.
    const b = await comment({ content: '回复二', thread_id: postId, reply_post_id: top.data.id, reply_user_id: 1, comment_post_id: a.data.id }, demo)
    expect(b.data).toMatchObject({ is_comment: 1, reply_post_id: top.data.id, comment_post_id: a.data.id, reply_user_id: other, reply_user_name: a.data.user_name })

    const list = await kit.call('thread/posts/reply/list', { id: postId, page: 1, limit: 20 }, demo)
    // Only top comments count towards the list: three rows exist by now, yet the count is 1 and
    // the other two appear as reply_count 2.
    expect(list.data.count).toBe(1)
    expect(list.data.list[0]).toMatchObject({ id: top.data.id, reply_count: 2 })
    // The preview inside a comment runs newest first, b before a, whereas the full reply list
    // below runs oldest first.
    expect(list.data.list[0].last_comments.map((c: { id: number }) => c.id)).toEqual([b.data.id, a.data.id])
    const head = await kit.call('thread/posts/reply/info', { id: top.data.id, thread_id: postId })
    expect(head.data.reply_count).toBe(2)
    const flat = await kit.call('thread/posts/reply/comment', { id: top.data.id, thread_id: postId, page: 1, limit: 20 })
    expect(flat.data.list.map((c: { id: number }) => c.id)).toEqual([a.data.id, b.data.id])
    // For a reply, reply_count is the number of answers pointing at it through comment_post_id; b
    // is the only one for a.
    expect(flat.data.list[0].reply_count).toBe(1)

    // replies that do not fit the thread are refused
    expect((await comment({ content: 'x', thread_id: postId, reply_post_id: a.data.id })).status).toBe(404)
    // Naming a reply to answer without the top comment it sits under is malformed, hence 400. The
    // line above names a reply where a top comment belongs, which is not found, hence 404.
    expect((await comment({ content: 'x', thread_id: postId, comment_post_id: a.data.id })).status).toBe(400)
    expect((await comment({ content: '   ', thread_id: postId })).status).toBe(400)
    // reply/info serves top comments only, so the id of a reply is unknown to it.
    expect((await kit.call('thread/posts/reply/info', { id: a.data.id, thread_id: postId })).status).toBe(404)
  })

  it('deletes a comment for its author or a manager only, with its thread, and answers the new count', async () => {
    const c1 = await comment({ content: '待删除', thread_id: postId })
    const c2 = await comment({ content: '也待删除', thread_id: postId })
    const nested = await comment({ content: '楼中楼', thread_id: postId, reply_post_id: c1.data.id })
    // Taken after all three inserts. The post's reply_count covers top comments alone, so the
    // nested reply is not in it.
    const before = (await kit.call('thread/posts/info', { id: postId })).data.reply_count
    // Having written the post gives no right over other people's comments: authorToken is refused
    // here, as demo wrote c1.
    expect((await kit.call('thread/posts/reply/delete', { id: c1.data.id }, authorToken)).status).toBe(403)
    const del = await kit.call('thread/posts/reply/delete', { id: c1.data.id }, demo)
    // Two rows go, c1 and its nested reply, but the count drops by 1 because only c1 was counted.
    // If the test above has run, before is 3 and the two deletions answer 2 and then 1.
    expect(del).toMatchObject({ status: 200, data: { reply_count: before - 1 } })
    expect(db().prepare('SELECT 1 FROM thread_replies WHERE id = ?').get(nested.data.id)).toBeUndefined()
    expect((await kit.call('thread/posts/reply/delete', { id: c2.data.id }, manager)).data.reply_count).toBe(before - 2)
  })

  it('blocking hides the user everywhere and ends the following; lifting shows them again', async () => {
    // Asks as demo whether any row of a list was written by the author. It sees one page only,
    // which suffices because the author's post is recent and the list used is newest first.
    const visibleIn = async (path: string, data: Record<string, unknown>) =>
      (await kit.call(path, data, demo)).data.list.some((p: { user_id: number }) => p.user_id === author)
    const top = await comment({ content: '作者自己的评论', thread_id: postId }, authorToken)
    // Both lists are checked before the block, otherwise the false results afterwards would prove
    // nothing.
    expect(await visibleIn('thread/posts/list', { page: 1, limit: 50, type: 2 })).toBe(true)
    expect(await visibleIn('thread/posts/reply/list', { id: postId, page: 1, limit: 50 })).toBe(true)

    expect((await kit.call('user/deny/update', { deny_user_id: author, status: 1 }, demo)).status).toBe(200)
    expect(await visibleIn('thread/posts/list', { page: 1, limit: 50, type: 2 })).toBe(false)
    expect(await visibleIn('thread/posts/follow', { page: 1, limit: 50 })).toBe(false)
    expect(await visibleIn('thread/posts/reply/list', { id: postId, page: 1, limit: 50 })).toBe(false)
    // The follow row itself must be gone. An empty followed pane could also come from hiding the
    // author while keeping the row.
    expect(db().prepare('SELECT 1 FROM user_follows WHERE user_id = ? AND follow_user_id = ?').get(demoId, author)).toBeUndefined()
    // others still see them
    expect((await kit.call('thread/posts/reply/list', { id: postId, page: 1, limit: 50 })).data.list.some((c: { id: number }) => c.id === top.data.id)).toBe(true)
    const denied = await kit.call('user/deny/list', { page: 1, limit: 10 }, demo)
    expect(denied.data.list.map((d: { deny_user_id: number }) => d.deny_user_id)).toContain(author)

    // Status 0 lifts the block. The test also has to leave the author unblocked, since later tests
    // run against the same database.
    await kit.call('user/deny/update', { deny_user_id: author, status: 0 }, demo)
    expect(await visibleIn('thread/posts/list', { page: 1, limit: 50, type: 2 })).toBe(true)
  })

  it('deletes a post for its author or a manager only', async () => {
    // A post of its own, written by demo, so the refusal and the deletion can be tried without
    // losing the shared one.
    const p = await createPost({ content: '删我' })
    expect((await kit.call('thread/posts/delete', { id: p.data.id }, authorToken)).status).toBe(403)
    expect((await kit.call('thread/posts/delete', { id: p.data.id }, demo)).status).toBe(200)
    expect((await kit.call('thread/posts/info', { id: p.data.id })).status).toBe(404)
    // Removes the post the whole block works on, so this test has to stay the last one here.
    expect((await kit.call('thread/posts/delete', { id: postId }, manager)).status).toBe(200)
    // Earlier tests left comments and replies under the post; deleting it must take them along.
    expect(db().prepare('SELECT COUNT(*) AS n FROM thread_replies WHERE thread_id = ?').get(postId)).toEqual({ n: 0 })
  })
})

describe('publishing', () => {
  // The last row builds its picture in a getter because issued needs the running kit, which does
  // not exist while this table is put together. The getter runs when createPost spreads the data,
  // after beforeAll. The first two rows are one character over the limits of 50 and 5000.
  it.each([
    ['a title over 50 characters', { title: '题'.repeat(51), content: 'x' }, '标题最多50个字'],
    ['a text over 5000 characters', { content: '字'.repeat(5001) }, '内容最多5000个字'],
    ['a title alone', { title: '只有标题' }, '请至少填写您要分享的内容或上传图片'],
    ['a picture from elsewhere', { image: 'https://elsewhere.test/uploads/' + 'c'.repeat(32) + '.png' }, '图片地址无效，请重新上传'],
    ['a picture never uploaded', { image: 'http://demo.test:8080/uploads/' + 'd'.repeat(32) + '.png' }, '图片地址无效，请重新上传'],
    ['an unknown category', { content: 'x', thread_category_id: 999 }, '请选择分类'],
    ["another user's picture", { get image() { return issued('e'.repeat(32) + '.png', member()) } }, '图片地址无效，请重新上传'],
  ])('refuses %s', async (_what, data, message) => {
    // Counted before and after, so a refusal that had already stored the post would be noticed.
    const before = db().prepare('SELECT COUNT(*) AS n FROM threads').get()
    const r = await createPost(data)
    expect(r).toMatchObject({ status: 400, message })
    expect(db().prepare('SELECT COUNT(*) AS n FROM threads').get()).toEqual(before)
  })

  it('takes 50 and 5000 characters exactly, pictures alone, and keeps the pictures in order', async () => {
    expect((await createPost({ title: '题'.repeat(50), content: '字'.repeat(5000) })).status).toBe(200)
    const pics = ['1', '2', '3'].map((c) => issued(c.repeat(32) + '.jpg'))
    // Sent as 3, 1, 2, an order that matches neither the names nor the uploads, so sorting by
    // either would fail the next check.
    const r = await createPost({ image: [pics[2], pics[0], pics[1]].join(',') })
    expect(r.data.image).toEqual([pics[2], pics[0], pics[1]])
    const top = await kit.call('thread/posts/list', { page: 1, limit: 1, type: 0 })
    // A new post heads the most recently active list although it has no reply yet, so creating it
    // counts as activity.
    expect(top.data.list[0].id).toBe(r.data.id)
    expect((await createPost({ content: 'x' }, '')).status).toBe(410000)
  })
})

describe('reports', () => {
  it('need a post or comment that exists; an empty reason is taken', async () => {
    // Any seeded comment or reply will do; its id is read from the table so that the test does not
    // depend on seed numbering.
    const { id } = db().prepare('SELECT id FROM thread_replies LIMIT 1').get() as { id: number }
    // Type 2 goes with reply_id and type 1 with thread_id. No session is passed, so a report can
    // be made signed out.
    expect((await kit.call('reports', { reason: '', type: 2, reply_id: id })).status).toBe(200)
    expect((await kit.call('reports', { reason: '广告垃圾', type: 1, thread_id: 99999 })).status).toBe(404)
  })
})
