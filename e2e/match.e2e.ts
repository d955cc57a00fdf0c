// The match page against the real backend: header and tab list for a finished and an
// upcoming match, the intelligence tab, the animated live view, and following a match into
// "我的比赛" and out of it again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page, Response } from 'playwright-core'
import { openApp, signIn, signedRequest, skipSplash, startStack, type Stack } from './helpers'

const MATCH = '[data-page="pages/match/details"]'
const FOLLOW = '[data-page="pages/user/follow/index"]'
const GAMES = ['lol', 'dota2', 'csgo', 'kog'] as const

type Rec = Record<string, any>

const visible = (loc: Locator, timeout = 20_000) => loc.first().waitFor({ state: 'visible', timeout })
/**
 * textContent() waits for an element to exist but not for a certain text, so callers use it once
 * the content is in place, and poll where it can still change.
 */
const textOf = async (loc: Locator) => ((await loc.first().textContent()) ?? '').trim()

/**
 * setDate rolls over month ends by itself: on the 2nd, an offset of -3 sets day -1, the last day
 * but one of the previous month.
 */
const localDay = (offsetDays: number) => {
  const d = new Date()
  d.setDate(d.getDate() + offsetDays)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Turns seconds into "YYYY-MM-DD HH:MM" in the zone of the test process, which must agree with the
 * browser's for the header checks to hold.
 */
const fullTime = (s: number) => {
  const d = new Date(s * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}
/**
 * Returns the first non-blank field, trimmed to match what textOf reads from the page. A missing
 * record or only blank fields give '--'.
 */
const first = (r: Rec | undefined, fields: string[]) => {
  for (const f of fields) if (r && typeof r[f] === 'string' && r[f].trim()) return r[f].trim()
  return '--'
}

/** every match the schedule can list in the two weeks around today */
async function allMatches(stack: Stack, game: string): Promise<Rec[]> {
  // Keyed by id because the same match can come back under several days. A repeat replaces the
  // stored record but keeps its first position, which decides the match findMatch meets first.
  const seen = new Map<number, Rec>()
  // 15 requests per game: one with an empty time, today and the six days before it, then today and
  // the six days after it. Today is asked twice, which the map absorbs.
  const times = ['', ...Array.from({ length: 7 }, (_, i) => localDay(-i)), ...Array.from({ length: 7 }, (_, i) => localDay(i))]
  for (const time of times) {
    const a = await signedRequest(stack, 'match/list', { type: game, time })
    // A refused request stops the search here; otherwise it would surface later as a match that
    // does not exist.
    if (a.status !== 200) throw new Error(`match/list ${game} ${time}: ${a.message}`)
    // The game is added to each record because the tests build the page address from m.game.
    for (const m of [...a.data.startList, ...a.data.upcomingList, ...a.data.endList]) seen.set(m.id, { ...m, game })
  }
  return [...seen.values()]
}

/**
 * Games are tried in the given order and later ones are not queried once a match fits. Throwing at
 * the end, instead of returning undefined, makes a test fail with the reason and not on m.id.
 */
async function findMatch(stack: Stack, games: readonly string[], pick: (m: Rec) => boolean): Promise<Rec> {
  for (const g of games) {
    const m = (await allMatches(stack, g)).find(pick)
    if (m) return m
  }
  throw new Error('no such match in the seed')
}

/**
 * The method check keeps a CORS preflight for the same address from being taken for the answer.
 * The address must end with the path, so one with a query string would not match.
 */
const isPath = (path: string) => (r: Response) => r.url().endsWith(`/api/${path}`) && r.request().method() === 'POST'

/** the match address opened at once; it is loaded again here with the test's waiters and routes in place */
async function openMatchPage(page: Page, id: number, game: string): Promise<Rec> {
  // the first load's own record (sent as the entry starts) must not be taken for the reload's
  await page.waitForLoadState('networkidle')
  // The waiter is created before the reload starts, and page routes stay active across a reload,
  // so handlers a test set up earlier apply to this load.
  const [info] = await Promise.all([page.waitForResponse(isPath('match/info'), { timeout: 30_000 }), page.reload()])
  const body = await info.json()
  // The id comes from the page address, so it is sent as a string. This also confirms that the
  // caught answer belongs to this match.
  expect(JSON.parse(info.request().postData() || '{}')).toMatchObject({ id: String(id), type: game })
  // Callers get the record only after the title is showing, so they can read the header without
  // polling.
  await visible(page.locator(`${MATCH} [data-test=match-title]`))
  return body.data
}

async function tabLabels(page: Page): Promise<string[]> {
  const text = await page.locator(`${MATCH} [data-test=match-tabs]`).innerText()
  // Splitting on any whitespace gives the labels in display order, whatever line breaks innerText
  // puts between them. It works as long as no label contains a space.
  return text.split(/\s+/).filter(Boolean)
}

/**
 * Reads the key of the selected tab, not its label: 分析 is 'statistics', 数据 is 'live', 情报 is
 * 'forecast' and 聊天 is 'chat'.
 */
const activeTab = (page: Page) => page.locator(`${MATCH} .tab-host`).getAttribute('data-tab')

describe('match page', () => {
  let stack: Stack

  beforeAll(async () => {
    stack = await startStack({ settings: { offerVersion: '2.0.0' } })
  })
  afterAll(async () => {
    await stack?.close()
  })

  it('shows a finished match with intelligence and articles: header, five tabs with 数据 selected, the intelligence tab', async () => {
    // Both counts have to be above zero, since 情报 and 资讯 are expected among the five tabs only for
    // a match that has such content.
    const m = await findMatch(stack, GAMES, (x) => x.status_id === 3 && x.forecast_count > 0 && x.article_count > 0)
    const s = await openApp(stack, `/#/pages/match/details?id=${m.id}&type=${m.game}`)
    try {
      const { page } = s
      const info = await openMatchPage(page, m.id, m.game)
      const title = page.locator(`${MATCH} [data-test=match-title]`)
      // The tournament title prefers each language's full name to its abbreviation, an order of
      // its own that differs from both team orders below.
      expect(await textOf(title.locator('.md-title-name'))).toBe(first(info.tournament, ['name_zh', 'abbr_zh', 'name_en', 'abbr_en']))
      expect(await textOf(title.locator('.md-title-time'))).toBe(fullTime(info.match_time))
      // For dota2 the full names come before the abbreviations; the other games do it the other
      // way round.
      const order = m.game === 'dota2' ? ['name_zh', 'name_en', 'abbr_zh', 'abbr_en'] : ['abbr_zh', 'abbr_en', 'name_zh', 'name_en']
      expect(await textOf(page.locator(`${MATCH} [data-test=home-team]`))).toBe(first(info.home, order))
      expect(await textOf(page.locator(`${MATCH} [data-test=away-team]`))).toBe(first(info.away, order))
      // The block holds the state, the score and the series length, so whitespace is removed to
      // compare it as one string such as "已结束2-1BO3". A missing score counts as 0.
      const score = (await textOf(page.locator(`${MATCH} [data-test=match-score]`))).replace(/\s+/g, '')
      expect(score).toBe(`已结束${info.home.score ?? 0}-${info.away.score ?? 0}BO${info.box}`)

      expect(await tabLabels(page)).toEqual(['分析', '数据', '情报', '资讯', '聊天'])
      expect(await activeTab(page)).toBe('live')

      // The waiter starts only now, so the request must be sent by opening the tab. If the page
      // had already asked for it on load, this would time out.
      const [fc] = await Promise.all([
        page.waitForResponse(isPath('match/forecast')),
        page.locator(`${MATCH} [data-test=match-tabs]`).getByText('情报', { exact: true }).click(),
      ])
      const forecast = (await fc.json()).data
      await expect.poll(() => activeTab(page)).toBe('forecast')
      const tab = page.locator(`${MATCH} [data-test=forecast]`)
      await visible(tab)
      const titles = { good: '有利情报', bad: '不利情报', neutral: '中立情报' } as Record<string, string>
      // Object.keys keeps the order in which the answer lists the kinds, and the sections must
      // follow that order. A section with 3 good items reads "有利情报(3)".
      const homeKinds = Object.keys(forecast.home_forecast)
      await expect.poll(() => tab.locator('.forecast-title').count()).toBe(homeKinds.length)
      for (const [i, kind] of homeKinds.entries()) {
        expect(await textOf(tab.locator('.forecast-title').nth(i))).toBe(`${titles[kind]}(${forecast.home_forecast[kind].length})`)
      }
      // the other team without a new request
      let again = 0
      // Registered after the first answer, so it counts just the requests made by switching the
      // team. The check comes last, once the other team's items are on the page.
      page.on('request', (r) => r.url().endsWith('/api/match/forecast') && again++)
      await tab.locator('.segmented-item').nth(1).click()
      const awayKinds = Object.keys(forecast.away_forecast)
      await expect.poll(() => tab.locator('.forecast-title').count()).toBe(awayKinds.length)
      const awayItems = awayKinds.reduce((n, k) => n + forecast.away_forecast[k].length, 0)
      expect(await tab.locator('.forecast-item').count()).toBe(awayItems)
      expect(again).toBe(0)
    } finally {
      await s.close()
    }
  })

  it('lets the user leave the intelligence tab while its answer is still on its way', async () => {
    const m = await findMatch(stack, GAMES, (x) => x.forecast_count > 0)
    const s = await openApp(stack, `/#/pages/match/details?id=${m.id}&type=${m.game}`)
    try {
      const { page } = s
      let release: () => void = () => {}
      // The promise's executor runs at once, so release is the real resolver before anything can
      // call it; the empty function only gives the variable a starting value.
      const held = new Promise<void>((r) => (release = r))
      // Set before openMatchPage so that it covers the load this test works with. The answer stays
      // away until release() at the end.
      await page.route('**/api/match/forecast', async (route) => {
        await held
        // The request may already be gone by the time it is released, because its tab was left or
        // the page closed. Without the catch, that would become an unhandled rejection.
        await route.continue().catch(() => {})
      })
      await openMatchPage(page, m.id, m.game)
      const tabs = page.locator(`${MATCH} [data-test=match-tabs]`)
      // Waits for the request and not the response, because the response is being held and would
      // never come at this point.
      await Promise.all([page.waitForRequest('**/api/match/forecast'), tabs.getByText('情报', { exact: true }).tap()])
      await visible(page.locator('.app-loading'))
      // a slow answer must not lock the page: the other tabs still answer taps
      await tabs.getByText('聊天', { exact: true }).tap()
      await expect.poll(() => activeTab(page)).toBe('chat')
      // Counts visible indicators only, so one that stays in the document but is hidden does not
      // fail the test. This is checked before release(), so the late answer cannot be what removed
      // it.
      await expect.poll(() => page.locator('.app-loading:visible').count()).toBe(0)
      release()
    } finally {
      await s.close()
    }
  })

  it('shows a match not started without intelligence and articles with 分析 and 聊天 only', async () => {
    // The negations accept a count of 0 as well as a missing one.
    const m = await findMatch(stack, GAMES, (x) => x.status_id === 1 && !x.forecast_count && !x.article_count)
    const s = await openApp(stack, `/#/pages/match/details?id=${m.id}&type=${m.game}`)
    try {
      const { page } = s
      const info = await openMatchPage(page, m.id, m.game)
      expect(await tabLabels(page)).toEqual(['分析', '聊天'])
      // Without a 数据 tab the page falls back to 分析, unlike the finished match above, which opens
      // on 'live'.
      expect(await activeTab(page)).toBe('statistics')
      const score = (await textOf(page.locator(`${MATCH} [data-test=match-score]`))).replace(/\s+/g, '')
      // Just the beginning is compared, so the check does not depend on what the block shows after
      // the state.
      expect(score.startsWith('未开始')).toBe(true)
      // the backend sends no animated live view for it, so there is no button
      expect(await page.locator(`${MATCH} [data-test=animation-on]`).count()).toBe(0)
      expect(await textOf(page.locator(`${MATCH} [data-test=match-title] .md-title-time`))).toBe(fullTime(info.match_time))
      // the loading cover is gone and the page answers taps
      await page.locator(`${MATCH} [data-test=match-tabs]`).getByText('聊天', { exact: true }).click()
      await expect.poll(() => activeTab(page)).toBe('chat')
    } finally {
      await s.close()
    }
  })

  it('names dota2 teams by their full names', async () => {
    const m = await findMatch(stack, ['dota2'], () => true)
    const s = await openApp(stack, `/#/pages/match/details?id=${m.id}&type=dota2`)
    try {
      const info = await openMatchPage(s.page, m.id, 'dota2')
      expect(await textOf(s.page.locator(`${MATCH} [data-test=home-team]`))).toBe(
        first(info.home, ['name_zh', 'name_en', 'abbr_zh', 'abbr_en']),
      )
    } finally {
      await s.close()
    }
  })

  it('takes the loading cover away when the match cannot be loaded, and loads it on retry', async () => {
    const m = await findMatch(stack, ['lol'], () => true)
    const s = await openApp(stack, `/#/pages/match/details?id=${m.id}&type=lol`)
    try {
      const { page } = s
      let calls = 0
      // The first request after this point is dropped as a connection error and every later one
      // goes through. The reload below makes the page send that first request.
      await page.route('**/api/match/info', (route) => (++calls === 1 ? route.abort('connectionrefused') : route.continue()))
      await page.reload()
      await visible(page.locator(`${MATCH} [data-test=match-failed]`))
      expect(await page.locator(`${MATCH} .u-loading-cover`).count()).toBe(0)
      await page.locator(`${MATCH} [data-test=match-failed]`).getByText('重试').click()
      await visible(page.locator(`${MATCH} [data-test=match-title]`))
      // Exactly one failed call and one from the tap on 重试: the page must not have retried by
      // itself in between.
      expect(calls).toBe(2)
      expect(await page.locator(`${MATCH} [data-test=match-failed]`).count()).toBe(0)
    } finally {
      await s.close()
    }
  })

  it('goes back at once when opened without a game', async () => {
    const s = await openApp(stack, '/#/pages/match/details?id=1')
    try {
      const { page } = s
      let asked = 0
      // The listener is added after openApp, so the page is reloaded below to watch a whole launch
      // from its start.
      page.on('request', (r) => r.url().endsWith('/api/match/info') && asked++)
      await page.reload()
      await visible(page.locator('[data-page="pages/index/index"] [data-test=open-filter]'))
      // Something that must not happen cannot be polled for, so a late request or a late match
      // page gets half a second to show up before both checks.
      await page.waitForTimeout(500)
      expect(await page.locator(MATCH).count()).toBe(0)
      expect(asked).toBe(0)
    } finally {
      await s.close()
    }
  })

  it('switches to the animated live view and back, and the second back leaves the page', async () => {
    const m = await findMatch(stack, GAMES, (x) => x.status_id === 2)
    const s = await openApp(stack, '/')
    try {
      const { page } = s
      await skipSplash(page)
      // open it from its card, so the back arrow has a page to go back to
      await page.locator('[data-page="pages/index/index"] .segmented-item', { hasText: m.game.toUpperCase() }).click()
      // The same locator is used again at the end, where the visible card proves that the second
      // back returned to the schedule.
      const card = page.locator(`[data-page="pages/index/index"] [data-test=match-item][data-id="${m.id}"]`)
      await visible(card)
      const [res] = await Promise.all([page.waitForResponse(isPath('match/info')), card.click()])
      const info = (await res.json()).data
      // a match being played comes with the service's own live view
      expect(info.animations[0].url).toBe(`${stack.url}h5/pages/live/index?id=${m.id}`)
      await visible(page.locator(`${MATCH} [data-test=match-title]`))
      await page.locator(`${MATCH} [data-test=animation-on]`).click()
      const frame = page.locator(`${MATCH} [data-test=animation-frame] iframe`)
      await visible(frame)
      expect(await frame.getAttribute('src')).toBe(info.animations[0].url)
      // same origin, yet kept apart from the app: scripts run, the app's session is out of reach
      expect((await frame.getAttribute('sandbox')) ?? '').not.toContain('allow-same-origin')
      const live = page.frameLocator(`${MATCH} [data-test=animation-frame] iframe`)
      // A score such as "12 - 9" inside the frame shows that the embedded page really loaded and
      // drew its content, which the src check alone would not.
      await expect.poll(() => live.locator('body').innerText(), { timeout: 20_000 }).toMatch(/\d+\s*-\s*\d+/)
      expect(await page.locator(`${MATCH} [data-test=home-team]`).count()).toBe(0)
      // the embedded page's top 50 px are cut off
      const box = await page.locator(`${MATCH} [data-test=animation-frame]`).boundingBox()
      // boundingBox() returns null for an element that is not visible; the wait for the frame
      // above is what makes the non-null assertions below hold.
      const fbox = await frame.boundingBox()
      // The frame is 50 px taller than its window and starts 50 px higher, so both end at the same
      // place: with the window at y = 44, the frame runs from -6 to 200, and 44 + 156 is 200 too.
      expect(Math.round(box!.height)).toBe(156)
      expect(Math.round(fbox!.height)).toBe(206)
      expect(Math.round(box!.y - fbox!.y)).toBe(50)
      expect(await page.locator(`${MATCH} [data-test=match-header]`).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
        'rgb(20, 31, 51)',
      )

      // While the live view is open, the back arrow closes just that view. The home team coming
      // back shows that the match page itself is still there.
      await page.locator(`${MATCH} [data-test=match-back]`).click()
      await visible(page.locator(`${MATCH} [data-test=home-team]`))
      expect(await page.locator(`${MATCH} [data-test=animation-frame]`).count()).toBe(0)
      await page.locator(`${MATCH} [data-test=match-back]`).click()
      await expect.poll(() => page.locator(MATCH).count()).toBe(0)
      await visible(card)
    } finally {
      await s.close()
    }
  })

  it('sends a signed-out user to sign in from the follow star, remembering the match', async () => {
    const m = await findMatch(stack, ['lol'], () => true)
    const s = await openApp(stack, `/#/pages/match/details?id=${m.id}&type=lol`)
    try {
      const { page } = s
      await openMatchPage(page, m.id, 'lol')
      await page.locator(`${MATCH} [data-test=follow-star]`).click()
      await visible(page.locator('[data-page="pages/user/auth/login"]'))
      // Read inside the browser, since the page's storage is out of reach of the test process. The
      // address must keep both the id and the game, because the match page needs both to load.
      const back = await page.evaluate(() => window.localStorage.getItem('login_back_url'))
      expect(back).toContain(`pages/match/details?id=${m.id}&type=lol`)

      // signing in brings the user back to this match, now with the star's real state
      const login = page.locator('[data-page="pages/user/auth/login"]')
      await login.getByText('账号登录', { exact: true }).click()
      await login.getByPlaceholder('请输入手机号码').fill(stack.accounts.demoMobile)
      await login.getByPlaceholder('请输入登录密码').fill(stack.accounts.demoPassword)
      // Signing in triggers both requests without another tap, so both waiters have to exist
      // before the button is pressed.
      const [info, status] = await Promise.all([
        page.waitForResponse(isPath('match/info'), { timeout: 30_000 }),
        page.waitForResponse(isPath('follow/status'), { timeout: 30_000 }),
        login.getByRole('button', { name: '登录', exact: true }).click(),
      ])
      expect(JSON.parse(info.request().postData() || '{}')).toMatchObject({ id: String(m.id), type: 'lol' })
      expect((await status.json()).status).toBe(200)
      await expect.poll(() => page.locator('[data-page="pages/user/auth/login"]').count()).toBe(0)
      await visible(page.locator(`${MATCH} [data-test=match-title]`))
      const star = page.locator(`${MATCH} [data-test=follow-star]`)
      // The demo account must not follow this match beforehand. The test leaves it followed in the
      // stack that all tests here share, so another test that needs an unfollowed match should
      // pick a different one, as the csgo test below does.
      await expect.poll(() => star.getAttribute('data-followed')).toBe('0')
      await star.click()
      await expect.poll(() => star.getAttribute('data-followed')).toBe('1')
    } finally {
      await s.close()
    }
  })

  it('follows a match into 我的比赛 and unfollows it out of there', async () => {
    const m = await findMatch(stack, ['csgo'], (x) => x.status_id === 1)
    const s = await openApp(stack, '/')
    try {
      const { page } = s
      await signIn(page, stack)
      await skipSplash(page)
      const schedule = page.locator('[data-page="pages/index/index"]')
      await schedule.locator('.segmented-item', { hasText: 'CSGO' }).click()
      await schedule.getByRole('tab', { name: '未开始', exact: true }).click()
      // the match may be on a later day of the strip
      const day = new Date(m.match_time * 1000)
      // The strip's buttons carry the day in this same local form, and the followed card's date is
      // compared with it further down.
      const time = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`
      await schedule.locator(`[data-test=day-strip] button[data-time="${time}"]`).click()
      const card = schedule.locator(`[data-test=match-item][data-id="${m.id}"]`)
      await visible(card)
      await card.click()
      const star = page.locator(`${MATCH} [data-test=follow-star]`)
      await visible(page.locator(`${MATCH} [data-test=match-title]`))
      await expect.poll(() => star.getAttribute('data-followed')).toBe('0')

      const [upd] = await Promise.all([page.waitForResponse(isPath('follow/update')), star.click()])
      // The request that follows the match carries status 0, so the value must not be read as the
      // state after the tap: the star goes to '1' right after it. Type 3 is also what the CSGO
      // follow list is asked with.
      expect(JSON.parse(upd.request().postData() || '{}')).toMatchObject({ matchId: String(m.id), status: 0, type: 3 })
      await expect.poll(() => star.getAttribute('data-followed')).toBe('1')

      // 我的 → 我的比赛
      await page.locator(`${MATCH} [data-test=match-back]`).click()
      // The exact text can occur more than once among the mounted pages, so the last match is
      // taken here and the first one for 我的比赛.
      await page.getByText('我的', { exact: true }).last().click()
      await page.getByText('我的比赛', { exact: true }).first().click()
      const follow = page.locator(FOLLOW)
      await visible(follow)
      // the page's own first load (LOL) may still be on its way, and the alerts read the follow
      // list too (50 a page): wait for the page's CSGO one
      const [fl] = await Promise.all([
        page.waitForResponse((r) => {
          // The predicate runs for every response the page receives, including those of requests
          // without a body, which is why an empty object is the fallback.
          const body = JSON.parse(r.request().postData() || '{}')
          return isPath('follow/list')(r) && body.type === 3 && body.limit !== 50
        }),
        follow.locator('.segmented-item', { hasText: 'CSGO' }).click(),
      ])
      expect(JSON.parse(fl.request().postData() || '{}')).toMatchObject({ type: 3, page: 1, limit: 10 })
      const followedCard = follow.locator(`[data-test=match-item][data-id="${m.id}"]`)
      await visible(followedCard)
      // the followed list shows the date too
      expect(await textOf(followedCard.locator('.match-item-date'))).toBe(time)

      // Opened again from the followed list, the page has to show the star as already set before
      // the next tap can count as unfollowing.
      await followedCard.click()
      await expect.poll(() => page.locator(`${MATCH} [data-test=follow-star]`).getAttribute('data-followed')).toBe('1')
      await page.locator(`${MATCH} [data-test=follow-star]`).click()
      await expect.poll(() => page.locator(`${MATCH} [data-test=follow-star]`).getAttribute('data-followed')).toBe('0')
      // Going back must make the list load again. A page that merely showed its earlier rows would
      // send nothing, and this wait would time out.
      const [back] = await Promise.all([
        page.waitForResponse(isPath('follow/list')),
        page.locator(`${MATCH} [data-test=match-back]`).click(),
      ])
      // The fresh answer is checked first and the cards after it, so a failure tells whether the
      // backend kept the match or the page kept a stale card.
      expect((await back.json()).data.list.map((x: Rec) => x.id)).not.toContain(m.id)
      await expect.poll(() => follow.locator(`[data-test=match-item][data-id="${m.id}"]`).count()).toBe(0)
    } finally {
      await s.close()
    }
  })
})
