// The tab strips of the match, team and player pages: from every tab, each other tab is the
// element under the finger at its centre and a tap there selects it (a list's pull-down head
// once lay over the strip and took every tap). And the player's match header row, as tall as
// its game asks, stays at the top of the screen while the matches scroll under it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, signedRequest, startStack, type AppSession, type Stack } from './helpers'

let stack: Stack
let session: AppSession

beforeAll(async () => {
  stack = await startStack({ settings: { offerVersion: '2.0.0' } })
  session = await openApp(stack, '/')
})
afterAll(async () => {
  await session?.close()
  await stack?.close()
})

const one = <T>(sql: string): T => {
  const row = stack.app.db.prepare(sql).get() as T | undefined
  if (!row) throw new Error(`the seed has no row for: ${sql}`)
  return row
}

/** the address opened as a new document, as a shared link would be (not the running app's own navigation) */
async function open(page: Page, hash: string, strip: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${stack.url}#/${hash}`)
  await page.locator(`${strip} [role=tab]`).first().waitFor({ timeout: 30_000 })
}

/** what lies under the centre of each tab: '' when it is the tab itself, else the element's description */
function blockers(page: Page, strip: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const tabs = Array.from(document.querySelectorAll(`${sel} [role=tab]`))
    return tabs.map((t) => {
      const b = t.getBoundingClientRect()
      const inView = b.top >= 0 && b.bottom <= window.innerHeight && b.width > 0
      const hit = document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2)
      if (inView && hit && t.contains(hit)) return ''
      return `${(t.textContent ?? '').trim()}: ${inView ? `covered by ${hit?.className || hit?.tagName}` : 'off screen'}`
    })
  }, strip)
}

const selectedIndex = (page: Page, strip: string) =>
  page.evaluate((sel) => Array.from(document.querySelectorAll(`${sel} [role=tab]`)).findIndex((t) => t.getAttribute('aria-selected') === 'true'), strip)

/** a finger tap at the centre of tab i, wherever the page puts it */
async function tapTab(page: Page, strip: string, i: number): Promise<void> {
  const box = await page.locator(`${strip} [role=tab]`).nth(i).boundingBox()
  if (!box) throw new Error(`tab ${i} has no box`)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** Every ordered pair of tabs: from tab `from`, with its content loaded, tab `to` is reachable. */
async function walkAllPairs(page: Page, strip: string, settled: (i: number) => Promise<void>): Promise<string[]> {
  const count = await page.locator(`${strip} [role=tab]`).count()
  const names = await page.locator(`${strip} [role=tab]`).allInnerTexts()
  const seen: string[] = []
  for (let from = 0; from < count; from++) {
    for (let to = 0; to < count; to++) {
      if (to === from) continue
      // start at `from`, its content shown
      if ((await selectedIndex(page, strip)) !== from) {
        await tapTab(page, strip, from)
        await expect.poll(() => selectedIndex(page, strip), { message: `back to ${names[from]}` }).toBe(from)
      }
      await settled(from)
      const blocked = (await blockers(page, strip)).filter((b, i) => b && i !== from)
      expect(blocked, `on ${names[from]}`).toEqual([])
      await tapTab(page, strip, to)
      await expect.poll(() => selectedIndex(page, strip), { message: `${names[from]} → ${names[to]}` }).toBe(to)
      seen.push(`${names[from].trim()}→${names[to].trim()}`)
    }
  }
  return seen
}

/** the tab's content has come: its loading spinners are gone and a short while passed for late layout */
async function quiet(page: Page, root: string): Promise<void> {
  await page.waitForFunction(
    (sel) => !Array.from(document.querySelectorAll(`${sel} .van-loading`)).some((el) => (el as HTMLElement).offsetParent !== null),
    root,
    { timeout: 20_000 },
  )
  await page.waitForTimeout(250)
}

describe('tab strips', () => {
  it('the match page: each of its five tabs reaches every other, 资讯 with its articles included', async () => {
    const root = '[data-page="pages/match/details"]'
    const strip = `${root} [data-test=match-tabs]`
    const { id } = one<{ id: number }>(
      `SELECT id FROM matches WHERE game_type = 1 AND article_count > 0 AND forecast_count > 0
         AND match_time < ${Math.floor(stack.clock() / 1000) - 6 * 3600} ORDER BY match_time DESC LIMIT 1`,
    )
    const page = session.page
    await open(page, `pages/match/details?id=${id}&type=lol`, strip)
    expect(await page.locator(`${strip} [role=tab]`).allInnerTexts()).toEqual(['分析', '数据', '情报', '资讯', '聊天'])
    const seen = await walkAllPairs(page, strip, async (i) => {
      if (i === 3) await page.locator(`${root} [data-test=article-list] [data-test=article-item]`).first().waitFor()
      await quiet(page, root)
    })
    expect(seen).toHaveLength(20)
  })

  // the lol team and player with the most articles, each with its own header holding its tabs
  it.each([
    ['team', 'SELECT team_id AS id FROM article_teams a JOIN teams t ON t.id = a.team_id WHERE t.game_type = 1 GROUP BY team_id ORDER BY COUNT(*) DESC LIMIT 1', ['资料→赛程', '资料→资讯', '赛程→资料', '赛程→资讯', '资讯→资料', '资讯→赛程']],
    ['player', 'SELECT player_id AS id FROM article_players a JOIN players p ON p.id = a.player_id WHERE p.game_type = 1 GROUP BY player_id ORDER BY COUNT(*) DESC LIMIT 1', ['比赛→资讯', '资讯→比赛']],
  ])('the %s page: its tabs reach one another', async (kind, sql, pairs) => {
    const root = `[data-page="pages/${kind}/index"]`
    const strip = `${root} [data-test=${kind}-header]`
    const { id } = one<{ id: number }>(sql)
    const page = session.page
    await open(page, `pages/${kind}/index?id=${id}&type=lol`, strip)
    expect(await walkAllPairs(page, strip, () => quiet(page, root))).toEqual(pairs)
  })
})

describe('the player page match tab', () => {
  // the header row is 70 screen units tall, csgo's 146 (750 units to the screen's width)
  for (const [game, type, caption, units] of [
    ['lol', 1, '对阵 / 比分', 70],
    ['csgo', 3, '对阵', 146],
  ] as const) {
    it(`keeps its header row (${caption}) at the top of the screen while the ${game} matches scroll under it`, async () => {
      const root = '[data-page="pages/player/index"]'
      // the player with the longest list among a few, so the page has room to scroll
      const candidates = stack.app.db
        .prepare(`SELECT id FROM players WHERE game_type = ${type} AND team_id IS NOT NULL ORDER BY id LIMIT 12`)
        .all() as { id: number }[]
      let id = 0
      let most = 0
      for (const c of candidates) {
        const n = ((await signedRequest<unknown[]>(stack, `player/match/${game}`, { playerId: c.id })).data ?? []).length
        if (n > most) [id, most] = [c.id, n]
      }
      expect(most).toBeGreaterThan(12)
      const page = session.page
      await open(page, `pages/player/index?id=${id}&type=${game}`, `${root} [data-test=player-header]`)
      const rows = page.locator(`${root} [data-test=player-match]`)
      await rows.nth(most - 1).waitFor()
      const head = page.locator(`${root} [data-test=player-matches-head]`)
      expect((await head.innerText()).replace(/\s+/g, ' ')).toContain(caption)
      await page.mouse.move(195, 600)
      await page.mouse.wheel(0, 900)
      // the first rows went up under the header row, and the header row is what shows there
      await expect
        .poll(async () => {
          const [row, top] = [await rows.first().boundingBox(), await head.boundingBox()]
          return row && top ? row.y - (top.y + top.height) : 0
        })
        .toBeLessThan(-4)
      const where = await head.evaluate((el) => {
        const b = el.getBoundingClientRect()
        const hit = document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2)
        return { top: Math.round(b.top), height: Math.round(b.height), onTop: !!hit && el.contains(hit) }
      })
      expect(where).toEqual({ top: 0, height: Math.round((units * 390) / 750), onTop: true })
    })
  }
})
