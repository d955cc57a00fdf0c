/*
 * Checks how a match's state follows from the clock, and the series arithmetic behind it, on plain
 * objects without a database. One default best-of-three serves most cases: `row` builds it with
 * overrides, and `at` turns seconds after its start into the milliseconds computeMatchState takes.
 * The cases walk over that timeline's boundaries, then cover hand-set statuses, a five-game series
 * and unusable game data.
 */
import { describe, expect, it } from 'vitest'
import { BREAK_SECONDS, computeMatchState, isCompleteSeries, seriesDuration, type MatchTimeline } from './matchState'

const START = 1_750_000_000
const row = (over: Partial<MatchTimeline> = {}): MatchTimeline => ({
  match_time: START,
  box: 3,
  status: 1,
  results: 'HAH',
  game_lengths: '[1800,2000,1900]',
  home_score: 2,
  away_score: 1,
  ...over,
})
const at = (sec: number) => (START + sec) * 1000

describe('computeMatchState', () => {
  // game 1: 0..1800, break to 2400, game 2: 2400..4400, break to 5000, game 3: 5000..6900
  it.each([
    ['before the start', -1, { status: 1, home_score: 0, away_score: 0, box_num: 0, elapsed: 0 }],
    ['at the start', 0, { status: 2, home_score: 0, away_score: 0, box_num: 1, game_elapsed: 0, game_finished: false }],
    ['in game 1', 600, { status: 2, home_score: 0, away_score: 0, box_num: 1, game_elapsed: 600, elapsed: 600 }],
    ['break after game 1', 1800, { status: 2, home_score: 1, away_score: 0, box_num: 1, game_finished: true }],
    ['in game 2', 2400 + 10, { status: 2, home_score: 1, away_score: 0, box_num: 2, game_elapsed: 10 }],
    ['break after game 2', 4400 + 5, { status: 2, home_score: 1, away_score: 1, box_num: 2 }],
    ['last second of game 3', 6899, { status: 2, home_score: 1, away_score: 1, box_num: 3, game_elapsed: 1899 }],
    ['finished', 6900, { status: 3, home_score: 2, away_score: 1, box_num: 3, elapsed: 6900, game_finished: true }],
    ['long after', 86400 * 3, { status: 3, home_score: 2, away_score: 1, box_num: 3, elapsed: 6900 }],
  ])('%s', (_name, offset, expected) => {
    // A game's end is exclusive: at 1800 game 1 is over and scored, while at 6899 game 3 still
    // runs. toMatchObject compares just the fields a case names.
    expect(computeMatchState(row(), at(offset))).toMatchObject(expected)
  })

  it('keeps a hand-set status and its stored score whatever the clock says', () => {
    for (const status of [11, 12, 13, 14, 15]) {
      // 99_999 is far past the 6900 s duration, so a clock-derived answer would be status 3 at
      // 2:1. box_num is the sum of the stored score, 1 + 0.
      const s = computeMatchState(row({ status, home_score: 1, away_score: 0 }), at(99_999))
      expect(s).toMatchObject({ status, home_score: 1, away_score: 0, box_num: 1 })
    }
  })

  it('never gives the winner more than ceil(box/2) while in progress', () => {
    const r = row({ box: 5, results: 'AAHHA', game_lengths: '[1000,1000,1000,1000,1000]' })
    // The series lasts 5000 + 4 * 600 = 7400 s. Steps of 97 fall at shifting points of games and
    // breaks, and the last one, 7469, reaches the finished state.
    for (let t = 0; t < seriesDuration([1000, 1000, 1000, 1000, 1000]) + 100; t += 97) {
      const s = computeMatchState(r, at(t))
      if (s.status === 2) expect(Math.max(s.home_score, s.away_score)).toBeLessThan(3)
      if (s.status === 3) expect([s.home_score, s.away_score]).toEqual([2, 3])
    }
  })

  it('treats a row without game data as finished, not as running forever', () => {
    // Unparsable lengths become an empty list, so no game is walked through and the score stays
    // 0:0.
    expect(computeMatchState(row({ results: '', game_lengths: 'oops' }), at(100))).toMatchObject({ status: 3, home_score: 0, away_score: 0 })
  })
})

describe('series checks', () => {
  it.each([
    ['HH', 3, true],
    ['HAH', 3, true],
    ['HAHA', 3, false],
    ['HA', 3, false],
    ['H', 1, true],
    ['AAHHA', 5, true],
    ['HHHA', 5, false],
    ['HXH', 3, false],
  ])('%s in best-of %i complete: %s', (results, box, expected) => {
    expect(isCompleteSeries(results, box)).toBe(expected)
  })

  it('counts the breaks between games in the duration', () => {
    expect(seriesDuration([100, 200, 300])).toBe(600 + 2 * BREAK_SECONDS)
    expect(seriesDuration([])).toBe(0)
  })
})
