// The schedule reads one range of the game and time index; the always-live matches' restarts are
// dated matches like the others, so they come with it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startKit, type Kit } from '../testkit'
import { GAME_RANGE, matchesRepository } from './matches'
import { DAY_SECONDS, dayStart } from '../live/days'

let kit: Kit
beforeAll(async () => {
  // twice the earlier seasons, so the history outside every range is large
  kit = await startKit({ settings: { seedScale: 2 } })
})
afterAll(() => kit.close())

/**
 * Must equal the constant of the same name in matches.ts, which isn't exported; if one changes
 * alone, the expected ids no longer match.
 */
const LONGEST_SERIES = 8 * 3600

describe('matches of a game in a time range', () => {
  it('are those of one plain condition, always-live restarts included, in time order', () => {
    const db = kit.app.db
    // States the condition again without the joins, so a join that dropped or doubled a match
    // would show up as a difference in ids.
    const plain = db.prepare('SELECT id FROM matches WHERE game_type = ? AND match_time >= ? AND match_time < ? ORDER BY match_time, id')
    const restarts = new Set(db.prepare('SELECT id FROM matches WHERE slot_id IS NOT NULL').pluck().all())
    const repo = matchesRepository(db)
    // The kit's clock is in milliseconds, while `match_time` and the day helpers work in seconds.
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
        // Widened as `mayRunBetween` does it: eight hours earlier for matches already under way,
        // and one second later because the SQL end is exclusive. For the last hour that reads from
        // now - 32400 up to and including now.
        const expected = plain.pluck().all(game, from - LONGEST_SERIES, to + 1)
        // `game` and `what` stand on both sides so that a failure names the case it came from.
        expect({ game, what, ids: repo.mayRunBetween(game, from, to).map((r) => r.id) }).toEqual({ game, what, ids: expected })
      }
      // Makes sure restarts really occur in the compared data; without one, the equality above
      // would prove nothing about them.
      expect(repo.mayRunBetween(game, now - 3600, now).some((r) => restarts.has(r.id)), `game ${game}`).toBe(true)
    }
  })

  it('are read through the game and time index, whatever the history holds', () => {
    // Uses the exported GAME_RANGE, so the plan belongs to the condition the repository runs. The
    // bound values just fill the placeholders, as the query is explained and not executed.
    const plan = kit.app.db.prepare(`EXPLAIN QUERY PLAN SELECT * FROM matches m WHERE ${GAME_RANGE}`).all(1, 0, 1) as { detail: string }[]
    expect(plan.map((p) => p.detail).join()).toMatch(/USING INDEX matches_game_time \(game_type=\? AND match_time>\? AND match_time<\?\)/)
  })
})
