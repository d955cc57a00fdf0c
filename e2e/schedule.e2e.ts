// The schedule tab against the real backend: every game and status tab shows what the backend
// answered, the day strip sends the chosen day, the tournament filter narrows the list, and
// the alert settings are kept per game across reopening.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page, Response } from 'playwright-core'
import { openApp, skipSplash, startStack, type AppSession, type Stack } from './helpers'

const SCHEDULE = '[data-page="pages/index/index"]'
const EVENT = '[data-page="pages/index/event"]'

/**
 * Only the parts of the list answer these tests read. The three lists stay separate by match
 * status; rows are loose records because only id and tournament_id are looked at.
 */
interface ListAnswer {
  status: number
  data: {
    tournamentList: { id: number; name: string }[]
    startList: Record<string, unknown>[]
    upcomingList: Record<string, unknown>[]
    endList: Record<string, unknown>[]
  }
}

const visible = (loc: Locator) => loc.first().waitFor({ state: 'visible', timeout: 20_000 })
/**
 * This and classOf wait for the element to exist but then read it once, so a value that changes
 * after a tap has to be read inside expect.poll. A missing text or class becomes '', which fails a
 * pattern check instead of throwing.
 */
const textOf = async (loc: Locator) => ((await loc.first().textContent()) ?? '').trim()
const classOf = async (loc: Locator) => (await loc.first().getAttribute('class')) ?? ''

/**
 * The address must end with the path, so a list request with a query string would not count.
 */
const isList = (r: Response) => r.url().endsWith('/api/match/list') && r.request().method() === 'POST'

/**
 * Runs act and returns the first list answer that arrives after the wait began, together with the
 * body that was sent. An act that triggers no list request fails by timeout after 20 seconds, and
 * a list request still in flight from an earlier step would be taken for this one, so callers go
 * one at a time.
 */
async function answerOf(page: Page, act: () => Promise<unknown>): Promise<{ body: ListAnswer; sent: Record<string, unknown> }> {
  // The wait comes first in the array and is therefore listening before act starts; awaiting act
  // first could miss a quick answer.
  const [res] = await Promise.all([page.waitForResponse(isList, { timeout: 20_000 }), act()])
  return { body: (await res.json()) as ListAnswer, sent: JSON.parse(res.request().postData() || '{}') }
}

/** waits for the list to settle and gives the number of cards shown */
async function shownCards(page: Page): Promise<number> {
  const root = page.locator(SCHEDULE)
  // This also passes at once when no loading box exists, so callers first get the answer through
  // answerOf; otherwise the old cards could be counted.
  await root.locator('[data-test=schedule-loading]').waitFor({ state: 'detached', timeout: 20_000 })
  return root.locator('[data-test=match-item]').count()
}

/** the ids of the cards in the order shown, against the ids the tab should show */
async function expectOrder(page: Page, want: Record<string, unknown>[]) {
  // evaluateAll does not wait for cards, so shownCards has to run before this. The attribute is
  // text, hence the String() around each id below.
  const ids = await page.locator(`${SCHEDULE} [data-test=match-item]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
  expect(ids).toEqual(want.map((m) => String(m.id)))
}

/**
 * Picks the rows for a tab by its position: 0 全部, 1 进行中, 2 已结束, 3 未开始. The tab order is not the
 * list order: under 全部 the finished matches come last although their own tab is number 2.
 */
function expected(body: ListAnswer, tab: number): Record<string, unknown>[] {
  const d = body.data
  if (tab === 1) return d.startList
  if (tab === 2) return d.endList
  if (tab === 3) return d.upcomingList
  return [...d.startList, ...d.upcomingList, ...d.endList]
}

/**
 * Builds YYYY-MM-DD from local date parts, since toISOString would give the UTC day, which at
 * 01:00 in UTC+8 is still yesterday. setDate rolls over month ends: on 2 March of a common year an
 * offset of -6 sets day -4, which is 24 February.
 */
const localDay = (offsetDays: number) => {
  const d = new Date()
  d.setDate(d.getDate() + offsetDays)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('schedule tab', () => {
  let stack: Stack
  let s: AppSession

  beforeAll(async () => {
    // no newer version on offer, so the update page stays away during these flows
    stack = await startStack({ settings: { offerVersion: '2.0.0' } })
  })
  afterAll(async () => {
    await stack?.close()
  })

  it('shows each game and status tab as the backend answered it', async () => {
    s = await openApp(stack)
    try {
      const { page } = s
      // The wait is already listening while the splash is skipped, so the first list answer cannot
      // slip by in between.
      const first = await answerOf(page, () => skipSplash(page))
      expect(first.sent).toMatchObject({ type: 'lol', time: '' })
      expect(await shownCards(page)).toBe(expected(first.body, 0).length)
      // in progress, then not started, then finished, each in the backend's order
      await expectOrder(page, expected(first.body, 0))

      const root = page.locator(SCHEDULE)
      // The index in this array is the tab number that expected() takes, so the order here must
      // match its cases.
      const tabs = ['全部', '进行中', '已结束', '未开始']
      let sawCards = false
      for (const game of ['LOL', 'DOTA2', 'CSGO', 'KOG']) {
        // LOL is the game shown at launch and its full list was compared above, so only the other
        // games need a tap and a fresh answer.
        if (game !== 'LOL') {
          const a = await answerOf(page, () => root.locator('.segmented-item', { hasText: game }).click())
          expect(a.sent).toMatchObject({ type: game.toLowerCase(), time: '' })
          expect(await shownCards(page)).toBe(expected(a.body, 0).length)
          await expectOrder(page, expected(a.body, 0))
        }
        for (let tab = 1; tab < 4; tab++) {
          const a = await answerOf(page, () => root.getByRole('tab', { name: tabs[tab], exact: true }).click())
          const want = expected(a.body, tab)
          expect(a.sent.type).toBe(game.toLowerCase())
          // Both day tabs open on today, while 进行中 sends no day at all.
          expect(a.sent.time).toBe(tab === 2 ? localDay(0) : tab === 3 ? localDay(0) : '')
          const n = await shownCards(page)
          expect(n).toBe(want.length)
          await expectOrder(page, want)
          if (n) sawCards = true
          else await visible(root.getByText('暂无赛程'))
          // the strip only with the two day tabs
          expect(await root.locator('[data-test=day-strip]').count()).toBe(tab >= 2 ? 1 : 0)
        }
        // Back to 全部 before the next game, whose first request is expected to carry an empty time
        // and is compared with all three lists joined.
        await answerOf(page, () => root.getByRole('tab', { name: '全部', exact: true }).click())
      }
      // Every tab could match an empty answer, so at least one status tab must have shown cards
      // for the comparisons to mean something.
      expect(sawCards).toBe(true)
    } finally {
      await s.close()
    }
  })

  it('moves the day strip between the past and the coming week and sends the chosen day', async () => {
    s = await openApp(stack)
    try {
      const { page } = s
      await answerOf(page, () => skipSplash(page))
      const root = page.locator(SCHEDULE)
      await answerOf(page, () => root.getByRole('tab', { name: '已结束', exact: true }).click())
      // A locator is looked up again at each use, so days also serves after the switch to 未开始,
      // when the strip holds other dates.
      const days = root.locator('[data-test=day-strip] button')
      await expect.poll(() => days.count()).toBe(7)
      expect(await days.last().getAttribute('data-time')).toBe(localDay(0))
      // Seven days counting today: the first button is six days back and the last is today.
      expect(await days.first().getAttribute('data-time')).toBe(localDay(-6))
      await expect.poll(() => classOf(days.last())).toMatch(/is-active/)
      // today sits at the far right: the strip is scrolled to its end
      await expect
        .poll(() => root.locator('[data-test=day-strip]').evaluate((el) => el.scrollLeft + el.clientWidth >= el.scrollWidth - 2))
        .toBe(true)

      // The first button is day -6, so index 1 is day -5.
      const two = await answerOf(page, () => days.nth(1).click())
      expect(two.sent.time).toBe(localDay(-5))
      expect(await shownCards(page)).toBe(two.body.data.endList.length)
      // the second day asks for a negative offset: the strip shows its start
      await expect.poll(() => root.locator('[data-test=day-strip]').evaluate((el) => el.scrollLeft)).toBe(0)

      const up = await answerOf(page, () => root.getByRole('tab', { name: '未开始', exact: true }).click())
      expect(up.sent.time).toBe(localDay(0))
      expect(await days.first().getAttribute('data-time')).toBe(localDay(0))
      await expect.poll(() => classOf(days.first())).toMatch(/is-active/)
      // In the coming week index 0 is today, so index 3 is three days ahead.
      const later = await answerOf(page, () => days.nth(3).click())
      expect(later.sent.time).toBe(localDay(3))
      expect(await shownCards(page)).toBe(later.body.data.upcomingList.length)
    } finally {
      await s.close()
    }
  })

  it('filters by tournament, counts what a choice hides, and drops the filter with a new answer', async () => {
    s = await openApp(stack)
    try {
      const { page } = s
      const root = page.locator(SCHEDULE)
      // find a game whose list of today has matches of at least two tournaments
      let answer = await answerOf(page, () => skipSplash(page))
      let all = expected(answer.body, 0)
      for (const game of ['DOTA2', 'CSGO', 'KOG']) {
        // Tested before each tap, so the launch answer for LOL may already do. If LOL has one
        // tournament and DOTA2 two, the loop stops on its CSGO turn with the DOTA2 answer still
        // held. The KOG answer is judged only by the expectation after the loop.
        if (new Set(all.map((m) => m.tournament_id)).size >= 2) break
        answer = await answerOf(page, () => root.locator('.segmented-item', { hasText: game }).click())
        all = expected(answer.body, 0)
      }
      const ids = [...new Set(all.map((m) => m.tournament_id))]
      expect(ids.length).toBeGreaterThanOrEqual(2)
      await shownCards(page)

      const keep = answer.body.data.tournamentList.find((t) => t.id === ids[0])!
      // With 10 matches, 4 of them in the kept tournament, the hidden count below goes 0, then 10
      // after inverting, then 6, and 4 cards remain.
      const kept = all.filter((m) => m.tournament_id === keep.id).length

      await root.locator('[data-test=open-filter]').click()
      const sheet = page.locator('[data-test=match-filter]')
      await visible(sheet)
      await expect.poll(() => textOf(sheet.locator('[data-test=hidden-count]'))).toMatch(/隐藏了\s*0\s*场/)
      // Everything starts out chosen, so inverting leaves nothing chosen and hides the whole list.
      await sheet.getByText('反选', { exact: true }).click()
      await expect.poll(() => textOf(sheet.locator('[data-test=hidden-count]'))).toMatch(new RegExp(`隐藏了\\s*${all.length}\\s*场`))
      await sheet.getByText('确定', { exact: true }).click()
      await visible(page.getByText('请至少选择一个赛事'))
      // Confirming an empty choice is refused: the sheet stays open and the choice can still be
      // changed.
      await visible(sheet)

      await sheet.locator('[data-test=filter-row]', { hasText: keep.name }).first().click()
      await expect.poll(() => textOf(sheet.locator('[data-test=hidden-count]'))).toMatch(new RegExp(`隐藏了\\s*${all.length - kept}\\s*场`))
      await sheet.getByText('确定', { exact: true }).click()
      await sheet.waitFor({ state: 'hidden' })
      await expect.poll(() => root.locator('[data-test=match-item]').count()).toBe(kept)

      // a new answer shows the whole list of that answer again
      const next = await answerOf(page, () => root.getByRole('tab', { name: '进行中', exact: true }).click())
      expect(await shownCards(page)).toBe(next.body.data.startList.length)
      const back = await answerOf(page, () => root.getByRole('tab', { name: '全部', exact: true }).click())
      expect(await shownCards(page)).toBe(expected(back.body, 0).length)
    } finally {
      await s.close()
    }
  })

  it('keeps the alert settings of each game across reopening', async () => {
    s = await openApp(stack)
    try {
      const { page } = s
      await answerOf(page, () => skipSplash(page))
      const root = page.locator(SCHEDULE)
      await root.locator('.segmented-item', { hasText: 'KOG' }).click()
      await root.locator('[data-test=open-settings]').click()
      const ev = page.locator(EVENT)
      await visible(ev.getByText('KOG设置'))
      // 显示比赛全称, 事件弹窗, 允许震动 and the six events
      await expect.poll(() => ev.locator('.van-switch').count()).toBe(9)
      // the first opening stored the defaults
      const stored = await page.evaluate(() => window.localStorage.getItem('kog'))
      // The stored value is JSON text wrapped in a JSON string, so it is parsed twice. A missing
      // key stays null and fails the comparison.
      expect(stored && JSON.parse(JSON.parse(stored))).toEqual([
        {
          state: 1,
          shock: 1,
          match: 1,
          list: ['one_blood', 'one_tower', 'kill_five_first', 'kill_ten_first', 'first_tyrant', 'first_master'].map((name) => ({
            name,
            type: 1,
          })),
        },
      ])

      await ev.locator('[data-test=row-one_tower] .van-switch').click()
      await expect.poll(() => classOf(ev.locator('[data-test=row-one_tower] .van-switch'))).not.toMatch(/van-switch--on/)
      // Switching row-state off locks the shock switch but leaves it on, and switching it back on
      // unlocks it. Both classes are checked so that a lock which also cleared the value would
      // fail.
      await ev.locator('[data-test=row-state] .van-switch').click()
      await expect.poll(() => classOf(ev.locator('[data-test=row-shock] .van-switch'))).toMatch(/van-switch--disabled/)
      await expect.poll(() => classOf(ev.locator('[data-test=row-shock] .van-switch'))).toMatch(/van-switch--on/)
      await ev.locator('[data-test=row-state] .van-switch').click()
      await expect.poll(() => classOf(ev.locator('[data-test=row-shock] .van-switch'))).not.toMatch(/van-switch--disabled/)
      await ev.locator('[data-test=row-match]').click()
      await page.getByText('全部比赛', { exact: true }).last().click()
      await expect.poll(() => textOf(ev.locator('[data-test=match-choice]'))).toBe('全部比赛')

      await ev.getByRole('button', { name: '返回' }).click()
      // The settings page must be gone from the document first, or the later checks could read the
      // old page instead of the reopened one.
      await expect.poll(() => ev.count()).toBe(0)
      // Slightly over a second, since the settings icon ignores a second tap within that time.
      await page.waitForTimeout(1100)
      await root.locator('.segmented-item', { hasText: 'KOG' }).click()
      await root.locator('[data-test=open-settings]').click()
      await visible(page.locator(EVENT).getByText('KOG设置'))
      await expect.poll(() => textOf(page.locator(`${EVENT} [data-test=match-choice]`))).toBe('全部比赛')
      await expect.poll(() => classOf(page.locator(`${EVENT} [data-test=row-one_tower] .van-switch`))).not.toMatch(/van-switch--on/)
      // An event that was not touched is still on, so saving one change did not switch off its
      // neighbour.
      await expect.poll(() => classOf(page.locator(`${EVENT} [data-test=row-one_blood] .van-switch`))).toMatch(/van-switch--on/)
      await page.locator(EVENT).getByRole('button', { name: '返回' }).click()

      // another game is untouched (the settings icon takes one tap a second)
      await page.waitForTimeout(1100)
      await root.locator('.segmented-item', { hasText: 'CSGO' }).click()
      await root.locator('[data-test=open-settings]').click()
      await visible(page.locator(EVENT).getByText('CSGO设置'))
      // KOG was changed to 全部比赛, so the default choice here shows that the change was not shared
      // between games.
      await expect.poll(() => textOf(page.locator(`${EVENT} [data-test=match-choice]`))).toBe('仅关注')
      // 显示比赛全称, 事件弹窗, 允许震动 and the five csgo events, all on
      await expect.poll(() => page.locator(`${EVENT} .van-switch--on`).count()).toBe(8)
    } finally {
      await s.close()
    }
  })
})

// Needs a stack of its own, because the offered version is given when the stack starts and the
// tests above rely on no update page appearing.
describe('schedule version check', () => {
  it('opens the update page a few seconds after the schedule is ready when a newer version is offered', async () => {
    const stack = await startStack({ settings: { offerVersion: '9.9.9' } })
    const s = await openApp(stack)
    try {
      const { page } = s
      await skipSplash(page)
      // Either a card or the empty notice counts as ready, so the test does not depend on there
      // being matches today.
      await page.locator(`${SCHEDULE} [data-test=match-item], ${SCHEDULE} [data-test=schedule-empty]`).first().waitFor()
      await page.locator('[data-page="pages/common/update"]').waitFor({ state: 'attached', timeout: 15_000 })
    } finally {
      // The app session closes before the backend it talks to.
      await s.close()
      await stack.close()
    }
  })
})
