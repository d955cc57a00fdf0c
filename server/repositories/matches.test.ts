// The schedule reads dated matches and the always-running ones as two indexed parts; they must
// give exactly what one plain condition over every match of the game gives.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startKit, type Kit } from '../testkit'
import { matchesRepository } from './matches'
import { DAY_SECONDS, dayStart } from '../live/days'

let kit: Kit
beforeAll(async () => {
  // twice the earlier seasons, so the history outside every range is large
  kit = await startKit({ settings: { seedScale: 2 } })
})
afterAll(() => kit.close())

const LONGEST_SERIES = 8 * 3600

describe('matches of a game in a time range', () => {
  it('are those of one plain condition, rolling matches included, in time order', () => {
    const db = kit.app.db
    const plain = db.prepare(
      `SELECT id FROM matches WHERE game_type = ? AND ((rolling_period = 0 AND match_time >= ? AND match_time < ?) OR rolling_period > 0)
       ORDER BY match_time, id`,
    )
    const repo = matchesRepository(db)
    const now = Math.floor(kit.now / 1000)
    const today = dayStart(now)
    const ranges: [string, number, number][] = [
      ['today', today, today + DAY_SECONDS],
      ['three days ago', today - 3 * DAY_SECONDS, today - 2 * DAY_SECONDS],
      ['a week ahead', today + 7 * DAY_SECONDS, today + 8 * DAY_SECONDS],
      ['an earlier season', today - 120 * DAY_SECONDS, today - 100 * DAY_SECONDS],
      ['a year with no matches', today - 3000 * DAY_SECONDS, today - 2600 * DAY_SECONDS],
      ['the last hour', now - 3600, now],
    ]
    for (const game of [1, 2, 3, 4]) {
      for (const [what, from, to] of ranges) {
        const expected = plain.pluck().all(game, from - LONGEST_SERIES, to + 1)
        expect({ game, what, ids: repo.mayRunBetween(game, from, to).map((r) => r.id) }).toEqual({ game, what, ids: expected })
      }
      expect(plain.pluck().all(game, 0, 0).length).toBeGreaterThan(0)
    }
  })
})
