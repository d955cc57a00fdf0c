/*
 * Mounts the statistics component on a fake platform that holds every request open, so each test
 * decides which answer arrives and when. Mounting or clicking puts requests into held, answerOf
 * picks one by path and resolves it, and settle moves the clock past the delay before the page is
 * read. The platform, the store and the held list are rebuilt before each test, so no request
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import type { HttpResponse } from '@/platform'
import Stats from './index.vue'


let fake: FakePlatform
/**
 * One open request: its path and the resolver of its promise. A failure is also passed through the
 * resolver, as an object with errMsg, so the promise is fulfilled and not rejected.
 */
type Held = { path: string; answer: (r: HttpResponse | { errMsg: string }) => void }
let held: Held[]

beforeEach(() => {
  // the settling delay runs on a fake clock; promises still flush through setImmediate
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fake = installFakePlatform('pages/tournament/details')
  setActivePinia(createPinia())
  held = []
  fake.httpHandler = (req) =>
    new Promise((resolve) => {
      // The key is the path without "/api/" and without the query: "/api/tournament/rank?x=1" is
      // held as "tournament/rank".
      held.push({ path: new URL(req.url).pathname.replace(/^\/api\//, ''), answer: resolve as Held['answer'] })
    }) as Promise<HttpResponse>
})
afterEach(() => vi.useRealTimers())

/**
 * Finds the first request to a path, so flush promises after mounting before calling it. Entries
 * stay in held once answered: a second request to the same path would be shadowed by the first.
 * The error lists the held paths to show what was asked instead.
 */
const answerOf = (path: string) => {
  const h = held.find((x) => x.path === path)
  if (!h) throw new Error(`no request to ${path}: ${held.map((x) => x.path)}`)
  return h
}
// past the 200 ms the rows settle in
const settle = async () => {
  // The first flush lets the answer reach the component and start its timer, 250 ms then runs past
  // the 200 ms delay, and the second flush renders the rows. Advancing the clock before the first
  // flush would miss a timer not yet set.
  await flushPromises()
  vi.advanceTimersByTime(250)
  await flushPromises()
}

/**
 * Stage 2 has no rows, and team 25733 sits between two real teams so that a gap in the positions
 * would show.
 */
const rank = {
  stage: [{ id: 1, name_zh: '常规赛' }, { id: 2, name_zh: '季后赛' }],
  list: [
    { id: 1, stage_id: 1, team_id: 5, team: { abbr_zh: '琥珀' }, win: 2, equal: 0, lose: 0, score: 6 },
    { id: 2, stage_id: 1, team_id: 25733, team: { abbr_zh: '待定' }, win: 0, equal: 0, lose: 0, score: 0 },
    { id: 3, stage_id: 1, team_id: 6, team: { abbr_zh: '青瓷' }, win: 0, equal: 0, lose: 2, score: 0 },
  ],
}
/**
 * The second team has the higher kda and the lower win rate, so sorting by kda would visibly
 * change the order.
 */
const teamRows = [
  { tournament_id: 9, team_id: 5, team_abbr: '琥珀', kda: 4.2, win_rate: '80%' },
  { tournament_id: 9, team_id: 6, team_abbr: '青瓷', kda: 5.5, win_rate: '20%' },
]

/**
 * The component is attached to the document body, which is why each test unmounts it at the end.
 */
function open(gameType = 'lol') {
  return mount(Stats, { props: { tournamentId: 9, gameType }, attachTo: document.body })
}
const text = (w: ReturnType<typeof open>, sel: string) => w.findAll(sel).map((e) => e.text())

describe('standings and leaderboards', () => {
  it('lists a stage without team 25733, and keeps the card for a chosen stage that has no table yet', async () => {
    const w = open()
    await flushPromises()
    answerOf('tournament/rank').answer(envelope(rank))
    await settle()
    // Each row's cells run together: "1琥珀2006" is position 1, the name, 2 wins, 0 draws, 0 losses
    // and 6 points. 青瓷 is third in the answer but gets position 2, as the hidden team is removed
    // before numbering.
    expect(text(w, '[data-test=standings-row]')).toEqual(['1琥珀2006', '2青瓷0020'])
    await w.findAll('[data-test=stage-chip]')[1].trigger('click')
    await settle()
    expect(w.find('[data-test=standings]').exists()).toBe(true)
    expect(w.findAll('[data-test=standings-row]')).toHaveLength(0)
    expect(w.text()).toContain('本阶段暂无积分')
    w.unmount()
  })

  it('hides the standings when the first stage has no rows', async () => {
    const w = open()
    await flushPromises()
    // Unlike a stage the user picked, an empty first stage leaves no card at all.
    answerOf('tournament/rank').answer(envelope({ stage: rank.stage, list: [] }))
    await settle()
    expect(w.find('[data-test=standings]').exists()).toBe(false)
    w.unmount()
  })

  it('switches statistic without a request, positions unchanged', async () => {
    const w = open()
    await flushPromises()
    answerOf('stat/tournament/team/lol').answer(envelope(teamRows))
    await settle()
    expect(text(w, '[data-test=board-value]')).toEqual(['4.2', '5.5'])
    // Counted after the first load, so a request caused by the click would make the final
    // comparison fail.
    const before = held.length
    await w.findAll('[data-test=stat-key]')[1].trigger('click')
    await settle()
    expect(text(w, '[data-test=board-head] span')).toEqual(['战队', '胜率'])
    expect(text(w, '[data-test=board-value]')).toEqual(['80%', '20%'])
    expect(text(w, '.stats-pos')).toEqual(['1', '2'])
    expect(held.length).toBe(before)
    w.unmount()
  })

  it('never shows a late answer under a newer board', async () => {
    const w = open('csgo')
    await flushPromises()
    expect(text(w, '.stats-boards .segmented-item')).toEqual(['战队榜', '选手榜', '地图榜'])
    const boards = w.findAll('.stats-boards .segmented-item')
    await boards[1].trigger('click')
    await boards[2].trigger('click')
    // the header and the statistics follow the board at once
    expect(text(w, '[data-test=board-head] span')).toEqual(['地图', '使用次数'])
    // The newest board is answered first, then the two boards already left. A late answer written
    // without checking the current board would replace the map row.
    answerOf('stat/tournament/map/csgo').answer(envelope([{ tournament_id: 9, map_id: 1, map_name: '沙丘', used_count: 12 }]))
    await settle()
    answerOf('stat/tournament/player/csgo').answer(envelope([{ tournament_id: 9, player_id: 3, player_abbr: 'X', kd: 1.2 }]))
    answerOf('stat/tournament/team/csgo').answer(envelope(teamRows))
    await settle()
    expect(text(w, '.stats-name')).toEqual(['沙丘'])
    expect(text(w, '[data-test=board-value]')).toEqual(['12'])
    w.unmount()
  })

  it('ends the spinner on a failed board and shows the empty state', async () => {
    const w = open()
    await flushPromises()
    answerOf('stat/tournament/team/lol').answer({ errMsg: 'request:fail timeout' })
    await settle()
    expect(w.find('.stats-spin').exists()).toBe(false)
    expect(w.find('.van-empty').exists()).toBe(true)
    w.unmount()
  })
})
