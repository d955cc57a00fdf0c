/*
 * Checks the live answers for a single game within a match against the match records the same
 * server gives, for four games. One server with a fixed clock serves the whole file, and matches
 * are picked from the list answers rather than by fixed id. The clock is shared state: the one
 * test that moves it puts it back, since the others count on matches being in progress at the
 * starting time.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startKit, type Kit } from '../testkit'
import { publicDir } from '../app'
import type { KogTeamStats, LivePlayer, MatchLive } from '../../contract/live'
import type { MatchInfo, MatchListAnswer } from '../../contract/match'

// 2025-06-10 14:20 in Shanghai
const NOW = Date.UTC(2025, 5, 10, 6, 20)
const GAMES = ['lol', 'dota2', 'csgo', 'kog'] as const

/**
 * Filled in beforeAll. The helpers below read it only when a test calls them, so they can be
 * defined before the server exists.
 */
let kit: Kit
beforeAll(async () => {
  kit = await startKit({ now: NOW })
})
afterAll(() => kit.close())

/**
 * box_num is left out of the request altogether when undefined, since spreading false adds
 * nothing. A missing number and 0 are thus two different requests.
 */
const live = (id: number, type: string, box_num?: number) => kit.call<MatchLive>('match/live', { id, type, ...(box_num !== undefined && { box_num }) })
const info = (id: number, type: string) => kit.call<MatchInfo>('match/info', { id, type })

/** The winner flag of a record's side, read as the tab reads it. */
function won(r: MatchLive, side: 'home' | 'away', type: string): number {
  // The flag sits in a different place per game: on the side itself for csgo, where a missing one
  // counts as 0, in a named field for kog, and at a position in a number array for the other two.
  const s = r[side]
  if (type === 'csgo') return s.win ?? 0
  if (type === 'kog') return (s.stats as KogTeamStats).win
  return (s.stats as number[])[type === 'lol' ? 10 : 9]
}

describe('match/live', () => {
  it.each(GAMES)('agrees with the match record of an in-progress %s match: latest game, score, finished games', async (type) => {
    const list = await kit.call<MatchListAnswer>('match/list', { type, time: '' })
    const m = list.data.startList[0]
    const match = (await info(m.id, type)).data
    expect(match.status).toBe(2)
    // Asks for the game number the match record names, so both answers must agree on which game is
    // the latest.
    const latest = await live(m.id, type, match.box_num)
    expect(latest.status).toBe(200)
    expect(latest.data.box_num).toBe(match.box_num)
    // games before the latest are over; their winners make up the score with the latest's
    let home = 0
    let away = 0
    // With box_num 3 and a score of 1:1, games 1 and 2 each add one point to a side and the
    // running third adds none, giving [1, 1]. The latest answer is reused rather than fetched
    // again.
    for (let n = 1; n <= match.box_num; n++) {
      const g = n === match.box_num ? latest.data : (await live(m.id, type, n)).data
      expect(g.box_num).toBe(n)
      if (n < match.box_num) expect(g.single_status_id).toBe(3)
      // The latest game may itself be over already, in which case its winner counts too. A
      // finished game has exactly one winner flag set, an unfinished one has none.
      if (g.single_status_id === 3) {
        expect(won(g, 'home', type) + won(g, 'away', type)).toBe(1)
        home += won(g, 'home', type)
        away += won(g, 'away', type)
      } else expect(won(g, 'home', type) + won(g, 'away', type)).toBe(0)
    }
    expect([home, away]).toEqual([match.home.score, match.away.score])
    expect(latest.data.home.team_id).toBe(match.home.id)
    expect(latest.data.away.team_id).toBe(match.away.id)
  })

  it('moves with the clock: a poll 5 seconds later shows a longer game and more gold, and the game ends on time', async () => {
    const list = await kit.call<MatchListAnswer>('match/list', { type: 'lol', time: '' })
    const running = []
    for (const m of list.data.startList) {
      // 99 lies beyond any real game number and so yields the latest game. A match in progress may
      // be between two games, hence the filter on status 2.
      const r = (await live(m.id, 'lol', 99)).data
      if (r.single_status_id === 2) running.push({ m, r })
    }
    // Fails here with a readable message if no game is running, before the next line takes one
    // from the array.
    expect(running.length).toBeGreaterThan(0)
    const { m, r: first } = running[0]
    const before = kit.clock.now
    try {
      // The clock counts milliseconds and length_time seconds, so 5000 must show up as exactly 5.
      kit.clock.now += 5000
      const second = (await live(m.id, 'lol', first.box_num)).data
      expect(second.length_time).toBe(first.length_time + 5)
      // The side's figure has to rise, while for a single player standing still is allowed.
      // Players are compared by position, so their order must hold between polls.
      expect((second.home.stats as number[])[2]).toBeGreaterThan((first.home.stats as number[])[2])
      const gold = (r: MatchLive) => (r.home.player as LivePlayer[]).map((p) => (p.stats as number[])[3])
      gold(second).forEach((g, i) => expect(g).toBeGreaterThanOrEqual(gold(first)[i]))
      // long after: the game is over and the record says so
      kit.clock.now += 3 * 3600_000
      // The number of the first poll pins the same game, although the match may have moved on to
      // later ones by now.
      const later = (await live(m.id, 'lol', first.box_num)).data
      expect(later.single_status_id).toBe(3)
      expect(later.length_time).toBeGreaterThan(second.length_time)
    } finally {
      // Runs even when an expectation fails, so one failure does not shift the time for the tests
      // that follow.
      kit.clock.now = before
    }
  })

  it('answers the latest game for a game number beyond it or absent, game 1 for 0', async () => {
    const list = await kit.call<MatchListAnswer>('match/list', { type: 'dota2', time: '' })
    // Prefers a match past its first game: during game 1 the latest game and the first are the
    // same, and the expectations could not tell them apart.
    const m = list.data.startList.find((x) => x.box_num > 1) ?? list.data.startList[0]
    expect((await live(m.id, 'dota2', 9)).data.box_num).toBe(m.box_num)
    expect((await live(m.id, 'dota2')).data.box_num).toBe(1)
    expect((await live(m.id, 'dota2', 0)).data.box_num).toBe(1)
  })

  it('refuses a match not begun, a match of another game and a bad request, with a message', async () => {
    const list = await kit.call<MatchListAnswer>('match/list', { type: 'csgo', time: '' })
    // The upcoming list also holds other statuses, so a plain not-started match is searched for by
    // status 1.
    const upcoming = list.data.upcomingList.find((x) => x.status_id === 1)!
    const notYet = await live(upcoming.id, 'csgo', 1)
    expect(notYet.status).not.toBe(200)
    expect(notYet.message).toBe('比赛尚未开始')
    const m = list.data.startList[0]
    // A csgo id asked for as lol gets the same message as an id that does not exist.
    expect((await live(m.id, 'lol', 1)).message).toBe('比赛不存在')
    expect((await kit.call('match/live', { id: 'x', type: 'csgo' })).status).not.toBe(200)
    expect((await kit.call('match/live', { id: m.id, type: 'chess' })).status).not.toBe(200)
  })

  it('hands out pictures that exist: heroes, items, spells and maps', async () => {
    const paths = new Set<string>()
    for (const type of GAMES) {
      const list = await kit.call<MatchListAnswer>('match/list', { type, time: '' })
      const r = (await live(list.data.startList[0].id, type, 99)).data
      if (r.map) paths.add(r.map.cover)
      for (const side of [r.home, r.away]) {
        for (const h of [...(side.ban ?? []), ...(side.pick ?? [])]) paths.add(h.logo)
        // Skips only the player loop for csgo. Its map, bans and picks were collected above, and
        // the cast below would not fit its players.
        if (type === 'csgo') continue
        for (const p of side.player as LivePlayer[]) {
          paths.add(p.hero.logo)
          for (const e of p.equipments) paths.add(e.logo)
          // Spells may be absent, a single one or a list. Wrapping and flattening one level turns
          // these into [], [s] and the list itself.
          for (const s of [p.spells ?? []].flat()) paths.add(s.logo)
        }
      }
    }
    // Without this floor the loop below would pass on an empty set.
    expect(paths.size).toBeGreaterThan(40)
    // Drops the /static/ prefix to find the file under the public directory. The path is passed as
    // the message, so a failure names the missing picture.
    for (const p of paths) expect(existsSync(join(publicDir, p.replace(/^\/static\//, ''))), p).toBe(true)
  })
})
