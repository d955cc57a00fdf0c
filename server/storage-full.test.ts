// Database writes on a full disk: the envelope says so (507, as for pictures) and the server goes
// on once there is room again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { startKit, type Kit } from './testkit'
import { DEFAULT_CATEGORY_ID } from './db/seed/communityCatalog'
import { STORAGE_FULL_MESSAGE } from './errors'

let kit: Kit
let demo: string
// One kit serves the whole file, so each test has to give the database its room back before the
// next.
beforeAll(async () => {
  kit = await startKit()
  demo = kit.session()
})
afterAll(() => kit.close())

const FULL = { status: 507, message: STORAGE_FULL_MESSAGE, data: null }

/** While on, every statement that writes fails the way SQLite fails on a disk with no room left. */
function fullDisk(db: Database.Database) {
  // Statements of better-sqlite3 share one prototype, so replacing `run` there also reaches
  // statements prepared earlier. Reads through get and all keep working.
  const proto = Object.getPrototypeOf(db.prepare('SELECT 1')) as { run: () => unknown }
  const run = proto.run
  return {
    on() {
      proto.run = () => {
        throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL')
      }
    },
    off() {
      proto.run = run
    },
  }
}

describe('database writes on a full disk', () => {
  // The request data are functions because the table is built before beforeAll has assigned `kit`.
  // The last value tells whether the demo session is sent along.
  const writes: [string, string, () => Record<string, unknown>, boolean][] = [
    ['a post', 'thread/posts/update', () => ({ thread_category_id: DEFAULT_CATEGORY_ID, content: '满了吗' }), true],
    ['an article comment', 'article/comment', () => ({ articleId: 1, content: '满了吗' }), true],
    ['a reply', 'thread/posts/reply/create', () => ({ thread_id: 1, content: '满了吗' }), true],
    ['a check-in', 'user/sign', () => ({}), true],
    ['a password sign-in', 'user/loginAccount', () => ({ mobile: kit.app.settings.demoMobile, password: kit.app.settings.demoPassword }), false],
  ]

  it.each(writes)('%s answers 507 while the disk is full, and goes through once there is room', async (_what, path, data, signedIn) => {
    const disk = fullDisk(kit.app.db)
    disk.on()
    let r
    try {
      r = await kit.callFrom('10.50.0.1', path, data(), signedIn ? demo : undefined)
    } finally {
      // Restored even when the call throws, as the changed prototype would otherwise break the
      // writes of every later test.
      disk.off()
    }
    expect(r.http).toBe(507)
    expect(r).toMatchObject(FULL)
    // The same request again: the failed one must not have left anything behind, such as a
    // check-in already marked as done.
    const again = await kit.callFrom('10.50.0.1', path, data(), signedIn ? demo : undefined)
    expect(again.status).toBe(200)
  })

  it('a real page limit: a long post that finds no room answers 507 and stores nothing', async () => {
    const db = kit.app.db
    db.exec('CREATE TABLE filler (x BLOB)')
    // Two pages above the present size, so the filler runs out of room after a few rows.
    const pages = (db.pragma('page_count', { simple: true }) as number) + 2
    db.pragma(`max_page_count = ${pages}`)
    try {
      // Ends only by the error SQLite throws when no page is left.
      for (;;) db.prepare('INSERT INTO filler VALUES (zeroblob(1000))').run()
    } catch (e) {
      expect((e as { code: string }).code).toBe('SQLITE_FULL')
    }
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM threads').get() as { n: number }).n
    const before = count()
    kit.advance(601)
    // 5,000 characters of three bytes each are 15,000 bytes, several pages at SQLite's default
    // size of 4,096, so slack left by the filler cannot hold them.
    const r = await kit.call('thread/posts/update', { thread_category_id: DEFAULT_CATEGORY_ID, content: '长'.repeat(5000) }, demo)
    expect(r).toMatchObject({ http: 507, ...FULL })
    expect(count()).toBe(before)
    // Dropping the table frees its pages for reuse, and raising the limit lets the file grow again
    // for the last post.
    db.exec('DROP TABLE filler')
    db.pragma('max_page_count = 1073741823')
    expect((await kit.call('thread/posts/update', { thread_category_id: DEFAULT_CATEGORY_ID, content: '又有地方了' }, demo)).status).toBe(200)
  })
})
