/*
 * Feeds hand-built series through `tally` and compares the totals of every team at once. `result`
 * builds an input series and `row` the expected counts, so each table case reads as scores in,
 * standings out.
 */
import { describe, expect, it } from 'vitest'
import { MATCH_STATUS } from '../../contract/game'
import { tally, type SeriesResult } from './standings'

const result = (home: number, away: number, status: number, hs: number, as: number): SeriesResult => ({
  row: { home_id: home, away_id: away },
  state: { status, home_score: hs, away_score: as },
})
const row = (win: number, equal: number, lose: number, games: number, gameWins: number) => ({ win, equal, lose, games, gameWins })

describe('tally', () => {
  // In the last case team 1 wins 2:0 at home and loses 1:2 away: games 2 + 3 = 5, game wins 2 + 1
  // = 3.
  it.each([
    ['a home win', [result(1, 2, MATCH_STATUS.finished, 2, 1)], { 1: row(1, 0, 0, 3, 2), 2: row(0, 0, 1, 3, 1) }],
    ['an away win', [result(1, 2, MATCH_STATUS.finished, 0, 2)], { 1: row(0, 0, 1, 2, 0), 2: row(1, 0, 0, 2, 2) }],
    ['a level score is a draw', [result(1, 2, MATCH_STATUS.finished, 1, 1)], { 1: row(0, 1, 0, 2, 1), 2: row(0, 1, 0, 2, 1) }],
    ['an abandoned series is a draw whatever the score', [result(1, 2, MATCH_STATUS.abandoned, 1, 0)], { 1: row(0, 1, 0, 1, 1), 2: row(0, 1, 0, 1, 0) }],
    ['live and coming series do not count', [result(1, 2, MATCH_STATUS.live, 1, 0), result(1, 2, MATCH_STATUS.notStarted, 0, 0)], {}],
    [
      'a team adds up over its series',
      [result(1, 2, MATCH_STATUS.finished, 2, 0), result(3, 1, MATCH_STATUS.finished, 2, 1)],
      { 1: row(1, 0, 1, 5, 3), 2: row(0, 0, 1, 2, 0), 3: row(1, 0, 0, 3, 2) },
    ],
  ])('%s', (_name, rows, expected) => {
    // The whole map is compared, so a zero row created for an uncounted series would fail the `{}`
    // case.
    expect(Object.fromEntries(tally(rows))).toEqual(expected)
  })
})
