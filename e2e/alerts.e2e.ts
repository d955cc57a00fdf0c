// In-match alerts and start reminders against the stand-in's simulated matches, with the
// stand-in's clock and the browser's moved together: a first blood banner for a followed match
// under "仅关注" and none for another, a tap opening that match on its "数据" tab, an event
// switched off staying silent, and a reminder ten minutes before a followed match.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, WebSocket as PwSocket } from 'playwright-core'
import { loginSession, openApp, signedRequest, startStack, type AppSession, type Stack } from './helpers'
import { matchesRepository } from '../server/repositories/matches'
import { matchEvents } from '../server/live/liveGames'
import { DAY_SECONDS, dayText } from '../server/live/days'
import type { MatchEventRecord } from '../contract/events'

type Rec = Record<string, any>

describe('event alerts and start reminders', () => {
  let stack: Stack
  let shift = 0
  let s: AppSession
  let page: Page
  const frames: Rec[] = []
  const nowSec = () => Math.floor((Date.now() + shift) / 1000)

  /** The next events of a lol match after the current clock (the same scripts the feed reads). */
  function upcomingEvents(id: number, withinSec = 20 * 3600): MatchEventRecord[] {
    const row = matchesRepository(stack.app.db).byId(id)!
    const now = nowSec()
    return matchEvents(row, 'lol', (now + withinSec) * 1000, { home: '', away: '' }).filter((e) => e.at > now)
  }

  /** Moves both clocks on by `sec` and lets the stand-in's feed publish what happened. */
  async function advance(sec: number) {
    shift += sec * 1000
    await page.clock.fastForward(sec * 1000)
    stack.app.eventFeed.tick()
  }

  const keys = () => page.evaluate(() => (window as unknown as { __alerts: string[] }).__alerts)

  beforeAll(async () => {
    stack = await startStack({ clock: () => Date.now() + shift })
  })
  afterAll(async () => {
    await s?.close()
    await stack?.close()
  })

  it('a new user hears of followed matches only; a stored 全部比赛 keeps its value', async () => {
    const fresh = await openApp(stack, '/#/pages/index/index')
    try {
      const { page: p } = fresh
      await p.locator('[data-page="pages/index/index"] [data-test=match-item]').first().waitFor()
      // kog's record as an earlier version stored it: every match
      await p.evaluate(() => {
        const events = ['victory', 'one_blood', 'one_tower', 'kill_five_first', 'kill_ten_first', 'first_tyrant']
        window.localStorage.setItem('kog', JSON.stringify(JSON.stringify([{ state: 1, shock: 1, match: 0, list: events.map((name) => ({ name, type: 1 })) }])))
      })
      await p.reload()
      await expect.poll(() => stack.app.eventFeed.subscriberCount('kog'), { timeout: 15_000 }).toBe(1)
      // signed out, nothing followed: the games left at their defaults ask for no event at all
      expect(['lol', 'dota2', 'csgo'].map((g) => stack.app.eventFeed.subscriberCount(g as 'lol'))).toEqual([0, 0, 0])
    } finally {
      await fresh.close()
    }
    await expect.poll(() => stack.app.eventFeed.subscriberCount('kog')).toBe(0)
  })

  it('shows, opens, silences and reminds as the settings say', { timeout: 120_000 }, async () => {
    const session = await loginSession(stack)
    const today = (await signedRequest(stack, 'match/list', { type: 'lol', time: '' })).data
    // late in the evening the coming matches are tomorrow's
    const tomorrow = (await signedRequest(stack, 'match/list', { type: 'lol', time: dayText(nowSec() + DAY_SECONDS) })).data
    const upcoming: Rec[] = [...today.upcomingList, ...tomorrow.upcomingList]
    const candidates: Rec[] = [...today.startList, ...upcoming]
    // A: the followed match whose next first blood comes soonest while another match has an event before it
    const firstBlood = (m: Rec) => upcomingEvents(m.id).find((e) => e.event === 'one_blood')
    const withBlood = candidates.filter((m) => firstBlood(m)).sort((a, b) => firstBlood(a)!.at - firstBlood(b)!.at)
    const eventBefore = (a: Rec) => candidates.some((m) => m.id !== a.id && (upcomingEvents(m.id)[0]?.at ?? Infinity) < firstBlood(a)!.at)
    const A = withBlood.find(eventBefore)!
    const tA = firstBlood(A)!.at
    // C: a later first blood, under the switch turned off, and nothing of it (no event, no
    // reminder: it is followed too) before A's; D: an upcoming match for the reminder
    const quietUntil = (m: Rec, t: number) => upcomingEvents(m.id)[0].at > t && (m.status_id !== 1 || m.match_time - 600 > t)
    const C = withBlood.find((m) => m.id !== A.id && firstBlood(m)!.at > tA + 120 && quietUntil(m, tA + 1))!
    const tC = firstBlood(C)!.at
    const D = upcoming.find((m) => m.id !== A.id && m.id !== C.id && m.match_time - 600 > tC + 60)!
    expect(A && C && D, 'the seed has matches for every step').toBeTruthy()
    for (const m of [A, C, D]) {
      const r = await signedRequest(stack, 'follow/update', { matchId: m.id, type: 1, status: 0 }, { token: session.token })
      expect(r.status).toBe(200)
    }

    s = await openApp(stack, 'about:blank')
    page = s.page
    page.on('websocket', (ws: PwSocket) => {
      if (ws.url().endsWith('/ws/events')) ws.on('framereceived', (f) => frames.push(JSON.parse(String(f.payload))))
    })
    await page.clock.install({ time: Date.now() + shift })
    // every banner that ever shows, in order, by its key
    await s.context.addInitScript(() => {
      const w = window as unknown as { __alerts: string[]; __alertTexts: Record<string, string> }
      w.__alerts = []
      w.__alertTexts = {}
      new MutationObserver(() => {
        const el = document.querySelector<HTMLElement>('[data-test=alert-banner]')
        const key = el?.dataset.key
        if (key) w.__alertTexts[key] = el.innerText
        if (key && w.__alerts[w.__alerts.length - 1] !== key) w.__alerts.push(key)
      }).observe(document, { childList: true, subtree: true, attributes: true })
    })
    await page.goto(new URL('/#/pages/index/index', stack.url).href)
    // signed in, "仅关注" for lol, every other game's alerts off: a socket for lol only
    await page.evaluate((sess) => {
      const ls = window.localStorage
      const set = (k: string, v: unknown) => ls.setItem(k, JSON.stringify(v))
      const rec = (k: string, v: unknown) => set(k, JSON.stringify(v))
      set('USER_TOKEN', sess.token)
      set('EXPIRES_TIME', sess.expires_time)
      set('UID', sess.uid)
      rec('USER_INFO', sess.userInfo)
      rec('TAVRO-MOXIRA:TAG', { USER_TOKEN: sess.expires_time })
      const events = { lol: ['victory', 'one_blood', 'one_tower', 'kill_five_first', 'kill_ten_first', 'first_little_dragon', 'shoudalong'] }
      rec('lol', [{ state: 1, shock: 1, match: 1, list: events.lol.map((name) => ({ name, type: 1 })) }])
      for (const g of ['dota2', 'csgo', 'kog']) rec(g, [{ state: 0, shock: 1, match: 0, list: [] }])
    }, session)
    // the alerts start once the first screen is drawn: their code is in (and run, a frame
    // later) before the clock walks on
    const alertsCode = page.waitForResponse((r) => /\/assets\/service-[\w-]+\.js$/.test(new URL(r.url()).pathname))
    await page.reload()
    await page.locator('[data-page="pages/index/index"]').waitFor()
    await alertsCode
    await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0))))
    // the follow list comes a little after the launch; "仅关注" subscribes once it is there
    await page.clock.runFor(3500)
    await expect.poll(() => stack.app.eventFeed.subscriberCount('lol')).toBe(1)
    expect(stack.app.eventFeed.subscriberCount('kog')).toBe(0)

    // 1. up to A's first blood: its banner shows; other matches' events came too, and show nothing
    await advance(tA - nowSec() - 2)
    await advance(3)
    const aKey = `${A.id}:${firstBloodBox(A.id, tA)}:one_blood`
    await expect.poll(keys, { timeout: 15_000 }).toContain(aKey)
    const banner = page.locator('[data-test=alert-banner]')
    await expect.poll(() => banner.innerText()).toMatch(/^LOL · .+ 拿下一血 · 第\d局 \d\d:\d\d$/)
    const others = frames.filter((f) => f.type === 'event' && f.data.match_id !== A.id)
    expect(others.length, 'another match had an event meanwhile').toBeGreaterThan(0)
    // (A may be a coming match: its own reminder is A's)
    expect((await keys()).filter((k) => !k.startsWith(`${A.id}:`) && k !== `remind:${A.id}`)).toEqual([])

    // 2. the tap opens A on its 数据 tab
    await banner.click()
    const details = page.locator('[data-page="pages/match/details"]')
    await details.waitFor()
    expect(page.url()).toContain(`id=${A.id}`)
    await expect.poll(() => details.locator('[data-test=match-tabs] .tabs__item--active').innerText(), { timeout: 20_000 }).toBe('数据')

    // 3. first blood switched off on the settings page: C's comes and says nothing
    await page.goto(new URL('/#/pages/index/event?type=lol', stack.url).href)
    const row = page.locator('[data-test=row-one_blood] .van-switch')
    await row.click()
    await expect.poll(() => row.getAttribute('class')).not.toContain('van-switch--on')
    await advance(tC - nowSec() + 1)
    await expect.poll(() => frames.some((f) => f.type === 'event' && f.data.match_id === C.id && f.data.event === 'one_blood'), { timeout: 15_000 }).toBe(true)
    await page.clock.runFor(500)
    expect((await keys()).filter((k) => k.startsWith(`${C.id}:`) && k.endsWith(':one_blood'))).toEqual([])

    // 4. ten minutes before D: the reminder. A and C play on meanwhile and their banners come
    // first, so the clocks walk there in half minutes and each banner gets its time on screen
    while (nowSec() <= D.match_time - 600) {
      const step = Math.min(30, D.match_time - 600 - nowSec() + 1)
      shift += step * 1000
      await page.clock.runFor(step * 1000)
      stack.app.eventFeed.tick()
    }
    await expect.poll(keys, { timeout: 15_000 }).toContain(`remind:${D.id}`)
    // the banner may have made way for a later one already: what it said was recorded
    const said = await page.evaluate((k) => (window as unknown as { __alertTexts: Record<string, string> }).__alertTexts[k], `remind:${D.id}`)
    expect(said).toMatch(/ · 10分钟后开赛$/)
  })

  /** The game of A whose first blood falls at `at`. */
  function firstBloodBox(id: number, at: number): number {
    const row = matchesRepository(stack.app.db).byId(id)!
    return matchEvents(row, 'lol', (at + 1) * 1000, { home: '', away: '' }).find((e) => e.event === 'one_blood' && e.at === at)!.box_num
  }
})
