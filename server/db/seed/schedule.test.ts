/*
 * Checks the invariants of planSchedule on three seed and day pairs. Each pair plans once from the
 * shared catalog, and its tests read that one plan, so they need no order among themselves but
 * must not change it. The checks go from repeatability through single matches and team clashes to
 * the live slots, the daily counts and the statuses set by hand.
 */
import { describe, expect, it } from 'vitest'
import { createRng, hashSeed } from '../../lib/rng'
import { GAME_CODES, MATCH_STATUS } from '../../../contract/game'
import { isCompleteSeries } from '../../live/matchState'
import { DAY_SECONDS, dayStart } from '../../live/days'
import { buildCatalog } from './esportsCatalog'
import { LENGTHS, planSchedule, SCHEDULE_DAYS, type PlannedMatch } from './schedule'

const catalog = buildCatalog()
const { interrupted, cancelled, abandoned, postponed, toBeDecided, notStarted } = MATCH_STATUS

// a few seeds on a few seeding days (one of them a day before a month's end)
const CASES: [seed: number, day: string][] = [
  [1, '2026-12-26T05:00:00Z'],
  [7, '2026-03-01T15:59:00Z'],
  [424242, '2027-01-31T20:30:00Z'],
]

describe.each(CASES)('the planned schedule (seed %i, %s)', (seed, clock) => {
  // Date.parse gives milliseconds, while the plan works in seconds from a day start. The 15:59Z
  // clock is 23:59 in Shanghai, the last minute of a day there.
  const today = dayStart(Math.floor(Date.parse(clock) / 1000))
  const plan = planSchedule(catalog, createRng(hashSeed('esports', seed)), today)
  const members = (tournamentId: number) => new Set(catalog.tournamentTeams.get(tournamentId) ?? [])
  // Half-open range of 13 days: with SCHEDULE_DAYS at 6 it runs from today - 6 days up to, but not
  // including, today + 7 days.
  const inWindow = (m: PlannedMatch) =>
    m.match_time >= today - SCHEDULE_DAYS * DAY_SECONDS && m.match_time < today + (SCHEDULE_DAYS + 1) * DAY_SECONDS

  it('is the same plan for the same seed and day', () => {
    expect(planSchedule(catalog, createRng(hashSeed('esports', seed)), today)).toEqual(plan)
    expect(planSchedule(catalog, createRng(hashSeed('esports', seed + 1)), today)).not.toEqual(plan)
  })

  it('plays every match between two different teams of its own tournament, as a whole series', () => {
    for (const m of plan.matches) {
      const teams = members(m.tournament.id)
      expect(m.home.id).not.toBe(m.away.id)
      expect(teams.has(m.home.id) && teams.has(m.away.id)).toBe(true)
      expect(m.home.game_type).toBe(GAME_CODES.indexOf(m.game) + 1)
      expect([1, 3, 5]).toContain(m.box)
      // Holds for interrupted and abandoned matches too, because only their score is cut short and
      // results keeps the whole series.
      expect(isCompleteSeries(m.results, m.box)).toBe(true)
      expect(m.lengths).toHaveLength(m.results.length)
      const [lo, hi] = LENGTHS[m.game]
      for (const s of m.lengths) expect(s >= lo && s <= hi).toBe(true)
    }
  })

  it('lists the matches by start time and never has a team in two at once', () => {
    const times = plan.matches.map((m) => m.match_time)
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => a - b))
    const busy = new Set<string>()
    for (const m of plan.matches) {
      for (const id of [m.home.id, m.away.id]) {
        const key = `${id}@${m.match_time}`
        expect(busy.has(key)).toBe(false)
        busy.add(key)
      }
    }
  })

  it('gives every game two always-live slots whose teams play nothing else in the window', () => {
    GAME_CODES.forEach((game, gi) => {
      const slots = plan.slots.filter((s) => s.game_type === gi + 1)
      expect(slots).toHaveLength(2)
      const reserved = new Set(slots.flatMap((s) => [s.home_id, s.away_id]))
      // Two slots of two teams make four ids; a team used twice would shrink the set to three.
      expect(reserved.size).toBe(4)
      for (const s of slots) expect(members(s.tournament_id).has(s.home_id) && members(s.tournament_id).has(s.away_id)).toBe(true)
      // The window filter is needed because the past and future tournaments are planned without
      // the reserved set, on days -30 to -10 and 9 to 14.
      const clash = plan.matches.filter((m) => m.game === game && inWindow(m) && (reserved.has(m.home.id) || reserved.has(m.away.id)))
      expect(clash).toEqual([])
    })
  })

  it('has three to five matches of every game on every day of the window', () => {
    for (const game of GAME_CODES) {
      for (let d = -SCHEDULE_DAYS; d <= SCHEDULE_DAYS; d++) {
        const from = today + d * DAY_SECONDS
        // A start time stays empty when no running tournament has two free teams left, so the
        // lower bound also proves the catalog has enough unreserved teams.
        const n = plan.matches.filter((m) => m.game === game && m.match_time >= from && m.match_time < from + DAY_SECONDS).length
        expect(n, `${game} day ${d}`).toBeGreaterThanOrEqual(3)
        expect(n, `${game} day ${d}`).toBeLessThanOrEqual(5)
      }
    }
  })

  it('sets all five statuses by hand, past ones behind the clock and coming ones ahead, with scores that fit', () => {
    const byHand = plan.matches.filter((m) => m.status !== notStarted)
    expect(new Set(byHand.map((m) => m.status))).toEqual(new Set([interrupted, cancelled, abandoned, postponed, toBeDecided]))
    for (const m of byHand) {
      if (m.status === postponed || m.status === toBeDecided) {
        // These sit on day +2 or +3 of the plan, the past ones below on day -2 or -3.
        expect(m.match_time).toBeGreaterThan(today + DAY_SECONDS)
        expect([m.home_score, m.away_score]).toEqual([0, 0])
      } else {
        expect(m.match_time).toBeLessThan(today)
        if (m.status === cancelled) expect([m.home_score, m.away_score]).toEqual([0, 0])
        else {
          // stopped after the first game of a longer series
          expect(m.box).toBeGreaterThan(1)
          // With results 'HAH' the expected score is 1-0, although the full series would end 2-1.
          expect([m.home_score, m.away_score]).toEqual(m.results[0] === 'H' ? [1, 0] : [0, 1])
        }
      }
    }
    // Untouched matches carry their final score from the start, even those still to come: 'AHH'
    // gives 2 wins of 3 games, so 2-1.
    for (const m of plan.matches.filter((x) => x.status === notStarted)) {
      const h = [...m.results].filter((c) => c === 'H').length
      expect([m.home_score, m.away_score]).toEqual([h, m.results.length - h])
    }
  })
})
