/*
 * Checks the rules behind the live tab without mounting it: which game to ask for, how an answer
 * is folded into the state, and how header, icons and rings are read. applyAnswer takes a state
 * and returns the next one, so the tests chain its results by hand. The figures sit in different
 * places per game: lol and dota2 use places of a stats array, kog named fields, and csgo the side
 * record itself.
 */
import { describe, expect, it } from 'vitest'
import { applyAnswer, emptyLiveState, firstGame, gameList, hasBanPick, iconsOf, isWinner, ringsOf, scoreOf, stripOffset, thousands, trophyPlace, type Game } from './liveRules'
import { rec } from './read'

describe('game selector', () => {
  it.each([
    [{ box_num: 3 }, 3],
    [{}, 1],
    [{ box_num: 0 }, 1],
    [{ box_num: '2' }, 2],
    [null, 1],
  ])('starts %j at game %i', (info, n) => expect(firstGame(info)).toBe(n))

  it('labels games 第1局 to 第N局 and centres the tapped one (negative offsets stay at the start)', () => {
    expect(gameList(3).map((g) => g.label)).toEqual(['第1局', '第2局', '第3局'])
    expect(gameList(0)).toHaveLength(1)
    // The offset is (index - 2) * 64: index 4 gives 128 and index 0 gives -128. It is not clamped
    // to 0 here.
    expect([0, 1, 2, 4, 6].map(stripOffset)).toEqual([-128, -64, 0, 128, 256])
  })
})

describe('applying an answer', () => {
  const stats = (k: number) => [k, 0, 0]
  it('takes the answered game and both sides, keeps the stat holders when a side is missing', () => {
    // The state starts on game 2 and the answer names game 3: the answer wins, for both the
    // selected and the highlighted game.
    let s = applyAnswer(emptyLiveState(2), { box_num: 3, home: { stats: stats(4) }, away: { stats: stats(2) } })
    expect([s.selected, s.highlighted]).toEqual([3, 3])
    expect([s.homeStats, s.awayStats]).toEqual([stats(4), stats(2)])
    s = applyAnswer(s, { box_num: 3, home: { stats: stats(9) } })
    expect(s.away).toEqual({})
    expect(s.home).toEqual({ stats: stats(9) })
    // home already holds the 9 kills, but the stat holders keep 4 and 2. They move on only as a
    // pair, so the header never compares figures from two different answers.
    expect([s.homeStats, s.awayStats]).toEqual([stats(4), stats(2)])
    s = applyAnswer(s, null)
    // null counts as an empty record, so the game falls back to 1 and not to the one selected
    // before.
    expect([s.live, s.selected]).toEqual([{}, 1])
    s = applyAnswer(s, { home: { logo: 'a' }, away: { logo: 'b' } })
    // Both sides are there but without stats, so the holders are emptied. Old figures are kept
    // only while a side is missing.
    expect([s.homeStats, s.awayStats]).toEqual([[], []])
  })

  it('keeps what a refresh repeats, so only the panels of what changed render again', () => {
    // Each call builds new objects, so a toBe below can pass only if applyAnswer hands back the
    // ones it already had.
    const answer = (homeKills: number, time: number) => ({
      box_num: 1,
      length_time: time,
      economy_lines: [{ time: 0, value: 0 }],
      home: { stats: stats(homeKills), player: [{ name: 'a' }] },
      away: { stats: stats(1), player: [{ name: 'b' }] },
    })
    const first = applyAnswer(emptyLiveState(1), answer(3, 60))
    // the same answer again: the very same state, nothing to render
    expect(applyAnswer(first, answer(3, 60))).toBe(first)
    // only the clock moved: the sides and the line are the ones shown
    const later = applyAnswer(first, answer(3, 65))
    expect(later.live).not.toBe(first.live)
    expect([later.home, later.away, later.homeStats, later.awayStats]).toEqual([first.home, first.away, first.homeStats, first.awayStats])
    expect(later.home).toBe(first.home)
    expect(later.away).toBe(first.away)
    expect(later.live.economy_lines).toBe(first.live.economy_lines)
    // a kill for home: home's figures are new, away's stay
    const kill = applyAnswer(later, answer(4, 70))
    expect(kill.homeStats).toEqual(stats(4))
    expect(kill.home).not.toBe(later.home)
    // The reuse goes deeper than the side: home is a new object because of its stats, yet the
    // player list inside it is the old one.
    expect(rec(kill.home).player).toBe(rec(later.home).player)
    expect(kill.away).toBe(later.away)
    expect(kill.awayStats).toBe(later.awayStats)
  })
})

describe('header', () => {
  // Each value equals its own place, so the score of 0 shows that place 0 was read.
  const lol = Array.from({ length: 15 }, (_, i) => i)
  it.each<[Game, unknown, unknown, number]>([
    ['lol', lol, {}, 0],
    ['lol', [7], {}, 7],
    ['dota2', [0, 0, 0, 0, 0, 0, 0, 12], {}, 12],
    ['kog', { kill_count: 5 }, {}, 5],
    ['csgo', [], { score: 11 }, 11],
    ['kog', {}, {}, 0],
    ['dota2', undefined, {}, 0],
  ])('%s score from %j / %j is %i', (game, stats, side, n) => expect(scoreOf(game, stats, side)).toBe(n))

  // The flag sits at place 10 for lol and place 9 for dota2, and in win for the other two. It has
  // to be the number 1: neither '1' nor 2 counts. Object.assign on an empty array sets just that
  // place and leaves holes before it.
  it.each<[Game, unknown, unknown, boolean]>([
    ['lol', Object.assign([], { 10: 1 }), {}, true],
    ['lol', Object.assign([], { 10: '1' }), {}, false],
    ['dota2', Object.assign([], { 9: 1 }), {}, true],
    ['dota2', Object.assign([], { 10: 1 }), {}, false],
    ['kog', { win: 1 }, {}, true],
    ['kog', { win: 2 }, {}, false],
    ['csgo', [], { win: 1 }, true],
  ])('%s winner flag in %j %j: %s', (game, stats, side, won) => expect(isWinner(game, stats, side)).toBe(won))

  it('shows the trophy only for a finished game: by the winner, between the scores when no side is flagged', () => {
    // Builds only what trophyPlace needs: the status inside live and the two stat holders, over an
    // otherwise empty state.
    const s = (single: number, h: unknown, a: unknown) => ({ ...emptyLiveState(1), live: { single_status_id: single }, homeStats: h, awayStats: a })
    expect(trophyPlace('kog', s(3, { win: 1 }, { win: 0 }))).toBe('home')
    expect(trophyPlace('kog', s(3, { win: 0 }, { win: 1 }))).toBe('away')
    expect(trophyPlace('kog', s(3, {}, {}))).toBe('middle')
    // The winner flag is already set, but status 2 is not a finished game, so there is no trophy.
    expect(trophyPlace('kog', s(2, { win: 1 }, {}))).toBeNull()
  })
})

describe('icons', () => {
  // The icons come in a fixed order, not in the order of the stats: for lol, place 5 is blood, yet
  // it stands last. A count without an icon is passed over, such as the 9 at place 2 for dota2. In
  // the kog row the string '1' does count, unlike for the winner flag, while 0 and null give no
  // icon.
  it.each<[Game, unknown, unknown, string[]]>([
    ['lol', [0, 0, 0, 1, 1, 1, 1, 1, 0, 0, 0, 1], {}, ['nanjue', 'xiaolong', 'ten', 'five', 'tower', 'blood']],
    ['lol', [0, 0, 0, 0, 0, 1, 0, 0], {}, ['blood']],
    ['dota2', [0, 0, 9, 1, 1, 1, 1, 0, 0, 0, 1], {}, ['roushan', 'ten', 'five', 'tower', 'blood']],
    ['dota2', [0, 0, 0, 0, 1], {}, ['tower']],
    ['kog', { first_dominates: 1, first_tyrants: 0, ten_kill: 1, five_kill: null, first_tower: '1', first_blood: 1 }, {}, ['dalong', 'ten', 'tower', 'blood']],
    ['csgo', [], { second_half_win: 1, first_half_win: 1, ten_win: 0, five_win: 1 }, ['second-half-victory', 'half-victory', 'cs-five']],
    ['lol', undefined, {}, []],
  ])('%s %j %j', (game, stats, side, icons) => expect(iconsOf(game, stats, side)).toEqual(icons))
})

describe('rings and thousands', () => {
  it.each([
    [undefined, '0'],
    [0, '0'],
    [999, '1.0'],
    [40, '0.0'],
    [54321, '54.3'],
  ])('%s shows %s', (v, text) => expect(thousands(v)).toBe(text))

  it('lol rings show the figures as they are, dota2 the first two in thousands on raw values, csgo none', () => {
    // The rings read places 8, 9, 1 and 12 in that order. The away list has only two entries, so
    // everything past its towers counts as 0.
    const lol = ringsOf('lol', [0, 3, 0, 0, 0, 0, 0, 0, 2, 1, 0, 0, 1], [0, 5])
    expect(lol.map((r) => `${r.label} ${r.homeText}:${r.awayText}`)).toEqual(['小龙 2:0', '大龙 1:0', '推塔 3:5', '水晶 1:0'])
    // Economy is read from place 8 and experience from place 0: 999 shows as 1.0 and 20500 as
    // 20.5. The other two rings, from places 1 and 11, show plain counts.
    const d = ringsOf('dota2', [20500, 4, 0, 0, 0, 0, 0, 0, 999, 0, 0, 2], [40, 1, 0, 0, 0, 0, 0, 0, 0])
    expect(d.map((r) => `${r.label} ${r.homeText}:${r.awayText}`)).toEqual(['经济K 1.0:0', '经验K 20.5:0.0', '推塔 4:1', '兵营 2:0'])
    // home and away hold the raw figures, not the rounded texts; the 40 shown as 0.0 is still 40
    // for the ring.
    expect([d[0].home, d[1].away]).toEqual([999, 40])
    const k = ringsOf('kog', { economic_count: 12345, tower_count: 3 }, {})
    expect(k.map((r) => `${r.label} ${r.homeText}:${r.awayText}`)).toEqual(['经济K 12.3:0', '推塔 3:0', '暴君 0:0', '主宰 0:0'])
    expect(ringsOf('csgo', [], [])).toEqual([])
  })

  it('shows ban and pick rows only when both sides have heroes', () => {
    expect(hasBanPick({ ban: [{}] }, { ban: [{}] }, 'ban')).toBe(true)
    // An empty list counts the same as a missing one, so a single side's heroes are not enough for
    // the row.
    expect(hasBanPick({ ban: [{}] }, { ban: [] }, 'ban')).toBe(false)
    expect(hasBanPick({ pick: [{}] }, {}, 'pick')).toBe(false)
  })
})
