/*
 * Tests the match list, match record and intelligence answers over a running server, and the
 * building of picture addresses directly. The server's clock is fixed, so expected days, orders
 * and elapsed times can be computed in the tests. Expected values come from the database, read
 * through the same state calculation, or from comparing one answer with another. The shared server
 * is never moved in time: the test that needs a later clock starts its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startKit, type Kit } from '../testkit'
import { computeMatchState } from '../live/matchState'
import { DAY_SECONDS, dayStart, dayText } from '../live/days'
import { Addresses } from '../answers'
import type { MatchForecast, MatchInfo, MatchListAnswer, MatchListItem } from '../../contract/match'

// 2025-06-10 14:20 in Shanghai
const NOW = Date.UTC(2025, 5, 10, 6, 20)
const nowSec = Math.floor(NOW / 1000)
/**
 * Start of the day that holds the fixed time. The tests reach other days by adding multiples of
 * DAY_SECONDS to it.
 */
const today = dayStart(nowSec)

let kit: Kit
beforeAll(async () => {
  // The host is set because some picture addresses come back absolute, and the expectations below
  // look for exactly this host and port.
  kit = await startKit({ now: NOW, host: 'demo.test:8080' })
})
afterAll(() => kit.close())

const list = (type: string, time: string) => kit.call<MatchListAnswer>('match/list', { type, time })
const ids = (rows: MatchListItem[]) => rows.map((r) => r.id)

/** ids of the stored matches of a game whose start (as of now) lies in [from, to) */
function stored(game: number, from: number, to: number) {
  // Filters on the computed match_time rather than in SQL, because the start depends on the
  // current time. The range leaves out its end, so a match starting at midnight belongs to one day
  // only.
  const rows = kit.app.db.prepare('SELECT * FROM matches WHERE game_type = ?').all(game) as Parameters<typeof computeMatchState>[0][]
  return rows
    .map((r) => ({ id: (r as unknown as { id: number }).id, s: computeMatchState(r, NOW) }))
    .filter((x) => x.s.match_time >= from && x.s.match_time < to)
}

describe('match/list', () => {
  it.each(['lol', 'dota2', 'csgo', 'kog'])('answers the four lists for today (%s) in the order the schedule shows them', async (type) => {
    const res = await list(type, '')
    expect(res.status).toBe(200)
    const { startList, upcomingList, endList, tournamentList } = res.data
    // Game numbers follow the position in this array, counted from 1: csgo has index 2 and so
    // number 3.
    const game = ['lol', 'dota2', 'csgo', 'kog'].indexOf(type) + 1
    expect(startList.length).toBeGreaterThan(0)
    for (const m of [...startList, ...upcomingList, ...endList]) expect(m.game_type).toBe(game)
    expect(startList.every((m) => m.status_id === 2)).toBe(true)
    // Not-started matches must lie within today, while the finished ones below are only tied to
    // today's start. For matches in progress no time is checked.
    expect(upcomingList.every((m) => [1, 13, 15].includes(m.status_id) && m.match_time >= today && m.match_time < today + DAY_SECONDS)).toBe(true)
    expect(endList.every((m) => [3, 11, 12, 14].includes(m.status_id) && m.match_time >= today)).toBe(true)
    const times = (l: MatchListItem[]) => l.map((m) => m.match_time)
    // Only the times are compared, so matches that start together may come in either order. The
    // copy matters because sort changes its array in place.
    expect(times(startList)).toEqual([...times(startList)].sort((a, b) => a - b))
    expect(times(upcomingList)).toEqual([...times(upcomingList)].sort((a, b) => a - b))
    expect(times(endList)).toEqual([...times(endList)].sort((a, b) => b - a))
    // the filter's tournaments are exactly those of the listed matches
    const used = new Set([...startList, ...upcomingList, ...endList].map((m) => m.tournament_id))
    // Matches of tournaments 7, 3 and 7 must give [3, 7]: each tournament once, in ascending
    // order, and none without a listed match.
    expect(tournamentList.map((t) => t.id)).toEqual([...used].sort((a, b) => a - b))
    for (const t of tournamentList) {
      expect(t.name).not.toBe('--')
      expect(t.logo).toMatch(/(^\/static\/|^http:\/\/demo\.test:8080\/static\/)logos\/tournament-\d+\.png$/)
    }
  })

  it('lists every match of a past day once, finished ones latest first', async () => {
    // Three days back, far enough that nothing is still being played and both other lists must be
    // empty.
    const from = today - 3 * DAY_SECONDS
    const res = await list('lol', dayText(from))
    const expected = stored(1, from, from + DAY_SECONDS)
    const all = [...res.data.startList, ...res.data.upcomingList, ...res.data.endList]
    // sort() without a comparator orders numbers as text, 10 before 9, which does no harm as both
    // sides are sorted alike. Comparing arrays rather than sets means a match listed twice fails.
    expect(ids(all).sort()).toEqual(expected.map((x) => x.id).sort())
    expect(res.data.startList).toEqual([])
    expect(res.data.upcomingList).toEqual([])
    // Keeps the comparison above from passing on a day without matches.
    expect(res.data.endList.length).toBeGreaterThanOrEqual(3)
  })

  it('lists the matches of a coming day as not started, earliest first', async () => {
    const from = today + 4 * DAY_SECONDS
    const res = await list('dota2', dayText(from))
    // 2 is dota2 in the stored rows, the same numbering as the position-based one used for today's
    // lists.
    const expected = stored(2, from, from + DAY_SECONDS)
    expect(ids(res.data.upcomingList).sort()).toEqual(expected.map((x) => x.id).sort())
    expect(res.data.endList).toEqual([])
    expect(res.data.upcomingList.every((m) => m.home_score === 0 && m.away_score === 0)).toBe(true)
  })

  it('puts hand-set statuses in the list they belong to', async () => {
    const seen = new Map<number, 'up' | 'end'>()
    // Thirteen days for four games make 52 requests, enough to meet each of the hand-set statuses
    // in the seeded matches.
    for (let d = -6; d <= 6; d++) {
      for (const type of ['lol', 'dota2', 'csgo', 'kog']) {
        const { data } = await list(type, dayText(today + d * DAY_SECONDS))
        // Statuses 1 to 3 are the ordinary course of a match and are skipped. The map keeps one
        // list per status, the last one seen.
        for (const m of data.upcomingList) if (m.status_id > 3) seen.set(m.status_id, 'up')
        for (const m of data.endList) if (m.status_id > 3) seen.set(m.status_id, 'end')
      }
    }
    // An exact comparison: each of the five statuses must turn up somewhere in the range, and a
    // sixth one would fail the test. New seed data with another status has to be added here.
    expect(Object.fromEntries(seen)).toEqual({ 11: 'end', 12: 'end', 13: 'up', 14: 'end', 15: 'up' })
  })

  it('answers records with every field the match card reads', async () => {
    const { data } = await list('csgo', '')
    const m = data.startList[0]
    // Compares the full set of keys, so an added field fails just as a missing one does. Sorting
    // takes the order of fields out of it.
    expect(Object.keys(m).sort()).toEqual(
      ['id', 'game_type', 'tournament_id', 'tournament', 'match_time', 'status_id', 'box', 'box_num', 'home_id', 'away_id', 'home_name', 'away_name',
        'home_logo', 'away_logo', 'home_score', 'away_score', 'forecast_count', 'article_count', 'stage'].sort(),
    )
    expect(m.tournament).toMatchObject({ id: m.tournament_id })
    expect(m.home_name).not.toBe('--')
    expect([1, 3, 5]).toContain(m.box)
    // The match is in progress, so at least its first game has begun.
    expect(m.box_num).toBeGreaterThanOrEqual(1)
  })

  it.each([
    ['dota2', 'name_zh'],
    ['lol', 'abbr_zh'],
    ['kog', 'abbr_zh'],
  ] as const)('names %s teams in list records by %s, as the match page does', async (game, field) => {
    const m = (await list(game, '')).data.startList[0]
    const info = (await kit.call<MatchInfo>('match/info', { id: m.id, type: game })).data
    // The match record carries several names per side and the list record a single one, so the
    // table's field tells which of them the list must have picked.
    expect(m.home_name).toBe(info.home[field])
    expect(m.away_name).toBe(info.away[field])
  })

  it('mixes relative and absolute logo addresses', async () => {
    // Yesterday is used because its matches land in endList, giving enough logos for both forms to
    // appear.
    const { data } = await list('lol', dayText(today - 1 * DAY_SECONDS))
    const logos = data.endList.flatMap((m) => [m.home_logo, m.away_logo])
    // Both forms must occur in one answer, so a client has to handle each. Which one a team gets
    // is decided in Addresses, tested at the end.
    expect(logos.some((l) => l.startsWith('/static/logos/team-'))).toBe(true)
    expect(logos.some((l) => l.startsWith('http://demo.test:8080/static/logos/team-'))).toBe(true)
  })

  it('follows the clock: a coming match is listed in progress once it has begun', async () => {
    // A server of its own, because moving the shared clock would change what the other tests see.
    const other = await startKit({ now: NOW, host: 'demo.test:8080' })
    try {
      const before = (await other.call<MatchListAnswer>('match/list', { type: 'kog', time: '' })).data
      const next = before.upcomingList.find((m) => m.status_id === 1)!
      expect(next).toBeDefined()
      // match_time is in seconds and the clock in milliseconds. The added 60 puts the time one
      // minute past the start, early enough for the match to be in progress.
      other.clock.now = (next.match_time + 60) * 1000
      const after = (await other.call<MatchListAnswer>('match/list', { type: 'kog', time: '' })).data
      expect(ids(after.startList)).toContain(next.id)
      expect(ids(after.upcomingList)).not.toContain(next.id)
    } finally {
      await other.close()
    }
  })

  // The two messages tell different checks apart: 2025-02-30 has the shape of a date but does not
  // exist, and 06-10 lacks the year, while an unknown or missing type and a text with foreign
  // characters count as bad parameters.
  it.each([
    [{ type: 'fifa', time: '' }, '参数错误'],
    [{ time: '' }, '参数错误'],
    [{ type: 'lol', time: '2025-02-30' }, '日期格式错误'],
    [{ type: 'lol', time: '06-10' }, '日期格式错误'],
    [{ type: 'lol', time: "2025-06-10' OR 1" }, '参数错误'],
  ])('refuses %j with a clear message', async (data, message) => {
    const res = await kit.call('match/list', data)
    expect(res.status).not.toBe(200)
    // Looks for the text within the message, so further detail around it is allowed.
    expect(res.message).toContain(message)
  })
})

describe('match/info', () => {
  it('answers the match record, consistent with the list record', async () => {
    const { data: day } = await list('lol', '')
    const listed = day.startList[0]
    const res = await kit.call<MatchInfo>('match/info', { id: listed.id, type: 'lol' })
    expect(res.status).toBe(200)
    const m = res.data
    // Further fields in the record are allowed. Both requests run at the same fixed time, so even
    // the score and the current game must be equal.
    expect(m).toMatchObject({
      id: listed.id,
      game_type: 1,
      type: 'lol',
      status: 2,
      status_id: 2,
      box: listed.box,
      box_num: listed.box_num,
      match_time: listed.match_time,
      forecast_count: listed.forecast_count,
      article_count: listed.article_count,
      home_score: listed.home_score,
      away_score: listed.away_score,
      tournament: listed.tournament,
    })
    // a match being played offers its animated live view; others offer none
    expect(m.animations).toHaveLength(1)
    // The host is left open, but the address must end in this id: for match 12, id=123 does not
    // pass.
    expect(m.animations[0].url).toMatch(new RegExp(`^https?://[^/]+/h5/pages/live/index\\?id=${listed.id}$`))
    expect(m.home).toMatchObject({ id: listed.home_id, score: listed.home_score, logo: listed.home_logo })
    expect(m.away).toMatchObject({ id: listed.away_id, score: listed.away_score })
    // The chain yields the first empty name it meets, so a single missing one is enough to fail.
    for (const side of [m.home, m.away]) expect(side.name_zh && side.name_en && side.abbr_en).toBeTruthy()
    // Exact equality works only because the clock stands still. A match that started an hour
    // before the fixed time gives 3600.
    expect(m.elapsed).toBe(nowSec - m.match_time)
  })

  it('serves the animated live view it offers, naming both teams and the live score', async () => {
    const { data: day } = await list('lol', '')
    const listed = day.startList[0]
    const m = (await kit.call<MatchInfo>('match/info', { id: listed.id, type: 'lol' })).data
    // The offered address is absolute, while inject calls the app without a network, so only its
    // path and query are passed on.
    const r = await kit.app.inject({ method: 'GET', url: new URL(m.animations[0].url).pathname + new URL(m.animations[0].url).search })
    expect(r.statusCode).toBe(200)
    // This policy lets the page load nothing that another directive does not allow. The page is
    // expected to carry no script element, so score and names must already be in the HTML.
    expect(r.headers['content-security-policy']).toContain("default-src 'none'")
    expect(r.body).toContain(`${listed.home_score} - ${listed.away_score}`)
    expect(r.body).toContain(listed.home_name)
    expect(r.body).not.toContain('<script')
    // A well-formed id without a match gives 404. For a malformed one only a status other than 200
    // is required.
    expect((await kit.app.inject({ method: 'GET', url: '/h5/pages/live/index?id=99999999' })).statusCode).toBe(404)
    expect((await kit.app.inject({ method: 'GET', url: '/h5/pages/live/index?id=x' })).statusCode).not.toBe(200)
  })

  it('gives box_num 0 before the match and the games played after it', async () => {
    const { data: coming } = await list('dota2', dayText(today + 2 * DAY_SECONDS))
    const up = coming.upcomingList.find((m) => m.status_id === 1)!
    expect((await kit.call<MatchInfo>('match/info', { id: up.id, type: 'dota2' })).data).toMatchObject({ status: 1, box_num: 0, home_score: 0, away_score: 0, animations: [] })
    const { data: past } = await list('dota2', dayText(today - 2 * DAY_SECONDS))
    // endList also holds hand-set statuses such as 11 or 14, so a normally finished match is
    // picked by status 3; the score rules below are checked on that kind.
    const done = past.endList.find((m) => m.status_id === 3)!
    const info = (await kit.call<MatchInfo>('match/info', { id: done.id, type: 'dota2' })).data
    expect(info.status).toBe(3)
    // Each game played gives one side a point, so a 2:1 result means box_num 3.
    expect(info.box_num).toBe(info.home_score + info.away_score)
    // The winner holds a majority of the games and no more: 1 of 1, 2 of 3 or 3 of 5, since
    // Math.ceil(5 / 2) is 3.
    expect(Math.max(info.home_score, info.away_score)).toBe(Math.ceil(info.box / 2))
  })

  it.each([
    [{ id: 999999, type: 'lol' }, '比赛不存在'],
    [{ id: 1, type: 'kog' }, '比赛不存在'], // match 1 is not a kog match
    [{ id: 'abc', type: 'lol' }, '参数错误'],
    [{ id: 0, type: 'lol' }, '参数错误'],
    [{ type: 'lol' }, '参数错误'],
  ])('fails %j with "%s"', async (data, message) => {
    // Guards the second row of the table. If reseeding made match 1 a kog match, that row would
    // find it, and this says why.
    const first = kit.app.db.prepare('SELECT game_type FROM matches WHERE id = 1').get() as { game_type: number }
    expect(first.game_type).not.toBe(4)
    const res = await kit.call('match/info', data)
    expect(res.status).not.toBe(200)
    expect(res.message).toContain(message)
    // A failed request carries null as its data, so callers must look at the status before reading
    // fields.
    expect(res.data).toBeNull()
  })
})

describe('match/forecast', () => {
  it('groups a match\'s intelligence per team and kind, only kinds with items, counts matching forecast_count', async () => {
    // Ordering by id makes the sample of 20 the same on each run over the same data.
    const rows = kit.app.db.prepare('SELECT id, forecast_count FROM matches WHERE forecast_count > 0 ORDER BY id LIMIT 20').all() as { id: number; forecast_count: number }[]
    expect(rows.length).toBeGreaterThan(0)
    for (const row of rows) {
      const res = await kit.call<MatchForecast>('match/forecast', { matchId: row.id })
      expect(res.status).toBe(200)
      const f = res.data
      expect(f.home_name).not.toBe('--')
      expect(f.away_name).not.toBe('--')
      let total = 0
      for (const rec of [f.home_forecast, f.away_forecast]) {
        const kinds = Object.keys(rec)
        // The filter rebuilds the present kinds in their fixed order, so good, neutral passes and
        // neutral, good fails. A kind outside the three fails as well, because the filtered list
        // comes out shorter.
        expect(kinds).toEqual(['good', 'bad', 'neutral'].filter((k) => kinds.includes(k)))
        for (const [kind, items] of Object.entries(rec)) {
          // A kind without items has to be left out of the record rather than sent as an empty
          // array.
          expect(items!.length).toBeGreaterThan(0)
          for (const item of items!) {
            expect(item.type).toBe(kind)
            expect(item.content.length).toBeGreaterThan(5)
            expect(item.title.length).toBeGreaterThan(0)
          }
          total += items!.length
        }
      }
      // The stored count covers both teams and all kinds together: 2 good for one side and 1 bad
      // for the other must match a count of 3.
      expect(total).toBe(row.forecast_count)
    }
  })

  it('answers empty records for a match without intelligence, and fails for an unknown match', async () => {
    const none = kit.app.db.prepare('SELECT id FROM matches WHERE forecast_count = 0 LIMIT 1').get() as { id: number }
    const res = await kit.call<MatchForecast>('match/forecast', { matchId: none.id })
    expect(res.data).toMatchObject({ home_forecast: {}, away_forecast: {} })
    // An unknown match is an error, unlike a known match with no intelligence, which succeeds with
    // empty records.
    const missing = await kit.call('match/forecast', { matchId: 999999 })
    expect(missing).toMatchObject({ message: '比赛不存在', data: null })
    expect(missing.status).not.toBe(200)
  })
})

describe('picture addresses', () => {
  // Only an origin made of http or https, a host and a port is put in front of the path, including
  // a bracketed IPv6 host. With anything else in it the path stays relative.
  it.each([
    ['http://demo.test:8080', 'http://demo.test:8080/static/logos/team-2.png'],
    ['https://[::1]:8443', 'https://[::1]:8443/static/logos/team-2.png'],
    ['http://evil.test/"><script>', '/static/logos/team-2.png'],
    ['javascript:alert(1)', '/static/logos/team-2.png'],
    ['', '/static/logos/team-2.png'],
  ])('origin %s gives %s', (origin, expected) => {
    const a = new Addresses(origin)
    // The team id decides as well: with a usable origin team 2 gets an absolute address, while
    // team 3 keeps its relative one whatever the origin.
    expect(a.team('/static/logos/team-2.png', 2)).toBe(expected)
    expect(a.team('/static/logos/team-3.png', 3)).toBe('/static/logos/team-3.png')
    expect(a.team('', 2)).toBe('')
  })
})
