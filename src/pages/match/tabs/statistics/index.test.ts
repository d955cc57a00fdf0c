/*
 * Mounts the analysis tab and its player comparison on a fake platform and checks the rendered
 * text and the requests sent. A test sets the fake's answers first, then mounts, and flushes
 * promises so that the answers reach the view before it looks. The fake also records toasts,
 * action sheets and the loading indicator, which lets a test prove that something was not shown or
 * not asked again. Fixtures hold a full record, and a test overrides just the fields it is about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import type { HttpRequestOptions, HttpResponse } from '@/platform'
import Statistics from './index.vue'
import PlayerStat from './PlayerStat.vue'

// the ring draws on a canvas; here it shows the values it was given
vi.mock('@/components/Charts/index.vue', () => ({
  default: defineComponent({
    props: { chartsData: { type: Array, default: () => [] } },
    // The text is the values in the order given, so "40,60" reads as the away share first and the
    // rest second, as ringValues returns them.
    setup: (p) => () => h('div', { 'data-test': 'ring' }, (p.chartsData as { value: number }[]).map((d) => d.value).join(',')),
  }),
}))

let fake: FakePlatform
// A new fake and a new store for every test: the request counts below are exact and would be wrong
// if earlier requests were still listed.
beforeEach(() => {
  fake = installFakePlatform('pages/match/details?id=5&type=lol')
  setActivePinia(createPinia())
})

/**
 * Cuts everything up to and including "/api/", which leaves keys such as match/analysis for serve
 * and the request filters.
 */
const pathOf = (o: HttpRequestOptions) => o.url.replace(/^.*\/api\//, '')
const bodyOf = (o: HttpRequestOptions) => o.data as Record<string, unknown>

/** answers per path; a function answer is called with the request */
function serve(answers: Record<string, unknown>) {
  fake.httpHandler = (o) => {
    const a = answers[pathOf(o)]
    // A function returns the whole response, so it can carry an error code; plain data is wrapped
    // in an envelope. A path without an answer gets an empty object rather than a failure.
    return (typeof a === 'function' ? a(o) : envelope(a ?? {})) as HttpResponse | Promise<HttpResponse>
  }
}

const row = { match_time: 1717200000, tournament_name: '天穹联赛', length_time: 1800, blue_id: 1, blue_name: 'A', blue_score: 10, blue_win: 1, red_id: 2, red_name: 'B', red_score: 4 }
/**
 * extra is spread last, so a key passed as undefined removes the default value: that is how a test
 * makes a record without kda. By default battle_List has one row, enough for a table to appear.
 */
const rec = (id: number, extra: Record<string, unknown> = {}) => ({
  id, win_rate: 60, win_count: 3, lost_count: 2, kda: 4, avg_kill: 3, avg_die: 2.5, avg_assists: 7, first_blood_rate: 40, first_tower_rate: 20,
  battle_List: [row], ...extra,
})
/**
 * Ids 1 and 2 agree with the blue and red ids of row and with the ids the tests pass to rec.
 */
const matchInfo = { home: { id: 1, abbr_zh: '琥珀', logo: '' }, away: { id: 2, abbr_zh: '赤砂', logo: '' } }
const players = { home: { player: [] }, away: { player: [] } }

describe('analysis tab', () => {
  it('starts with an empty match record, fills the team row in later, and shows the home record first', async () => {
    serve({ 'match/analysis': { team_stat: [rec(1), rec(2, { kda: undefined, avg_kill: 1.5 })], match_stat: [] }, 'player/playerStatByMatchId': players })
    // matchInfo is left out on purpose: the figures must load from the id and game type alone, and
    // the team names follow through setProps.
    const w = mount(Statistics, { props: { matchId: 5, gameType: 'lol' } })
    expect(w.find('[data-test=st-loading]').exists()).toBe(true)
    expect(fake.loading.shown).toBe(true)
    await flushPromises()
    expect(fake.loading.shown).toBe(false)
    expect(w.find('.st-teams').text()).toContain('--')
    await w.setProps({ matchInfo })
    expect(w.find('.st-teams').text()).toMatch(/琥珀\s*vs\s*赤砂/)
    const kda = w.find('[data-test=st-kda]').text()
    expect(kda).toContain('4.00')
    // Kills are shown with two decimals, while deaths and assists appear as received: 3, 2.5 and 7
    // give 3.00/2.5/7. The "--" checked next comes from the away record, whose kda is undefined.
    expect(kda).toContain('3.00/2.5/7')
    expect(kda).toContain('--')
    expect(w.findAll('[data-test=match-table]')).toHaveLength(2)
    expect(fake.requests.filter((r) => pathOf(r) === 'match/analysis').map(bodyOf)[0]).toMatchObject({ id: 5, type: 'lol' })
  })

  it('an empty team_stat shows the placeholder and no tables, the player comparison still below; kog has none', async () => {
    serve({ 'match/analysis': { team_stat: [], match_stat: [] }, 'player/playerStatByMatchId': players })
    const w = mount(Statistics, { props: { matchId: 5, gameType: 'lol', matchInfo } })
    await flushPromises()
    expect(w.find('[data-test=st-empty]').exists()).toBe(true)
    expect(w.find('[data-test=match-table]').exists()).toBe(false)
    expect(w.find('[data-test=player-stat]').exists()).toBe(true)
    const k = mount(Statistics, { props: { matchId: 5, gameType: 'kog', matchInfo } })
    await flushPromises()
    expect(k.find('[data-test=player-stat]').exists()).toBe(false)
    // Both mounts share one fake, so a single request in total means the kog tab did not ask for
    // players at all.
    expect(fake.requests.filter((r) => pathOf(r) === 'player/playerStatByMatchId')).toHaveLength(1)
  })

  it('segment 1 with the home record’s list empty shows the head-to-head headers only', async () => {
    // The away record keeps its row here, so the zero rows expected below show that an empty home
    // list is enough to leave the table without any.
    serve({ 'match/analysis': { team_stat: [rec(1), rec(2)], match_stat: [rec(1, { battle_List: [] }), rec(2)] }, 'player/playerStatByMatchId': players })
    const w = mount(Statistics, { props: { matchId: 5, gameType: 'lol', matchInfo } })
    await flushPromises()
    await w.findAll('.segmented-item')[1].trigger('click')
    await flushPromises()
    expect(w.find('[data-test=team-table]').exists()).toBe(true)
    expect(w.findAll('[data-test=team-table] [data-test=bt-row]')).toHaveLength(0)
    expect(w.find('[data-test=match-table]').exists()).toBe(false)
    // team_stat and match_stat arrive in the same answer, so changing the segment must not send a
    // second request.
    expect(fake.requests.filter((r) => pathOf(r) === 'match/analysis')).toHaveLength(1)
  })

  it('kog: six columns and no 场均补刀 bar; csgo no K/D/A row', async () => {
    serve({ 'match/analysis': { team_stat: [rec(1), rec(2)], match_stat: [] }, 'player/playerStatByMatchId': players })
    const w = mount(Statistics, { props: { matchId: 5, gameType: 'kog', matchInfo } })
    await flushPromises()
    // Four shared rates plus 首暴君 and 首主宰 make six.
    expect(w.findAll('[data-test=st-columns] > *')).toHaveLength(6)
    expect(w.text()).not.toContain('场均补刀')
    expect(w.text()).toContain('首主宰')
    const c = mount(Statistics, { props: { matchId: 5, gameType: 'csgo', matchInfo } })
    await flushPromises()
    expect(c.find('[data-test=st-kda]').exists()).toBe(false)
    expect(c.text()).toContain('回合>26.5概率')
  })

  it('a failed load keeps the spinner, without a message', async () => {
    // The request itself succeeds and the envelope carries the error. The tab's own spinner stays,
    // while the platform's loading indicator must still be hidden.
    serve({ 'match/analysis': () => envelope(null, 500, '系统错误'), 'player/playerStatByMatchId': players })
    const w = mount(Statistics, { props: { matchId: 5, gameType: 'lol', matchInfo } })
    await flushPromises()
    expect(w.find('[data-test=st-loading]').exists()).toBe(true)
    expect(fake.toasts).toEqual([])
    expect(fake.loading.shown).toBe(false)
  })
})

/**
 * The check on win + lose keeps 0-0 from giving NaN. The ring does not depend on this win_rate,
 * since rateOf works it out again from win and lose.
 */
const p = (position: number, name: string, win: number, lose: number, extra: Record<string, unknown> = {}) => ({
  position, player_name: name, logo: '', win, lose, win_rate: win + lose ? Math.round((win / (win + lose)) * 100) : 0,
  average_kill: 3, average_die: 2, average_assists: 5, participation_rate: 61.5, divide_number: 8.1, divide_output: 600, divide_economics: 420,
  common_heros: [{ logo: '/h.png', win: 4, lose: 1 }], ...extra,
})

describe('player comparison', () => {
  it('sends 近10场 first, then the chosen option; 全部 is -1', async () => {
    serve({ 'player/playerStatByMatchId': { home: { player: [p(3, 'Top', 3, 2)] }, away: { player: [p(3, 'Opp', 2, 3)] } } })
    const w = mount(PlayerStat, { props: { matchId: 5, gameType: 'lol' } })
    await flushPromises()
    // The answer is an index into the sheet's items, not a count value, and must be set before the
    // tap. Index 0 is 全部 and sends -1; index 3 is 近30场 and sends 3.
    fake.actionSheetAnswer = 0
    await w.find('[data-test=ps-count]').trigger('click')
    await flushPromises()
    fake.actionSheetAnswer = 3
    await w.find('[data-test=ps-count]').trigger('click')
    await flushPromises()
    expect(fake.requests.map((r) => bodyOf(r).count)).toEqual([1, -1, 3])
    expect(fake.actionSheets[0].itemList).toEqual(['全部', '近10场', '近20场', '近30场', '近40场', '近50场'])
    expect(w.find('[data-test=ps-count]').text()).toBe('近30场')
    // 3-2 at home, 2-3 away: 40 away red, 60 home blue
    expect(w.find('[data-test=ring]').text()).toBe('40,60')
    // The first row is K/D/A: (3 + 5) / 2 = 4.0.
    expect(w.findAll('[data-test=number-line]')[0].text()).toContain('4.0')
  })

  it('an older option answering late is dropped', async () => {
    // Requests stay open until the test resolves them by hand, which lets it choose the order of
    // the answers.
    const pending: ((r: HttpResponse) => void)[] = []
    fake.httpHandler = () => new Promise((resolve) => pending.push(resolve))
    const w = mount(PlayerStat, { props: { matchId: 5, gameType: 'lol' } })
    await flushPromises()
    fake.actionSheetAnswer = 0
    await w.find('[data-test=ps-count]').trigger('click')
    await flushPromises()
    expect(pending).toHaveLength(2)
    // The newer request is answered first and the older one after it; if the last arrival won, the
    // name would read "Old".
    pending[1](envelope({ home: { player: [p(3, 'New', 1, 0)] }, away: { player: [] } }))
    await flushPromises()
    pending[0](envelope({ home: { player: [p(3, 'Old', 1, 0)] }, away: { player: [] } }))
    await flushPromises()
    expect(w.find('[data-test=ps-home] .ps-name').text()).toBe('New')
    expect(w.find('[data-test=ps-away] .ps-name').text()).toBe('--')
  })

  it('two home players at a position: two photos, the second compared once tapped; a new position starts at the first', async () => {
    serve({
      'player/playerStatByMatchId': {
        home: { player: [p(3, 'Top1', 3, 2), p(4, 'Jg', 1, 1), p(3, 'Top2', 0, 0, { common_heros: undefined, participation_rate: undefined })] },
        away: { player: [p(3, 'Opp', 1, 1)] },
      },
    })
    const w = mount(PlayerStat, { props: { matchId: 5, gameType: 'lol' } })
    await flushPromises()
    expect(w.findAll('.ps-pos').map((b) => b.text())).toEqual(['上单', '打野', '中单', '射手', '辅助'])
    // A function, so that the elements are looked up again after a render.
    const cands = () => w.findAll('[data-test=ps-home-cands] .ps-cand')
    expect(cands()).toHaveLength(2)
    await cands()[1].trigger('click')
    expect(w.find('[data-test=ps-home] .ps-name').text()).toBe('Top2')
    // no games: rate 0, the whole ring away red; no heroes: three empty ones; no participation rate: "--"
    expect(w.find('[data-test=ring]').text()).toBe('100,0')
    expect(w.find('[data-test=ps-heroes]').text()).toContain('0/0')
    expect(w.findAll('[data-test=number-line]')[1].find('[data-test=nl-left]').text()).toBe('--')
    await w.findAll('.ps-pos')[1].trigger('click')
    expect(w.find('[data-test=ps-home] .ps-name').text()).toBe('Jg')
    expect(w.find('[data-test=ps-away] .ps-name').text()).toBe('--')
    // Changing candidate or position works on the answer already loaded.
    expect(fake.requests).toHaveLength(1)
  })

  it('csgo: players named by list order, K/D, ADR and KAST rows, no ring', async () => {
    // These players carry no position: sidePlayers numbers them by place, so "a" is at 1 and "b"
    // at 2.
    const cs = (name: string, kast: number) => ({ player_name: name, logo: '', win: 5, lose: 5, win_rate: 50, player_kd: 1.12, average_adr: 80.5, average_kast: kast })
    serve({ 'player/playerStatByMatchId': { home: { player: [cs('a', 0.725), cs('b', 0)] }, away: { player: [cs('x', 0.7)] } } })
    const w = mount(PlayerStat, { props: { matchId: 5, gameType: 'csgo' } })
    await flushPromises()
    expect(w.findAll('.ps-pos').map((b) => b.text())).toEqual(['选手一', '选手二', '选手三', '选手四', '选手五'])
    expect(w.find('[data-test=ring]').exists()).toBe(false)
    const rows = w.findAll('[data-test=number-line]')
    expect(rows.map((r) => r.find('.nl-title').text())).toEqual(['K/D', 'ADR', 'KAST'])
    // KAST arrives as a fraction: 0.725 becomes 72.50%.
    expect(rows[2].find('[data-test=nl-left]').text()).toBe('72.50%')
    await w.findAll('.ps-pos')[1].trigger('click')
    // Two ways to reach 0: on the left "b" has a KAST of 0, on the right there is no second away
    // player.
    expect(w.findAll('[data-test=number-line]')[2].find('[data-test=nl-left]').text()).toBe('0')
    expect(w.findAll('[data-test=number-line]')[2].find('[data-test=nl-right]').text()).toBe('0')
  })

  it('a failed load keeps the spinner', async () => {
    // Here the request itself fails, with no status or data, unlike the error envelope in the
    // analysis test; the outcome is the same, a spinner and no toast.
    fake.httpHandler = () => ({ errMsg: 'request:fail' })
    const w = mount(PlayerStat, { props: { matchId: 5, gameType: 'dota2' } })
    await flushPromises()
    expect(w.find('.ps-loading').exists()).toBe(true)
    expect(fake.toasts).toEqual([])
  })
})
