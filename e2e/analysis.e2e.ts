// The match page's 分析 tab against the real backend: a match of each game with its figures and
// tables, both segments, the player comparison's match-count option, position and candidates.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { openApp, signedRequest, startStack, type AppSession, type Stack } from './helpers'

/**
 * The locators below start from the details page and its statistics block, so elements of other
 * pages still held in the document do not match.
 */
const TAB = '[data-page="pages/match/details"] [data-test=statistics]'
const GAMES = ['lol', 'dota2', 'csgo', 'kog'] as const
type Rec = Record<string, any>

/**
 * The address must end in the path exactly, so a query string would stop the match. The POST check
 * keeps out other requests to the same address, such as a preflight.
 */
const isPath = (path: string) => (r: Response) => r.url().endsWith(`/api/${path}`) && r.request().method() === 'POST'
/**
 * Built from local date parts, because toISOString would give the UTC day. getMonth counts from 0:
 * run on 31 January, the date is 1 February, month 1 + 1 is padded to 02 and the day to 01.
 */
const tomorrow = () => {
  const d = new Date(Date.now() + 86400_000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

let stack: Stack
let session: AppSession
beforeAll(async () => {
  stack = await startStack()
  session = await openApp(stack, '/#/pages/user/index')
})
afterAll(async () => {
  // The optional calls cover a beforeAll that failed halfway, when session or stack was never
  // assigned. The app closes before the backend it talks to.
  await session?.close()
  await stack?.close()
})

/**
 * Asks the backend directly rather than reading a page, so a test knows a match's id and team
 * names before the app is opened on it.
 */
async function upcoming(game: string): Promise<Rec[]> {
  const a = await signedRequest(stack, 'match/list', { type: game, time: tomorrow() })
  return a.data.upcomingList
}

/** Opens a match address as a new document, waiting for its analysis answer. */
async function openMatch(page: Page, m: Rec, game: string): Promise<Rec> {
  // a new document each time: a hash change on the running app would keep its page stack
  await page.goto('about:blank')
  // The wait is registered before the navigation and awaited after it. Registered later, it could
  // miss an answer that came while the page was loading.
  const answer = page.waitForResponse(isPath('match/analysis'), { timeout: 30_000 })
  await page.goto(new URL(`/#/pages/match/details?id=${m.id}&type=${game}`, stack.url).href)
  const body = await (await answer).json()
  // The answer arrives before it is rendered. Waiting for the team row lets callers count elements
  // straight away.
  await page.locator(`${TAB} .st-teams`).waitFor({ timeout: 20_000 })
  return body.data
}

describe('analysis tab', () => {
  it.each(GAMES)('%s: team row, K/D/A, bars, columns and both recent-record tables; the meetings segment', async (game) => {
    const { page } = session
    const m = (await upcoming(game))[0]
    const data = await openMatch(page, m, game)
    const tab = page.locator(TAB)
    await expect.poll(() => tab.locator('.st-teams').innerText()).toContain(m.home_name)
    expect(await tab.locator('[data-test=st-kda]').count()).toBe(game === 'csgo' ? 0 : 1)
    // Each game has its own number of figure columns. The child selector in the count below takes
    // direct children alone, so elements nested in a column are not counted.
    const columns = { lol: 6, dota2: 5, kog: 6, csgo: 4 }[game]
    expect(await tab.locator('[data-test=st-columns] > *').count()).toBe(columns)
    const tables = tab.locator('[data-test=match-table]')
    expect(await tables.count()).toBe(2)
    expect(await tables.nth(0).locator('[data-test=bt-row]').count()).toBe(data.team_stat[0].battle_List.length)
    // the first row's opponent, from the home team's side
    const row = data.team_stat[0].battle_List[0]
    const sides = { lol: ['blue', 'red'], kog: ['blue', 'red'], dota2: ['radiant', 'dire'], csgo: ['home', 'away'] }[game]
    // own is the index in sides of the home team of this match, which may have played on either
    // side in the older one. If a lol row has blue_id equal to m.home_id, own is 0 and sides[1]
    // gives red_name as the opponent. If a csgo row has it as away_id, own is 1 and home_name is
    // expected.
    const own = game === 'csgo' ? (row.away_id === m.home_id ? 1 : 0) : row[`${sides[0]}_id`] === m.home_id ? 0 : 1
    expect(await tables.nth(0).locator('[data-test=bt-row] .bt-cell').first().innerText()).toBe(row[`${sides[1 - own]}_name`])

    await tab.locator('.segmented-item').nth(1).tap()
    // Two teams may never have met, so either outcome is accepted according to the answer. Both
    // branches wait for something of the second segment, which means the counts after them are not
    // taken from the first one.
    if (data.match_stat.length) {
      await tab.locator('[data-test=team-table]').waitFor()
      expect(await tab.locator('[data-test=team-table] [data-test=bt-row]').count()).toBe(data.match_stat[0].battle_List.length)
    } else await tab.locator('[data-test=st-empty]').waitFor()
    expect(await tab.locator('[data-test=match-table]').count()).toBe(0)
    expect(await tab.locator('[data-test=player-stat]').count()).toBe(game === 'kog' ? 0 : 1)
  })

  it('the table’s header and rows scroll sideways together', async () => {
    const { page } = session
    await openMatch(page, (await upcoming('lol'))[0], 'lol')
    const box = page.locator(`${TAB} [data-test=match-table] [data-test=bt-scroll]`).first()
    const before = await box.locator('.bt-head .bt-cell').last().boundingBox()
    await box.evaluate((el) => el.scrollBy({ left: 200 }))
    const after = await box.locator('.bt-head .bt-cell').last().boundingBox()
    // Scrolling right moves the last header cell left, so before minus after is positive. A full
    // scroll gives 200; the limit of 100 also accepts a table with less room to scroll.
    expect(before!.x - after!.x).toBeGreaterThan(100)
    const rowCell = await box.locator('[data-test=bt-row]').first().locator('.bt-cell').last().boundingBox()
    expect(Math.abs(rowCell!.x - after!.x)).toBeLessThan(1)
  })

  it('changes the match count, the position and the compared one of two candidates', async () => {
    const { page } = session
    // a match whose home team has two players at one position
    let found: { m: Rec; position: number; names: string[] } | null = null
    for (const m of await upcoming('lol')) {
      const a = await signedRequest(stack, 'player/playerStatByMatchId', { id: m.id, type: 'lol', count: 1 })
      const byPos = new Map<number, string[]>()
      // Groups names by position in the order of the answer: positions 1, 2, 2 for A, B, C become
      // 1 → [A] and 2 → [B, C], and the search below picks position 2. The later checks rely on
      // that order, with names[0] as the player compared first.
      for (const p of a.data.home.player) byPos.set(p.position, [...(byPos.get(p.position) ?? []), p.player_name])
      const twice = [...byPos.entries()].find(([, names]) => names.length > 1)
      if (twice) {
        found = { m, position: twice[0], names: twice[1] }
        break
      }
    }
    expect(found).not.toBeNull()
    const { m, position, names } = found!
    // The panel sends its first request while the page opens, so this wait has to exist before
    // openMatch.
    const first = page.waitForRequest((r) => r.url().endsWith('/api/player/playerStatByMatchId'))
    await openMatch(page, m, 'lol')
    expect(JSON.parse((await first).postData() || '{}')).toMatchObject({ count: 1 })
    const panel = page.locator(`${TAB} [data-test=player-stat]`)
    await panel.locator('[data-test=ps-home]').waitFor()

    // 近30场 sends 3, and its answer's figures show
    await panel.locator('[data-test=ps-count]').tap()
    // Registered after the panel has shown its first figures and before the option is tapped, so
    // the answer caught here belongs to the new choice.
    const again = page.waitForResponse(isPath('player/playerStatByMatchId'))
    await page.locator('.van-action-sheet__item', { hasText: '近30场' }).tap()
    const res = await again
    expect(JSON.parse(res.request().postData() || '{}')).toMatchObject({ count: 3 })
    await expect.poll(() => panel.locator('[data-test=ps-count]').innerText()).toContain('近30场')

    // the position with two home players: two photos, the second compared once tapped
    await panel.locator(`[data-position="${position}"]`).tap()
    const cands = panel.locator('[data-test=ps-home-cands] .ps-cand')
    await expect.poll(() => cands.count()).toBe(2)
    expect(await panel.locator('[data-test=ps-home] .ps-name').innerText()).toBe(names[0])
    await cands.nth(1).tap()
    await expect.poll(() => panel.locator('[data-test=ps-home] .ps-name').innerText()).toBe(names[1])
    expect(await cands.nth(1).getAttribute('class')).toContain('is-selected')
    await cands.nth(0).tap()
    await expect.poll(() => panel.locator('[data-test=ps-home] .ps-name').innerText()).toBe(names[0])
  })
})
