/*
 * Checks the seeded news and the article routes: lists, views, likes, comments, bans and notices.
 * All tests share one app and one database, and some of them write, so order matters: the comment
 * counts of the top articles are read before later tests post and delete comments. Tests that
 * alter the demo user put things back, taking off the like and lifting the ban, because later ones
 * act as the same user. Expected totals are mostly read from the database first and then compared
 * with the answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startKit, type Kit } from '../testkit'
import { FEATURED_COMMENT_COUNTS } from '../db/seed/news'
import { localDateTime } from '../repositories/news'

let kit: Kit
let demo: string
let manager: string
/**
 * Taken from the signed-in profile, so that likers and comment authors can be compared with the
 * user behind the demo session.
 */
let demoId: number
beforeAll(async () => {
  kit = await startKit()
  demo = kit.session()
  manager = kit.session(kit.app.settings.managerMobile)
  demoId = (await kit.call('user/userInfo', {}, demo)).data.id
})
afterAll(() => kit.close())

const db = () => kit.app.db
/**
 * Answers the categories in the order the route gives them; the test of the "热门" list relies on
 * that one coming first.
 */
const categories = async (type: string) => (await kit.call('article/category', { type })).data as { id: number; name: string }[]

describe('news seed', () => {
  it('gives every match exactly its article_count articles', async () => {
    const rows = db()
      .prepare(
        `SELECT m.id, m.article_count, (SELECT COUNT(*) FROM article_matches l WHERE l.match_id = m.id) AS n FROM matches m`,
      )
      .all() as { id: number; article_count: number; n: number }[]
    expect(rows.length).toBeGreaterThan(50)
    // Compares the filtered rows with an empty list instead of a count, so a failure prints the
    // matches that are off.
    expect(rows.filter((r) => r.n !== r.article_count)).toEqual([])
    // Needs a match with at least three articles. Its article_count must also fit the limit of 20
    // below, or the page would come back shorter than the count.
    const some = rows.find((r) => r.article_count > 2)!
    const r = await kit.call('match/article', { matchId: some.id, page: 1, limit: 20 })
    expect(r.data.count).toBe(some.article_count)
    expect(r.data.list).toHaveLength(some.article_count)
  })

  it('has categories with articles for every game', async () => {
    expect((await categories('lol')).map((c) => c.name)).toEqual(['热门', '赛事', '转会', '攻略'])
    for (const type of ['lol', 'dota2', 'csgo', 'kog']) {
      const list = await categories(type)
      expect(list.length, type).toBeGreaterThan(0)
      // The count is the total of the category, not the length of the page, so a limit of 1 is
      // enough to see that it is not empty.
      for (const c of list) expect((await kit.call('article/list', { categoryId: c.id, page: 1, limit: 1 })).data.count, `${type} ${c.name}`).toBeGreaterThan(0)
    }
    expect((await kit.call('article/category', { type: 'chess' })).status).not.toBe(200)
  })

  it('writes whole sentences with their names filled in, and no two articles of a match share a title', () => {
    const articles = db().prepare('SELECT id, title, content FROM articles').all() as { id: number; title: string; content: string }[]
    expect(articles.length).toBeGreaterThan(300)
    // Title and content are joined by a line break so that the start of each is examined. A "的"
    // there, after a tag or after a closing mark such as "。" has no name before it, which is what
    // an empty name leaves behind.
    for (const a of articles) {
      // a placeholder left over or a sentence without its subject (an empty name)
      expect(`${a.title}\n${a.content}`, `article ${a.id}`).not.toMatch(/[{}]|(^|[>。！？：\n])的|undefined|null/)
    }
    // Grouped by match and title together: the same title may appear under two different matches,
    // but not twice under one.
    const shared = db()
      .prepare('SELECT l.match_id, a.title, count(*) AS n FROM article_matches l JOIN articles a ON a.id = l.article_id GROUP BY l.match_id, a.title HAVING n > 1')
      .all()
    expect(shared).toEqual([])
  })

  it('tops the LOL "热门" list with articles of 120, 10 and 0 comments', async () => {
    const hot = (await categories('lol'))[0]
    const page1 = await kit.call('article/list', { categoryId: hot.id, page: 1, limit: 10 })
    expect(page1.data.list).toHaveLength(10)
    // More than 20 articles means that page 3, at ten a page, has at least one row for the overlap
    // check further down.
    expect(page1.data.count).toBeGreaterThan(20)
    const counts = []
    for (const a of page1.data.list.slice(0, 3)) counts.push((await kit.call('article/comment/list', { articleId: a.id, page: 1, limit: 10 })).data.count)
    expect(counts).toEqual([...FEATURED_COMMENT_COUNTS])
    // the list record the cards read, with the time as a local date-time text
    const first = page1.data.list[0]
    // Compares the complete set of keys, so an extra field fails the test just as a missing one
    // does.
    expect(Object.keys(first).sort()).toEqual(['author', 'category_name', 'create_time', 'id', 'image', 'title', 'views'])
    expect(first.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const page3 = await kit.call('article/list', { categoryId: hot.id, page: 3, limit: 10 })
    const ids = new Set([...page1.data.list, ...page3.data.list].map((a: { id: number }) => a.id))
    // Ids are put in a set, so an article shown on both pages would make it smaller than the two
    // lists together.
    expect(ids.size).toBe(page1.data.list.length + page3.data.list.length)
  })
})

describe('article/info', () => {
  it('answers the body with full picture addresses, the related teams and players, and counts the view', async () => {
    // Picks an article linked to a player, as the related players must not come back empty. Its
    // views are read before the request, which itself adds one.
    const row = db().prepare('SELECT a.id, a.views FROM articles a WHERE EXISTS (SELECT 1 FROM article_players p WHERE p.article_id = a.id) LIMIT 1').get() as { id: number; views: number }
    const r = await kit.call('article/info', { articleId: row.id })
    expect(r.status).toBe(200)
    // The answer already includes the view being made: with 40 stored, it says 41.
    expect(r.data.views).toBe(row.views + 1)
    expect(r.data.content).toMatch(/<img [^>]*src="http:\/\/localhost(:\d+)?\/static\/article\/\d+\.png"/)
    expect(r.data.content).toMatch(/<a href="https:\/\//)
    const team = r.data.relation.team[0]
    expect(Object.keys(team).sort()).toEqual(['id', 'team_logo', 'team_name', 'type'])
    expect(['lol', 'dota2', 'csgo', 'kog']).toContain(team.type)
    expect(r.data.relation.player.length).toBeGreaterThan(0)
    // Read again from the table to show that the view was stored, and stored once, not merely
    // added to the answer.
    expect((db().prepare('SELECT views FROM articles WHERE id = ?').get(row.id) as { views: number }).views).toBe(row.views + 1)
  })

  it('refuses an unknown article', async () => {
    const r = await kit.call('article/info', { articleId: 999999 })
    expect(r.status).toBe(404)
    expect(r.message).toBe('文章不存在')
  })
})

describe('likes', () => {
  it('sets the new state (twice is still liked), lists the liker first, and needs a session', async () => {
    const id = 3
    // Without a session both like routes answer 410000, while the public count below can be read
    // by anyone.
    expect((await kit.call('article/like/status', { articleId: id })).status).toBe(410000)
    expect((await kit.call('article/like/update', { articleId: id, status: 1 })).status).toBe(410000)
    const before = (await kit.call('article/like', { articleId: id })).data.count
    // The test rests on the demo user not having liked this article yet; otherwise the count would
    // not rise by one.
    expect((await kit.call('article/like/status', { articleId: id }, demo)).data.status).toBe(false)
    for (let i = 0; i < 2; i++) {
      // The clock moves on before each update, so the new like is later than the earlier ones and
      // its user can head the list.
      kit.advance(1)
      const r = await kit.call('article/like/update', { articleId: id, status: 1 }, demo)
      // Both rounds expect the same count. The status sets a state and does not toggle it, so a
      // repeated request must neither add a second like nor remove the first.
      expect(r.data).toEqual({ status: 1, count: before + 1 })
    }
    const like = await kit.call('article/like', { articleId: id })
    expect(like.data.count).toBe(before + 1)
    expect(like.data.user[0].id).toBe(demoId)
    expect((await kit.call('article/like/status', { articleId: id }, demo)).data.status).toBe(true)
    const off = await kit.call('article/like/update', { articleId: id, status: 0 }, demo)
    // Taking the like off brings back the starting count, leaving the article as it was found.
    expect(off.data).toEqual({ status: 0, count: before })
    expect((await kit.call('article/like/update', { articleId: 999999, status: 1 }, demo)).status).toBe(404)
  })
})

describe('comments', () => {
  const articleId = 3
  const post = (content: unknown, token = demo) => kit.call('article/comment', { articleId, content }, token)

  it.each([
    ['', false],
    ['   ', false],
    ['\u200B', false],
    [' 好 ', true],
    ['a'.repeat(200), true],
    ['字'.repeat(200), true],
    ['a'.repeat(201), false],
  ])('content %j accepted: %s', async (content, accepted) => {
    // The limit is 200 characters, not bytes: 200 times "字" is 600 bytes in UTF-8 and still
    // passes, while 201 letters do not. Blank text is refused, including a lone zero-width space,
    // which looks empty but has a length of 1.
    const r = await post(content)
    expect(r.status === 200).toBe(accepted)
    // Spaces around the text only matter for the emptiness check; " 好 " comes back with both of
    // them.
    if (accepted) expect(r.data.content).toBe(content)
  })

  it('stores the text as typed and lists the newest first, with its author', async () => {
    // Moves the clock past the comments posted by the cases above, so that this one is clearly the
    // newest.
    kit.advance(5)
    const r = await post('<b>加油</b> :doge:')
    expect(r.message).toBe('评论成功')
    const page = await kit.call('article/comment/list', { articleId, page: 1, limit: 10 })
    // Times are kept in whole seconds while the kit's clock counts milliseconds, hence the
    // division and rounding down. The markup must come back exactly as typed.
    expect(page.data.list[0]).toMatchObject({ id: r.data.id, uid: demoId, content: '<b>加油</b> :doge:', create_time: Math.floor(kit.now / 1000) })
    expect(page.data.list[0].user.nickname).toBeTruthy()
  })

  it('needs a session and refuses a user banned from commenting', async () => {
    expect((await kit.call('article/comment', { articleId, content: 'hi' })).status).toBe(410000)
    const ban = await kit.call('user/bannedComment', { uid: demoId, type: 1 }, manager)
    expect(ban.status).toBe(200)
    const refused = await post('还能说话吗')
    expect(refused.status).not.toBe(200)
    expect(refused.message).toBe('您已被禁止评论')
    // The ban has to be lifted here, since the next test posts as the same user.
    await kit.call('user/bannedComment', { uid: demoId, type: 0 }, manager)
    expect((await post('又能说话了')).status).toBe(200)
    // only a manager bans
    expect((await kit.call('user/bannedComment', { uid: demoId, type: 1 }, demo)).status).toBe(403)
  })

  it('lets a user delete their own comments only, and a manager any', async () => {
    const mine = (await post('我的评论')).data.id
    // A comment by somebody else under article 1, whereas the demo user's own comment is under the
    // article all these tests post to.
    const other = (db().prepare('SELECT id FROM article_comments WHERE article_id = 1 AND user_id != ? LIMIT 1').get(demoId) as { id: number }).id
    // The comment exists under the article named, so the refusal is about who owns it: 403 and not
    // 404.
    expect((await kit.call('article/comment/delete', { articleId: 1, commentId: other }, demo)).status).toBe(403)
    // the comment must belong to the article named
    expect((await kit.call('article/comment/delete', { articleId: 2, commentId: mine }, demo)).status).toBe(404)
    const own = await kit.call('article/comment/delete', { articleId, commentId: mine }, demo)
    expect([own.status, own.message]).toEqual([200, '删除成功'])
    // Deleting a second time finds nothing and answers 404, not another success.
    expect((await kit.call('article/comment/delete', { articleId, commentId: mine }, demo)).status).toBe(404)
    expect((await kit.call('article/comment/delete', { articleId: 1, commentId: other }, manager)).status).toBe(200)
    // Of the two comments deleted only one belonged to article 1, so its total falls by one, from
    // 120 to 119.
    expect((await kit.call('article/comment/list', { articleId: 1, page: 1, limit: 10 })).data.count).toBe(FEATURED_COMMENT_COUNTS[0] - 1)
  })
})

describe('subject lists and notices', () => {
  it.each([
    ['team/article', 'teamId', 'article_teams', 'team_id'],
    ['player/article', 'playerId', 'article_players', 'player_id'],
  ])('%s pages through the articles of the subject, newest first', async (path, field, table, column) => {
    // Table and column names cannot be bound as parameters, so they are put into the text; both
    // come from the fixed cases above. The subject with the most articles is taken, as the first
    // page must hold two.
    const top = db().prepare(`SELECT ${column} AS id, COUNT(*) AS n FROM ${table} GROUP BY ${column} ORDER BY n DESC LIMIT 1`).get() as { id: number; n: number }
    const p1 = await kit.call(path, { [field]: top.id, page: 1, limit: 2 })
    // The second page sends the id as text, which has to be accepted just like the number.
    const p2 = await kit.call(path, { [field]: String(top.id), page: 2, limit: 2 })
    expect(p1.data.count).toBe(top.n)
    expect(p1.data.list).toHaveLength(2)
    const times = [...p1.data.list, ...p2.data.list].map((a: { create_time: string }) => a.create_time)
    // The text runs from year down to second with fixed widths, so sorting it as text sorts it by
    // time. Articles of the same second do not upset the comparison, as their texts are equal.
    expect([...times].sort().reverse()).toEqual(times)
    // An unknown subject is an empty list with a count of 0, unlike an unknown article, which is a
    // 404.
    expect((await kit.call(path, { [field]: 999999, page: 1, limit: 20 })).data).toEqual({ list: [], count: 0 })
  })

  it('answers the notices of the match chat', async () => {
    const r = await kit.call('notice/list', { type: 2 })
    // Has to be checked as well, since every() is true for an empty list.
    expect(r.data.length).toBeGreaterThan(0)
    expect(r.data.every((n: { type: number }) => n.type === 2)).toBe(true)
  })
})

describe('local date-time text', () => {
  it.each([
    [Date.UTC(2025, 5, 1, 16, 30, 5) / 1000, 480, '2025-06-02 00:30:05'],
    [Date.UTC(2025, 5, 1, 16, 30, 5) / 1000, 0, '2025-06-01 16:30:05'],
  ])('%d at %d minutes is %s', (s, offset, text) => {
    // The offset is in minutes and added to UTC: 480 is eight hours, which takes 16:30:05 past
    // midnight to 00:30:05 of the next day. With 0 the UTC time stands.
    expect(localDateTime(s, offset)).toBe(text)
  })
})
