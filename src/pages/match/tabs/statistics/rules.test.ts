/*
 * Checks the rules behind the statistics tab as plain function calls: inputs are small literal
 * records, and nothing is mounted or requested. The cases follow a battle row from its two sides,
 * through own team and opponent, to who owns an icon, and separately cover chart heights, bar
 * titles and player figures. Tests share one constant row and do not change it, so they can run in
 * any order. Title lists are compared whole, so a column that moves fails just as one that
 * disappears does.
 */
import { describe, expect, it } from 'vitest'
import { barsOf, buildColumns, columnHeights, columnsOf, fixed2, pairOf } from './analysisRules'
import { headerLabels, iconOwner, ICON_COLUMNS, ownAndOpponent, showsIcon, winnerName } from './tableRules'
import { candidatesAt, kastText, kdaValue, numberRows, positionsOf, ringValues, sidePlayers } from './playerRules'

describe('twin columns', () => {
  // The largest value gets 120 px and the others their share of it: 10 beside 40 gives 10 / 40 *
  // 120 = 30. A zero still gets 6 px, also when all values are zero and there is no maximum to
  // divide by.
  it.each([
    [[0, 0, 0, 0], [6, 6, 6, 6]],
    [[40, 20], [120, 60]],
    [[40, 0, 10], [120, 6, 30]],
  ])('heights of %j are %j px', (values, px) => expect(columnHeights(values)).toEqual(px))

  it.each([
    ['lol', ['一血率', '一塔率', '五杀率', '十杀率', '首小龙', '首大龙']],
    ['dota2', ['一血率', '一塔率', '五杀率', '十杀率', '首肉山']],
    ['kog', ['一血率', '一塔率', '五杀率', '十杀率', '首暴君', '首主宰']],
    ['csgo', ['R1手枪胜率', 'R16手枪胜率', '先胜5轮', '先胜10轮']],
  ])('%s columns', (game, titles) => expect(columnsOf(game).map((c) => c.title)).toEqual(titles))

  // Both sides and all four columns share one maximum, here 40, so 10 in the last column is 30 px
  // high and not the full 120. Fields absent from a record measure like 0 and get 6 px.
  it('measures home and away values against the largest of both', () => {
    const cols = buildColumns('csgo', { first_half_win: 40 }, { first_half_win: 20, ten_win_count: 10 })
    expect(cols.map((c) => [c.leftHeight, c.rightHeight])).toEqual([[120, 60], [6, 6], [6, 6], [6, 30]])
  })
})

describe('split bars', () => {
  it.each([
    ['lol', ['胜率', '场均死亡', '场均助攻', '场均击杀', '场均经济', '场均补刀', '场均输出', '场均时长']],
    ['kog', ['胜率', '场均死亡', '场均助攻', '场均击杀', '场均经济', '场均输出', '场均时长']],
    ['dota2', ['胜率', '场均经济', '场均补刀', '场均输出', '场均时长']],
    ['csgo', ['胜率', '评分', '回合>26.5概率']],
  ])('%s bars', (game, titles) => expect(barsOf(game).map((b) => b.title)).toEqual(titles))
})

describe('records', () => {
  it.each([
    [3, '3.00'],
    [2.456, '2.46'],
    [undefined, '--'],
    ['x', '--'],
  ])('kda %j shows %j', (v, shown) => expect(fixed2(v)).toBe(shown))
  // The empty record matters to useAnalysis, which reads `battle_List` from both halves once the
  // pair is not null.
  it('a list of one record compares it with an empty away side; none is nothing', () => {
    expect(pairOf([{ id: 1 }])).toEqual([{ id: 1 }, {}])
    expect(pairOf([])).toBeNull()
    expect(pairOf(undefined)).toBeNull()
  })
})

/**
 * First blood and the like hold the id of the team that took them, so 7 is blue and 9 is red.
 * `ten_kill: 0` matches neither id and stands for a feat nobody took.
 */
const lolRow = { blue_id: 7, blue_name: 'BLU', blue_score: 12, blue_win: 1, red_id: 9, red_name: 'RED', red_score: 5, red_win: 0, first_blood: 7, first_tower: 9, five_kill: 7, ten_kill: 0 }

describe('table sides', () => {
  // Own score comes first whichever side the team played: dire team 4 reads 8:20 though the row
  // lists radiant's 20 first. `_side` serves the test title alone.
  it.each([
    ['lol', lolRow, 9, 'red', 'BLU', 5, 12],
    ['lol', lolRow, 7, 'blue', 'RED', 12, 5],
    ['kog', lolRow, 9, 'red', 'BLU', 5, 12],
    ['dota2', { radiant_id: 3, radiant_name: 'R', radiant_score: 20, dire_id: 4, dire_name: 'D', dire_score: 8, dire_win: 1 }, 4, 'dire', 'R', 8, 20],
    ['csgo', { home_id: 5, home_name: 'H', home_score: 16, away_id: 6, away_name: 'A', away_score: 9 }, 6, 'away', 'H', 9, 16],
    ['csgo', { home_id: 5, home_name: 'H', home_score: 16, away_id: 6, away_name: 'A', away_score: 9 }, 5, 'home', 'A', 16, 9],
  ])('%s: team %j plays %s against %s, score %j:%j', (game, row, team, _side, opponent, own, opp) => {
    const s = ownAndOpponent(row, team, game)
    expect([s.opponent.name, s.own.score, s.opponent.score]).toEqual([opponent, own, opp])
  })
  // The opponent's flag is what matchTableRows reads to choose between 胜 and 负.
  it('the red-side team lost to blue with blue_win set', () => {
    const s = ownAndOpponent(lolRow, 9, 'lol')
    expect(s.opponent.win).toBe(true)
  })
  it.each([
    ['lol', ['对战', '胜/负', '击杀', '一血', '一塔', '五杀', '十杀', '小龙', '大龙', '比赛时长']],
    ['dota2', ['对战', '胜/负', '击杀', '一血', '一塔', '五杀', '十杀', '肉山', '比赛时长']],
    ['kog', ['对战', '胜/负', '击杀', '一血', '一塔', '五杀', '十杀', '主宰', '暴君', '比赛时长']],
    ['csgo', ['对战', '胜/负', '比分', '地图', 'R1', 'R16', '先5', '先10']],
  ])('%s headers', (game, labels) => expect(headerLabels(game, 'match')).toEqual(labels))
})

describe('icons', () => {
  // The label has to exist for that game: the `!` silences the compiler only, and an unknown label
  // would fail later, when takenBy reads `col.field`.
  const col = (game: 'lol' | 'dota2' | 'kog' | 'csgo', label: string) => ICON_COLUMNS[game].find((c) => c.label === label)!
  // lolRow serves kog too, since both games use the blue and red prefixes. 十杀 is false for team 7
  // because its field holds 0, an id of neither side.
  it.each([
    // the recent-record table marks what the table's own team took
    ['lol', '一血', 7, true],
    ['lol', '一血', 9, false],
    ['lol', '一塔', 9, true],
    ['lol', '十杀', 7, false],
    ['kog', '一血', 7, true],
    ['kog', '一血', 9, false],
  ] as const)('%s %s in the table of team %j: %j', (game, label, team, shown) => {
    expect(showsIcon(lolRow, col(game, label), team, game)).toBe(shown)
  })
  it('csgo: the away flag is the away side’s; 0 is the home side’s, absent nobody’s', () => {
    // Sides are home 5 and away 6. R1 is 1, so team 6 took it; R16 is 0, so team 5 did; 先5 has no
    // field, so neither gets an icon. The iconOwner calls then pass 6 as the page's home team and
    // 5 as its away team, which shows that colour follows the team id and not the row's side.
    const row = { home_id: 5, away_id: 6, away_first_half_win: 1, away_second_half_win: 0 }
    expect(showsIcon(row, col('csgo', 'R1'), 6, 'csgo')).toBe(true)
    expect(showsIcon(row, col('csgo', 'R1'), 5, 'csgo')).toBe(false)
    expect(showsIcon(row, col('csgo', 'R16'), 5, 'csgo')).toBe(true)
    expect(showsIcon(row, col('csgo', '先5'), 5, 'csgo')).toBe(false)
    expect(iconOwner(row, col('csgo', 'R1'), 6, 5, 'csgo')).toBe('home')
    expect(iconOwner(row, col('csgo', 'R16'), 6, 5, 'csgo')).toBe('away')
  })
  // Blue 7 is the page's away team here. First blood holds 7 and turns away, the tower holds 9 and
  // turns home, and 十杀, taken by nobody, falls back to home.
  it.each([
    ['一血', 9, 7, 'away'],
    ['一塔', 9, 7, 'home'],
    ['十杀', 9, 7, 'home'],
  ] as const)('head-to-head %s (home %j, away %j): %j', (label, home, away, owner) => {
    expect(iconOwner(lolRow, col('lol', label), home, away, 'lol')).toBe(owner)
  })
  // No `dire_win` is given: winnerName looks at the first side's flag and otherwise names the
  // second side.
  it.each([
    [{ radiant_name: 'R', dire_name: 'D', radiant_win: 1 }, 'R'],
    [{ radiant_name: 'R', dire_name: 'D', radiant_win: 0 }, 'D'],
  ])('dota2 winner of %j is %s', (row, name) => expect(winnerName(row, 'dota2')).toBe(name))
})

describe('player comparison', () => {
  // The away share comes first: home with 3 wins against 2 gives 40, then 60. When neither side
  // has a win, the home share takes the whole ring.
  it.each([
    [{ win: 3, lose: 2 }, { win: 2, lose: 3 }, [40, 60]],
    [{ win: 0, lose: 0 }, undefined, [0, 100]],
    [{ win: 0, lose: 4 }, { win: 1, lose: 1 }, [100, 0]],
  ])('ring of home %j and away %j', (h, a, values) => {
    expect(ringValues(h, a).map((r) => r.value)).toEqual(values)
  })
  // (3 + 5) / 2 gives '4.0'. Without deaths the sum stands undivided, 3 + 4 = '7.0', and all zeros
  // give the number 0, which toBe tells apart from a string.
  it.each([
    [{ k: 3, d: 2, a: 5 }, '4.0'],
    [{ k: 0, d: 0, a: 0 }, 0],
    [{ k: 3, d: 0, a: 4 }, '7.0'],
  ])('kda %j = %j', (kda, v) => expect(kdaValue(kda)).toBe(v))
  it.each([
    [0.725, '72.50%'],
    [0, 0],
    [undefined, 0],
  ])('kast %j = %j', (v, shown) => expect(kastText(v)).toBe(shown))
  // The order matters as well as the members: usePlayerStat starts on the first position, so lol
  // opens on 3. csgo players carry no position and are numbered from 1 by their place in the list.
  // Two players at one position stay in list order, which the candidate index relies on.
  it('positions per game, csgo by list order, two candidates at one position', () => {
    expect(positionsOf('lol')).toEqual([3, 4, 2, 1, 5])
    expect(positionsOf('csgo')).toEqual([1, 2, 3, 4, 5])
    const cs = sidePlayers({ player: [{ player_name: 'a' }, { player_name: 'b' }] }, 'csgo')
    expect(cs.map((p) => p.position)).toEqual([1, 2])
    const lol = sidePlayers({ player: [{ position: 3, player_name: 'a' }, { position: 1 }, { position: 3, player_name: 'c' }] }, 'lol')
    expect(candidatesAt(lol, 3).map((p) => p.player_name)).toEqual(['a', 'c'])
    expect(sidePlayers({}, 'lol')).toEqual([])
  })
  // The two gaps differ: a player without the rate gives '--', while no player at all gives 0, and
  // zeros for K/D/A.
  it('a side without a candidate shows 0 in every row; a missing participation rate "--"', () => {
    const rows = numberRows('lol', { average_kill: 3, average_die: 2, average_assists: 5 }, undefined)
    expect(rows.map((r) => r.title)).toEqual(['K/D/A', '参战率', '分均补刀', '分均输出', '分均经济'])
    expect(rows[1]).toMatchObject({ left: '--', right: 0 })
    expect(rows[0].rightKda).toEqual({ k: 0, d: 0, a: 0 })
    expect(numberRows('dota2', {}, {}).map((r) => r.title)).toEqual(['K/D/A', '参战率', '分均输出', '分均经济'])
  })
})
