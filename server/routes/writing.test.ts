// What users write in public: text of which nothing shows is refused everywhere, and a user
// barred by a manager writes nothing in public (feedback to us stays open).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startKit, type Kit } from '../testkit'
import { DEFAULT_CATEGORY_ID } from '../db/seed/communityCatalog'
import { chatTextProblem, CHAT_ERRORS } from '../chat'

/**
 * One kit serves the whole run, so rows written by one case are still there in the next; that is
 * why the cases compare a count before and after instead of expecting a fixed number.
 */
let kit: Kit
let demo: string
let manager: string
/**
 * Needed because user/bannedComment names its target by uid. The bar case works only while this id
 * and the `demo` session belong to the same user.
 */
let demoId: number
beforeAll(async () => {
  kit = await startKit()
  demo = kit.session()
  manager = kit.session(kit.app.settings.managerMobile)
  demoId = (kit.app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(kit.app.settings.demoMobile) as { id: number }).id
})
afterAll(() => kit.close())
// every refused write counts towards the write limits too: start each case in a fresh window
beforeEach(() => kit.advance(601))

/**
 * SQLite can bind values to ? but not table names, so the name is spliced in; callers pass
 * literals from this file.
 */
const count = (table: string) => (kit.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

const writes: [string, string, (text: string) => Record<string, unknown>, string][] = [
  ['an article comment', 'article/comment', (content) => ({ articleId: 1, content }), 'article_comments'],
  ['a post', 'thread/posts/update', (content) => ({ thread_category_id: DEFAULT_CATEGORY_ID, title: '', content, image: '' }), 'threads'],
  ['a reply', 'thread/posts/reply/create', (content) => ({ thread_id: 1, content }), 'thread_replies'],
]
/**
 * String.trim removes spaces and new lines but not U+200B, U+3164 or U+2060, so a bare trim check
 * would pass the last three rows.
 */
const blanks = [['spaces', '    '], ['new lines', '\n\n\n'], ['a zero-width space', '\u200B'], ['a Hangul filler', '\u3164'], ['a word joiner and spaces', ' \u2060 ']]

describe('text of which nothing shows', () => {
  // Crosses 3 writes with 5 blanks into 15 cases. The two labels lead each tuple because %s takes
  // the arguments in order.
  it.each(writes.flatMap(([what, path, data, table]) => blanks.map(([kind, text]) => [what, kind, path, data, table, text] as const)))(
    '%s of %s is refused and nothing is stored',
    async (_what, _kind, path, data, table, text) => {
      const before = count(table)
      const r = await kit.call(path, data(text), demo)
      expect(r.status).toBe(400)
      expect(r.message).toMatch(/^请/)
      // Also catches a route that stores the row first and refuses afterwards.
      expect(count(table)).toBe(before)
    },
  )

  it.each(writes)('%s with visible text is still taken', async (_what, path, data) => {
    expect((await kit.call(path, data('好\u200B看'), demo)).status).toBe(200)
  })

  it.each([
    ['   ', CHAT_ERRORS.length],
    ['\u200B\u200B', CHAT_ERRORS.length],
    ['\u3164', CHAT_ERRORS.length],
    ['加油', null],
  ])('a chat message %j: %s', (text, problem) => {
    expect(chatTextProblem(text)).toBe(problem)
  })
})

describe('where a post may be filed', () => {
  it('refuses a top-level group and takes its categories', async () => {
    // A pid of 0 marks a top-level group; a category carries the id of its group as pid.
    const group = kit.app.db.prepare('SELECT id FROM thread_categories WHERE pid = 0 ORDER BY id LIMIT 1').get() as { id: number }
    const child = kit.app.db.prepare('SELECT id FROM thread_categories WHERE pid = ? ORDER BY id LIMIT 1').get(group.id) as { id: number }
    const before = count('threads')
    // The exact message shows that the category was refused, not the content.
    expect(await kit.call('thread/posts/update', { thread_category_id: group.id, content: '分组里' }, demo)).toMatchObject({ status: 400, message: '请选择分类' })
    expect(count('threads')).toBe(before)
    expect((await kit.call('thread/posts/update', { thread_category_id: child.id, content: '分类里' }, demo)).status).toBe(200)
  })
})

describe('a user barred from writing in public', () => {
  it('writes no comment, post or reply, and may still send feedback', async () => {
    expect((await kit.call('user/bannedComment', { uid: demoId, type: 1 }, manager)).status).toBe(200)
    // A failed expect throws, and without the finally the bar would stay on the shared user and
    // break later writes.
    try {
      for (const [what, path, data, table] of writes) {
        const before = count(table)
        const r = await kit.call(path, data('还能发吗'), demo)
        expect(r.status, what).toBe(400)
        // The text is visible, so this prefix ties the 400 to the bar and not to the blank check.
        expect(r.message, what).toMatch(/^您已被禁止/)
        expect(count(table), what).toBe(before)
      }
      expect(await kit.call('user/feedback', { type: 1, content: '为什么不能发帖' }, demo)).toMatchObject({ status: 200 })
    } finally {
      await kit.call('user/bannedComment', { uid: demoId, type: 0 }, manager)
    }
    // The result of lifting the bar is not checked in the finally; this successful post proves it.
    expect((await kit.call('thread/posts/update', { thread_category_id: DEFAULT_CATEGORY_ID, content: '又能发了' }, demo)).status).toBe(200)
  })
})
