/*
 * Starts one app for the whole suite and checks the two answers behind a match's analysis tab.
 * Each test takes its matches from the upcoming list and sends their ids through the two small
 * request helpers. Most expected figures are not written down but worked out from another source:
 * the match list, the rows inside the same answer, the stored matches or the live answer of a past
 * game. The tests only read, so they do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startKit, type Kit } from '../testkit'
import type { MatchAnalysis, PlayerStatByMatch } from '../../contract/analysis'
import type { MatchListAnswer, MatchListItem } from '../../contract/match'
import type { KogTeamStats, MatchLive } from '../../contract/live'
import { dayStart, dayText, DAY_SECONDS } from '../live/days'
import { secondsOf } from '../clock'

/**
 * The order carries meaning: a game's index plus one is the game_type stored with a match, so
 * 'lol' is looked up as 1 and 'kog' as 4.
 */
const GAMES = ['lol', 'dota2', 'csgo', 'kog'] as const
/**
 * The two names are prefixes of the row fields, as in blue_id or radiant_win. They are sides of
 * one game, not home and away of the match, so a team may stand on either one and is always found
 * by its id.
 */
const SIDES = { lol: ['blue', 'red'], kog: ['blue', 'red'], dota2: ['radiant', 'dire'], csgo: ['home', 'away'] } as const
const ALL_SIDES = ['blue', 'red', 'radiant', 'dire', 'home', 'away']

let kit: Kit
beforeAll(async () => {
  kit = await startKit()
})
afterAll(() => kit.close())

const analysis = (id: number, type: string) => kit.call<MatchAnalysis>('match/analysis', { id, type })
const players = (id: number, type: string, count: number) => kit.call<PlayerStatByMatch>('player/playerStatByMatchId', { id, type, count })

/** Today's matches not yet played: their teams have a past to compare. */
async function upcoming(type: string): Promise<MatchListItem[]> {
  const day = dayText(dayStart(secondsOf(kit.now)) + DAY_SECONDS)
  return (await kit.call<MatchListAnswer>('match/list', { type, time: day })).data.upcomingList
}

describe('match/analysis', () => {
  it.each(GAMES)('%s: two records home first, rows in the game’s own side fields, from games played before the match', async (type) => {
    const m = (await upcoming(type))[0]
    const res = await analysis(m.id, type)
    expect(res.status).toBe(200)
    const [home, away] = res.data.team_stat
    expect([home.id, away.id]).toEqual([m.home_id, m.away_id])
    const [first, second] = SIDES[type]
    // With as const each pair stays a tuple, so rec keeps the type of a record and teamId that of
    // a number.
    for (const [rec, teamId] of [[home, m.home_id], [away, m.away_id]] as const) {
      expect(rec.battle_List.length).toBeGreaterThan(0)
      expect(rec.win_count + rec.lost_count).toBe(rec.battle_List.length)
      for (const row of rec.battle_List) {
        // Strictly earlier, so neither the match itself nor one starting at the same moment may
        // count as its past.
        expect(row.match_time).toBeLessThan(m.match_time)
        expect([row[`${first}_id`], row[`${second}_id`]]).toContain(teamId)
        // A missing win flag counts as 0. The sum of 1 then means exactly one winner: two winners
        // would give 2 and an undecided game 0.
        expect((row[`${first}_win`] ?? 0) + (row[`${second}_win`] ?? 0)).toBe(1)
        for (const other of ALL_SIDES.filter((s) => s !== first && s !== second)) expect(row).not.toHaveProperty(`${other}_id`)
      }
      // Recounts the wins from the rows. A team that is not on the first side must be on the
      // second, which the loop above has just established for each row.
      const wins = rec.battle_List.filter((r) => (r[`${first}_id`] === teamId ? r[`${first}_win`] : r[`${second}_win`])).length
      expect(rec.win_count).toBe(wins)
    }
    if (type === 'csgo') {
      expect(home).toHaveProperty('rating')
      expect(home).not.toHaveProperty('kda')
      expect(home.battle_List[0].map_name).toBeTruthy()
    } else {
      expect(home).toHaveProperty('kda')
      expect(home).not.toHaveProperty('rating')
      expect(home.battle_List[0].length_time).toBeGreaterThan(0)
    }
    expect('avg_soldiers' in home).toBe(type === 'lol' || type === 'dota2')
    expect('first_roushan_rate' in home).toBe(type === 'dota2')
    expect('first_tyrants_rate' in home).toBe(type === 'kog')
  })

  it.each(['lol', 'kog', 'dota2', 'csgo'] as const)('%s: a past game’s row agrees with that game’s live data', async (type) => {
    const m = (await upcoming(type))[0]
    const row = (await analysis(m.id, type)).data.team_stat[0].battle_List[0]
    // find the match and game the row describes among the stored finished matches
    const [first, second] = SIDES[type]
    // Several matches can start at the same time, so the query may return more than one and the
    // team ids have to settle which is meant.
    const stored = kit.app.db
      .prepare('SELECT id, home_id, away_id FROM matches WHERE match_time = ? AND game_type = ?')
      .all(row.match_time, GAMES.indexOf(type) + 1) as { id: number; home_id: number; away_id: number }[]
    // The first side may belong to the match's home or away team, so its id is looked for in both
    // columns.
    const match = stored.find((s) => [s.home_id, s.away_id].includes(row[`${first}_id`]!))!
    // The length of results serves as the number of the last game: three characters ask for box 3.
    // The row is thus compared with the game that ended the match.
    const box = (kit.app.db.prepare('SELECT results FROM matches WHERE id = ?').get(match.id) as { results: string }).results.length
    const live = (await kit.call<MatchLive>('match/live', { id: match.id, type, box_num: box })).data
    // The score sits in a different place per game: its own field for csgo, a named figure for
    // kog, and index 0 (lol) or 7 (dota2) of the stats array.
    const score = (s: MatchLive['home']) =>
      type === 'csgo' ? s.score : type === 'kog' ? (s.stats as KogTeamStats).kill_count : (s.stats as number[])[type === 'lol' ? 0 : 7]
    // Keyed by team id because the live answer speaks of home and away while the row speaks of
    // sides. Comparing by position would fail whenever the home team played on the second side.
    const byId = { [live.home.team_id]: score(live.home), [live.away.team_id]: score(live.away) }
    expect([row[`${first}_score`], row[`${second}_score`]]).toEqual([byId[row[`${first}_id`]!], byId[row[`${second}_id`]!]])
    if (type !== 'csgo') {
      expect(row.length_time).toBe(live.length_time)
      // Only the home flag is read; when it is not set, the row must name the away team.
      const blood = type === 'kog' ? (live.home.stats as KogTeamStats).first_blood : (live.home.stats as number[])[type === 'lol' ? 5 : 3]
      expect(row.first_blood).toBe(blood ? live.home.team_id : live.away.team_id)
    } else expect(row.map_name).toBe(live.map?.name)
  })

  it('head-to-head records share the meetings’ rows; no meeting, no records', async () => {
    // Counts the pairs that have met. Without it the test would pass even if every match_stat came
    // back empty.
    let seen = 0
    for (const type of GAMES) {
      for (const m of (await upcoming(type)).slice(0, 3)) {
        const { match_stat } = (await analysis(m.id, type)).data
        if (!match_stat.length) continue
        seen++
        expect(match_stat.map((r) => r.id)).toEqual([m.home_id, m.away_id])
        expect(match_stat[0].battle_List).toEqual(match_stat[1].battle_List)
        // Both records describe the same games from opposite ends: 2 wins and 1 loss for one team
        // must be 1 win and 2 losses for the other.
        expect(match_stat[0].win_count).toBe(match_stat[1].lost_count)
      }
    }
    expect(seen).toBeGreaterThan(0)
  })

  it('refuses a match of another game or a bad id', async () => {
    const m = (await upcoming('lol'))[0]
    // The id exists, but under lol, so this exercises the comparison of games and not the lookup.
    expect((await analysis(m.id, 'dota2')).message).toBe('比赛不存在')
    expect((await kit.call('match/analysis', { id: 'x', type: 'lol' })).status).not.toBe(200)
  })
})

describe('player/playerStatByMatchId', () => {
  it.each(['lol', 'dota2'] as const)('%s: every player of both teams with his position and three common heroes; every count gives other figures', async (type) => {
    const list = await upcoming(type)
    const answers = await Promise.all([-1, 1, 2, 3, 4, 5].map((count) => players(list[0].id, type, count)))
    for (const a of answers) expect(a.status).toBe(200)
    // Boils each answer down to one string of four figures per home player. Six distinct strings
    // mean each count changed something; if the count were ignored, the set would hold just one.
    const averages = answers.map((a) => JSON.stringify(a.data.home.player.map((p) => [p.average_kill, p.win, p.participation_rate, p.divide_economics])))
    expect(new Set(averages).size).toBe(6)
    const p = answers[1].data.home.player[0]
    // Index 1 is the answer for count 1, since -1 leads the list; that option covers ten games.
    expect(p.win + p.lose).toBe(10)
    expect(answers[0].data.home.player[0].win + answers[0].data.home.player[0].lose).toBeGreaterThan(50)
    expect(p.common_heros).toHaveLength(3)
    expect('divide_number' in p).toBe(type === 'lol')
    for (const side of [answers[1].data.home, answers[1].data.away]) {
      // Compared as sets, so all five positions must be filled while two players may still share
      // one.
      expect(new Set(side.player.map((q) => q.position))).toEqual(new Set([1, 2, 3, 4, 5]))
    }
  })

  it('some teams field two players at one position', async () => {
    let doubled = 0
    for (const m of await upcoming('lol')) {
      const { home, away } = (await players(m.id, 'lol', 1)).data
      // Six players over five positions give a set of 5 against a length of 6, and the side counts
      // as doubled.
      for (const side of [home, away]) if (new Set(side.player.map((p) => p.position)).size < side.player.length) doubled++
    }
    expect(doubled).toBeGreaterThan(0)
  })

  it('csgo: five players a side in list order, K/D, ADR and KAST as a fraction, no positions or heroes', async () => {
    const m = (await upcoming('csgo'))[0]
    const { home, away } = (await players(m.id, 'csgo', 1)).data
    for (const side of [home, away]) {
      expect(side.player).toHaveLength(5)
      for (const p of side.player) {
        expect(p).not.toHaveProperty('position')
        expect(p).not.toHaveProperty('common_heros')
        expect(p.average_kast).toBeGreaterThan(0)
        // Guards the unit: 72 percent has to arrive as 0.72, not as 72.
        expect(p.average_kast).toBeLessThanOrEqual(1)
        expect(p.player_kd).toBeGreaterThan(0)
      }
    }
  })

  it('takes only the six count options', async () => {
    const m = (await upcoming('lol'))[0]
    // The first three are integers outside the options and 'x' is no number at all; the cast only
    // gets it past the type checker.
    for (const count of [0, 6, -2, 'x']) expect((await players(m.id, 'lol', count as number)).status).not.toBe(200)
  })
})
