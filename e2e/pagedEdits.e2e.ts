// Lists paged by offset that the page edits itself: a post with comments for three pages and a
// comment with replies for three pages. Writing or deleting one and then scrolling to the end
// shows every comment and reply exactly once, as many as the backend holds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { openApp, signIn, skipSplash, startStack, type AppSession, type Stack } from './helpers'

const SHOTS = join(import.meta.dirname, '..', 'test-results', 'paged-edits')
mkdirSync(SHOTS, { recursive: true })
/** more than two pages of 20 */
const SEEDED = 45

let stack: Stack
let app: AppSession
let page: Page
let postId = 0
let topId = 0

beforeAll(async () => {
  stack = await startStack()
  const db = stack.app.db
  const demoId = (db.prepare('SELECT id FROM users WHERE mobile = ?').get(stack.accounts.demoMobile) as { id: number }).id
  const other = (db.prepare('SELECT id FROM users WHERE id <> ? ORDER BY id LIMIT 1').get(demoId) as { id: number }).id
  const now = Math.floor(Date.now() / 1000)
  postId = Number(
    db.prepare(`INSERT INTO threads (user_id, category_id, title, content, images, is_featured, like_count, view_count, last_reply_time, has_reply, created)
      SELECT ?, id, '翻页测试', '', '[]', 0, 0, 0, ?, 1, ? FROM thread_categories ORDER BY id LIMIT 1`).run(other, now - 600, now - 7200).lastInsertRowid,
  )
  const add = db.prepare('INSERT INTO thread_replies (thread_id, user_id, reply_post_id, comment_post_id, reply_user_id, content, created) VALUES (?, ?, ?, 0, ?, ?, ?)')
  // the oldest comment holds the thread of replies; the comments run newest first, the replies oldest first
  topId = Number(add.run(postId, other, 0, 0, '评论 0', now - 3600).lastInsertRowid)
  for (let i = 1; i < SEEDED; i++) add.run(postId, other, 0, 0, `评论 ${i}`, now - 3600 + i * 10)
  for (let i = 0; i < SEEDED; i++) add.run(postId, other, topId, other, `回复 ${i}`, now - 3000 + i * 10)
  app = await openApp(stack, '/')
  page = app.page
  await signIn(page, stack)
  await skipSplash(page)
})
afterAll(async () => {
  await app?.close()
  await stack?.close()
})

const shown = (path: string) => page.locator(`.page-frame[data-page="${path}"]`).filter({ visible: true })
const toast = (text: string) => page.locator('.app-toast').filter({ hasText: text }).first()
const count = (sql: string, ...args: unknown[]) => (stack.app.db.prepare(sql).get(...args) as { n: number }).n
const commentsHeld = () => count('SELECT COUNT(*) AS n FROM thread_replies WHERE thread_id = ? AND reply_post_id = 0', postId)
const repliesHeld = () => count('SELECT COUNT(*) AS n FROM thread_replies WHERE reply_post_id = ?', topId)

/** the text of each row's own comment (not the reply shown under it), in order */
const rowTexts = (path: string, row: string) =>
  shown(path).locator(`[data-test="${row}"]`).evaluateAll((rows) => rows.map((r) => r.querySelector('[data-test="comment-text"]')?.textContent?.trim() ?? ''))

/** Scrolls the page to its end until the list holds `expected` rows and stays so. */
async function scrollToEnd(path: string, row: string, expected: number) {
  const body = shown(path).locator('.page-body')
  await expect
    .poll(
      async () => {
        await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        return (await rowTexts(path, row)).length
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThanOrEqual(expected)
  // the footer says the end is reached: no page is still on its way to add a row
  await shown(path).getByText('没有更多了').waitFor()
}

function expectEachOnce(texts: string[], held: number, mine: string[]) {
  const seen = new Map<string, number>()
  for (const t of texts) seen.set(t, (seen.get(t) ?? 0) + 1)
  expect([...seen].filter(([, n]) => n > 1)).toEqual([])
  expect(texts.length).toBe(held)
  // a reply on the reply page starts with the name it answers
  for (const t of mine) expect(texts.filter((shownText) => shownText === t || shownText.endsWith(`：${t}`))).toHaveLength(1)
}

async function write(path: string, text: string) {
  await shown(path).locator('[data-test="write-comment"]').tap()
  const input = page.locator('[data-test="u-comment-input"]')
  await input.waitFor()
  await input.fill(text)
  await page.locator('[data-test="u-comment-send"]').tap()
  await input.waitFor({ state: 'detached' })
}

async function deleteRow(path: string, row: string, text: string) {
  const target = shown(path).locator(`[data-test="${row}"]`).filter({ hasText: text }).first()
  await target.locator('[data-test="comment-more"]').first().tap()
  await page.locator('.van-action-sheet__item').filter({ hasText: '删除' }).tap()
  const modal = page.locator('.app-modal').filter({ hasText: '确认删除当前评论吗？' })
  await modal.waitFor()
  await modal.getByRole('button', { name: '确定' }).tap()
  await toast('删除成功').waitFor()
}

const POST = 'pages/thread/details'
const REPLY = 'pages/thread/reply'
/** a fresh load of the page, so the list starts from its first page */
async function visit(path: string) {
  await page.goto('about:blank')
  await page.goto(new URL(path, stack.url).href)
}
const openPost = async () => {
  await visit(`/#/${POST}?id=${postId}&index=0`)
  await shown(POST).locator('[data-test="comment-row"]').first().waitFor()
}
const openReplies = async () => {
  await visit(`/#/${REPLY}?id=${topId}&thread_id=${postId}&index=0`)
  await shown(REPLY).locator('[data-test="reply-row"]').first().waitFor()
}

describe('lists the page edits itself', () => {
  it('a comment written on the post page shows once, and so does every other after scrolling to the end', async () => {
    await openPost()
    await write(POST, '我的评论')
    await expect.poll(() => rowTexts(POST, 'comment-row').then((t) => t[0])).toBe('我的评论')
    await scrollToEnd(POST, 'comment-row', SEEDED + 1)
    expectEachOnce(await rowTexts(POST, 'comment-row'), commentsHeld(), ['我的评论', '评论 0', `评论 ${SEEDED - 1}`])
    await page.screenshot({ path: join(SHOTS, 'post-written-end.png') })
  })

  it('a comment deleted before the next page loads skips none', async () => {
    await openPost()
    expect(await rowTexts(POST, 'comment-row')).toHaveLength(20)
    await deleteRow(POST, 'comment-row', '我的评论')
    await expect.poll(() => rowTexts(POST, 'comment-row').then((t) => t.length)).toBe(19)
    await scrollToEnd(POST, 'comment-row', SEEDED)
    expectEachOnce(await rowTexts(POST, 'comment-row'), commentsHeld(), ['评论 0', `评论 ${SEEDED - 1}`, `评论 ${SEEDED - 20}`])
    expect(commentsHeld()).toBe(SEEDED)
  })

  it('a reply written on the reply page shows once, and so does every other after scrolling to the end', async () => {
    await openReplies()
    expect(await rowTexts(REPLY, 'reply-row')).toHaveLength(20)
    await write(REPLY, '我的回复')
    await expect.poll(() => rowTexts(REPLY, 'reply-row').then((t) => t.length)).toBe(21)
    await scrollToEnd(REPLY, 'reply-row', SEEDED + 1)
    expectEachOnce(await rowTexts(REPLY, 'reply-row'), repliesHeld(), ['我的回复', '回复 0', `回复 ${SEEDED - 1}`])
    await page.screenshot({ path: join(SHOTS, 'reply-written-end.png') })
  })

  it('a reply deleted before the next page loads skips none', async () => {
    // a reply of the user's among the first page, so its going moves the later pages
    stack.app.db.prepare('UPDATE thread_replies SET user_id = (SELECT id FROM users WHERE mobile = ?) WHERE reply_post_id = ? AND content = ?').run(stack.accounts.demoMobile, topId, '回复 3')
    await openReplies()
    await deleteRow(REPLY, 'reply-row', '回复 3')
    await expect.poll(() => rowTexts(REPLY, 'reply-row').then((t) => t.length)).toBe(19)
    await scrollToEnd(REPLY, 'reply-row', SEEDED)
    const texts = await rowTexts(REPLY, 'reply-row')
    expectEachOnce(texts, repliesHeld(), ['回复 20', '回复 21', '我的回复'])
    expect(texts.filter((t) => t.endsWith('：回复 3'))).toEqual([])
  })
})
