/*
 * Starts the app through startKit at a fixed clock and checks the esports rows it finds in the
 * database. A match row holds the plan of a match, and computeMatchState turns that row and a
 * clock into the status and score of a moment, so the status checks need both. The first block
 * repeats its tests at six times of day, midnight edges included, and the second runs at the 12:45
 * clock alone. The tests of a block share one kit, so rows that one test adds stay for the tests
 * after it.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startKit, type Kit } from '../../testkit'
import { computeMatchState, isCompleteSeries } from '../../live/matchState'
import { DAY_SECONDS, dayStart, dayText } from '../../live/days'
import { publicDir } from '../../app'
import { buildCatalog } from './esportsCatalog'

/**
 * The columns the tests read, though SELECT * returns more. match_time is in Unix seconds while
 * the clocks here are in milliseconds, so comparisons must convert. slot_id is null for planned
 * matches and set for those started by a rolling slot.
 */
interface Row {
  id: number
  game_type: number
  match_time: number
  status: number
  box: number
  results: string
  game_lengths: string
  home_score: number
  away_score: number
  home_id: number
  away_id: number
  slot_id: number | null
  forecast_count: number
  article_count: number
}

/**
 * The order by id gives two databases comparable lists, which the same-clock test relies on.
 */
const allRows = (kit: Kit) => kit.app.db.prepare('SELECT * FROM matches ORDER BY id').all() as Row[]

// Shanghai wall-clock times on a few dates: just after midnight, night, morning, noon, evening, last minute
const CLOCKS = [
  Date.UTC(2025, 0, 1, 16, 5), // 2025-01-02 00:05 Shanghai
  Date.UTC(2025, 2, 9, 19, 30), // 03:30
  Date.UTC(2025, 5, 15, 1, 0), // 09:00
  Date.UTC(2025, 6, 1, 4, 45), // 12:45
  Date.UTC(2025, 9, 20, 10, 0), // 18:00
  Date.UTC(2025, 11, 31, 15, 59), // 23:59
]

// Adding eight hours and printing as UTC gives the Shanghai wall clock for the label: 2025-01-01
// 16:05 UTC becomes 2025-01-02T00:05. The untouched clock is passed on as the second value.
describe.each(CLOCKS.map((c) => [new Date(c + 8 * 3600_000).toISOString().slice(0, 16), c]))('seed at %s Shanghai', (_label, clock) => {
  let kit: Kit
  beforeAll(async () => {
    kit = await startKit({ now: clock })
  })
  afterAll(() => kit.close())

  it('has several matches on every day from six days ago to six days ahead, for every game', () => {
    const today = dayStart(Math.floor(clock / 1000))
    // Rolling matches are left out, so the planned schedule must fill each day by itself. The
    // upper bound is exclusive, so a match at midnight counts for the new day only.
    const perDay = kit.app.db.prepare(
      'SELECT count(*) AS n FROM matches WHERE game_type = ? AND slot_id IS NULL AND match_time >= ? AND match_time < ?',
    )
    for (let game = 1; game <= 4; game++) {
      for (let d = -6; d <= 6; d++) {
        const from = today + d * DAY_SECONDS
        const { n } = perDay.get(game, from, from + DAY_SECONDS) as { n: number }
        expect(n, `game ${game} day ${d}`).toBeGreaterThanOrEqual(3)
      }
    }
  })

  it('shows every game with a match in progress right now, and all statuses across the window', () => {
    const rows = allRows(kit)
    for (let game = 1; game <= 4; game++) {
      // The status is worked out at the test clock rather than read from the column, since normal
      // matches do not store theirs.
      const states = rows.filter((r) => r.game_type === game).map((r) => computeMatchState(r, clock).status)
      expect(states, `game ${game}`).toContain(1)
      expect(states, `game ${game}`).toContain(2)
      expect(states, `game ${game}`).toContain(3)
      expect(states.some((s) => s >= 11 && s <= 15), `game ${game}`).toBe(true)
    }
    // Statuses from 11 up are read from the stored column, without a clock. The default sort
    // compares as text, which is still right for two-digit numbers.
    const fixed = new Set(rows.map((r) => r.status).filter((s) => s >= 11))
    expect([...fixed].sort()).toEqual([11, 12, 13, 14, 15])
  })

  // (a generous time-out: a busy machine runs the 200 steps slowly)
  it('keeps a match in progress for every game at every moment of the next day', { timeout: 30_000 }, () => {
    // Planned rows do not change during the walk, so they are read once and only the slot rows are
    // fetched again when ensure reports a change.
    const dated = allRows(kit).filter((r) => r.slot_id === null)
    const restarts = kit.app.db.prepare('SELECT * FROM matches WHERE slot_id IS NOT NULL')
    let rows = [...dated, ...(restarts.all() as Row[])]
    // Steps of seven minutes over 1440 minutes make 206 moments. Time must move forward here,
    // because ensure adds the restarts due by each moment before the check looks for a live match.
    for (let t = clock; t < clock + DAY_SECONDS * 1000; t += 7 * 60_000) {
      // the restarts due by then
      if (kit.app.rolling.ensure(t)) rows = [...dated, ...(restarts.all() as Row[])]
      for (let game = 1; game <= 4; game++) {
        // (no series runs eight hours, so only the matches begun since then need their state)
        const live = rows.some((r) => r.game_type === game && r.match_time * 1000 <= t && r.match_time * 1000 > t - 8 * 3600_000 && computeMatchState(r, t).status === 2)
        expect(live, `game ${game} at +${(t - clock) / 60_000} min`).toBe(true)
      }
    }
  })

  // (a winter, December to February, carries both its years)
  it('names every edition of a tournament by the year and season of its start, each name its own', () => {
    const rows = kit.app.db.prepare('SELECT game_type, name_zh, name_en, start_time FROM tournaments').all() as {
      game_type: number; name_zh: string; name_en: string; start_time: number
    }[]
    // Winter stands at both ends because the index is floor((month + 1) / 3) with January as 0:
    // January and February give 0, March gives 1, and December gives 4.
    const SEASONS = [['冬季赛', 'Winter'], ['春季赛', 'Spring'], ['夏季赛', 'Summer'], ['秋季赛', 'Autumn'], ['冬季赛', 'Winter']]
    for (const t of rows) {
      // Shifted by eight hours so that the UTC getters below read the Shanghai date.
      const day = new Date((t.start_time + 8 * 3600) * 1000)
      const [zh, en] = SEASONS[Math.floor((day.getUTCMonth() + 1) / 3)]
      const [y, m] = [day.getUTCFullYear(), day.getUTCMonth()]
      // December 2026 gives "2026-27", and January 2027 gives the same text from the other side,
      // so one winter has one label.
      const year = m === 11 ? `${y}-${String(y + 1).slice(2)}` : m < 2 ? `${y - 1}-${String(y).slice(2)}` : String(y)
      // An empty Chinese name is skipped. A present one must be a single unbroken word after the
      // space, while the English pattern leaves its end open because those names contain spaces.
      if (t.name_zh) expect(t.name_zh, dayText(t.start_time)).toMatch(new RegExp(`^${year}${zh} \\S+$`))
      expect(t.name_en, dayText(t.start_time)).toMatch(new RegExp(`^${year} ${en} \\S`))
    }
    for (const field of ['name_zh', 'name_en'] as const) {
      // The game number is put in front, so two games may share a name but one game may not repeat
      // it.
      const names = rows.filter((t) => t[field]).map((t) => `${t.game_type}:${t[field]}`)
      expect(names.length - new Set(names).size, field).toBe(0)
    }
  })

  it('gives consistent series: best-of 1, 3 or 5, finished winner on ceil(bo/2), partial scores below it', () => {
    const rows = allRows(kit)
    for (let game = 1; game <= 4; game++) {
      // Comparing sets demands that all three lengths occur in each game and that no other length
      // does.
      expect(new Set(rows.filter((r) => r.game_type === game).map((r) => r.box))).toEqual(new Set([1, 3, 5]))
    }
    for (const r of rows) {
      expect(isCompleteSeries(r.results, r.box), `match ${r.id}`).toBe(true)
      const s = computeMatchState(r, clock)
      // Wins needed to take the series: 1 for best of 1, 2 for best of 3, 3 for best of 5.
      const need = Math.ceil(r.box / 2)
      if (s.status === 3) {
        expect(Math.max(s.home_score, s.away_score)).toBe(need)
        expect(Math.min(s.home_score, s.away_score)).toBeLessThan(need)
      } else if (s.status === 2 || s.status === 11 || s.status === 14) {
        // These statuses may carry a partial score, such as 1-1 in a best of 3, but neither side
        // may have reached the winning count.
        expect(Math.max(s.home_score, s.away_score)).toBeLessThan(need)
      } else {
        expect([s.home_score, s.away_score]).toEqual([0, 0])
      }
      expect(r.home_id).not.toBe(r.away_id)
    }
  })

  it('has matches with and without intelligence and articles, and counts that match the items', () => {
    const rows = allRows(kit)
    expect(rows.some((r) => r.forecast_count > 0)).toBe(true)
    expect(rows.some((r) => r.forecast_count === 0)).toBe(true)
    expect(rows.some((r) => r.article_count > 0)).toBe(true)
    expect(rows.some((r) => r.article_count === 0)).toBe(true)
    const counts = kit.app.db.prepare('SELECT match_id, count(*) AS n FROM forecasts GROUP BY match_id').all() as { match_id: number; n: number }[]
    const byMatch = new Map(counts.map((c) => [c.match_id, c.n]))
    // The grouped query has no row for a match without items, so a missing entry counts as 0.
    for (const r of rows) expect(r.forecast_count, `match ${r.id}`).toBe(byMatch.get(r.id) ?? 0)
  })
})

describe('seed content', () => {
  let kit: Kit
  beforeAll(async () => {
    kit = await startKit({ now: CLOCKS[3] })
  })
  afterAll(() => kit.close())

  it('is the same for the same clock and seed', async () => {
    // A second kit seeded from the same clock must give equal rows in every column. It is closed
    // in the finally block, so a failed comparison does not leave it open.
    const other = await startKit({ now: CLOCKS[3] })
    try {
      expect(allRows(other)).toEqual(allRows(kit))
    } finally {
      await other.close()
    }
  })

  it('has 12 to 16 teams per game with five or more players each, and mixed tournament statuses', () => {
    const db = kit.app.db
    const teams = db.prepare('SELECT game_type, count(*) AS n FROM teams GROUP BY game_type').all() as { game_type: number; n: number }[]
    expect(teams.map((t) => t.game_type)).toEqual([1, 2, 3, 4])
    for (const t of teams) {
      expect(t.n).toBeGreaterThanOrEqual(12)
      expect(t.n).toBeLessThanOrEqual(16)
    }
    // The left join keeps teams without players, and count(p.id) ignores the null it yields, so
    // such a team counts 0 and is reported too.
    const small = db.prepare('SELECT t.id FROM teams t LEFT JOIN players p ON p.team_id = t.id GROUP BY t.id HAVING count(p.id) < 5').all()
    expect(small).toEqual([])
    const statuses = db.prepare('SELECT game_type, group_concat(DISTINCT status_id) AS s FROM tournaments GROUP BY game_type').all() as { s: string }[]
    // group_concat promises no order, hence the sort before comparing.
    for (const s of statuses) expect(s.s.split(',').sort()).toEqual(['1', '2', '3'])
    // every match's teams take part in its tournament
    const outsiders = db.prepare(
      `SELECT m.id FROM matches m WHERE NOT EXISTS (SELECT 1 FROM tournament_teams x WHERE x.tournament_id = m.tournament_id AND x.team_id = m.home_id)
         OR NOT EXISTS (SELECT 1 FROM tournament_teams x WHERE x.tournament_id = m.tournament_id AND x.team_id = m.away_id)`,
    ).all()
    expect(outsiders).toEqual([])
  })

  it('has a generated picture for every logo, cover and avatar path it stores', () => {
    const db = kit.app.db
    // UNION drops repeated paths, so an avatar shared by many players is checked once. At least 48
    // teams plus 20 tournament logos and 20 covers give 88 paths, above the 80 expected below.
    const paths = [
      ...(db.prepare('SELECT logo AS p FROM teams UNION SELECT logo FROM tournaments UNION SELECT cover FROM tournaments UNION SELECT logo FROM players').all() as { p: string }[]).map((r) => r.p),
    ]
    expect(paths.length).toBeGreaterThan(80)
    for (const p of paths) {
      expect(p.startsWith('/static/')).toBe(true)
      expect(existsSync(join(publicDir, p.slice('/static/'.length))), p).toBe(true)
    }
  })

  it('never repeats an intelligence item for the same team of a match', () => {
    const dupes = kit.app.db.prepare('SELECT match_id, side, content, count(*) AS n FROM forecasts GROUP BY match_id, side, content HAVING n > 1').all()
    expect(dupes).toEqual([])
  })

  it('uses tags that are unique within a game', () => {
    // Called without a generator, buildCatalog uses its fixed stream, so these are the same teams
    // the seed inserted.
    const { teams } = buildCatalog()
    for (let g = 1; g <= 4; g++) {
      const tags = teams.filter((t) => t.game_type === g).map((t) => t.abbr_en)
      expect(new Set(tags).size).toBe(tags.length)
    }
  })

  it('lets nobody play two matches at the same time', () => {
    const rows = allRows(kit)
    const spans = rows.map((r) => {
      const s = computeMatchState(r, CLOCKS[3])
      const lengths = JSON.parse(r.game_lengths) as number[]
      // Each break between games adds 600 seconds: three games of 1800 seconds end 5400 + 1200 =
      // 6600 seconds after the start.
      const end = s.match_time + lengths.reduce((a, b) => a + b, 0) + 600 * (lengths.length - 1)
      return { r, start: s.match_time, end }
    })
    for (const a of spans) {
      for (const b of spans) {
        // Comparing ids visits each pair once and skips a match against itself. Teams belong to
        // one game, so pairs across games cannot share any.
        if (a.r.id >= b.r.id || a.r.game_type !== b.r.game_type) continue
        const shared = [a.r.home_id, a.r.away_id].some((t) => t === b.r.home_id || t === b.r.away_id)
        // Two spans overlap when each starts before the other ends. With strict comparisons, a
        // match starting at the very second another ends is allowed.
        if (shared) expect(a.start < b.end && b.start < a.end, `matches ${a.r.id} and ${b.r.id}`).toBe(false)
      }
    }
  })
})
