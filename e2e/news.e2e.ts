// The news against the real backend: categories of two games, an article with its likes and
// comments, a report, moderation by the manager, the match page's 资讯 tab, and an article body
// carrying a script payload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { loginSession, openApp, signIn, signedRequest, skipSplash, startStack, touchDrag, type Stack } from './helpers'

/**
 * The data-test names repeat between pages: article-title occurs in both the news list and the
 * article, article-item in both the news list and the match page. Each locator therefore starts
 * from the root of its own page, or it could match rows of another page still in the document.
 */
const NEWS = '[data-page="pages/article/index"]'
const ARTICLE = '[data-page="pages/article/details"]'
const MATCH = '[data-page="pages/match/details"]'

/**
 * The first match is enough. Without first(), Playwright would refuse a locator that matches
 * several elements. A timeout rejects, so awaiting this serves as the assertion that the element
 * appeared.
 */
const visible = (loc: Locator, timeout = 20_000) => loc.first().waitFor({ state: 'visible', timeout })
/**
 * The text filter keeps an earlier toast with other wording from satisfying the wait.
 */
const toast = (page: Page, text: string) => visible(page.locator('.van-toast').filter({ hasText: text }))
/**
 * This reads the titles at once and does not wait: with no cards yet the result is an empty array.
 * Callers poll it after a switch, or wait for a card first.
 */
const titles = (page: Page) => page.locator(`${NEWS} [data-test=article-title]`).allInnerTexts()

type Rec = Record<string, any>

/**
 * Opens an address of the app afresh, as a shared link would (no splash on the way). A hash
 * change on the running app would be the app's own navigation, which may still be on the
 * splash, so the page is left first and the address loaded as a new document.
 */
async function launchAt(page: Page, stack: Stack, path: string) {
  await page.goto('about:blank')
  // The path begins with a slash, so it is resolved from the root of the stack's address and keeps
  // only its host and port.
  await page.goto(new URL(path, stack.url).href)
}

/** Taps a throttled control until its request goes out (the throttle runs on real time). */
async function tapUntilSent(page: Page, control: Locator, path: string) {
  // Twenty rounds of at most 200 ms of waiting each give the throttle about four seconds, plus the
  // time of the taps, to let one through.
  for (let i = 0; i < 20; i++) {
    // The wait starts before the tap so that a request sent immediately is not missed. Its timeout
    // becomes null, which means the tap was swallowed and the next round tries again.
    const sent = page.waitForRequest((r) => r.url().endsWith(`/api/${path}`), { timeout: 200 }).catch(() => null)
    await control.tap()
    // Stopping at the first request matters for a toggle such as the like button, where one more
    // accepted tap would reverse the change just made.
    if (await sent) return
  }
  throw new Error(`${path} was never sent`)
}

async function categoriesOf(stack: Stack, type: string): Promise<Rec[]> {
  return (await signedRequest(stack, 'article/category', { type })).data
}
async function articlesOf(stack: Stack, categoryId: number): Promise<Rec[]> {
  // Only the first ten articles are fetched. The tests compare this whole list with the titles on
  // screen, so order and length must both agree with the page's first load.
  return (await signedRequest(stack, 'article/list', { categoryId, page: 1, limit: 10 })).data.list
}

describe('news', () => {
  let stack: Stack
  beforeAll(async () => {
    // One backend serves all the tests of this block, so what a test writes stays for the next
    // ones. The ban set by the manager test, for example, is not lifted afterwards.
    stack = await startStack({ settings: { offerVersion: '2.0.0' } })
  })
  afterAll(async () => {
    // If the start failed, stack is still undefined when this runs. The optional call avoids a
    // second error on top of the real one.
    await stack?.close()
  })

  it('browses the categories of two games, shows the empty game, and opens an article from its card', async () => {
    const lol = await categoriesOf(stack, 'lol')
    const dota = await categoriesOf(stack, 'dota2')
    const s = await openApp(stack, '/')
    try {
      const { page } = s
      await skipSplash(page)
      await page.locator('.app-tab-bar').getByText('资讯', { exact: true }).tap()
      await visible(page.locator(`${NEWS} [data-test=article-item]`))
      // The expected names come from the backend's own answer, so toEqual checks that the tabs
      // have the same names, number and order without fixing them in the test.
      expect(await page.locator(`${NEWS} .news-category`).allInnerTexts()).toEqual(lol.map((c) => c.name))
      expect(await titles(page)).toEqual((await articlesOf(stack, lol[0].id)).map((a) => a.title))

      // the third category, then another game: that game's first category
      await page.locator(`${NEWS} .news-category`).nth(2).tap()
      // nth() counts from zero, so the tab at 2 belongs to lol[2].
      const third = (await articlesOf(stack, lol[2].id)).map((a) => a.title)
      // The old category's titles can stay on screen until the new answer arrives, hence polling
      // and not a single read.
      await expect.poll(() => titles(page)).toEqual(third)
      await page.locator(`${NEWS} .segmented-item`, { hasText: 'DOTA2' }).tap()
      const dotaFirst = (await articlesOf(stack, dota[0].id)).map((a) => a.title)
      await expect.poll(() => titles(page)).toEqual(dotaFirst)
      // The third LOL category was active before the switch. This checks that the selection went
      // back to the first tab and did not keep its position.
      expect(await page.locator(`${NEWS} .news-category.is-active`).innerText()).toBe(dota[0].name)

      // KOG has news of its own
      const kog = await categoriesOf(stack, 'kog')
      await page.locator(`${NEWS} .segmented-item`, { hasText: 'KOG' }).tap()
      const kogFirst = (await articlesOf(stack, kog[0].id)).map((a) => a.title)
      await expect.poll(() => titles(page)).toEqual(kogFirst)
      expect(await page.locator(`${NEWS} .news-category`).allInnerTexts()).toEqual(kog.map((c) => c.name))

      // a game without categories (every seeded game has some, so the answer is made here) shows the empty list
      await page.route('**/api/article/category', (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 200, message: 'success', data: [] }) }),
      )
      await page.locator(`${NEWS} .segmented-item`, { hasText: 'CSGO' }).tap()
      // The empty state is awaited before the two counts below. count() does not wait, so a zero
      // read during loading would prove nothing.
      await visible(page.locator(`${NEWS} .van-empty`))
      expect(await page.locator(`${NEWS} [data-test=article-item]`).count()).toBe(0)
      expect(await page.locator(`${NEWS} .news-category`).count()).toBe(0)
      // The pattern matches the category request of whichever game is asked for, so it has to go
      // before DOTA2 is opened again, or that game could be given the empty answer too.
      await page.unroute('**/api/article/category')

      await page.locator(`${NEWS} .segmented-item`, { hasText: 'DOTA2' }).tap()
      await expect.poll(() => titles(page)).toEqual(dotaFirst)
      const card = page.locator(`${NEWS} [data-test=article-item]`).first()
      // The id is taken from the card itself, then used both to ask the backend for the expected
      // title and to check the address the tap led to.
      const id = await card.getAttribute('data-id')
      await card.tap()
      await visible(page.locator(`${ARTICLE} [data-test=article-body]`))
      const info = (await signedRequest(stack, 'article/info', { articleId: id })).data
      expect(await page.locator(`${ARTICLE} [data-test=article-title]`).innerText()).toBe(info.title)
      const body = page.locator(`${ARTICLE} [data-test=article-body]`)
      // An h3 element inside the body shows that the content was rendered as markup and not
      // printed as plain text.
      expect(await body.locator('h3').count()).toBeGreaterThan(0)
      // our own pictures load from the service
      await expect.poll(() => body.locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
      expect(page.url()).toContain(`#/pages/article/details?id=${id}`)
    } finally {
      await s.close()
    }
  })

  it('shows the same article times on phones in different time zones, as long ago as the backend says', async () => {
    const lol = await categoriesOf(stack, 'lol')
    const sent = await articlesOf(stack, lol[0].id)
    // the backend's texts are China time; how long ago each was, by the stand-in's clock
    const ago = (text: string) => {
      // The text splits into six numbers at its dashes, space and colons. Date.UTC counts months
      // from zero, hence mo - 1 below.
      const [y, mo, d, h, mi, sec] = text.split(/[- :]/).map(Number)
      // Date.UTC reads the parts as if they were UTC, which is eight hours too late for a China
      // time. Taking off 28800 seconds corrects it: 08:00:00 in the text becomes 00:00:00 UTC. The
      // result is an age in whole seconds, independent of the zone of the machine running the
      // test.
      return Math.floor(stack.clock() / 1000) - (Date.UTC(y, mo - 1, d, h, mi, sec) / 1000 - 8 * 3600)
    }
    // Each unit is rounded down and each limit belongs to the larger unit: 299 s gives 刚刚, 300 s
    // gives 5分钟前, 7199 s gives 1小时前 and 86400 s gives 1天前.
    const label = (s: number) => (s < 300 ? '刚刚' : s < 3600 ? `${Math.floor(s / 60)}分钟前` : s < 86400 ? `${Math.floor(s / 3600)}小时前` : `${Math.floor(s / 86400)}天前`)
    // Ages of 30 days (2592000 s) or more are left out, since these labels are not expected for
    // them. The comparison below takes the same number of rows from the top of the page, so it
    // relies on the recent articles coming first.
    const expected = sent.map((a) => ago(a.create_time)).filter((s) => s < 2592000).map(label)
    // At least three labels must remain, otherwise the comparison could pass with next to nothing
    // to compare.
    expect(expected.length).toBeGreaterThan(2)
    for (const zone of ['UTC', 'Asia/Shanghai', 'America/Los_Angeles']) {
      const s = await openApp(stack, '/#/pages/article/index', { timezoneId: zone })
      try {
        const { page } = s
        await visible(page.locator(`${NEWS} [data-test=article-item]`))
        const shown = await page.locator(`${NEWS} .article-item__time`).allInnerTexts()
        // The zone is part of both objects so that a failed comparison names the phone it happened
        // on.
        expect({ zone, shown: shown.slice(0, expected.length) }).toEqual({ zone, shown: expected })
      } finally {
        await s.close()
      }
    }
  })

  it('likes and unlikes, comments with an emoji drawn as its picture, deletes it, and reports a comment', async () => {
    const s = await openApp(stack, '/')
    try {
      const { page } = s
      await signIn(page, stack)
      // the third article of the LOL 热门 list has no comments
      const hot = (await categoriesOf(stack, 'lol'))[0]
      // The tests depend on the order of this list: the first article is the crowded one used by
      // the manager test, the second has ten comments, the third none.
      const [, tenComments, bare] = await articlesOf(stack, hot.id)
      await launchAt(page, stack, `/#/pages/article/details?id=${bare.id}`)
      const root = page.locator(ARTICLE)
      await visible(root.locator('[data-test=article-body]'))
      // With no comments the badge carries this invitation in place of a number.
      expect(await root.locator('[data-test=comment-badge]').innerText()).toBe('抢沙发')
      await visible(root.getByText('暂无评论'))

      await root.locator('[data-test=bar-thumb]').tap()
      await toast(page, '点赞成功')
      await expect.poll(() => root.locator('[data-test=like-count]').innerText()).toBe('1')
      await visible(root.locator('[data-test=bar-thumb] .app-icon-like-fill'))
      // A plain tap straight after the first like could fall within the throttle and be dropped,
      // so this one is repeated until the request is seen.
      await tapUntilSent(page, root.locator('[data-test=bar-thumb]'), 'article/like/update')
      await toast(page, '取消点赞')
      // At zero likes the counter is removed from the page, so the check is for its absence and
      // not for the text 0.
      await expect.poll(() => root.locator('[data-test=like-count]').count()).toBe(0)

      await root.locator('[data-test=write-comment]').tap()
      const input = root.locator('[data-test=u-comment-input]')
      await visible(input)
      await input.fill('好文章 :doge:')
      await root.locator('[data-test=u-comment-send]').tap()
      await toast(page, '评论成功')
      // the composer opens again for the next comment; an empty one closes at once
      await visible(input)
      expect(await input.inputValue()).toBe('')
      // tap() aims at the middle of an element by default. The position moves it close to the
      // backdrop's top left corner.
      await root.locator('[data-test=u-comment-backdrop]').tap({ position: { x: 20, y: 20 } })
      await expect.poll(() => root.locator('[data-test=u-comment]').count()).toBe(0)
      const mine = root.locator('[data-test=comment]').first()
      await visible(mine)
      // innerText leaves out the picture, so only the words remain, and trim() drops the space
      // that stood before the emoji. The picture is checked through its alt text next.
      expect((await mine.locator('[data-test=comment-content]').innerText()).trim()).toBe('好文章')
      expect(await mine.locator('[data-test=comment-content] img').getAttribute('alt')).toBe('doge')
      // naturalWidth is 0 while a picture is loading and also when it is broken, so a positive
      // value proves that the file arrived.
      await expect.poll(() => mine.locator('[data-test=comment-content] img').evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true)
      const badge = root.locator('[data-test=comment-badge]')
      expect([await badge.innerText(), await badge.evaluate((b) => b.classList.contains('is-round'))]).toEqual(['1', true])

      await mine.locator('[data-test=comment-delete]').tap()
      await visible(page.getByText('确认删除该评论?'))
      await page.locator('.van-dialog__confirm').tap()
      await toast(page, '删除成功')
      // The empty text is back, so the article ends this part without comments, as it began.
      await visible(root.getByText('暂无评论'))

      // report a comment of the article with ten comments: refused without a reason, then sent
      await launchAt(page, stack, `/#/pages/article/details?id=${tenComments.id}`)
      const other = page.locator(ARTICLE)
      await visible(other.locator('[data-test=comment]'))
      expect(await other.locator('[data-test=comment]').count()).toBe(10)
      // The signed-in user is offered no delete control on these ten comments, while the comment
      // written above had one.
      expect(await other.locator('[data-test=comment-delete]').count()).toBe(0)
      await other.locator('[data-test=comment-report]').first().tap()
      await other.locator('[data-test=report-submit]').tap()
      await toast(page, '请选择举报理由')
      await other.locator('.report-reason', { hasText: '恶意灌水' }).tap()
      await other.locator('[data-test=report-submit]').tap()
      await toast(page, '已提交，感谢您的反馈')
      // isVisible() answers at once, so closing has to be polled.
      await expect.poll(() => other.locator('.report').isVisible()).toBe(false)
      await other.locator('[data-test=comment-report]').nth(1).tap()
      await visible(other.locator('.report'))
      // The form is opened a second time, on another comment, to check that the reason picked
      // before is not carried over.
      expect(await other.locator('.report-reason.is-active').count()).toBe(0)
      await other.getByText('取消', { exact: true }).tap()
      await expect.poll(() => other.locator('.report').isVisible()).toBe(false)

      // the comment icon: first to the top, then to the comments (where "正文" stands in for the badge), then back
      const body = page.locator(`${ARTICLE} .page-body`)
      // the header bar stays in place; the comments come to rest right beneath it
      const headTop = () =>
        other
          .locator('.article-comments')
          .evaluate((el) => el.getBoundingClientRect().top - el.closest('[data-page]')!.querySelector('.article-nav')!.getBoundingClientRect().bottom)
      await other.locator('[data-test=comment-icon]').tap()
      expect(await other.locator('[data-test=comment-badge]').innerText()).toBe('10')
      await other.locator('[data-test=comment-icon]').tap()
      await visible(other.locator('.article-bar-text', { hasText: '正文' }))
      // The distance is polled while the scroll settles. It may end slightly above or below the
      // bar, so the absolute value is compared, with less than 4 px allowed.
      await expect.poll(async () => Math.abs(await headTop())).toBeLessThan(4)
      expect(await other.locator('.article-nav').isVisible()).toBe(true)
      await other.locator('[data-test=comment-icon]').tap()
      await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(0)
      expect(await other.locator('[data-test=comment-badge]').innerText()).toBe('10')

      // ten comments, then an empty page two: the footer says there are no more
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect.poll(() => other.locator('[data-test=comment-footer]').getAttribute('data-status')).toBe('noMore')
    } finally {
      await s.close()
    }
  })

  it('lets the manager forbid a commenter, who can then no longer comment', async () => {
    const s = await openApp(stack, '/')
    try {
      const { page } = s
      const manager = await signIn(page, stack, stack.accounts.managerMobile)
      const hot = (await categoriesOf(stack, 'lol'))[0]
      const [crowded] = await articlesOf(stack, hot.id)
      await launchAt(page, stack, `/#/pages/article/details?id=${crowded.id}`)
      const root = page.locator(ARTICLE)
      await visible(root.locator('[data-test=comment]'))
      // For this article the badge shows the capped form and not the exact number.
      expect(await root.locator('[data-test=comment-badge]').innerText()).toBe('99+')
      // a manager may delete every comment
      expect(await root.locator('[data-test=comment-delete]').count()).toBe(await root.locator('[data-test=comment]').count())
      const first = root.locator('[data-test=comment]').first()
      const commentId = Number(await first.getAttribute('data-id'))
      // The author is read from the database by the comment's id, which gives the test a user id
      // to compare with the request the page sends.
      const author = stack.app.db.prepare('SELECT user_id FROM article_comments WHERE id = ?').get(commentId) as { user_id: number }
      // The ban below must hit somebody else. If the first comment were the manager's own, the
      // test would be checking a different case.
      expect(author.user_id).not.toBe(manager.uid)
      // wait on the answers themselves: on a loaded machine a 1.5 s toast is a poor thing to wait for
      const answered = (path: string) => page.waitForResponse((r) => r.url().endsWith(`/api/${path}`), { timeout: 20_000 })
      // Array items are evaluated in order, so the wait is in place before the tap and a quick
      // answer cannot slip past.
      await Promise.all([answered('user/userInfo'), first.locator('[data-test=comment-avatar]').tap()])
      const sheet = page.locator('.van-action-sheet')
      await visible(sheet)
      // Promise.all returns the response first. The tap's own result is ignored.
      const [ban] = await Promise.all([answered('user/bannedComment'), sheet.getByText('禁止评论', { exact: true }).tap()])
      expect((await ban.json()).status).toBe(200)
      // postData() can be null; the fallback then gives an empty object, which fails the match
      // with a readable difference and not a parse error. Fields beyond these two are allowed.
      expect(JSON.parse(ban.request().postData() || '{}')).toMatchObject({ uid: author.user_id, type: 1 })
      const row = stack.app.db.prepare('SELECT is_banned_comment, mobile FROM users WHERE id = ?').get(author.user_id) as Rec
      expect(row.is_banned_comment).toBe(1)
      // The banned user gets a session directly from the backend, without a second browser. The
      // refusal checked below is therefore the server's own answer and not just a control hidden
      // by the page.
      const banned = await loginSession(stack, row.mobile)
      const refused = await signedRequest(stack, 'article/comment', { articleId: crowded.id, content: '还能说吗' }, { token: banned.token })
      expect(refused.message).toBe('您已被禁止评论')
    } finally {
      await s.close()
    }
  })

  it("lists a match's articles in its 资讯 tab, as many as the match counts", async () => {
    // The match with the lowest id among those with two or more articles is taken, so the choice
    // is repeatable. The join supplies the game code that the page address needs as its type.
    const m = stack.app.db
      .prepare('SELECT m.id, g.code, m.article_count FROM matches m JOIN games g ON g.id = m.game_type WHERE m.article_count >= 2 ORDER BY m.id LIMIT 1')
      .get() as { id: number; code: string; article_count: number }
    const s = await openApp(stack, `/#/pages/match/details?id=${m.id}&type=${m.code}`)
    try {
      const { page } = s
      await visible(page.locator(`${MATCH} [data-test=match-title]`))
      await page.locator(`${MATCH} [data-test=match-tabs]`).getByText('资讯', { exact: true }).tap()
      await expect.poll(() => page.locator(`${MATCH} [data-test=article-item]`).count()).toBe(m.article_count)
      // The end text shows that no further page is coming, so the count just reached is final.
      await visible(page.locator(`${MATCH}`).getByText('没有更多了'))
    } finally {
      await s.close()
    }
  })

  // Each row holds the label, the request to fail, the way to reach the list and the root of its
  // page. The root also decides below which address is opened and what to wait for first.
  it.each([
    ['the news tab', 'article/list', (page: Page) => page.locator('.app-tab-bar').getByText('资讯', { exact: true }).tap(), NEWS],
    ["a match's 资讯 tab", 'match/article', async (page: Page) => page.locator(`${MATCH} [data-test=match-tabs]`).getByText('资讯', { exact: true }).tap(), MATCH],
  ] as const)('after a failed first page, %s refreshes from a pull-down anywhere on the list below', async (_what, path, reach, root) => {
    const m = stack.app.db
      .prepare('SELECT m.id, g.code FROM matches m JOIN games g ON g.id = m.game_type WHERE m.article_count >= 2 ORDER BY m.id LIMIT 1')
      .get() as { id: number; code: string }
    const s = await openApp(stack, root === MATCH ? `/#/pages/match/details?id=${m.id}&type=${m.code}` : '/')
    try {
      const { page } = s
      // The route handler reads this variable on each request, so setting it to false later lets
      // requests through without touching the route. The route is installed before the tab is
      // opened so that the first page is sure to fail.
      let refuse = true
      await page.route(`**/api/${path}`, (route) => (refuse ? route.abort('failed') : route.continue()))
      if (root === MATCH) await visible(page.locator(`${MATCH} [data-test=match-title]`))
      else await skipSplash(page)
      await reach(page)
      await visible(page.locator(`${root} .paged-list__retry`))
      refuse = false
      // well below the retry line, where the empty list is
      const again = page.waitForRequest((r) => r.url().endsWith(`/api/${path}`), { timeout: 10_000 })
      // The finger moves straight down by 260 px (from 560 to 820). The request wait was set up
      // just before, so a refresh that starts during the drag is still seen.
      await touchDrag(page, { x: 195, y: 560 }, { x: 195, y: 820 }, 16)
      await again
      await expect.poll(() => page.locator(`${root} [data-test=article-item]`).count()).toBeGreaterThan(0)
    } finally {
      await s.close()
    }
  })

  it('an article body with a script payload shows its text and runs nothing', async () => {
    // Each piece writes a different word to the same window property, so a failing check shows
    // which of them ran.
    const payload = [
      '<p>安全的正文</p>',
      '<script>window.__pwned = "script"</script>',
      '<img src="x" onerror="window.__pwned = \'img\'">',
      '<svg onload="window.__pwned = \'svg\'"></svg>',
      '<iframe src="javascript:parent.__pwned = \'frame\'"></iframe>',
      '<p><a id="bad" href="javascript:window.__pwned = \'link\'">点这里</a></p>',
    ].join('')
    // The article is inserted straight into the database without a category and opened by its id.
    // lastInsertRowid may be a bigint, hence the conversion.
    const id = Number(
      stack.app.db
        .prepare("INSERT INTO articles (game_type, category_id, title, image, content, author, views, created) VALUES (1, NULL, '恶意内容测试', '', ?, '', 0, ?)")
        .run(payload, Math.floor(Date.now() / 1000)).lastInsertRowid,
    )
    const s = await openApp(stack, `/#/pages/article/details?id=${id}`)
    try {
      const { page } = s
      let dialogs = 0
      // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself. An
      // unanswered one would block the page, so it is counted and dismissed here.
      page.on('dialog', (d) => {
        dialogs++
        void d.dismiss()
      })
      const body = page.locator(`${ARTICLE} [data-test=article-body]`)
      await visible(body)
      expect(await body.innerText()).toContain('安全的正文')
      // Elements and attributes are both checked, since the img tag may stay as long as its
      // onerror is gone.
      expect(await body.locator('script, iframe, svg, [onerror], [onload]').count()).toBe(0)
      await body.getByText('点这里').tap()
      // the link lost its address: the page stays and nothing ran
      await visible(body)
      // An unset property is undefined, which toBeNull would not accept, so it is turned into null
      // first.
      expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned ?? null)).toBeNull()
      expect(dialogs).toBe(0)
      // the page's policy also refuses the payload's own handlers while the sanitiser parses it:
      // those reports are the policy at work, anything else it reports is a fault
      const theirs = (e: string) => e.startsWith('CSP: Executing inline event handler')
      const others = s.errors.filter((e) => !theirs(e))
      // The array is changed in place, so any code holding the same array sees only the remaining
      // reports. This has to happen before the session is closed.
      s.errors.splice(0, s.errors.length, ...others)
    } finally {
      await s.close()
    }
  })
})
