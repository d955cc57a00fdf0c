/*
 * Mounts the recent-record and head-to-head tables and checks the texts, icons and colours that
 * reach the page. One row per game serves both: team 1 is the recent-record team and the home team
 * of the meetings, team 2 its opponent. Two helpers flatten the rendered rows into lists, so
 * expectations read in column order.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MatchTable from './MatchTable.vue'
import TeamTable from './TeamTable.vue'

const T = 1717200000 // 2024-06-01 in UTC+8 as well
/**
 * Team 1 changes sides on purpose: red in lol, radiant in dota2, blue in kog and away in csgo, so
 * both branches of the side rules are met. `first_big_dragon: 0` is a feat nobody took, and
 * dota2's empty tournament name leads to the "--" fallback.
 */
const rows = {
  lol: { match_time: T, tournament_name: '天穹联赛', length_time: 1925, blue_id: 2, blue_name: '赤砂', blue_score: 18, blue_win: 1, red_id: 1, red_name: '琥珀', red_score: 9, red_win: 0, first_blood: 2, first_tower: 1, five_kill: 2, ten_kill: 2, first_small_dragon: 1, first_big_dragon: 0 },
  dota2: { match_time: T, tournament_name: '', length_time: 2400, radiant_id: 1, radiant_name: 'Amber Lynx', radiant_score: 30, radiant_win: 1, dire_id: 2, dire_name: 'Redsand Owls', dire_score: 21, dire_win: 0, first_blood: 1, first_tower: 2, five_kill: 1, ten_kill: 1, first_roushan: 1 },
  kog: { match_time: T, tournament_name: '山河联赛', length_time: 900, blue_id: 1, blue_name: '琥珀', blue_score: 20, blue_win: 0, red_id: 2, red_name: '赤砂', red_score: 25, red_win: 1, first_blood: 1, first_tower: 2, five_kill: 1, ten_kill: 2, first_tyrants: 1, first_dominates: 2 },
  csgo: { match_time: T, tournament_name: '铁砧大师赛', map_name: '沙漠', home_id: 2, home_name: 'RSO', home_score: 16, home_win: 1, away_id: 1, away_name: 'AML', away_score: 12, away_win: 0, away_first_half_win: 1, away_second_half_win: 0, away_five_win: 0, away_ten_win: 0 },
}
const team = { id: 1, abbr_zh: '琥珀', name_zh: '琥珀山猫', name_en: 'Amber Lynx', logo: '' }

const cells = (w: ReturnType<typeof mount>) => w.findAll('[data-test="bt-row"]').map((r) => r.findAll('.bt-cell').map((c) => c.text()))
/**
 * Empty cells carry no `data-icon`, so they drop out of the list, and what remains keeps column
 * order as "icon:tone".
 */
const icons = (w: ReturnType<typeof mount>) => w.findAll('[data-test="bt-row"] [data-icon]').map((i) => `${i.attributes('data-icon')}:${i.attributes('data-tone')}`)

describe('recent-record table', () => {
  it('an empty list shows the headers only', () => {
    const w = mount(MatchTable, { props: { team, data: [], gameType: 'lol' } })
    expect(w.findAll('.bt-head .bt-cell').map((c) => c.text())).toEqual(['对战', '胜/负', '击杀', '一血', '一塔', '五杀', '十杀', '小龙', '大龙', '比赛时长'])
    expect(w.findAll('[data-test="bt-row"]')).toHaveLength(0)
    expect(w.find('.mt-name').text()).toBe('琥珀')
  })

  it('lol, the team on red beaten by blue: opponent, 负, own score first in the role colour, only its own first tower', () => {
    const w = mount(MatchTable, { props: { team, data: [rows.lol], gameType: 'lol', role: 'away' } })
    expect(cells(w)[0].slice(0, 3)).toEqual(['赤砂', '负', '9:18'])
    // `find` takes the first span, which is the team's own score, 9.
    expect(w.find('.bt-score span').attributes('style')).toContain('var(--color-away)')
    // Of the six fields, first_tower and first_small_dragon hold id 1. The others hold the
    // opponent's 2, or 0 for nobody, and leave their cells empty.
    expect(icons(w)).toEqual(['tower:away', 'xiaolong:away'])
    expect(w.find('[data-test="bt-left"]').text()).toContain('2024-06-01')
    expect(w.find('[data-test="bt-left"]').text()).toContain('天穹联赛')
    expect(w.find('[data-test="match-table"]').classes()).toContain('bt-away')
  })

  it('dota2: full names, 胜 against dire, the missing tournament as "--"', () => {
    const w = mount(MatchTable, { props: { team, data: [rows.dota2], gameType: 'dota2' } })
    // The full `name_zh` is expected here, where the lol table shows the shorter `abbr_zh`.
    expect(w.find('.mt-name').text()).toBe('琥珀山猫')
    const row = cells(w)[0]
    expect(row.slice(0, 3)).toEqual(['Redsand Owls', '胜', '30:21'])
    // The last cell is the duration; the test asks that it be filled and leaves its format open.
    expect(row[row.length - 1]).not.toBe('')
    // No role is passed, so the home tone is the default. The tower went to dire, team 2, and is
    // absent.
    expect(icons(w)).toEqual(['blood:home', 'five:home', 'ten:home', 'roushan:home'])
    expect(w.find('.bt-tour').text()).toBe('--')
  })

  it('kog: six achievement columns, 主宰 with dalong and 暴君 with xiaolong', () => {
    const w = mount(MatchTable, { props: { team, data: [rows.kog], gameType: 'kog' } })
    expect(w.findAll('.bt-head .bt-cell').map((c) => c.text())).toEqual(['对战', '胜/负', '击杀', '一血', '一塔', '五杀', '十杀', '主宰', '暴君', '比赛时长'])
    // first_dominates holds 2, so dalong stays away; the xiaolong icon comes from first_tyrants.
    expect(icons(w)).toEqual(['blood:home', 'five:home', 'xiaolong:home'])
  })

  it('csgo: the team on the away side, score in rounds, map, its R1', () => {
    const w = mount(MatchTable, { props: { team, data: [rows.csgo], gameType: 'csgo' } })
    // The team is the row's second side, so the row's 16:12 turns into 12:16. R1 is its own; the
    // three flags at 0 belong to the home side and show nothing.
    expect(cells(w)[0].slice(0, 4)).toEqual(['RSO', '负', '12:16', '沙漠'])
    expect(icons(w)).toEqual(['half-victory:home'])
  })
})

describe('head-to-head table', () => {
  const home = { id: 1 }
  const away = { id: 2 }
  // Scores stay in the row's order here, so kog reads 20:25 although the second side won. In csgo
  // the row's home side is the page's away team: flags at 0 go to that side and come out as away,
  // while R1, at 1, is home.
  it.each([
    ['lol', '赤砂', '18:9', ['away', 'home'], ['blood:away', 'tower:home', 'five:away', 'ten:away', 'xiaolong:home', 'nanjue:home']],
    ['dota2', 'Amber Lynx', '30:21', ['home', 'away'], ['blood:home', 'tower:away', 'five:home', 'ten:home', 'roushan:home']],
    ['kog', '赤砂', '20:25', ['home', 'away'], ['blood:home', 'tower:away', 'five:home', 'ten:away', 'dalong:away', 'xiaolong:home']],
    ['csgo', 'RSO', '16:12', ['away', 'home'], ['half-victory:home', 'second-half-victory:away', 'cs-five:away', 'cs-ten:away']],
  ] as const)('%s: winner %s, score %s coloured by team, icons by who took them (home blue when nobody did)', (game, winner, score, tones, iconList) => {
    const w = mount(TeamTable, { props: { home, away, data: [rows[game]], gameType: game } })
    expect(w.find('.bt-head.bt-cell-left').text()).toBe('比赛时间')
    expect(w.findAll('.bt-head .bt-cell')[0].text()).toBe('胜队')
    const row = cells(w)[0]
    expect(row.slice(0, 2)).toEqual([winner, score])
    const spans = w.findAll('.bt-score span')
    // A span without the home colour counts as away, so a missing style would also read as away.
    expect(spans.map((s) => (s.attributes('style') ?? '').includes('--color-home') ? 'home' : 'away')).toEqual([...tones])
    expect(icons(w)).toEqual([...iconList])
  })

  it('a meeting without a Baron still shows its icon, in home blue', () => {
    const w = mount(TeamTable, { props: { home, away, data: [rows.lol], gameType: 'lol' } })
    // Index 7 is 大龙: 胜队 and 击杀 come first, then the six icon columns from index 2.
    const cell = w.findAll('[data-test="bt-row"] .bt-cell')[7]
    expect(cell.find('[data-icon]').exists()).toBe(true)
    expect(icons(w)).toContain('nanjue:home')
  })

  // Dates and tournaments sit in a separate left part, outside the scrolling box. Both parts need
  // one entry per battle, two here, or the rows would no longer line up.
  it('the right part scrolls as one box: header and rows inside it', () => {
    const w = mount(TeamTable, { props: { home, away, data: [rows.lol, rows.lol], gameType: 'lol' } })
    const box = w.find('[data-test="bt-scroll"]')
    expect(box.find('.bt-head').exists()).toBe(true)
    expect(box.findAll('[data-test="bt-row"]')).toHaveLength(2)
    expect(w.find('.bt-left').findAll('[data-test="bt-left"]')).toHaveLength(2)
  })
})
