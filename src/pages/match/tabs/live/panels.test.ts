/*
 * Mounts the live tab's panels one at a time with small hand-made records and checks the rendered
 * text, widths, colours and classes. Where the rule tests look at returned values, these cases
 * follow the data through props into the page, then click rows or strip buttons, or replace the
 * props, and read the page again. Elements are found mostly by data-test attributes, partly by
 * class names, so renaming either in a component breaks the cases. Each case mounts its own
 * wrapper; only the literal data is shared within a group.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TeamSummary from './TeamSummary.vue'
import TeamPlayer from './TeamPlayer.vue'
import TeamPlayerKog from './TeamPlayerKog.vue'
import LineupData from './LineupData.vue'
import LineupLine from './LineupLine.vue'
import LineupHero from './LineupHero.vue'
import CsHalfData from './CsHalfData.vue'
import CsPlayer from './CsPlayer.vue'


/**
 * Removes all whitespace, so the text checks do not depend on template indentation. Neighbouring
 * figures therefore run together in the expected strings, with nothing between them.
 */
const squash = (s: string) => s.replace(/\s+/g, '')

describe('teamSummary', () => {
  // The team stats use the dota2 positions: 12 kills at 7, 35000 gold at 8, 8 deaths at 12 and 20
  // assists at 13. The second player has empty names and no figures, to bring out the fallbacks.
  const dota = {
    team_name: '队伍',
    stats: [0, 0, 0, 0, 0, 0, 0, 12, 35000, 0, 0, 0, 8, 20],
    player: [
      { name_en: 'Ana', level: 18, hero: { logo: '/h' }, equipments: [{ logo: '/i1' }, { logo: '/i2' }], stats: [5, 1, 230, 12, 9000, 6, 510, 620], kda: 11, war_rate: 54.5 },
      { name_zh: '', name_en: '', stats: [], war_rate: 0 },
    ],
  }
  it('shows the team gold and K/D/A, and per player the dota2 figures with one summed 正/反补', async () => {
    const w = mount(TeamSummary, { props: { type: 'away', data: dota, gameType: 'dota2' } })
    expect(squash(w.find('.ts-head').text())).toBe('队伍3500012/8/20')
    const rows = w.findAll('[data-test=summary-player]')
    // Read as level 18, Ana, gold 9000, then 5/1/6. The second row's "----0" is "--" for the
    // level, "--" for the name and 0 gold.
    expect(squash(rows[0].text())).toBe('18Ana90005/1/6XPM620GPM510')
    expect(squash(rows[1].text())).toBe('----00/0/0XPM0GPM0')
    // Details start closed and open per row. Both can be open at once, and a second click on the
    // first row closes that one only, which leaves one detail at the end.
    expect(w.findAll('[data-test=summary-detail]')).toHaveLength(0)
    await rows[0].find('.ts-row').trigger('click')
    await rows[1].find('.ts-row').trigger('click')
    const details = w.findAll('[data-test=summary-detail]')
    expect(squash(details[0].text())).toBe('KDA：11.00正/反补：242参团率：54.5%')
    expect(squash(details[1].text())).toBe('KDA：--正/反补：0参团率：0')
    await rows[0].find('.ts-row').trigger('click')
    expect(w.findAll('[data-test=summary-detail]')).toHaveLength(1)
  })

  it('kog shows "--" for 补刀 and its damage figures; an empty side shows the empty state', async () => {
    // The kog spells come as a single record instead of a list, and still have to produce one
    // picture. The ratio 3.456 lies inside stats and is shown as 3.46.
    const w = mount(TeamSummary, {
      props: { data: { stats: {}, player: [{ stats: { kda: 3.456, output_count: 100, bear_count: 50 }, spells: { logo: '/s' } }] }, gameType: 'kog' },
    })
    await w.find('.ts-row').trigger('click')
    expect(squash(w.find('[data-test=summary-detail]').text())).toBe('KDA：3.46补刀：--参团率：0伤害：100承伤：50')
    expect(w.findAll('.ts-spell')).toHaveLength(1)
    expect(mount(TeamSummary, { props: { data: {} } }).find('.van-empty').exists()).toBe(true)
  })
})

describe('teamPlayer', () => {
  // Gold is placed at position 3 of the stats, where lol keeps it, so the first duel bar shows the
  // number passed in.
  const p = (position: number, name: string, gold: number) => ({ position, name_en: name, stats: [1, 2, 0, gold, 3, 0, 0] })
  const live = (home: unknown[], away: unknown[]) => ({ home: { player: home }, away: { player: away } })

  it('starts at 上单 for lol, shows the later player of a position, keeps the previous one where nobody plays', async () => {
    const w = mount(TeamPlayer, { props: { gameType: 'lol', data: live([p(3, 'a', 100), p(3, 'b', 300), p(1, 'c', 5)], [p(3, 'x', 100)]) } })
    await nextTick()
    await nextTick()
    expect(w.findAll('[data-test=duel-positions] .pick-strip-item').map((b) => b.text())).toEqual(['上单', '打野', '中单', '射手', '辅助'])
    // Both a and b hold position 3; the later one, b, is shown, and its 300 gold reaches the first
    // bar.
    expect(w.find('[data-test=duel-home] [data-test=duel-name]').text()).toBe('b')
    expect(w.find('[data-test=duel-away] [data-test=duel-name]').text()).toBe('x')
    expect(w.findAll('[data-test=row-line]')[0].find('[data-test=row-left]').text()).toBe('300')
    // The fourth button is position 1, since lol runs 3, 4, 2, 1, 5. Home has c there; away has
    // nobody, so x stays on show.
    await w.findAll('[data-test=duel-positions] .pick-strip-item')[3].trigger('click')
    await nextTick()
    await nextTick()
    expect(w.find('[data-test=duel-home] [data-test=duel-name]').text()).toBe('c')
    expect(w.find('[data-test=duel-away] [data-test=duel-name]').text()).toBe('x')
    // a refresh keeps the position and follows the new figures
    await w.setProps({ data: live([p(1, 'c', 999)], [p(1, 'y', 1)]) })
    await nextTick()
    await nextTick()
    // The new lists hold position 1 only, so y can appear only if the selection survived the
    // change of props; a return to position 3 would find nobody there.
    expect(w.findAll('[data-test=row-line]')[0].find('[data-test=row-left]').text()).toBe('999')
    expect(w.find('[data-test=duel-away] [data-test=duel-name]').text()).toBe('y')
  })

  it('lists dota2 positions 一号位 to 五号位 and shows the empty state without both sides', async () => {
    const w = mount(TeamPlayer, { props: { gameType: 'dota2', data: { home: { player: [] } } } })
    expect(w.find('.van-empty').exists()).toBe(true)
    // Two sides with empty player lists are enough for the duel to be drawn, with "--" as the
    // name. Only an absent side, as in the mount above, leads to the empty state.
    const d = mount(TeamPlayer, { props: { gameType: 'dota2', data: live([], []) } })
    expect(d.findAll('[data-test=duel-positions] .pick-strip-item').map((b) => b.text())[0]).toBe('一号位')
    expect(d.find('[data-test=duel-home] [data-test=duel-name]').text()).toBe('--')
  })
})

describe('teamPlayerKog', () => {
  it('pairs players by order up to the longer side, the missing one "--" with zeros', () => {
    const pl = (name: string, eco: number) => ({ name_en: name, stats: { kill_count: 1, die_count: 2, assists_count: 3, economy_count: eco } })
    const w = mount(TeamPlayerKog, { props: { data: { home: { player: [pl('a', 10), pl('b', 20)] }, away: { player: [pl('x', 30)] } } } })
    const blocks = w.findAll('[data-test=kog-duel]')
    expect(blocks).toHaveLength(2)
    // The second block has b on the home side and nobody on the away side, whose list ends after
    // x, so the away half is filled with "--" and 0/0/0.
    expect(squash(blocks[1].find('.tk-duel').text())).toBe('b1/2/3VS--0/0/0')
    expect(blocks[1].findAll('[data-test=row-line]').map((r) => r.find('.row-line-title').text())).toEqual(['经济', '输出', '承伤'])
  })
})

describe('line-up panels', () => {
  // Shared by the three line-up panels. The gaps are deliberate inputs for the fallbacks: away has
  // no analysis entries, one attribute only, and a hero without any counts, while the home hero
  // has ten-kill dots but no ten-kill count.
  const data = {
    home: { team_name: 'H', logo: '/h.png', hero_attr: { burst: 30, jungle: 10 } },
    away: { team_name: 'A', hero_attr: { burst: 10 } },
    lineup: {
      home: {
        analysis: [{ position: 3, logo: '/top', appear_count: 3, ban_count: 1, win_rate: 60 }],
        hero: [{ name_zh: '英雄', curr_total: 3, all_total: 10, curr_win_count: 2, all_win_count: 5, curr_win_detail: [1, 0, 1], curr_ten_kills_detail: [0] }],
      },
      away: { analysis: [], hero: [{ name_en: 'Hero', curr_total: 4, all_total: 0 }] },
    },
  }

  it('pick-ban rows per position with shares; a missing entry shows "--" and half bars', () => {
    const w = mount(LineupData, { props: { data, gameType: 'lol' } })
    const rows = w.findAll('[data-test=lineup-row]')
    expect(rows).toHaveLength(5)
    expect(rows[0].find('.ld-position').text()).toBe('上单')
    const [home, away] = rows[0].findAll('.ld-side')
    expect(squash(home.find('.ld-total').text())).toBe('总出场局数：4')
    // 3 appearances and 1 ban make a total of 4, hence 75% and 25%.
    expect((home.find('.ld-pick').element as HTMLElement).style.width).toBe('75%')
    expect((home.find('.ld-ban').element as HTMLElement).style.width).toBe('25%')
    expect(squash(home.find('.ld-win-text').text())).toBe('胜率：60%')
    // The six dashes are three "--" in a row: the total, the pick label and the ban label. The win
    // bar still keeps a width of 10%.
    expect(squash(away.text())).toBe('总出场局数：------胜率：--')
    expect((away.find('.ld-win i').element as HTMLElement).style.width).toBe('10%')
    expect(mount(LineupData, { props: { data: {} } }).find('.van-empty').exists()).toBe(true)
  })

  it('hero attributes as split bars per game', () => {
    const w = mount(LineupLine, { props: { data, gameType: 'lol' } })
    expect(w.findAll('.row-line-title').map((t) => t.text())).toEqual(['爆发', '打野', '控制', '游走', '后期'])
    // The home part is its share of both values: 30 against 10 gives 30 / 40 = 75%.
    expect((w.find('.row-line-home').element as HTMLElement).style.width).toBe('75%')
  })

  it('hero records: count/total and rate per kind, dots from the detail, the away current count 0 when absent', async () => {
    const w = mount(LineupHero, { props: { data, gameType: 'lol' } })
    // A function rather than a stored wrapper, so the row is looked up again after the kind has
    // been switched.
    const homeRow = () => w.find('[data-side=home] [data-test=hero-row]')
    // Count, total and rate run together: "2/3" and "66%", then "5/10" and "50%".
    expect(squash(homeRow().find('[data-test=hero-curr]').text())).toBe('2/366%')
    expect(squash(homeRow().find('[data-test=hero-all]').text())).toBe('5/1050%')
    expect(homeRow().findAll('.lh-dots i').map((d) => d.classes().includes('is-on'))).toEqual([true, false, true])
    // Neither away count is given. The current one is shown as 0, giving "0/4" and "0%"; the
    // overall one stays blank before "/0", and its rate is 0% because the total is 0.
    expect(squash(w.find('[data-side=away] [data-test=hero-curr]').text())).toBe('0/40%')
    expect(squash(w.find('[data-side=away] [data-test=hero-all]').text())).toBe('/00%')
    await w.findAll('[data-test=hero-kinds] .pick-strip-item')[4].trigger('click')
    expect(w.find('[data-test=hero-kinds] .pick-strip-item.is-active').text()).toBe('十杀率')
    // Without a ten-kill count the rate over 3 games cannot be told, so "--" is shown. The dots
    // come from the separate detail list and still appear, one for its single entry.
    expect(squash(homeRow().find('[data-test=hero-curr]').text())).toBe('/3--')
    expect(homeRow().findAll('.lh-dots i')).toHaveLength(1)
  })
})

describe('csgo panels', () => {
  it('adds the halves to the total, draws each half of 15 rounds with the colours exchanged, shades 5, 10 and 15', () => {
    const w = mount(CsHalfData, {
      props: {
        home: { first_score: 8, second_score: 7, first_half_detail: [1, 0, 3], second_half_detail: [0, 4] },
        away: { first_score: 7, second_score: 8, over_time_score: 3, first_half_detail: [0, 2, 0], second_half_detail: [5, 0] },
      },
    })
    const rows = w.findAll('[data-test=cs-score-row]')
    // The first cell of each row is skipped. Home has no overtime score, which counts as 0: 8 + 7
    // + 0 = 15, against 7 + 8 + 3 = 18 for away.
    expect(rows.map((r) => r.findAll('td').slice(1).map((td) => td.text()))).toEqual([
      ['8', '7', '0', '15'],
      ['7', '8', '3', '18'],
    ])
    const [first, second] = w.findAll('[data-test=cs-strip]')
    // Returns the icon name of each cell, or an empty string for a cell without an icon. The slice
    // drops the nine characters of "app-icon-".
    const icons = (strip: typeof first, sel: string) => strip.findAll(sel).map((c) => c.find('i').exists() ? c.find('i').classes().find((x) => x.startsWith('app-icon-'))!.slice(9) : '')
    expect(icons(first, '[data-test=cs-home-round]').slice(0, 4)).toEqual(['die', '', 'baozha', ''])
    expect(icons(first, '[data-test=cs-away-round]').slice(0, 4)).toEqual(['', 'die', '', ''])
    // The second half lists only two home rounds, yet the strip keeps all fifteen cells.
    expect(icons(second, '[data-test=cs-home-round]')).toHaveLength(15)
    expect((first.find('[data-test=cs-home-round] i').element as HTMLElement).style.color).toBe('var(--color-home)')
    // Home rounds take the away colour in the second half, the counterpart of the line above.
    expect((second.find('[data-test=cs-home-round] i').element as HTMLElement).style.color).toBe('var(--color-away)')
    expect(first.findAll('.cs-col.is-shaded').map((c) => c.find('.cs-no').text())).toEqual(['5', '10', '15'])
    expect(w.find('.cs-legend').text().replace(/\s+/g, '')).toBe('全歼敌人炸弹爆炸炸弹拆除时间耗尽')
  })

  it('lists the players with K, D, A, ADR, KAST and rating', () => {
    const w = mount(CsPlayer, { props: { type: 'away', data: { team_name: 'T', player: [{ name_en: 'p', kills: 20, deaths: 10, assists: 4, adr: 88.25, kast: 75, rating: 1.234 }, {}] } } })
    const rows = w.findAll('[data-test=cs-player-row]')
    expect(rows[0].findAll('span').slice(1).map((s) => s.text())).toEqual(['20', '10', '4', '88.3', '75.0%', '1.23'])
    // For an empty player the counts fall back to 0, but ADR, KAST and rating show "--", so an
    // unknown average is not mistaken for a real zero.
    expect(rows[1].findAll('span').slice(1).map((s) => s.text())).toEqual(['0', '0', '0', '--', '--', '--'])
    expect(squash(rows[1].find('.cp-team').text())).toBe('--')
  })
})
