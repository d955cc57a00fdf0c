// The community in the real app against the stand-in backend: publishing a post with two
// pictures in a chosen category, finding it after a pull-down, replies on the post page and
// on the reply page, likes, reports, deletions with the lists following, blocking a user and
// lifting the block, and the user centre's ways into the community.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { PNG } from 'pngjs'
import type { Locator, Page } from 'playwright-core'
import { openApp, pullDown, signIn, skipSplash, startStack, touchDrag, type AppSession, type Stack } from './helpers'

/**
 * Resolved from this file's own folder, so the screenshots land in the same place whatever
 * directory the run starts in. Creating it recursively also succeeds when it already exists.
 */
const SHOTS = join(import.meta.dirname, '..', 'test-results', 'community')
mkdirSync(SHOTS, { recursive: true })

let stack: Stack
let app: AppSession
let page: Page
/**
 * The demo user's id, looked up by mobile number so that database checks can be limited to that
 * user's posts and blocks.
 */
let demoId: number

beforeAll(async () => {
  stack = await startStack({ settings: { offerVersion: '2.0.0' } })
  demoId = (stack.app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(stack.accounts.demoMobile) as { id: number }).id
  app = await openApp(stack, '/')
  page = app.page
  // the clock runs as usual; the like test jumps it past the tap throttle instead of waiting
  await page.clock.install()
  // signed in at the root, the reload shows the splash once
  await signIn(page, stack)
  // The splash has to be gone before the first test taps the tab bar.
  await skipSplash(page)
})
afterAll(async () => {
  await app?.close()
  await stack?.close()
})

/** a small real PNG in a colour of its own */
function pngBuffer(shade: number): Buffer {
  const png = new PNG({ width: 40, height: 40 })
  // Four bytes per pixel: red, green, blue, alpha. Shade 0x20 gives 32, 147, 223 and shade 0xe0
  // gives 224, 147, 31, so the two uploads differ in content. Alpha 255 makes them opaque.
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = shade
    png.data[i + 1] = 0x93
    png.data[i + 2] = 255 - shade
    png.data[i + 3] = 255
  }
  return PNG.sync.write(png)
}

/** the shown page of the stack with that path */
const shown = (path: string) => page.locator(`.page-frame[data-page="${path}"]`).filter({ visible: true })
/**
 * These are functions because page is assigned in beforeAll, after this line has run. The visible
 * filter inside shown leaves out pages that remain in the document under the current one.
 */
const home = () => shown('pages/thread/index')
const details = () => shown('pages/thread/details')
const replyPage = () => shown('pages/thread/reply')
const toast = (text: string | RegExp) => page.locator('.app-toast').filter({ hasText: text }).first()
const sheetEntry = (text: string | RegExp) => page.locator('.van-action-sheet__item').filter({ hasText: text })

/**
 * Picks the dialog by its wording before confirming, so an unexpected dialog ends in a timeout
 * instead of being accepted.
 */
async function confirmModal(text: string) {
  const modal = page.locator('.app-modal').filter({ hasText: text })
  await modal.waitFor()
  await modal.getByRole('button', { name: '确定' }).tap()
}

async function toTab(label: string) {
  await page.locator('.app-tab-bar').getByText(label, { exact: true }).tap()
}

/** the selector label shown as selected on the community home */
const selectedPane = () => home().locator('.segmented-item.is-active').textContent()

/**
 * Returns once the composer has closed. A refused send that leaves it open would time out here, so
 * callers can take the text as sent.
 */
async function writeInComposer(text: string) {
  const input = page.locator('[data-test="u-comment-input"]')
  await input.waitFor()
  await input.fill(text)
  await page.locator('[data-test="u-comment-send"]').tap()
  await input.waitFor({ state: 'detached' })
}

/**
 * Gives undefined when no row matches, which the deletion test uses as its proof. The type
 * parameter is a plain cast; the columns are not checked against it.
 */
const dbRow = <T>(sql: string, ...args: unknown[]) => stack.app.db.prepare(sql).get(...args) as T

describe('community', () => {
  it('opens on "圈子" with "全部", and "更多圈子" shows "广场"', async () => {
    await toTab('圈子')
    await home().locator('[data-test="pane-posts"] [data-test="post-item"]').first().waitFor()
    expect(await selectedPane()).toBe('圈子')
    expect(await home().locator('.tabs__item--active').textContent()).toBe('全部')
    await page.screenshot({ path: join(SHOTS, 'home.png') })
    await home().locator('[data-test="more-categories"]').tap()
    await expect.poll(selectedPane).toBe('广场')
    await home().locator('[data-test="category-group"]').first().waitFor()
    // a swipe to the left goes back to the posts
    const pager = await home().locator('.thread-home__pager').boundingBox()
    // A drag of 260 px to the left at constant height, so the pager sees a purely horizontal
    // movement.
    await touchDrag(page, { x: pager!.x + 300, y: pager!.y + 200 }, { x: pager!.x + 40, y: pager!.y + 200 })
    await expect.poll(selectedPane).toBe('圈子')
  })

  // Filled in by the publishing test and read by the later ones, which therefore need it to have
  // run first.
  let postId = 0
  let firstPicture = ''
  it('publishes a post with two pictures in a chosen category; it shows after a pull-down', async () => {
    await home().locator('.u-thread-add').tap()
    const composer = shown('pages/thread/create')
    await composer.locator('[data-test="category-chosen"]').waitFor()
    // opened without a category, the post goes to category 7, shown with its group
    await expect.poll(() => composer.locator('[data-test="category-chosen"]').textContent()).toMatch(/社区生活\s*\/\s*综合讨论/)

    // The group is changed first and a category inside it afterwards. Tapping the second step's
    // entry is what settles the choice the composer then shows.
    await composer.locator('[data-test="category-chosen"]').tap()
    await page.locator('[data-test="category-parent"]').filter({ hasText: '游戏专区' }).tap()
    // a new group shows its first category as chosen, the chooser stays open until one is tapped
    await expect.poll(() => page.locator('[data-test="category-child"].is-chosen').textContent()).toMatch('英雄联盟')
    await page.locator('[data-test="category-child"]').filter({ hasText: 'CSGO' }).tap()
    await expect.poll(() => composer.locator('[data-test="category-chosen"]').textContent()).toMatch(/游戏专区\s*\/\s*CSGO/)

    // a title alone is not enough
    await composer.locator('[data-test="post-title-input"]').fill('<b>测试标题</b>')
    // This publish is meant to be refused. The composer stays open with its title, and the same
    // post is completed and published further down.
    await composer.locator('[data-test="publish"]').tap()
    await toast('请至少填写您要分享的内容或上传图片').waitFor()

    // The pictures go up one at a time, and the tile count must reach 1 and then 2 before moving
    // on. Started together, they could finish in either order, and the stored order could not be
    // checked.
    for (const shade of [0x20, 0xe0]) {
      // The wait for the file chooser is registered before the taps that open it; otherwise the
      // event could pass unnoticed.
      const chooser = page.waitForEvent('filechooser')
      await composer.locator('[data-test="add-picture"]').tap()
      await page.getByText('从相册选择', { exact: true }).tap()
      await (await chooser).setFiles({ name: `p${shade}.png`, mimeType: 'image/png', buffer: pngBuffer(shade) })
      await expect.poll(() => composer.locator('[data-test="picture-tile"] img').count()).toBe(shade === 0x20 ? 1 : 2)
    }
    // Addresses are read while the composer is still open, because publishing leaves that page.
    // They are absolute here and the database holds paths, so the comparison further down strips
    // the origin.
    const tiles = await composer.locator('[data-test="picture-tile"] img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
    await composer.locator('[data-test="post-content-input"]').fill('端到端测试的正文')
    await page.screenshot({ path: join(SHOTS, 'composer.png') })
    await composer.locator('[data-test="publish"]').tap()
    await toast('发布成功').waitFor()
    await home().waitFor()

    // The highest id among the demo user's posts is the one just published. Category 8 in the row
    // shows that the tapped choice was sent, not the default 7.
    const row = dbRow<{ id: number; category_id: number; title: string; images: string }>('SELECT id, category_id, title, images FROM threads WHERE user_id = ? ORDER BY id DESC LIMIT 1', demoId)
    postId = row.id
    expect(row).toMatchObject({ category_id: 8, title: '<b>测试标题</b>' })
    // sent in upload order
    expect(JSON.parse(row.images)).toEqual(tiles.map((src) => new URL(src).pathname))
    firstPicture = tiles[0]

    // the list shows the new post only once it is reloaded
    const cards = home().locator('[data-test="pane-posts"] [data-test="post-item"]')
    // Checked before the pull-down, this shows that the card appears because of the reload and was
    // not already there.
    expect(await cards.first().textContent()).not.toContain('测试标题')
    await pullDown(page, home().locator('[data-test="pane-posts"] .paged-list__box'))
    await expect.poll(() => cards.first().textContent()).toContain('<b>测试标题</b>')
    expect(await cards.first().locator('[data-test="post-pictures"] img').count()).toBe(2)
    // The title contains a b tag. Finding it literally in the text and no b element in the card
    // shows that it is treated as text.
    expect(await cards.first().locator('b').count()).toBe(0)
  })

  it('likes and unlikes the post, then replies to it; going back, the card shows the new count', async () => {
    await home().locator('[data-test="pane-posts"] [data-test="post-item"]').first().tap()
    await details().locator('[data-test="post-title"]').waitFor()
    expect(await details().locator('[data-test="post-title"]').textContent()).toBe('<b>测试标题</b>')
    expect(await details().locator('[data-test="post-picture"]').first().getAttribute('src')).toBe(firstPicture)
    expect(await details().locator('[data-test="comments-heading"]').textContent()).toBe('共0条评论')

    // only the last message reaches the home: the likes first, then the reply
    const like = details().locator('[data-test="post-like"]')
    await like.tap()
    await toast('已点赞').waitFor()
    await expect.poll(() => like.getAttribute('class')).toContain('is-liked')
    // The count is read from the database as well, since the icon could change on the screen
    // without the server having recorded the like.
    expect(dbRow<{ like_count: number }>('SELECT like_count FROM threads WHERE id = ?', postId).like_count).toBe(1)
    // Without this jump the second tap would fall within the throttle and be dropped, and the
    // toast for the withdrawn like would never come.
    await page.clock.fastForward(600)
    await like.tap()
    await toast('已取消赞').waitFor()
    await expect.poll(() => like.getAttribute('class')).not.toContain('is-liked')
    expect(dbRow<{ like_count: number }>('SELECT like_count FROM threads WHERE id = ?', postId).like_count).toBe(0)
    await details().locator('[data-test="write-comment"]').tap()
    await writeInComposer('第一条评论 :weixiao:')
    await expect.poll(() => details().locator('[data-test="comments-heading"]').textContent()).toBe('共1条评论')
    const first = details().locator('[data-test="comment-row"]').first()
    await expect.poll(() => first.locator('[data-test="comment-text"]').textContent()).toContain('第一条评论')
    // The code in the reply must have become a picture inside the comment text.
    expect(await first.locator('[data-test="comment-text"] img').count()).toBe(1)

    await page.screenshot({ path: join(SHOTS, 'post.png') })

    // the comment icon jumps to the comments and shows "正文"; a second tap goes back to the top
    const jump = details().locator('[data-test="jump"]')
    const body = details().locator('.page-body')
    await jump.tap()
    await expect.poll(() => jump.textContent()).toContain('正文')
    // the comments start 50 px below the top, or as near as the page's length lets them
    const [top, atEnd] = await body.evaluate((el) => [el.scrollTop, el.scrollTop + el.clientHeight >= el.scrollHeight - 1] as const)
    const heading = await details().locator('[data-test="comments-heading"]').boundingBox()
    expect(top).toBeGreaterThan(0)
    // On a page too short to scroll that far, the heading stays lower, so its place is checked
    // only when the end was not reached. A heading at y 70 is 20 away from 50 and passes; one at
    // 90 is 40 away and fails.
    if (!atEnd) expect(Math.abs(heading!.y - 50)).toBeLessThanOrEqual(30)
    await jump.tap()
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(0)
    expect(await jump.textContent()).toContain('1')

    await page.goBack()
    const card = home().locator('[data-test="pane-posts"] [data-test="post-item"]').first()
    // No pull-down happens between the reply and this check, so the new count has to reach the
    // existing card without a reload of the list.
    await expect.poll(() => card.locator('[data-test="post-replies"]').textContent()).toBe('1')
    // the message is consumed on the way back
    expect(await page.evaluate(() => window.localStorage.getItem('__thread__'))).toBeNull()
  })

  let topId = 0
  it('replies inside the comment\'s thread on the reply page, to the comment and to a reply', async () => {
    await home().locator('[data-test="pane-posts"] [data-test="post-item"]').first().tap()
    await details().locator('[data-test="comment-row"]').first().waitFor()
    await details().locator('[data-test="comment-row"] [data-test="comment-bubble"]').first().tap()
    await replyPage().locator('[data-test="reply-head"]').waitFor()
    // A reply_post_id of 0 marks a comment made directly on the post. The post has one so far, so
    // the query needs no ordering.
    topId = dbRow<{ id: number }>('SELECT id FROM thread_replies WHERE thread_id = ? AND reply_post_id = 0', postId).id

    await replyPage().locator('[data-test="write-comment"]').tap()
    // The placeholder shows that the composer opened as an answer to the comment rather than as a
    // new comment on the post.
    await expect.poll(() => page.locator('[data-test="u-comment-input"]').getAttribute('placeholder')).toMatch(/^回复/)
    await writeInComposer('楼中楼')
    await expect.poll(() => replyPage().locator('[data-test="reply-row"]').count()).toBe(1)
    await expect.poll(() => replyPage().locator('[data-test="reply-head"] [data-test="comment-reply"]').textContent()).toMatch('1回复')

    // Here the answer goes to a reply inside the thread, so the composer is opened from that row
    // and not from the bar at the bottom.
    await replyPage().locator('[data-test="reply-row"] [data-test="comment-reply"]').first().tap()
    await writeInComposer('回复楼中楼')
    const rows = replyPage().locator('[data-test="reply-row"]')
    await expect.poll(() => rows.count()).toBe(2)
    // the new reply comes at the end with the header naming whom it answers
    await expect.poll(() => rows.nth(1).locator('[data-test="comment-text"]').textContent()).toMatch(/^@.*：回复楼中楼$/)
    await expect.poll(() => rows.nth(0).locator('[data-test="comment-reply"]').textContent()).toMatch('1回复')
    // Both replies belong to the thread of the top comment through reply_post_id. comment_post_id
    // tells whom they answer: 0 for the comment itself, the first reply's id for the second one.
    // Ordering by id puts the earlier reply first.
    const [a, b] = stack.app.db.prepare('SELECT id, reply_post_id, comment_post_id FROM thread_replies WHERE reply_post_id = ? ORDER BY id').all(topId) as { id: number; reply_post_id: number; comment_post_id: number }[]
    expect(a).toMatchObject({ reply_post_id: topId, comment_post_id: 0 })
    expect(b).toMatchObject({ reply_post_id: topId, comment_post_id: a.id })
    await page.screenshot({ path: join(SHOTS, 'reply-page.png') })

    // deleting a reply in the thread keeps the user on the reply page
    await rows.nth(1).locator('[data-test="comment-more"]').tap()
    // One's own reply offers reporting and deleting and nothing else. The exact list also proves
    // that blocking oneself is not offered.
    await expect.poll(() => page.locator('.van-action-sheet__item').allTextContents()).toEqual(['举报', '删除'])
    await sheetEntry('删除').tap()
    await confirmModal('确认删除当前评论吗？')
    await toast('删除成功').waitFor()
    await expect.poll(() => rows.count()).toBe(1)
    expect(await replyPage().isVisible()).toBe(true)
  })

  it('reports the comment with no reason chosen', async () => {
    await replyPage().locator('[data-test="reply-head"] [data-test="comment-more"]').tap()
    await sheetEntry('举报').tap()
    const popup = page.locator('.u-posts-report')
    await popup.waitFor()
    await popup.locator('[data-test="report-confirm"]').tap()
    await toast('举报成功').waitFor()
    // The hidden state is also met by an element that has been removed, so this wait does not
    // depend on how the popup closes.
    await popup.waitFor({ state: 'hidden' })
    // The newest report must point at the top comment, since the menu was opened from the head of
    // the reply page and not from a reply.
    expect(dbRow('SELECT type, target_id, reason FROM reports ORDER BY id DESC LIMIT 1')).toEqual({ type: 2, target_id: topId, reason: '' })
  })

  it('deletes the comment and then the post; the lists follow', async () => {
    await page.goBack()
    const row = details().locator('[data-test="comment-row"]').first()
    await row.locator('[data-test="comment-more"]').tap()
    await sheetEntry('删除').tap()
    await confirmModal('确认删除当前评论吗？')
    // One reply was still left under this comment, yet the heading has to fall to 0: deleting the
    // comment takes its thread out of the count as well.
    await expect.poll(() => details().locator('[data-test="comments-heading"]').textContent()).toBe('共0条评论')
    expect(await details().locator('[data-test="comment-row"]').count()).toBe(0)

    await details().locator('[data-test="post-more"]').tap()
    await sheetEntry('删除').tap()
    await confirmModal('确认删除当前主题吗？')
    await toast('删除成功，即将跳转首页').waitFor()
    await home().waitFor()
    const first = home().locator('[data-test="pane-posts"] [data-test="post-item"]').first()
    // The app returns to the home by itself after the deletion, and no pull-down follows, so the
    // card has to leave the list without a reload by hand.
    await expect.poll(() => first.textContent()).not.toContain('测试标题')
    expect(dbRow('SELECT 1 AS x FROM threads WHERE id = ?', postId)).toBeUndefined()
  })

  it('blocks an author and their posts vanish; lifting the block on the blocked users page brings them back', async () => {
    // A locator is looked up again on each use, so this one remains valid through the reloads and
    // page changes below.
    const cards = home().locator('[data-test="pane-posts"] [data-test="post-item"]')
    const name = (await cards.first().locator('.post-item__name').textContent())!.trim()
    await cards.first().tap()
    await details().locator('[data-test="post-more"]').tap()
    await sheetEntry(`拉黑【${name}】`).tap()
    await confirmModal('拉黑后，该用户的发帖、评论均不可见，也不再关注该用户')
    await toast('屏蔽成功').waitFor()
    await page.goBack()
    await pullDown(page, home().locator('[data-test="pane-posts"] .paged-list__box'))
    await expect.poll(async () => (await cards.locator('.post-item__name').allTextContents()).map((t) => t.trim()).includes(name)).toBe(false)
    // An empty list would also contain no post by the blocked author, so some cards must remain
    // for the check above to mean anything.
    expect(await cards.count()).toBeGreaterThan(0)

    await toTab('我的')
    await page.getByText('用户屏蔽', { exact: true }).tap()
    const deny = shown('pages/user/deny/index')
    await deny.locator('[data-test="deny-row"]').filter({ hasText: name }).waitFor()
    await page.screenshot({ path: join(SHOTS, 'blocked-users.png') })
    // cancelling changes nothing
    await deny.locator('[data-test="deny-lift"]').first().tap()
    await page.locator('.app-modal').getByRole('button', { name: '取消' }).tap()
    // The single row is still there after cancelling. The count also shows that this is the only
    // block, which is why lifting it must leave the page empty.
    expect(await deny.locator('[data-test="deny-row"]').count()).toBe(1)
    await deny.locator('[data-test="deny-lift"]').first().tap()
    await confirmModal('取消屏蔽后，该用户的发帖、评论均可见')
    await toast('取消屏蔽成功').waitFor()
    // the last row gone: page 1 again, which is empty now
    await deny.locator('.paged-list__empty').waitFor()
    expect(dbRow('SELECT COUNT(*) AS n FROM user_deny WHERE user_id = ?', demoId)).toEqual({ n: 0 })

    await page.goBack()
    await toTab('圈子')
    // Lifting the block does not by itself refill the list loaded while it was in force, so it is
    // reloaded before the author is looked for.
    await pullDown(page, home().locator('[data-test="pane-posts"] .paged-list__box'))
    await expect.poll(async () => (await cards.locator('.post-item__name').allTextContents()).map((t) => t.trim()).includes(name)).toBe(true)
  })

  it('"我的关注" in the user centre shows the followed pane once', async () => {
    await toTab('我的')
    await page.getByText('我的关注', { exact: true }).tap()
    await expect.poll(selectedPane).toBe('关注')
    await home().locator('[data-test="pane-follow"] [data-test="post-item"]').first().waitFor()
    // Goes back to the posts, leaves the tab and returns. If the request for the followed pane
    // were kept, this second visit would land on it again.
    await home().locator('.segmented-item').filter({ hasText: '圈子' }).tap()
    await toTab('我的')
    await toTab('圈子')
    await expect.poll(selectedPane).toBe('圈子')
  })

  it('the category pill of a card opens the category page, not the post', async () => {
    const card = home().locator('[data-test="pane-posts"] [data-test="post-item"]').first()
    const category = (await card.locator('.post-item__pill-name').textContent())!.trim()
    await card.locator('[data-test="post-category"]').tap()
    const cat = shown('pages/thread/category')
    await expect.poll(() => cat.locator('[data-test="category-name"]').textContent()).toBe(category)
    await cat.locator('[data-test="post-item"]').first().waitFor()
    // the "精华" pane loads the first time it is chosen, with its own ordering
    const featured = page.waitForRequest((r) => r.url().endsWith('/api/thread/posts/list') && r.postDataJSON()?.type === 1)
    await cat.locator('.tabs__item').filter({ hasText: '精华' }).tap()
    expect((await featured).postDataJSON()).toMatchObject({ page: 1, limit: 10, type: 1 })
    await page.screenshot({ path: join(SHOTS, 'category.png') })
    await page.goBack()
    await home().waitFor()
  })

  it('a comment on a post of 最新发布 raises its cards only, not the card at the same place in 关注', async () => {
    const ids = (pane: string) => home().locator(`[data-test="${pane}"] [data-test="post-item"]`).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))
    const replies = (pane: string, i: number) =>
      home().locator(`[data-test="${pane}"] [data-test="post-item"]`).nth(i).locator('[data-test="post-replies"]').textContent().then(Number)
    await toTab('圈子')
    // The followed pane is visited first so that its cards are loaded. The id and count readers
    // below work on cards that are not on screen, so both panes can be compared from one of them.
    await home().locator('.segmented-item').filter({ hasText: '关注' }).tap()
    await home().locator('[data-test="pane-follow"] [data-test="post-item"]').first().waitFor()
    await home().locator('.segmented-item').filter({ hasText: '圈子' }).tap()
    // Waiting for the answer of type 2 keeps the ids below from being read off the list that was
    // shown before the tap.
    const fresh = page.waitForResponse((r) => r.url().endsWith('/api/thread/posts/list') && r.request().postDataJSON()?.type === 2)
    await home().locator('[data-test="pane-posts"] .tabs__item').filter({ hasText: '最新发布' }).tap()
    await fresh
    await expect.poll(() => home().locator('[data-test="pane-posts"] [data-test="post-item"]').count()).toBeGreaterThan(1)
    const [latest, followed] = [await ids('pane-posts'), await ids('pane-follow')]
    // a place where the two panes show different posts
    const at = latest.findIndex((id, i) => i < followed.length && id !== followed[i])
    // With latest 9, 7, 5 and followed 9, 5, place 0 holds the same post and is skipped, and place
    // 1 holds 7 against 5, so at is 1. When no place differs, findIndex gives -1 and the test
    // stops here.
    expect(at).toBeGreaterThanOrEqual(0)
    const post = latest[at]
    // Both counts are taken before the comment is written, because the checks afterwards measure
    // the change and not fixed numbers.
    const before = { latest: await replies('pane-posts', at), followed: await replies('pane-follow', at) }

    await home().locator('[data-test="pane-posts"] [data-test="post-item"]').nth(at).tap()
    await details().locator('[data-test="write-comment"]').tap()
    await writeInComposer('只该算在这一帖上')
    await expect.poll(() => details().locator('[data-test="comments-heading"]').textContent()).toBe(`共${before.latest + 1}条评论`)
    await page.goBack()
    await expect.poll(() => replies('pane-posts', at)).toBe(before.latest + 1)
    // This card has the same index but another post. Were the update applied by place instead of
    // by post id, its count would have risen too.
    expect(await replies('pane-follow', at)).toBe(before.followed)
    // where 关注 holds the post itself, that card follows
    const own = followed.indexOf(post)
    // indexOf gives -1 when the followed pane does not hold the post, and then there is nothing
    // further to compare.
    if (own >= 0) expect(await replies('pane-follow', own)).toBe(before.latest + 1)
  })
})

describe('signed out', () => {
  it('the followed pane invites a sign-in; the sheet offers the block entry on another user\'s post, and it opens the login page', async () => {
    // The shared app is signed in, so this test opens a session of its own. The locators are
    // written out because the helpers above are bound to the shared page, and the finally block
    // closes the session even when a check fails.
    const s = await openApp(stack, '/')
    try {
      await skipSplash(s.page)
      await s.page.locator('.app-tab-bar').getByText('圈子', { exact: true }).tap()
      const frame: Locator = s.page.locator('.page-frame[data-page="pages/thread/index"]').filter({ visible: true })
      // signed out, the followed pane invites a sign-in instead of an empty list
      await frame.locator('.segmented-item').filter({ hasText: '关注' }).tap()
      await frame.locator('[data-test="follow-guest"]').getByText('去登录').waitFor()
      await frame.locator('.segmented-item').filter({ hasText: '圈子' }).tap()
      await frame.locator('[data-test="pane-posts"] [data-test="post-item"]').first().tap()
      const post = s.page.locator('.page-frame[data-page="pages/thread/details"]').filter({ visible: true })
      await post.locator('[data-test="post-more"]').tap()
      // The author's name depends on the data, so the second entry is matched by its pattern. The
      // list must have exactly these two entries, so deleting is not offered on another user's
      // post.
      await expect.poll(() => s.page.locator('.van-action-sheet__item').allTextContents()).toEqual(['举报', expect.stringMatching(/^拉黑【.+】$/)])
      await s.page.locator('.van-action-sheet__item').filter({ hasText: '拉黑' }).tap()
      // The login page is recognised by its phone number field, which shows that a signed-out
      // visitor is sent there instead of getting the confirmation dialog.
      await s.page.getByPlaceholder('请输入手机号码').waitFor()
    } finally {
      await s.close()
    }
  })
})
