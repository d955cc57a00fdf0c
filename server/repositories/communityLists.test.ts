// The post lists read their pages off indexes and their totals off counters; these tests hold
// them to what one plain query over every post gives, for each ordering, category kind, viewer
// and page, and after every kind of write that changes what a list holds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startKit, type Kit } from '../testkit'
import { communityRepository, type Viewer } from './community'
import type { ThreadOrdering } from '../../contract/community'
import { DEFAULT_CATEGORY_ID } from '../db/seed/communityCatalog'

/**
 * One kit serves all tests in this file, so what one test writes is still there for the next;
 * their order matters.
 */
let kit: Kit
let repository: ReturnType<typeof communityRepository>
beforeAll(async () => {
  // three times the usual posts, so a group's categories interleave over several pages
  kit = await startKit({ settings: { seedScale: 3 } })
  // A repository of its own on the app's database, so the tests call the list code directly while
  // writing to the same tables with plain SQL.
  repository = communityRepository(kit.app.db)
})
afterAll(() => kit.close())

/**
 * Functions, not values, because kit and repository are unset until beforeAll has run.
 */
const db = () => kit.app.db
const repo = () => repository
const abs = (p: string) => p

/**
 * The orderings are written out again instead of being taken from the repository, so a mistake in
 * its table shows up as a difference here.
 */
const REFERENCE: Record<ThreadOrdering, { where: string; order: string }> = {
  0: { where: '1', order: 'last_reply_time DESC, id DESC' },
  1: { where: 'is_featured = 1', order: 'created DESC, id DESC' },
  2: { where: '1', order: 'created DESC, id DESC' },
  3: { where: 'has_reply = 1', order: 'last_reply_time DESC, id DESC' },
}

/** Every post of the list in its order, filtered and sorted over the whole table. */
function reference(ordering: ThreadOrdering, categoryId: number | undefined, viewer: Viewer): number[] {
  const { where, order } = REFERENCE[ordering]
  // A category stands for itself and its children, as in the repository; for an unknown id nothing
  // matches and the expected list is empty.
  const inCategory = categoryId ? 'AND (category_id = @cat OR category_id IN (SELECT id FROM thread_categories WHERE pid = @cat))' : ''
  return db()
    .prepare(
      `SELECT id FROM threads WHERE ${where} ${inCategory}
       AND user_id NOT IN (SELECT deny_user_id FROM user_deny WHERE user_id = @viewer) ORDER BY ${order}`,
    )
    .pluck()
    .all({ cat: categoryId ?? 0, viewer: viewer.id }) as number[]
}

const groupOf = (id: number) => (db().prepare('SELECT pid FROM thread_categories WHERE id = ?').get(id) as { pid: number }).pid
/**
 * Equal post counts are settled by user id, so the same data gives the same authors on each run.
 */
const prolificAuthors = (n: number) =>
  db().prepare('SELECT user_id FROM threads GROUP BY user_id ORDER BY COUNT(*) DESC, user_id LIMIT ?').pluck().all(n) as number[]

/**
 * Passing false for rows skips the comparison of each listed post with the single-post call,
 * leaving ids, order and totals to be checked.
 */
function expectListsMatch(viewer: Viewer, rows = true) {
  const categories: [string, number | undefined][] = [
    ['every category', undefined],
    ['one category', DEFAULT_CATEGORY_ID],
    ['a group of categories', groupOf(DEFAULT_CATEGORY_ID)],
    ['an unknown category', 9999],
  ]
  for (const ordering of [0, 1, 2, 3] as ThreadOrdering[]) {
    for (const [what, categoryId] of categories) {
      const all = reference(ordering, categoryId, viewer)
      // A first page, one with an offset of 14, a large second page, and page 40 of 10, whose
      // offset of 390 lies past the end: its list must be empty while the count stays full.
      for (const [page, limit] of [[1, 7], [3, 7], [2, 50], [40, 10]]) {
        const r = repo().postPage({ ordering, categoryId, page, limit }, viewer, abs)
        const label = `ordering ${ordering}, ${what}, page ${page} of ${limit}`
        // The label sits in both objects so that a failure names the ordering, category and page
        // it came from.
        expect({ label, ids: r.list.map((p) => p.id), count: r.count }).toEqual({ label, ids: all.slice((page - 1) * limit, page * limit), count: all.length })
        // each row is the post as the post's own call shows it to this viewer
        if (rows) expect(r.list).toEqual(r.list.map((p) => repo().post(p.id, viewer, abs)))
      }
    }
    // categoryInfo counts by ordering 0, so its total can be held to that reference alone.
    if (ordering === 0) {
      const info = repo().categoryInfo(groupOf(DEFAULT_CATEGORY_ID), viewer, abs)
      expect(info?.thread_count).toBe(reference(0, groupOf(DEFAULT_CATEGORY_ID), viewer).length)
    }
  }
}

const demoId = () => db().prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(kit.app.settings.demoMobile) as number

describe('post lists against one plain query', () => {
  it('hold the same posts, pages and totals for a reader signed out', () => {
    // Pins the size of the seeded data, so the comparisons cannot pass merely because both sides
    // are empty.
    expect(reference(2, undefined, { id: 0, isManager: false }).length).toBe(300)
    expectListsMatch({ id: 0, isManager: false })
  })

  it('leave out, and do not count, the posts of the users a viewer blocked', () => {
    const viewer = { id: demoId(), isManager: false }
    const block = db().prepare('INSERT OR IGNORE INTO user_deny (user_id, deny_user_id, created) VALUES (?, ?, 0)')
    for (const id of prolificAuthors(2)) block.run(viewer.id, id)
    // Makes sure the blocks really hide something before the lists are compared.
    expect(reference(2, undefined, viewer).length).toBeLessThan(300)
    expectListsMatch(viewer)
  })

  it('keep their totals through new posts, replies, deletions, a bulk removal and a move', () => {
    // The demo user's blocks from the test before are still in place, so these totals are checked
    // with hidden authors too.
    const viewer = { id: demoId(), isManager: false }
    const now = Math.floor(Date.now() / 1000)
    const r = repo()
    const group = groupOf(DEFAULT_CATEGORY_ID)
    // A category of the same group, so the later move changes both categories' totals but not the
    // group's.
    const sibling = db().prepare('SELECT id FROM thread_categories WHERE pid = ? AND id != ? LIMIT 1').pluck().get(group, DEFAULT_CATEGORY_ID) as number
    const post = r.createPost({ userId: viewer.id, categoryId: DEFAULT_CATEGORY_ID, title: 't', content: 'c', images: [], now })
    const other = r.createPost({ userId: viewer.id, categoryId: sibling, title: 't', content: 'c', images: [], now: now + 1 })
    // The times step by one second: the other post is newer by creation, but this reply at now + 2
    // lifts the first one above it by activity.
    const reply = r.createReply({ threadId: post, userId: prolificAuthors(3)[2], replyPostId: 0, commentPostId: 0, replyUserId: 0, content: 'r', now: now + 2 })
    // Written straight to the table, so the featured total has to follow the row and not a
    // repository method.
    db().prepare('UPDATE threads SET is_featured = 1 WHERE id = ?').run(other)
    expectListsMatch(viewer)
    // This was the post's only reply, so the post must leave the list of replied posts and fall
    // back to its creation time.
    r.deleteReply(reply, post)
    r.deletePost(other)
    expectListsMatch(viewer, false)
    // many rows at once, as a removed account's posts go
    db().prepare('DELETE FROM threads WHERE user_id = ?').run(prolificAuthors(4)[3])
    // A move has to take the post out of one category's totals and add it to the other's.
    db().prepare('UPDATE threads SET category_id = ? WHERE id = ?').run(sibling, post)
    expectListsMatch(viewer, false)
  })
})
