// The data library against the real backend: a tournament of each game opened from the data
// tab with its four tabs walked (stage, board and statistic switched), then a team opened from
// the teams tab, its roster player, and the player's matches and articles.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page, Request, Response } from 'playwright-core'
import { openApp, signedRequest, skipSplash, startStack, type Stack } from './helpers'

/**
 * Lookups start from a page's data-page root because names such as .segmented-item and match-item
 * are queried on more than one page, and an unscoped locator could match another mounted page.
 */
const LIST = '[data-page="pages/tournament/index"]'
const DETAILS = '[data-page="pages/tournament/details"]'
const TEAM = '[data-page="pages/team/index"]'
const PLAYER = '[data-page="pages/player/index"]'

type Rec = Record<string, any>

/**
 * first() matters because waitFor on a locator that matches several elements throws in
 * Playwright's strict mode. On timeout it rejects, so awaiting this works as an assertion.
 */
const visible = (loc: Locator) => loc.first().waitFor({ state: 'visible', timeout: 20_000 })
/**
 * Reads once, without waiting or retrying, and gives [] when nothing matches. Callers therefore
 * poll or wait for the content first, or wrap this in expect.poll.
 */
const texts = (loc: Locator) => loc.evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim()))
/**
 * Compares the whole pathname, so a query string is ignored and a longer path under the same
 * prefix does not match.
 */
const apiPath = (path: string) => (r: Response | Request) => new URL(r.url()).pathname === `/api/${path}`

/**
 * The waiter is created before act() runs, so even a very fast answer is caught. It takes the
 * first response on that path from then on, whichever part of the page asked for it.
 */
async function answer(page: Page, path: string, act: () => Promise<unknown>): Promise<{ data: any; sent: Rec }> {
  const [res] = await Promise.all([page.waitForResponse(apiPath(path), { timeout: 20_000 }), act()])
  // A request without a body yields an empty object here instead of a JSON parse error.
  return { data: ((await res.json()) as Rec).data, sent: JSON.parse(res.request().postData() || '{}') }
}

/**
 * Picks the first non-blank string in key order: { abbr_zh: '', abbr_en: ' ', name_zh: 'X' } gives
 * 'X'. A missing record, or one with no usable key, gives '--', the same text the pages are
 * expected to show.
 */
const name = (r: Rec, keys = ['abbr_zh', 'abbr_en', 'name_zh', 'name_en']) => keys.map((k) => r?.[k]).find((v) => typeof v === 'string' && v.trim()) ?? '--'

/** Day headers the grouping rule gives for one answer (days in the device's zone). */
function dayHeaders(list: Rec[]): string[] {
  const out: string[] = []
  for (const m of list) {
    // match_time is in seconds while Date takes milliseconds. The getters below use the zone of
    // the test process, so the expected headers match the page only when the browser runs in the
    // same zone.
    const d = new Date(m.match_time * 1000)
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    // getDay() is 0 for Sunday, which is why the list starts with 周日; a Wednesday gives index 3,
    // 周三.
    const week = `${day} ${'周日 周一 周二 周三 周四 周五 周六'.split(' ')[d.getDay()]}`
    // Looks through all headers so far, not just the last one, so a day that comes up again later
    // in the answer adds no second header. The order is that of first appearance.
    if (!out.includes(week)) out.push(week)
  }
  return out
}

describe('data library', () => {
  let stack: Stack

  beforeAll(async () => {
    stack = await startStack({ settings: { offerVersion: '2.0.0' } })
  })
  afterAll(async () => {
    // The optional call covers a startStack that failed: stack is then unset, and closing it would
    // add a second error to the real one.
    await stack?.close()
  })

  it('opens a tournament of each game from the data tab and walks its four tabs', async () => {
    const s = await openApp(stack, '/', { platform: 'android' })
    try {
      const { page } = s
      await skipSplash(page)
      // Opening the tab already loads the LOL list, so this answer is kept for the loop's first
      // round, which sends no list request of its own.
      const first = await answer(page, 'tournament/list', () => page.locator('.app-tab', { hasText: '赛事' }).click())
      // Android asks for 18 tiles a page
      expect(first.sent).toMatchObject({ gameType: 'lol', page: 1, limit: 18 })
      const list = page.locator(LIST)
      const tiles = list.locator('[data-test=tournament-tile]')

      for (const game of ['LOL', 'DOTA2', 'CSGO', 'KOG']) {
        const code = game.toLowerCase()
        let body = first.data
        if (game !== 'LOL') {
          // the grid empties at once; the answer is held until that is seen
          let release!: () => void
          const held = new Promise<void>((r) => (release = r))
          // The handler has to be in place before the segment is tapped. It parks the request on
          // `held`, which gives the test time to see the grid between two answers.
          await page.route('**/api/tournament/list', async (route) => {
            await held
            await route.continue()
          })
          // Deliberately not awaited yet: the answer cannot arrive before release(), so awaiting
          // here would run into the 20 s timeout.
          const waiting = answer(page, 'tournament/list', () => list.locator('.segmented-item', { hasText: game }).click())
          await expect.poll(() => tiles.count()).toBe(0)
          release()
          const got = await waiting
          // Each round registers a handler tied to its own promise, so the handler is removed
          // before the next game adds another.
          await page.unroute('**/api/tournament/list')
          expect(got.sent).toMatchObject({ gameType: code, page: 1, limit: 18 })
          body = got.data
        }
        // The count is polled first so that the single read of the names below happens on a filled
        // grid.
        await expect.poll(() => tiles.count()).toBe(body.list.length)
        expect(await texts(list.locator('.ti-name'))).toEqual(body.list.map((t: Rec) => name(t, ['name_zh', 'name_en'])))
        // each name keeps to one line and its year and season show uncut, so the editions differ at a glance
        const cut = await list.locator('.ti-name').evaluateAll((els) =>
          els.flatMap((el) => {
            const text = el.textContent ?? ''
            // Takes the year plus either everything up to 季赛 or one following word. "2024春季赛总决赛"
            // gives "2024春季赛", 7 characters; "2023-24 Winter Cup" gives "2023-24 Winter", 14
            // characters.
            const lead = /^\d{4}(-\d{2})?(\S*季赛| \S+)/.exec(text)?.[0]
            const node = el.firstChild
            if (!lead || !node) return [`${text}: no year and season first`]
            // A range measures the text as laid out, even where the element clips it, so a cut
            // lead ends to the right of the box. The offsets count characters in the first text
            // node, which therefore has to hold the whole lead.
            const range = document.createRange()
            range.setStart(node, 0)
            range.setEnd(node, lead.length)
            const box = el.getBoundingClientRect()
            const shown = range.getBoundingClientRect()
            // Half a pixel allows for fractional layout. A height under two font sizes means one
            // line: at 14 px the limit is 28, so a 20 px line passes and two of them, 40 px, fail.
            // A good name adds nothing to the result.
            return shown.right <= box.right + 0.5 && box.height < 2 * parseFloat(getComputedStyle(el).fontSize) ? [] : [`${text}: ${lead} cut`]
          }),
        )
        expect(cut).toEqual([])
        expect(await list.locator('[data-test=tournament-live]').count()).toBe(body.list.filter((t: Rec) => t.status_id === 2).length)

        // the first running tournament
        const index = body.list.findIndex((t: Rec) => t.status_id === 2)
        // The index found in the answer also picks the tile, which works because the names above
        // were compared in order. The first page of each game must hold a running tournament;
        // otherwise t is undefined and reading its id throws.
        const t = body.list[index]
        const info = await answer(page, 'tournament/info', () => tiles.nth(index).click())
        // toMatchObject does not convert types, so the id is turned into the string the page
        // sends.
        expect(info.sent).toMatchObject({ gameType: code, tournamentId: String(t.id) })
        const details = page.locator(DETAILS)
        // Once the title shows the loaded name, the info values can be read in one go.
        await expect.poll(() => details.locator('[data-test=tournament-title]').textContent()).toBe(name(info.data))
        const values = await texts(details.locator('[data-test=info-value]'))
        expect(values[0]).toBe(name(info.data))
        expect(values[1]).toBe('进行中')
        // The backend writes '0' for an unknown city or prize pool, and the page must turn that
        // into '--' rather than print the zero.
        expect(values[4]).toBe(info.data.city_name === '0' ? '--' : info.data.city_name)
        expect(values[5]).toBe(info.data.price_pool === '0' ? '--' : info.data.price_pool)

        const tabs = details.locator('[data-test=tournament-tabs] [role=tab]')
        const teams = await answer(page, 'tournament/team', () => tabs.nth(1).click())
        await expect.poll(() => details.locator('[data-test=team-tile]').count()).toBe(teams.data.length)

        // standings and leaderboards
        const [rank, board] = await Promise.all([
          page.waitForResponse(apiPath('tournament/rank')).then((r) => r.json()),
          page.waitForResponse(apiPath(`stat/tournament/team/${code}`)).then((r) => r.json()),
          tabs.nth(2).click(),
        ])
        // The third board differs by game: csgo has maps in place of heroes, and kog has no third
        // board.
        const boards = { lol: ['战队榜', '选手榜', '英雄榜'], dota2: ['战队榜', '选手榜', '英雄榜'], csgo: ['战队榜', '选手榜', '地图榜'], kog: ['战队榜', '选手榜'] }[code]!
        expect(await texts(details.locator('.stats-boards .segmented-item'))).toEqual(boards)
        const stages: Rec[] = rank.data.stage
        // Filtering keeps the answer's order, so the comparisons below check the order of the rows
        // as well as their names.
        const shownOf = (stage: Rec) => rank.data.list.filter((r: Rec) => r.stage_id === stage.id && r.team_id !== 25733)
        const teamNames = async () => texts(details.locator('[data-test=standings-row] .is-team'))
        // When the first stage has no row left after the filter, no standings block may exist at
        // all. Otherwise the answer must also carry a second stage, since the branch switches to
        // it.
        if (shownOf(stages[0]).length) {
          await expect.poll(teamNames).toEqual(shownOf(stages[0]).map((r: Rec) => name(r.team)))
          // the second stage: its own rows, positions from 1, placeholder team never listed
          await details.locator('[data-test=stage-chip]').nth(1).click()
          await expect.poll(teamNames).toEqual(shownOf(stages[1]).map((r: Rec) => name(r.team)))
          expect(await details.locator('[data-test=stage-chip].is-active').textContent()).toBe(stages[1].name_zh)
        } else {
          expect(await details.locator('[data-test=standings]').count()).toBe(0)
        }
        const values0 = async () => texts(details.locator('[data-test=board-value]'))
        // csgo sends its ratio as kd, the other games as kda. String() fixes the format too: a
        // numeric 3.5 must show as "3.5", not "3.50".
        await expect.poll(values0).toEqual(board.data.map((r: Rec) => String(r[code === 'csgo' ? 'kd' : 'kda'])))

        // the player board: header and statistics switch before the rows arrive
        let releaseStat!: () => void
        // The same gate as for the tournament grid: with the answer held back, the new header can
        // only come from the tap itself.
        const statHeld = new Promise<void>((r) => (releaseStat = r))
        await page.route(`**/api/stat/tournament/player/${code}`, async (route) => {
          await statHeld
          await route.continue()
        })
        const players = page.waitForResponse(apiPath(`stat/tournament/player/${code}`)).then((r) => r.json())
        await details.locator('.stats-boards .segmented-item', { hasText: '选手榜' }).click()
        expect(await texts(details.locator('[data-test=board-head] span'))).toEqual(['选手', code === 'csgo' ? 'KD' : 'KDA'])
        releaseStat()
        const playerBoard = await players
        await page.unroute(`**/api/stat/tournament/player/${code}`)
        const key = details.locator('[data-test=stat-key]').nth(2)
        // The field behind the third statistic of each game's player board; it has to change
        // together with the order of the stat keys.
        const field = { lol: 'average_kill', dota2: 'participation_rate', csgo: 'win_rate', kog: 'participation_rate' }[code]!
        let statRequests = 0
        const count = (r: Request) => {
          if (new URL(r.url()).pathname.startsWith('/api/stat/')) statRequests++
        }
        // Counting starts after the player board has loaded, so its own request is left out.
        // Switching the statistic must reuse the rows already on the page.
        page.on('request', count)
        await key.click()
        await expect.poll(values0).toEqual(playerBoard.data.map((r: Rec) => String(r[field])))
        expect(await texts(details.locator('[data-test=board-head] span'))).toEqual(['选手', (await key.textContent())!.trim()])
        // The listener is taken off before the match tab is opened, and the count is checked after
        // the new values have shown.
        page.off('request', count)
        expect(statRequests).toBe(0)

        // the match list, a header per day
        const matches = await answer(page, 'tournament/match', () => tabs.nth(3).click())
        expect(matches.sent).toMatchObject({ page: 1, limit: 20, gameType: code, tournamentId: String(t.id) })
        await expect.poll(() => details.locator('[data-test=match-item]').count()).toBe(matches.data.list.length)
        expect(await texts(details.locator('[data-test=match-day]'))).toEqual(dayHeaders(matches.data.list))

        await details.getByRole('button', { name: '返回' }).click()
        // The next round taps a game segment inside this list, so it must be showing again first.
        await visible(list)
      }
    } finally {
      await s.close()
    }
  })

  it('opens a team from the teams tab, its roster player, and the player\'s matches and articles', async () => {
    const lol = await signedRequest(stack, 'tournament/list', { gameType: 'lol', page: 1, limit: 15 })
    // Relies on a running lol tournament among the first 15; without one, reading t.id below
    // throws.
    const t = lol.data.list.find((x: Rec) => x.status_id === 2)
    // a shared address opens its page at once, without the splash
    const s = await openApp(stack, `/#/pages/tournament/details?id=${t.id}&type=lol`)
    try {
      const { page } = s
      const details = page.locator(DETAILS)
      await visible(details.locator('[data-test=tournament-tabs]'))
      const teams = await answer(page, 'tournament/team', () => details.locator('[data-test=tournament-tabs] [role=tab]').nth(1).click())
      // The first record stands for the first tile tapped below, so the tiles must keep the
      // answer's order.
      const team = teams.data[0]

      // One tap sets off all three requests, so every waiter is created before the click. The
      // click's own result is the fourth element and is dropped.
      const [info, roster, transfers] = await Promise.all([
        page.waitForResponse(apiPath('team/info/lol')).then((r) => r.json()),
        page.waitForResponse(apiPath('team/player/lol')).then((r) => r.json()),
        page.waitForResponse(apiPath('team/transfer/lol')).then((r) => r.json()),
        details.locator('[data-test=team-tile]').first().click(),
      ])
      const root = page.locator(TEAM)
      await expect.poll(() => root.locator('.team-line').first().textContent()).toBe(`战队名称：${name(info.data, ['abbr_zh', 'abbr_en'])}`)
      expect(await root.locator('.team-figure-value').first().textContent()).toBe('--')
      await expect.poll(() => root.locator('[data-test=roster-player]').count()).toBe(roster.data.length)
      // A transfer is incoming when its new team is this one, and everything else counts as
      // outgoing. With 7 transfers of which 4 are incoming, the page shows 4 lines first and 3
      // after switching to 转出.
      const incoming = transfers.data.filter((x: Rec) => x.new_team_id === team.team_id).length
      const lines = root.locator('[data-test=transfer-line]')
      await expect.poll(() => lines.count()).toBe(incoming)
      await root.locator('[data-test=transfer-direction]', { hasText: '转出' }).click()
      await expect.poll(() => lines.count()).toBe(transfers.data.length - incoming)

      // the schedule tab, then back to the roster and on to a player
      const games = await answer(page, 'team/match/page/lol', () => root.locator('.segmented-item', { hasText: '赛程' }).click())
      expect(games.sent).toMatchObject({ page: 1, limit: 20, teamId: String(team.team_id) })
      await expect.poll(() => root.locator('[data-test=match-item]').count()).toBe(games.data.list.length)
      const teamArticles = await answer(page, 'team/article', () => root.locator('.segmented-item', { hasText: '资讯' }).click())
      expect(teamArticles.sent).toMatchObject({ page: 1, teamId: String(team.team_id) })
      await expect.poll(() => root.locator('[data-test=article-item]').count()).toBe(teamArticles.data.list.length)
      await root.locator('.segmented-item', { hasText: '资料' }).click()
      const player = roster.data[0]
      const [pinfo, pmatch] = await Promise.all([
        page.waitForResponse(apiPath('player/info/lol')).then((r) => r.json()),
        page.waitForResponse(apiPath('player/match/lol')).then((r) => r.json()),
        root.locator('[data-test=roster-player]').first().click(),
      ])
      // Proves that the first roster tile and the first roster record are the same player before
      // the rest is compared.
      expect(pinfo.data.id).toBe(player.id)
      const p = page.locator(PLAYER)
      await expect.poll(() => p.locator('[data-test=player-name]').textContent()).toBe(name(pinfo.data))
      // The player record carries its team as flat team_* fields, not as a nested team, hence the
      // separate key list.
      expect(await p.locator('[data-test=player-team]').textContent()).toBe(`所属战队：${name(pinfo.data, ['team_abbr', 'team_abbr_en', 'team_name', 'team_name_en'])}`)
      await expect.poll(() => p.locator('[data-test=player-match]').count()).toBe(pmatch.data.length)
      expect(await texts(p.locator('[data-test=player-kda]'))).toEqual(pmatch.data.map((m: Rec) => `${m.kill}/${m.death}/${m.assist}`))

      const articles = await answer(page, 'player/article', () => p.getByRole('tab', { name: '资讯' }).click())
      expect(articles.sent).toMatchObject({ page: 1, playerId: String(player.id) })
      // If the answer holds no articles, a count of 0 would also be true of a tab that never
      // rendered, so the list itself is awaited first.
      await visible(p.locator('[data-test=article-list]'))
      await expect.poll(() => p.locator('[data-test=article-item]').count()).toBe(articles.data.list.length)
    } finally {
      await s.close()
    }
  })

  it('asks no transfers for a kog team, and shows no position names there', async () => {
    const kog = await signedRequest(stack, 'tournament/list', { gameType: 'kog', page: 1, limit: 15 })
    const t = kog.data.list.find((x: Rec) => x.status_id === 2)
    const teams = await signedRequest(stack, 'tournament/team', { gameType: 'kog', tournamentId: t.id })
    // every request from the first one of the launch
    const s = await openApp(stack, 'about:blank')
    const asked: string[] = []
    s.page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    try {
      const { page } = s
      await page.goto(new URL(`/#/pages/team/index?id=${teams.data[0].team_id}&type=kog`, stack.url).href)
      const root = page.locator(TEAM)
      // Waiting for a roster player keeps the next check meaningful: on a page still empty, no
      // position names would be found either.
      await expect.poll(() => root.locator('[data-test=roster-player]').count()).toBeGreaterThan(0)
      expect(await root.locator('.tinfo-pos').count()).toBe(0)
      await visible(root.locator('[data-test=transfers] .van-empty'))
      await root.locator('[data-test=transfer-direction]', { hasText: '转出' }).click()
      await visible(root.locator('[data-test=transfers] .van-empty'))
      // Shows that the recorder did catch the team page's requests, so the missing transfer
      // request below is not just an empty log.
      expect(asked).toContain('/api/team/player/kog')
      expect(asked.some((p) => p.startsWith('/api/team/transfer'))).toBe(false)
    } finally {
      await s.close()
    }
  })
})
