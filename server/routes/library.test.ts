/*
 * Checks the tournament, leaderboard, team and player endpoints against the data a test kit starts
 * with, under a clock set to one moment. Most tests find their ids through the list endpoints
 * first and then follow them into the detail endpoints, so they also check that the answers agree
 * with each other. A few rely on fixed ids, such as team 1 of `lol`. All share one kit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startKit, type Kit } from '../testkit'
import { dayText } from '../live/days'
import { statKeys, boardsOf } from '../../contract/leaderboard'
import type { MatchListItem } from '../../contract/match'
import type { TournamentListItem, TournamentRank } from '../../contract/tournament'
import type { TeamTransfer } from '../../contract/team'
import type { PlayerMatch } from '../../contract/player'

// 2025-06-10 14:20 in Shanghai
const NOW = Date.UTC(2025, 5, 10, 6, 20)
const GAMES = ['lol', 'dota2', 'csgo', 'kog'] as const

let kit: Kit
beforeAll(async () => {
  kit = await startKit({ now: NOW, host: 'demo.test:8080' })
})
afterAll(() => kit.close())

/**
 * Collects pages until the reported count is reached. The test for an empty page ends the loop
 * even if the count promises more than the pages hold. A count of 40 with a limit of 15 takes
 * three calls.
 */
async function allTournaments(game: string, limit = 15): Promise<TournamentListItem[]> {
  const out: TournamentListItem[] = []
  for (let page = 1; ; page++) {
    const { data } = await kit.call('tournament/list', { gameType: game, page, limit })
    out.push(...data.list)
    if (out.length >= data.count || data.list.length === 0) return out
  }
}

/**
 * The first tournament with status 2, a running one. The assertion relies on each game having one,
 * which the list test below checks.
 */
const current = async (game: string) => (await allTournaments(game)).find((t) => t.status_id === 2)!

describe('tournament/list', () => {
  it.each(GAMES)('pages through more tournaments than one page holds (%s), running ones first', async (game) => {
    const first = await kit.call('tournament/list', { gameType: game, page: 1, limit: 18 })
    expect(first.data.list).toHaveLength(18)
    expect(first.data.count).toBeGreaterThan(18)
    const all = await allTournaments(game)
    // The count came from a request with a page size of 18 and the items from pages of 15, so the
    // total must not depend on the page size.
    expect(all).toHaveLength(first.data.count)
    // A tournament repeated on two pages would make the set smaller than the list.
    expect(new Set(all.map((t) => t.id)).size).toBe(all.length)
    const statuses = all.map((t) => t.status_id)
    // Checks the order at the top only; the next two lines just need the other statuses to occur
    // somewhere.
    expect(statuses.slice(0, 3)).toEqual([2, 2, 2])
    expect(statuses).toContain(1)
    expect(statuses).toContain(3)
    // some known only by their English name
    expect(all.some((t) => t.name_zh === '' && t.abbr_zh === '' && t.abbr_en === '' && t.name_en !== '')).toBe(true)
    // Taking the Chinese name, or the English one where that is empty, no two tournaments of a
    // game may look alike.
    expect(new Set(all.map((t) => t.name_zh || t.name_en)).size).toBe(all.length)
  })

  it('refuses an unknown game', async () => {
    expect((await kit.call('tournament/list', { gameType: 'chess', page: 1, limit: 15 })).status).not.toBe(200)
  })
})

describe('one tournament', () => {
  it('answers its record, and nothing for an id of another game', async () => {
    const t = await current('lol')
    const res = await kit.call('tournament/info', { gameType: 'lol', tournamentId: t.id })
    expect(res.data).toMatchObject({ id: t.id, status_id: 2, cover: expect.stringMatching(/cover-\d+\.png$/) })
    expect(typeof res.data.price_pool).toBe('string')
    expect(typeof res.data.city_name).toBe('string')
    // The id is real but belongs to `lol`, so the lookup has to compare the game too.
    const other = await kit.call('tournament/info', { gameType: 'dota2', tournamentId: t.id })
    expect(other.status).not.toBe(200)
    expect(other.message).toBe('赛事不存在')
  })

  it('pages its matches earliest first, every match of the tournament once', async () => {
    // an earlier edition: 26 matches, the opening day with three
    const t = (await allTournaments('csgo')).filter((x) => x.status_id === 3).at(-1)!
    const seen: MatchListItem[] = []
    let count = 0
    // 26 matches at 20 a page fill one page, leave 6 on the second and none on the third. `count`
    // keeps the value of that last, empty page, so the check below also covers the count past the
    // end.
    for (let page = 1; page <= 3; page++) {
      const { data } = await kit.call('tournament/match', { gameType: 'csgo', tournamentId: t.id, page, limit: 20 })
      seen.push(...data.list)
      count = data.count
    }
    expect(seen).toHaveLength(count)
    expect(seen.every((m) => m.tournament_id === t.id && m.status_id === 3)).toBe(true)
    const times = seen.map((m) => m.match_time)
    // Compared with a sorted copy, so matches at the same time are fine in either order.
    expect(times).toEqual([...times].sort((a, b) => a - b))
    // a day runs across the boundary of the first page
    expect(dayText(seen[19].match_time)).toBe(dayText(seen[20].match_time))
    const teams = (await kit.call('tournament/team', { gameType: 'csgo', tournamentId: t.id })).data.map((x: { team_id: number }) => x.team_id)
    // Both sides of each match must appear in the tournament's own team list.
    for (const m of seen) expect(teams).toEqual(expect.arrayContaining([m.home_id, m.away_id]))
  })

  it('gives standings per stage from the finished matches, with an empty stage and the placeholder row', async () => {
    const t = await current('lol')
    const { data } = (await kit.call('tournament/rank', { gameType: 'lol', tournamentId: t.id })) as { data: TournamentRank }
    expect(data.stage.length).toBeGreaterThan(1)
    const rowsOf = (id: number) => data.list.filter((r) => r.stage_id === id)
    // At least one stage must have no rows, so that clients meet that case in the data.
    expect(data.stage.some((s) => rowsOf(s.id).length === 0)).toBe(true)
    expect(rowsOf(data.stage[0].id).some((r) => r.team_id === 25733)).toBe(true)
    for (const r of data.list) {
      expect(data.stage.map((s) => s.id)).toContain(r.stage_id)
      // Three points for a win and one for a draw: two wins and a draw make 7.
      expect(r.score).toBe(r.win * 3 + r.equal)
    }
    // every win is someone's loss within a stage
    for (const s of data.stage) {
      const rows = rowsOf(s.id)
      // A match counted for only one of its two teams, or under different stages, would make the
      // sums differ.
      expect(rows.reduce((n, r) => n + r.win, 0)).toBe(rows.reduce((n, r) => n + r.lose, 0))
    }
  })

  it.each(GAMES)('answers every board of %s with every statistic of its table, and refuses the others', async (game) => {
    const t = await current(game)
    for (const board of ['team', 'player', 'hero', 'map']) {
      const res = await kit.call(`stat/tournament/${board}/${game}`, { tournamentId: t.id })
      // A board the game does not have must be refused, and the loop then moves on. The cast only
      // satisfies the type of `includes`.
      if (!boardsOf(game).includes(board as 'team')) {
        expect(res.status, board).not.toBe(200)
        continue
      }
      // Without this an empty board would pass, since the loop below would check nothing.
      expect(res.data.length, board).toBeGreaterThan(0)
      for (const row of res.data) {
        expect(row.tournament_id).toBe(t.id)
        expect(row[`${board}_id`]).toBeGreaterThan(0)
        // Each entry of `statKeys` holds the field name second. The message names board and field,
        // since one test covers many of them.
        for (const [, field] of statKeys(game, board)) expect(row, `${board}.${field}`).toHaveProperty(field)
      }
    }
  })

  it('spells the leaderboard fields as the app reads them', async () => {
    const kog = await kit.call('stat/tournament/team/kog', { tournamentId: (await current('kog')).id })
    // `tate` is the spelling in the contract; changing it to a proper word on the server alone
    // would break the reader.
    expect(kog.data[0]).toHaveProperty('first_tower_tate')
    const kogPlayers = await kit.call('stat/tournament/player/kog', { tournamentId: (await current('kog')).id })
    expect(kogPlayers.data[0]).toHaveProperty('average_rear')
    const cs = await kit.call('stat/tournament/player/csgo', { tournamentId: (await current('csgo')).id })
    expect(cs.data[0]).toHaveProperty('round_avg_awp_kill')
  })
})

describe('teams and players', () => {
  it('lists a team\'s record, roster, transfers both ways and honours', async () => {
    const { data: teams } = await kit.call('tournament/team', { gameType: 'dota2', tournamentId: (await current('dota2')).id })
    // Gathered over all the teams, because the checks after the loop ask for kinds of transfer
    // that a single team need not have.
    const transfers: TeamTransfer[] = []
    for (const t of teams) {
      const info = await kit.call(`team/info/dota2`, { teamId: t.team_id })
      expect(info.data.id).toBe(t.team_id)
      const roster = await kit.call(`team/player/dota2`, { teamId: t.team_id })
      expect(roster.data.length).toBeGreaterThanOrEqual(5)
      const tr = await kit.call(`team/transfer/dota2`, { teamId: t.team_id })
      // A team's transfers must have it on one side, as the new team or the old one.
      for (const x of tr.data as TeamTransfer[]) expect([x.new_team_id, x.old_team_id]).toContain(t.team_id)
      transfers.push(...tr.data)
    }
    expect(transfers.some((x) => teams.some((t: { team_id: number }) => t.team_id === x.new_team_id))).toBe(true)
    // Some moves must lead out of this tournament's teams: either `new_team_id` is 0 or it is a
    // team not taking part.
    expect(transfers.some((x) => x.new_team_id === 0 || teams.every((t: { team_id: number }) => t.team_id !== x.new_team_id))).toBe(true)
    expect(transfers.some((x) => x.new_team_time === 0 || x.old_team_time === 0)).toBe(true)
    const honours = await kit.call('team/honor/dota2', { teamId: teams[0].team_id })
    expect(honours.status).toBe(200)
    // The same id under `lol` must not find a team.
    expect((await kit.call('team/info/lol', { teamId: teams[0].team_id })).message).toBe('战队不存在')
  })

  it('pages a team\'s matches latest first', async () => {
    const { data } = await kit.call('team/match/page/lol', { teamId: 1, page: 1, limit: 20 })
    // More than one page must exist, so the order is checked on a list that was really cut.
    expect(data.count).toBeGreaterThan(20)
    const times = (data.list as MatchListItem[]).map((m) => m.match_time)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect((data.list as MatchListItem[]).every((m) => m.home_id === 1 || m.away_id === 1)).toBe(true)
  })

  it('answers a player with the team, the matches played with hero, items and spells, and the heroes', async () => {
    const { data: roster } = await kit.call('team/player/lol', { teamId: 1 })
    const id = roster[0].id
    const info = await kit.call('player/info/lol', { playerId: id })
    expect(info.data).toMatchObject({ id, team_id: 1, team_name: expect.any(String) })
    const matches = (await kit.call('player/match/lol', { playerId: id })).data as PlayerMatch[]
    expect(matches.length).toBeGreaterThan(0)
    for (const m of matches) {
      // Matches not yet begun have no figures to show, so only running and finished ones may
      // appear.
      expect([2, 3]).toContain(m.status_id)
      expect(m.hero_logo).toMatch(/\/static\/live\/hero-lol-\d+\.png$/)
      // The optional chaining does not let a missing list through: comparing `undefined` with a
      // number fails the expectation.
      expect(m.equipment_list?.length).toBeLessThanOrEqual(6)
      expect(m.spell_list?.length).toBe(2)
    }
    // the same answer every time, and the same figures as the match's live data
    expect((await kit.call('player/match/lol', { playerId: id })).data).toEqual(matches)
    const finished = matches.find((m) => m.status_id === 3)!
    // The two scores add up to the number of games played, so a 2-1 match asks for game 3, the
    // last one.
    const live = await kit.call('match/live', { id: finished.id, type: 'lol', box_num: finished.home_score + finished.away_score })
    // The player belongs to team 1, which may be either side of the match.
    const side = finished.home_id === 1 ? live.data.home : live.data.away
    const me = side.player.find((p: { id: number }) => p.id === id)
    expect(me.hero.id).toBe(finished.hero_id)
    // Positions 0, 1 and 4 of the live statistics are kills, deaths and assists, and must equal
    // the match record.
    expect([me.stats[0], me.stats[1], me.stats[4]]).toEqual([finished.kill, finished.death, finished.assist])
    const heroes = await kit.call('player/hero/lol', { playerId: id })
    // Each match counts under one hero, so the heroes' counts add up to the number of matches.
    expect(heroes.data.reduce((n: number, h: { match_count: number }) => n + h.match_count, 0)).toBe(matches.length)
  })

  it.each([
    ['dota2', 'no spells'],
    ['csgo', 'a map and a rating instead of a hero'],
  ])('shapes the match records of %s: %s', async (game) => {
    const t = (await kit.call('tournament/team', { gameType: game, tournamentId: (await current(game)).id })).data[0]
    const id = (await kit.call(`team/player/${game}`, { teamId: t.team_id })).data[0].id
    const matches = (await kit.call(`player/match/${game}`, { playerId: id })).data as PlayerMatch[]
    expect(matches.length).toBeGreaterThan(0)
    for (const m of matches) {
      // Holds for both games in the table; only the next check differs by game.
      expect(m.spell_list).toBeUndefined()
      if (game === 'csgo') expect(m).toMatchObject({ map_name: expect.any(String), rating: expect.any(String) })
      else expect(m.hero_name).toBeTruthy()
    }
  })

  it('refuses a player asked for under another game', async () => {
    expect((await kit.call('player/info/kog', { playerId: 1 })).message).toBe('选手不存在')
  })
})

describe('leaderboard figures', () => {
  it.each([
    ['dota2', 'player', 'kill_count', 'appear_count'],
    ['csgo', 'team', 'total_kill', 'map_count'],
  ])('%s %s: the average beside a total is the total per game', async (game, board, total, games) => {
    const t = (await kit.call('tournament/list', { gameType: game, page: 1, limit: 15 })).data.list.find((x: TournamentListItem) => x.status_id === 2)
    const rows = (await kit.call(`stat/tournament/${board}/${game}`, { tournamentId: t.id })).data as Record<string, number>[]
    // At least one row must have games played, or the comparison below could pass on zeros alone.
    expect(rows.some((r) => r[games] > 0)).toBe(true)
    // 50 kills in 3 games give 16.7. Dividing by at least 1 keeps a row with no games from giving
    // `NaN`, and `Number` turns the rounded text back into a number, so 4.0 compares as 4.
    for (const r of rows) expect(r.average_kill).toBe(Number((r[total] / Math.max(r[games], 1)).toFixed(1)))
  })
})
