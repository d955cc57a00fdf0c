/*
 * Checks the panel rules as plain functions: literal records go in, and the returned figures,
 * bars, rows and texts are compared with no component mounted. The cases follow the panels, from
 * team and player figures through the duel, pick-ban and hero records to the csgo rounds and
 * pictures. Nearly every group also feeds absent or partial data, because the panels show
 * fallbacks such as 0, "--" or half-width bars instead of failing. No state is shared between the
 * cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  duelBars,
  halfIcons,
  heroAttrBars,
  heroCell,
  csScoreRow,
  kogPairs,
  pickBanEntry,
  pickBanRows,
  pickBanView,
  playerAt,
  playerFigures,
  positionsOf,
  teamFigures,
  pictureOf,
} from './panelRules'
import { getImageUrl } from '@/services/utils/format'

describe('team and player figures', () => {
  it('reads the team gold and K/D/A from each game layout', () => {
    // Each value is ten times its position, so a result names the slot it was read from: lol gold
    // 20 comes from position 2, dota2 gold 80 from position 8.
    const lol = Array.from({ length: 15 }, (_, i) => i * 10)
    expect(teamFigures('lol', lol)).toEqual({ gold: 20, kills: 0, deaths: 130, assists: 140 })
    expect(teamFigures('dota2', lol)).toEqual({ gold: 80, kills: 70, deaths: 120, assists: 130 })
    expect(teamFigures('kog', { economic_count: 9, kill_count: 1, die_count: 2, assists_count: 3 })).toEqual({ gold: 9, kills: 1, deaths: 2, assists: 3 })
    expect(teamFigures('lol', undefined)).toEqual({ gold: 0, kills: 0, deaths: 0, assists: 0 })
  })

  // The rows are matched partially, so a field left out of an expectation is not checked, such as
  // deaths in the kog row. In dota2, farm is 230 + 12 = 242. The kog ratio is read from inside
  // stats, while the other games take it from the player record. A war rate of 0 gives "0" without
  // a percent sign.
  it.each([
    ['lol', { stats: [1, 2, 150, 8000, 3, 12000, 9000], kda: 2, war_rate: 54.5 }, { kills: 1, deaths: 2, assists: 3, gold: 8000, farm: '150', kda: '2.00', warRate: '54.5%', damage: 12000, taken: 9000 }],
    ['dota2', { stats: [4, 1, 230, 12, 9000, 6, 510, 620], kda: 10, war_rate: 0 }, { kills: 4, deaths: 1, assists: 6, gold: 9000, farm: '242', kda: '10.00', warRate: '0', gpm: 510, xpm: 620 }],
    ['kog', { stats: { kill_count: 2, die_count: 0, assists_count: 5, economy_count: 7000, output_count: 30000, bear_count: 20000, kda: 7 } }, { kills: 2, assists: 5, gold: 7000, farm: '--', kda: '7.00', warRate: '0', damage: 30000, taken: 20000 }],
    ['lol', {}, { kills: 0, deaths: 0, assists: 0, gold: 0, farm: '0', kda: '--', warRate: '0' }],
  ] as const)('%s player %j', (game, player, expected) => {
    expect(playerFigures(game, player)).toMatchObject(expected)
  })
})

describe('player duel', () => {
  it('lists lol positions 3 4 2 1 5 and the others 1 to 5', () => {
    expect(positionsOf('lol')).toEqual([3, 4, 2, 1, 5])
    expect(positionsOf('dota2')).toEqual([1, 2, 3, 4, 5])
  })

  // The comparisons are by identity, so playerAt has to hand back the very record it was given,
  // not a copy. The previous player is only a fallback, used when the list has nobody at the
  // position.
  it('shows the later of two players at a position, and keeps the previous one when nobody holds it', () => {
    const a = { position: 3, name_en: 'a' }
    const b = { position: 3, name_en: 'b' }
    expect(playerAt([a, { position: 1 }, b], 3, null)).toBe(b)
    expect(playerAt([{ position: 1 }], 3, a)).toBe(a)
    expect(playerAt(undefined, 3, null)).toBeNull()
  })

  // A null away player still yields a full set of bars, so the number and order of rows do not
  // depend on who is present.
  it('bars compare home and away, dota2 summing last hits and denies, a player without figures giving 0', () => {
    const h = { stats: [0, 0, 230, 12, 9000, 0, 500, 600], war_rate: 40 }
    const bars = duelBars('dota2', h, null)
    expect(bars.map((b) => [b.title, b.left, b.right])).toEqual([
      ['经济', 9000, 0],
      ['正/反补', 242, 0],
      ['分均经济', 500, 0],
      ['分均经验', 600, 0],
      ['参团率', 40, 0],
    ])
    expect(bars[4].isPercent).toBe(true)
    expect(duelBars('lol', { stats: [0, 0, 150, 8000, 0, 1, 2] }, {}).map((b) => b.title)).toEqual(['经济', '补刀', '输出', '承伤', '参团率'])
  })

  it('kog pairs up to the longer list, the missing side empty', () => {
    const pairs = kogPairs([{ id: 1 }, { id: 2 }, { id: 3 }], [{ id: 9 }])
    expect(pairs.map(([h, a]) => [h?.id ?? null, a?.id ?? null])).toEqual([[1, 9], [2, null], [3, null]])
  })
})

describe('line-up pick-ban', () => {
  // Shares are rounded to two decimals: 1 of 3 gives 33.33 and 2 of 3 gives 66.67. With a total of
  // 0 the division is skipped, which keeps NaN out of the bar widths.
  it.each([
    [{ appear_count: 3, ban_count: 1, win_rate: 60 }, { total: 4, pickShare: 75, banShare: 25 }],
    [{ appear_count: 0, ban_count: 0 }, { total: 0, pickShare: 0, banShare: 0 }],
    [{ appear_count: 1, ban_count: 2 }, { total: 3, pickShare: 33.33, banShare: 66.67 }],
  ])('%j', (entry, expected) => expect(pickBanEntry(entry)).toMatchObject(expected))

  // A share of 0 is drawn like an absent one, at half width. Only the total tells the two apart:
  // "0" for an entry without games, "--" for no entry.
  it('draws zero shares and missing entries at 50% with "--", and the win bar at 10 without a rate', () => {
    expect(pickBanView(pickBanEntry({ appear_count: 0, ban_count: 0, win_rate: 0 }))).toMatchObject({ total: '0', pickWidth: '50%', banWidth: '50%', pickLabel: '--', banLabel: '--', winBar: 10, winText: '--' })
    expect(pickBanView(null)).toEqual({ logo: '', total: '--', pickWidth: '50%', banWidth: '50%', pickLabel: '--', banLabel: '--', winBar: 10, winText: '--' })
    expect(pickBanView(pickBanEntry({ appear_count: 3, ban_count: 1, win_rate: 62.5 }))).toMatchObject({ pickWidth: '75%', banWidth: '25%', pickLabel: '3', banLabel: '1', winBar: 62.5, winText: '62.5%' })
  })

  it('makes one row per position in the game order, a later entry of a position replacing an earlier one', () => {
    const rows = pickBanRows('lol', {
      home: { analysis: [{ position: 3, appear_count: 1 }, { position: 3, appear_count: 5 }, { position: 1, appear_count: 2 }] },
      away: { analysis: [] },
    })
    expect(rows.map((r) => r.position)).toEqual([3, 4, 2, 1, 5])
    // Rows follow the lol order 3, 4, 2, 1, 5, so index 0 is position 3, where the entry with 5
    // appearances won over the one with 1, and index 3 is position 1.
    expect(rows[0].home?.appear).toBe(5)
    expect(rows[3].home?.appear).toBe(2)
    expect(rows[1].home).toBeNull()
    expect(rows.every((r) => r.away === null)).toBe(true)
  })

  it('compares hero attributes per game, 0 when absent', () => {
    expect(heroAttrBars('lol', { burst: 20 }, {}).map((b) => `${b.title}${b.left}:${b.right}`)).toEqual(['爆发20:0', '打野0:0', '控制0:0', '游走0:0', '后期0:0'])
    expect(heroAttrBars('dota2', {}, { escape: 3 }).map((b) => b.title)).toEqual(['爆发', '打野', '控制', '先手', '核心', '逃生'])
  })
})

describe('hero records', () => {
  // Rates are cut down, not rounded: 2 of 3 is 66.67 and shows as 66%. A total of 0 gives "0%"
  // even when a count exists, while an absent count over a total of 5 gives "--" unless the last
  // flag turns it into 0.
  it.each([
    [{ curr_total: 3, curr_win_count: 2 }, 'curr', false, { count: '2', total: 3, rateText: '66%', bar: 66 }],
    [{ curr_total: 0, curr_win_count: 0 }, 'curr', false, { count: '0', total: 0, rateText: '0%', bar: 0 }],
    [{ all_win_count: 4 }, 'all', false, { count: '4', total: 0, rateText: '0%', bar: 0 }],
    [{ curr_total: 5 }, 'curr', false, { count: '', total: 5, rateText: '--', bar: 0 }],
    [{ curr_total: 5 }, 'curr', true, { count: '0', total: 5, rateText: '0%', bar: 0 }],
  ] as const)('%j %s', (hero, scope, zero, expected) => expect(heroCell(hero, scope, 'win', zero)).toEqual(expected))
})

describe('csgo rounds', () => {
  it('adds the halves and overtime (absent as 0) and maps round codes to icons, none past the list end', () => {
    expect(csScoreRow({ first_score: 8, second_score: 7 })).toMatchObject({ first: 8, second: 7, over: 0, total: 15 })
    // Codes 1 and 2 share one icon; 0 and the unknown 9 give none. The seven codes are filled up
    // to fifteen entries, so index 7 is already past the list.
    const icons = halfIcons([1, 2, 3, 4, 5, 0, 9])
    expect(icons).toHaveLength(15)
    expect(icons.slice(0, 8)).toEqual(['die', 'die', 'baozha', 'defusekit', 'time', '', '', ''])
    expect(halfIcons(undefined).every((x) => x === '')).toBe(true)
  })
})

describe('pictures with their names', () => {
  // The Chinese name wins over the English one, and without either the name is an empty string,
  // never "undefined".
  it.each([
    [{ id: 1, logo: '/static/hero/1.png', name_zh: '疾风', name_en: 'Gale' }, '疾风'],
    [{ id: 1, logo: '/static/hero/1.png', name_en: 'Gale' }, 'Gale'],
    [{ id: 1, logo: '/static/hero/1.png' }, ''],
    [null, ''],
  ])('%j is read out as %j', (p, name) => {
    const pic = pictureOf(p)
    expect(pic.name).toBe(name)
    // The expected address is built with getImageUrl too, so the case checks that the logo path is
    // passed through it and does not fix the resulting address.
    expect(pic.src).toBe(p ? getImageUrl('/static/hero/1.png') : '')
  })
})
