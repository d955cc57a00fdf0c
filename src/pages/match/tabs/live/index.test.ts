/*
 * Drives the mounted live tab with a fake platform and fake timers. Every request is parked in
 * held until the test answers it by its index, so the order and lateness of answers are in the
 * test's hands. The usual path is open, flush, answer, flush, then advance 5000 ms to get the next
 * refresh. The checks read the requests sent, the text shown and the identity of nodes and render
 * trees. The whole suite runs twice, with the refreshes made on the page and by a worker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import type { HttpRequestOptions, HttpResponse } from '@/platform'
import LiveTab from './index.vue'
import { lineGeometry } from '@/components/DiffLine/lineGeometry'
import { servePolls } from '@/services/backgroundPollWorker'


let fake: FakePlatform
/**
 * A parked request with the function that settles it, either with a response or with an errMsg
 * object for a failure.
 */
type Held = { req: HttpRequestOptions; answer: (r: HttpResponse | { errMsg: string }) => void }
let held: Held[]

beforeEach(() => {
  // Fake timers must be in place before a tab is mounted: a timer started on the real clock would
  // not move with advanceTimersByTimeAsync.
  vi.useFakeTimers()
  fake = installFakePlatform('pages/match/details')
  setActivePinia(createPinia())
  held = []
  // Nothing is answered by itself, so a test that needs data has to call answer. The index in held
  // is the order of sending: held[0] is the first load, held[1] the next request, and so on.
  fake.httpHandler = (req) => new Promise((resolve) => void held.push({ req, answer: resolve as Held['answer'] })) as Promise<HttpResponse>
})
afterEach(() => {
  vi.useRealTimers()
  // Tabs are mounted into document.body, so a test that stops before its unmount would otherwise
  // leave markup for the next one.
  document.body.innerHTML = ''
})

/**
 * status is that of the match: with 2 the tab keeps refreshing, with 3 it loads once. Without
 * box_num the field is undefined, which is the case of a match that names no game.
 */
const info = (status: number, box_num?: number) => ({
  status,
  box_num,
  home: { abbr_zh: '主', logo: '/h.png' },
  away: { name_en: 'Away' },
})
/**
 * Fifteen zeros with the kills at place 0 and single places overwritten: lolStats(3, { 5: 1 }) has
 * 3 at place 0 and 1 at place 5. Object keys come back as strings, hence the Number.
 */
const lolStats = (kills: number, over: Record<number, number> = {}) => {
  const s = Array.from({ length: 15 }, () => 0)
  s[0] = kills
  for (const [k, v] of Object.entries(over)) s[Number(k)] = v
  return s
}
/**
 * A complete answer for one running game. extra is spread last and replaces whole fields, so a
 * test that passes its own home loses the ban, pick and player lists unless it spreads them in
 * again. Neither side has the winner flag set by default.
 */
const lolRecord = (box: number, homeKills: number, extra: Record<string, unknown> = {}) => ({
  box_num: box,
  single_status_id: 2,
  length_time: 125,
  economy_lines: [{ time: 0, value: 0 }, { time: 60, value: 300 }],
  home: { team_name: 'H', stats: lolStats(homeKills, { 5: 1, 8: 2 }), ban: [{ logo: '/b1' }], pick: [{ logo: '/p1' }], player: [] },
  away: { team_name: 'A', stats: lolStats(1, { 10: 0 }), ban: [{ logo: '/b2' }], pick: [{ logo: '/p2' }], player: [] },
  ...extra,
})

function open(matchInfo: Record<string, unknown>, gameType = 'lol') {
  return mount(LiveTab, { props: { matchId: 12, gameType, matchInfo }, attachTo: document.body })
}
/**
 * The game numbers asked for so far, in order, including those of requests not yet answered.
 */
const sent = () => held.map((h) => h.req.data?.box_num)
/**
 * All white space is removed, so the comparison doesn't depend on how the template is laid out.
 */
const text = (w: ReturnType<typeof open>, sel: string) => w.find(sel).text().replace(/\s+/g, '')

// every behaviour of the tab holds whether its refreshes are made by the poll worker or on the page
describe.each([
  ['on the page', false],
  ['by the poll worker', true],
])('live data tab, refreshed %s', (_mode, inWorker) => {
  beforeEach(() => {
    // The outer beforeEach has run by now and installed a new fake, so the worker body is
    // registered anew for each test.
    if (inWorker) fake.workerBodies.poll = servePolls
  })
  afterEach(() => {
    // a worker was started only for a match in progress, and ended with its tab
    expect(fake.workers.every((x) => x.closed)).toBe(true)
    // every() also holds for an empty list, so the page mode needs this check of its own that no
    // worker was started. In worker mode a test has to unmount its tab before it ends, or the
    // check above fails.
    if (!inWorker) expect(fake.workers).toEqual([])
  })

  it('loads a finished match once and starts no timer', async () => {
    const w = open(info(3, 2))
    await flushPromises()
    expect(held.map((h) => h.req.url.split('/api/')[1])).toEqual(['match/live'])
    expect(held[0].req.data).toMatchObject({ id: 12, type: 'lol', box_num: 2 })
    held[0].answer(envelope(lolRecord(2, 5)))
    await flushPromises()
    // Twenty seconds would hold four refreshes of 5000 ms; the count below stays at the first
    // load.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(held).toHaveLength(1)
    expect(text(w, '[data-test=home-score]')).toBe('5')
    expect(fake.loading.shown).toBe(false)
    w.unmount()
  })

  it('refreshes an in-progress match every 5000 ms, in place, until the tab goes', async () => {
    const w = open(info(2, 1))
    await flushPromises()
    held[0].answer(envelope(lolRecord(1, 3)))
    await flushPromises()
    expect(text(w, '[data-test=home-score]')).toBe('3')
    // four rings and the line, drawn without the chart library
    const drawn = () => w.findAll('[data-test=ring-chart], [data-test=diff-line] svg').map((x) => x.element)
    const charts = drawn()
    expect(charts).toHaveLength(5)
    expect(fake.charts).toHaveLength(0)
    // One millisecond short of the interval nothing may be sent; the next step of 1 ms brings the
    // request. Together they pin the interval from both sides.
    await vi.advanceTimersByTimeAsync(4999)
    expect(held).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(held).toHaveLength(2)
    // the refresh shows no loading indicator
    expect(fake.loading.shown).toBe(false)
    held[1].answer(envelope(lolRecord(1, 4, { economy_lines: [{ time: 0, value: 0 }, { time: 60, value: 300 }, { time: 120, value: -50 }] })))
    await flushPromises()
    expect(text(w, '[data-test=home-score]')).toBe('4')
    // the same charts, given the new figures
    expect(drawn()).toEqual(charts)
    // toEqual compares by structure and would accept a new element that looks the same. Only ===
    // shows that the charts were kept and not built again.
    expect(drawn().every((el, i) => el === charts[i])).toBe(true)
    // The expected path is computed from the refreshed points, so it also shows that the third
    // point, at 120 with -50, reached the line.
    expect(w.find('[data-test=diff-line-path]').attributes('d')).toBe(lineGeometry({ economy_lines: [{ time: 0, value: 0 }, { time: 60, value: 300 }, { time: 120, value: -50 }] }, 'economy').path)
    expect(fake.charts).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(held).toHaveLength(3)
    w.unmount()
    // Six intervals pass after the unmount, and the count must stay at 3.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(held).toHaveLength(3)
  })

  it('a refresh that moves only the clock and the players\' figures redraws those, not the rest of the tab', async () => {
    const player = (gold: number) => ({ name_zh: '甲', hero: { logo: '/h1', name_zh: '英雄' }, stats: [1, 0, 2, gold] })
    // The home side is spread from a default record to keep its ban and pick lists, since extra
    // replaces the side as a whole. The team figure at place 2 is five times the player's gold:
    // 1040 gives the 5200 looked for below.
    const record = (length_time: number, gold: number) =>
      lolRecord(1, 3, { length_time, home: { ...lolRecord(1, 3).home, stats: lolStats(3, { 2: gold * 5 }), player: [player(gold)] } })
    const w = open(info(2, 1))
    await flushPromises()
    held[0].answer(envelope(record(125, 1000)))
    await flushPromises()
    // one refresh to settle: the first drawing read the panels' records
    await vi.advanceTimersByTimeAsync(5000)
    held[1].answer(envelope(record(127, 1020)))
    await flushPromises()
    // The reference is taken only now, after the settling refresh; a later subTree is compared
    // with this one.
    const view = w.vm.$.subTree
    const clock = w.find('[data-test=live-time]').element.firstChild
    // 127 seconds are 2 times 60 plus 7, with the seconds padded to two digits.
    expect(text(w, '[data-test=live-time]')).toBe("2'07\"")
    await vi.advanceTimersByTimeAsync(5000)
    held[2].answer(envelope(record(130, 1040)))
    await flushPromises()
    // the clock's own text node rewritten, the team block's figures updated
    expect(text(w, '[data-test=live-time]')).toBe("2'10\"")
    expect(w.find('[data-test=live-time]').element.firstChild).toBe(clock)
    expect(w.findAll('[data-test=team-summary]')[0].text()).toContain('1040')
    expect(w.findAll('[data-test=team-summary]')[0].text()).toContain('5200')
    // the tab's view itself was not drawn again
    expect(w.vm.$.subTree).toBe(view)
    // a refresh that changes a header figure does draw it
    await vi.advanceTimersByTimeAsync(5000)
    // This answer changes more than the score: the player list is empty again, the clock goes from
    // 130 to 125 and the team figure at place 2 falls to 0. A new score alone leaves the view as
    // it is, as the next test shows.
    held[3].answer(envelope(lolRecord(1, 4)))
    await flushPromises()
    expect(text(w, '[data-test=home-score]')).toBe('4')
    expect(w.vm.$.subTree).not.toBe(view)
    w.unmount()
  })

  it('a point added to the line, or a new score, redraws that alone, not the tab\'s view', async () => {
    const w = open(info(2, 1))
    await flushPromises()
    held[0].answer(envelope(lolRecord(1, 3)))
    await flushPromises()
    // one refresh to settle: the first drawing read the panels' records
    await vi.advanceTimersByTimeAsync(5000)
    // The score moves here from 3 to 4 while the line stays the same, so the view taken next has
    // already been through a change of score.
    held[1].answer(envelope(lolRecord(1, 4)))
    await flushPromises()
    const view = w.vm.$.subTree
    const lines = [{ time: 0, value: 0 }, { time: 60, value: 300 }, { time: 120, value: -50 }]
    await vi.advanceTimersByTimeAsync(5000)
    // Only the line differs from the answer before: one more point, the same score and clock.
    held[2].answer(envelope(lolRecord(1, 4, { economy_lines: lines })))
    await flushPromises()
    expect(w.find('[data-test=diff-line-path]').attributes('d')).toBe(lineGeometry({ economy_lines: lines }, 'economy').path)
    expect(w.vm.$.subTree).toBe(view)
    await vi.advanceTimersByTimeAsync(5000)
    held[3].answer(envelope(lolRecord(1, 5, { economy_lines: lines })))
    await flushPromises()
    expect(text(w, '[data-test=home-score]')).toBe('5')
    // Still the same tree after both refreshes, so neither the new point nor the score of 5 made
    // the tab render.
    expect(w.vm.$.subTree).toBe(view)
    w.unmount()
  })

  it('lists one game without box_num and asks for game 1', async () => {
    const w = open(info(3))
    await flushPromises()
    // Without box_num the strip still has one entry, and the request below names game 1 instead of
    // leaving the number out.
    expect(w.findAll('[data-test=game-strip] .pick-strip-item').map((b) => b.text())).toEqual(['第1局'])
    expect(sent()).toEqual([1])
    w.unmount()
  })

  it('scrolls six games: the fifth sets offset 128, the first two a negative one', async () => {
    const w = open(info(3, 6))
    await flushPromises()
    const strip = w.find('[data-test=game-strip]')
    expect(strip.classes()).toContain('is-scroll')
    const buttons = w.findAll('[data-test=game-strip] .pick-strip-item')
    await buttons[4].trigger('click')
    // Index 4 is two places past index 2, where the offset is 0, and each place counts 64: 2 * 64
    // = 128. The tab had opened on game 6, hence the 6 before the 5 in the requests.
    expect(strip.attributes('data-offset')).toBe('128')
    expect(sent()).toEqual([6, 5])
    await buttons[0].trigger('click')
    expect(strip.attributes('data-offset')).toBe('-128')
    // The request for the tapped game is still open. Unlike a timed refresh, a change of game does
    // show the indicator.
    expect(fake.loading.shown).toBe(true)
    w.unmount()
  })

  it('drops a late answer for the game left behind and follows the game an answer names', async () => {
    const w = open(info(2, 3))
    await flushPromises()
    // Game 1 is tapped while the request for game 3 is still open, so two answers are outstanding
    // and can arrive in either order.
    await w.findAll('[data-test=game-strip] .pick-strip-item')[0].trigger('click')
    await flushPromises()
    expect(sent()).toEqual([3, 1])
    // the answer for game 1 (asked last) names game 2: it is shown and refreshed
    held[1].answer(envelope(lolRecord(2, 7)))
    await flushPromises()
    // The answer to the older request comes last. Its 99 kills would show in the header if it were
    // taken.
    held[0].answer(envelope(lolRecord(3, 99)))
    await flushPromises()
    expect(text(w, '[data-test=home-score]')).toBe('7')
    expect(w.find('[data-test=game-strip] .pick-strip-item.is-active').text()).toBe('第2局')
    await vi.advanceTimersByTimeAsync(5000)
    // The refresh asks for game 2, the one named by the answer, not for game 1 that was tapped.
    expect(sent()[2]).toBe(2)
    w.unmount()
  })

  it('keeps the header of the last answer with both sides, and shows the empty state in the team and line-up blocks', async () => {
    const w = open(info(2, 1))
    await flushPromises()
    held[0].answer(envelope(lolRecord(1, 6)))
    await flushPromises()
    expect(w.findAll('[data-test=team-summary]')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(5000)
    // The away side is missing. The 20 kills of home must not reach the header, which goes on
    // showing the 6 from the last answer with both sides.
    held[1].answer(envelope({ box_num: 1, single_status_id: 2, home: { stats: lolStats(20) } }))
    await flushPromises()
    expect(text(w, '[data-test=home-score]')).toBe('6')
    // The icon comes from the kept figures too: the first answer had a 1 at place 5 for home,
    // while the new home stats have a 0 there.
    expect(w.find('[data-test=home-icons] [data-icon=blood]').exists()).toBe(true)
    expect(w.find('[data-test=team-block] .van-empty').exists()).toBe(true)
    expect(w.find('[data-test=lineup-block] .van-empty').exists()).toBe(true)
    expect(w.find('[data-test=ban-row]').exists()).toBe(false)
    // a failed refresh changes nothing and says nothing
    await vi.advanceTimersByTimeAsync(5000)
    held[2].answer({ errMsg: 'request:fail' })
    await flushPromises()
    expect(text(w, '[data-test=home-score]')).toBe('6')
    expect(fake.toasts).toHaveLength(0)
    w.unmount()
  })

  it('an answer with a line-up but one side missing shows the empty state in the line-up block, as in the team block', async () => {
    // One position with 3 appearances and 1 ban, which gives the total of 4 shown once both sides
    // are there.
    const lineup = { home: { analysis: [{ position: 3, appear_count: 3, ban_count: 1 }], hero: [] }, away: { analysis: [], hero: [] } }
    const w = open(info(2, 1))
    await flushPromises()
    // The line-up itself is complete here; what is missing is the away side of the answer, and
    // that alone empties the block.
    held[0].answer(envelope({ box_num: 1, single_status_id: 2, home: { stats: lolStats(20) }, lineup }))
    await flushPromises()
    expect(w.find('[data-test=team-block] .van-empty').exists()).toBe(true)
    expect(w.find('[data-test=lineup-block] .van-empty').exists()).toBe(true)
    expect(w.find('[data-test=lineup-row]').exists()).toBe(false)
    // both sides again: the panel is back
    await vi.advanceTimersByTimeAsync(5000)
    held[1].answer(envelope(lolRecord(1, 1, { lineup })))
    await flushPromises()
    expect(w.find('[data-test=lineup-row] .ld-total').text()).toBe('总出场局数：4')
    w.unmount()
  })

  it('shows the trophy by the winner of a finished game, between the scores when nobody is flagged', async () => {
    const w = open(info(3, 1))
    await flushPromises()
    // Place 10 of the lol stats is the winner flag, set for home only. single_status_id 3 marks
    // the game as finished, without which no trophy is shown.
    held[0].answer(envelope(lolRecord(1, 2, { single_status_id: 3, home: { stats: lolStats(2, { 10: 1 }) }, away: { stats: lolStats(1) } })))
    await flushPromises()
    expect(w.find('[data-test=trophy-home]').exists()).toBe(true)
    w.unmount()
    // The handler pushes to whatever held refers to at that moment, so after this the second tab's
    // request is held[0].
    held = []
    const v = open(info(3, 1))
    await flushPromises()
    // The default sides carry no winner flag, so the finished game has no side to put the trophy
    // by.
    held[0].answer(envelope(lolRecord(1, 2, { single_status_id: 3 })))
    await flushPromises()
    expect(v.find('[data-test=trophy-middle]').exists()).toBe(true)
    expect(v.find('[data-test=trophy-home]').exists()).toBe(false)
    v.unmount()
  })

  it('redraws the line-up block when a refresh brings another line-up, and keeps its segment', async () => {
    const lineup = (appear: number) => ({ home: { analysis: [{ position: 3, appear_count: appear, ban_count: 0 }], hero: [] }, away: { analysis: [], hero: [] } })
    const w = open(info(2, 1))
    await flushPromises()
    held[0].answer(envelope(lolRecord(1, 1, { lineup: lineup(3) })))
    await flushPromises()
    const total = () => w.find('[data-test=lineup-row] .ld-total').text()
    expect(total()).toBe('总出场局数：3')
    await vi.advanceTimersByTimeAsync(5000)
    held[1].answer(envelope(lolRecord(1, 1, { lineup: lineup(5) })))
    await flushPromises()
    expect(total()).toBe('总出场局数：5')
    // The second segment swaps the data list for the hero list. The refresh that follows changes
    // the kills and repeats the line-up.
    await w.find('[data-test=lineup-block] .segmented-item:nth-child(2)').trigger('click')
    expect(w.find('[data-test=lineup-hero]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(5000)
    held[2].answer(envelope(lolRecord(1, 2, { lineup: lineup(5) })))
    await flushPromises()
    expect(w.find('[data-test=lineup-hero]').exists()).toBe(true)
    // If the block were built anew by the refresh, it could fall back to its first segment and
    // show the data list.
    expect(w.find('[data-test=lineup-data]').exists()).toBe(false)
    w.unmount()
  })

  it('lets only dota2 switch the line chart to the experience difference', async () => {
    const w = open(info(3, 1), 'dota2')
    await flushPromises()
    held[0].answer(envelope({ box_num: 1, economy_lines: [{ time: 0, value: 1 }], experience_lines: [{ time: 0, value: 2 }], home: { stats: [] }, away: { stats: [] } }))
    await flushPromises()
    // The fake's choice is set before the tap, since the sheet is answered from it: index 1 is the
    // second entry, the experience difference.
    fake.actionSheetAnswer = 1
    await w.find('[data-test=line-title]').trigger('click')
    await flushPromises()
    expect(fake.actionSheets[0].itemList).toEqual(['经济差', '经验差'])
    expect(text(w, '[data-test=line-title]')).toBe('经验差')
    // The two series differ in their value, 1 against 2, and the expected path is worked out from
    // the experience points.
    expect(w.find('[data-test=diff-line-path]').attributes('d')).toBe(lineGeometry({ experience_lines: [{ time: 0, value: 2 }] }, 'experience').path)
    w.unmount()
    const l = open(info(3, 1))
    await flushPromises()
    // This tab has had no answer yet, but its title is already there to be tapped; trigger would
    // throw on a missing element.
    await l.find('[data-test=line-title]').trigger('click')
    // Still the one sheet opened by the dota2 tab, so the tap on the lol title opened none.
    expect(fake.actionSheets).toHaveLength(1)
    l.unmount()
  })

  it('csgo: map instead of duration, no rings, line chart, team or line-up block; player panels once the map is over', async () => {
    // The same helper builds both sides, with the score as the main difference. csgo keeps its
    // figures as named fields of the side and has no stats array.
    const side = (score: number) => ({ team_name: 'T', score, first_score: score, first_half_detail: [1, 0, 3], player: [{ name_en: 'p', kills: 3, deaths: 1, assists: 0, adr: 80.5, kast: 70, rating: 1.1 }] })
    const w = open(info(2, 1), 'csgo')
    await flushPromises()
    held[0].answer(envelope({ box_num: 1, single_status_id: 2, map: { cover: '/m.png', name: '古堡' }, home: side(9), away: side(4) }))
    await flushPromises()
    expect(text(w, '[data-test=live-map]')).toBe('古堡')
    expect(w.find('[data-test=live-time]').exists()).toBe(false)
    // The second argument of expect names the block in a failure message, since all five share
    // this line. cs-player is among them because the map is still being played.
    for (const t of ['ring-row', 'line-block', 'team-block', 'lineup-block', 'cs-player']) expect(w.find(`[data-test=${t}]`).exists(), t).toBe(false)
    expect(w.find('[data-test=cs-half]').exists()).toBe(true)
    expect(text(w, '[data-test=home-score]')).toBe('9')
    await vi.advanceTimersByTimeAsync(5000)
    // The match stays at status 2, so it is still refreshed; only single_status_id goes to 3. That
    // brings the player panels and, with win on home, the trophy.
    held[1].answer(envelope({ box_num: 1, single_status_id: 3, home: { ...side(16), win: 1 }, away: side(4) }))
    await flushPromises()
    expect(w.findAll('[data-test=cs-player]').map((p) => p.attributes('data-side'))).toEqual(['home', 'away'])
    // The second answer carries no map, and the name of the first one is not kept.
    expect(text(w, '[data-test=live-map]')).toBe('--')
    expect(w.find('[data-test=trophy-home]').exists()).toBe(true)
    w.unmount()
  })
})
