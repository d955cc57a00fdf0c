// The live data tab against the real backend, for an in-progress match of each game: the
// figures move when the clocks of the browser and the stand-in advance 5 s together, games and
// segments switch, and leaving the tab stops its requests.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { openApp, signedRequest, startStack, type Stack } from './helpers'

const MATCH = '[data-page="pages/match/details"]'
const LIVE = `${MATCH} [data-test=live]`
const GAMES = ['lol', 'dota2', 'csgo', 'kog'] as const

type Rec = Record<string, any>
const isLive = (r: Response) => r.url().endsWith('/api/match/live') && r.request().method() === 'POST'
const sentBox = (r: Response) => JSON.parse(r.request().postData() || '{}').box_num

describe('live data tab', () => {
  let stack: Stack
  // the stand-in's clock stands still but for what the tests add, so a game moves only when the
  // test moves it (on the real clock a game could end while the test waits for the browser)
  const start = Date.now()
  let shift = 0
  const serverNow = () => start + shift
  beforeAll(async () => {
    stack = await startStack({ settings: { offerVersion: '2.0.0' }, clock: serverNow })
  })
  afterAll(async () => {
    await stack?.close()
  })

  /** the game's live record `ahead` ms on the stand-in's clock, which is then put back */
  async function liveAt(m: Rec, game: string, ahead: number): Promise<Rec | undefined> {
    shift += ahead
    try {
      return (await signedRequest(stack, 'match/live', { id: m.id, type: game, box_num: m.box_num })).data
    } finally {
      shift -= ahead
    }
  }

  /**
   * An in-progress match whose latest game is being played (not a break) and still is a minute
   * on, longer than a test moves the clock; preferring one past its first game.
   */
  async function runningMatch(game: string): Promise<{ m: Rec; live: Rec }> {
    // every game has a match in progress at any moment, but it may sit between two of its games:
    // then the stand-in's clock moves on (up to an hour) until one is being played
    for (let waited = 0; waited <= 60 * 60_000; waited += 2 * 60_000) {
      const list = await signedRequest(stack, 'match/list', { type: game, time: '' })
      const found: { m: Rec; live: Rec }[] = []
      for (const m of list.data.startList) {
        const live = await liveAt(m, game, 0)
        if (live?.single_status_id === 2 && (await liveAt(m, game, 60_000))?.single_status_id === 2) found.push({ m, live })
      }
      if (found.length) return found.find((f) => f.m.box_num > 1) ?? found[0]
      shift += 2 * 60_000
    }
    throw new Error(`no ${game} game being played within an hour`)
  }

  /** Advances the stand-in and the browser by `ms` together. */
  async function advance(page: Page, ms: number) {
    shift += ms
    await page.clock.runFor(ms)
  }

  it.each(GAMES)('%s: refreshes every 5 s, switches games and segments, and stops when the tab is left', async (game) => {
    const { m } = await runningMatch(game)
    const s = await openApp(stack, 'about:blank')
    try {
      const { page } = s
      await page.clock.install({ time: serverNow() })
      const firstAnswer = page.waitForResponse(isLive, { timeout: 30_000 })
      await page.goto(new URL(`/#/pages/match/details?id=${m.id}&type=${game}`, stack.url).href)
      // a shared address opens its page at once
      const first = await firstAnswer
      const a = (await first.json()).data
      expect(sentBox(first)).toBe(m.box_num)
      await page.locator(LIVE).waitFor()
      await expect.poll(() => page.locator(`${LIVE} [data-test=game-strip] .pick-strip-item`).count()).toBe(m.box_num)
      const header = page.locator(`${LIVE} [data-test=live-teams]`)
      const homeScore = page.locator(`${LIVE} [data-test=home-score]`)

      if (game === 'csgo') {
        await expect.poll(() => page.locator(`${LIVE} [data-test=live-map]`).innerText()).toBe(a.map.name)
        expect(await page.locator(`${LIVE} [data-test=ring-row]`).count()).toBe(0)
        expect(await page.locator(`${LIVE} [data-test=team-block]`).count()).toBe(0)
        await page.locator(`${LIVE} [data-test=cs-half]`).waitFor()
      } else {
        await expect.poll(() => page.locator(`${LIVE} [data-test=ring]`).count()).toBe(4)
        await page.locator(`${LIVE} [data-test=team-summary]`).first().waitFor()
      }
      if (game === 'lol' || game === 'dota2') {
        // the line and every axis label lie inside the chart's box, the last time label included
        const line = page.locator(`${LIVE} [data-test=diff-line]`)
        await line.scrollIntoViewIfNeeded()
        const drawn = await line.evaluate((box) => {
          const edge = box.getBoundingClientRect()
          const labels = [...box.querySelectorAll('[data-test=diff-line-label], [data-test=diff-line-tick]')].map((e) => {
            const r = e.getBoundingClientRect()
            return { text: e.textContent, inside: r.left >= edge.left - 0.5 && r.right <= edge.right + 0.5 && r.width > 0 }
          })
          return { path: box.querySelector('[data-test=diff-line-path]')?.getAttribute('d') ?? '', labels }
        })
        expect(drawn.path).toMatch(/^M[\d.]+ [\d.]+/)
        expect(drawn.labels.length).toBeGreaterThan(5)
        expect(drawn.labels.filter((l) => !l.inside)).toEqual([])
      }
      // the browser's clock has run on since it was installed; from here both move only together
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
      const before = await header.innerText()

      // five seconds on: the tab asks again, without a loading indicator, and shows the new figures
      const [next] = await Promise.all([page.waitForResponse(isLive, { timeout: 20_000 }), advance(page, 5000)])
      const b = (await next.json()).data
      expect(sentBox(next)).toBe(a.box_num)
      expect(b.length_time).toBeGreaterThanOrEqual(a.length_time + 5)
      if (game === 'csgo') {
        const score = await homeScore.innerText()
        expect(Number(score)).toBe(b.home.score)
      } else {
        await expect.poll(() => header.innerText()).not.toBe(before)
        await expect.poll(() => page.locator(`${LIVE} [data-test=live-time]`).innerText()).toMatch(/^\d+'\d\d"$/)
      }

      // another game of the series, when there is one: highlighted and loaded
      if (m.box_num > 1) {
        const [earlier] = await Promise.all([page.waitForResponse(isLive), page.locator(`${LIVE} [data-test=game-strip] .pick-strip-item`).first().click()])
        expect(sentBox(earlier)).toBe(1)
        const g1 = (await earlier.json()).data
        expect(g1.single_status_id).toBe(3)
        await expect.poll(() => page.locator(`${LIVE} [data-test=game-strip] .pick-strip-item.is-active`).innerText()).toBe('第1局')
        const trophy = page.locator(`${LIVE} [data-test=trophy-home], ${LIVE} [data-test=trophy-away]`)
        await expect.poll(() => trophy.count()).toBe(1)
        // the refresh now follows game 1
        const [again] = await Promise.all([page.waitForResponse(isLive), advance(page, 5000)])
        expect(sentBox(again)).toBe(1)
      }

      // the segments
      if (game !== 'csgo') {
        await page.locator(`${LIVE} [data-test=team-block] .segmented-item`, { hasText: '对阵详情' }).click()
        await page.locator(`${LIVE} [data-test=${game === 'kog' ? 'team-player-kog' : 'team-player'}]`).waitFor()
        expect(await page.locator(`${LIVE} [data-test=team-summary]`).count()).toBe(0)
      }
      if (game === 'lol' || game === 'dota2') {
        await page.locator(`${LIVE} [data-test=lineup-data]`).waitFor()
        // every count label of the pick and ban bars shows whole, however narrow its part: inside
        // the bar and clear of its part's rounded ends by 3 px
        const cut = await page.locator(`${LIVE} [data-test=lineup-data] .ld-bar > *`).evaluateAll((parts) =>
          parts
            .filter((p) => {
              const bar = p.parentElement!.getBoundingClientRect()
              const b = p.getBoundingClientRect()
              const range = document.createRange()
              range.selectNodeContents(p)
              const t = range.getBoundingClientRect()
              return t.left < Math.max(b.left, bar.left) + 3 || t.right > Math.min(b.right, bar.right) - 3
            })
            .map((p) => `${p.textContent} in ${Math.round(p.getBoundingClientRect().width)}px`),
        )
        expect(cut).toEqual([])
        await page.locator(`${LIVE} [data-test=lineup-block] .segmented-item`, { hasText: '阵容数据' }).click()
        await page.locator(`${LIVE} [data-test=lineup-hero]`).waitFor()
        await page.locator(`${LIVE} [data-test=lineup-line]`).waitFor()
        expect(await page.locator(`${LIVE} [data-test=lineup-data]`).count()).toBe(0)
        if (game === 'lol') await expect.poll(() => page.locator(`${LIVE} [data-test=duel-positions] .pick-strip-item`).first().innerText()).toBe('上单')
      }

      // leaving the tab: no further request, however long the user stays
      let after = 0
      page.on('request', (r) => r.url().endsWith('/api/match/live') && after++)
      await page.locator(`${MATCH} [data-test=match-tabs]`).getByText('聊天', { exact: true }).click()
      await expect.poll(() => page.locator(LIVE).count()).toBe(0)
      await advance(page, 20_000)
      expect(after).toBe(0)
    } finally {
      await s.close()
    }
  })
})
