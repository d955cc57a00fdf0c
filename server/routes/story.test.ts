// One story across the screens: for a sample of matches, teams, players, tournaments and posts,
// what each screen's answer says about the same thing agrees with what the others say.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startKit, type Kit } from '../testkit'
import { dayText } from '../live/days'
import type { MatchListAnswer, MatchListItem } from '../../contract/match'
import type { MatchLive, KogPlayerStats, LivePlayer, CsPlayer } from '../../contract/live'
import type { PlayerMatch } from '../../contract/player'
import type { TournamentRank } from '../../contract/tournament'
import type { MatchAnalysis } from '../../contract/analysis'
import type { ThreadCategoryList } from '../../contract/community'

const NOW = Date.UTC(2025, 5, 10, 11, 40) // 19:40 in Shanghai: matches of the day played, running and to come
const GAMES = ['lol', 'dota2', 'csgo', 'kog'] as const
type Game = (typeof GAMES)[number]
type Rec = Record<string, any>

let kit: Kit
let token: string
beforeAll(async () => {
  kit = await startKit({ now: NOW })
  token = kit.session()
})
afterAll(() => kit.close())

/**
 * Checks the answer's status before handing back its data, so a refused call fails at once with
 * the path, the body and the server's message instead of later on a missing field.
 */
const data = async <T = any>(path: string, body: Rec, t?: string): Promise<T> => {
  const r = await kit.call<T>(path, body, t)
  expect(r.status, `${path} ${JSON.stringify(body)}: ${r.message}`).toBe(200)
  return r.data
}
/** What every screen must say alike about a match. */
const face = (m: Rec) => ({ home_id: m.home_id, away_id: m.away_id, match_time: m.match_time, home_score: m.home_score, away_score: m.away_score, status: m.status_id ?? m.status })
/**
 * Collects a paged list 50 rows at a time until the announced count is reached: a count of 120
 * takes pages of 50, 50 and 20. The stop on an empty page matters when the count is larger than
 * what the list holds, as the loop has no other end.
 */
const allPages = async (path: string, body: Rec): Promise<Rec[]> => {
  const out: Rec[] = []
  for (let page = 1; ; page++) {
    const d = await data<{ list: Rec[]; count: number }>(path, { ...body, page, limit: 50 })
    out.push(...d.list)
    if (!d.list.length || out.length >= d.count) return out
  }
}

/** Kills, deaths and assists of a player in a live record. */
function lineOf(game: Game, live: MatchLive, playerId: number): [number, number, number] | null {
  // Both sides are searched together, since the caller knows the player's id but not the side they
  // played on.
  const players = [...live.home.player, ...live.away.player] as (LivePlayer | CsPlayer)[]
  const p = players.find((x) => x.id === playerId)
  if (!p) return null
  if (game === 'csgo') return [(p as CsPlayer).kills, (p as CsPlayer).deaths, (p as CsPlayer).assists]
  const s = (p as LivePlayer).stats
  // The stats come in two shapes: kog has an object with named counts, the other games reaching
  // this line have an array read by position.
  if (!Array.isArray(s)) return [(s as KogPlayerStats).kill_count, (s as KogPlayerStats).die_count, (s as KogPlayerStats).assists_count]
  // Kills and deaths sit at 0 and 1 in both arrays, but assists are at 5 for dota2 and at 4 for
  // lol.
  return game === 'dota2' ? [s[0], s[1], s[5]] : [s[0], s[1], s[4]]
}

describe.each(GAMES)('%s across the screens', (game) => {
  // The numeric type is the place in GAMES plus one, so csgo is 3. Reordering GAMES would send the
  // wrong number to the follow calls, which take the number where other calls take the name.
  const type = GAMES.indexOf(game) + 1
  let sample: MatchListItem[] = []

  beforeAll(async () => {
    // Two schedules are joined, the one given without a day and the one of 8 June, two days before
    // NOW, so that finished matches are at hand as well as running and coming ones.
    const days = await Promise.all(['', dayText(NOW / 1000 - 2 * 86400)].map((time) => data<MatchListAnswer>('match/list', { type: game, time })))
    const all = days.flatMap((d) => [...d.startList, ...d.upcomingList, ...d.endList])
    // one of each kind the schedule shows: running, finished, coming, and one set by hand
    sample = [2, 3, 1].map((s) => all.find((m) => m.status_id === s)!).concat(all.filter((m) => m.status_id > 3).slice(0, 1))
    // find gives undefined for a status the schedules lack, whatever the `!` says. Filtering those
    // out shortens the list, so one gap among four entries compares 3 with 4 and fails here, not
    // in a later case. The order counts too: sample[0] is the running match.
    expect(sample.filter(Boolean)).toHaveLength(sample.length)
  })

  it('shows the same match with the same teams, time and score on every screen that lists it', async () => {
    for (const m of sample) {
      const info = await data('match/info', { id: m.id, type: game })
      // The match's own page is the reference for all the other screens. It nests the team ids
      // under home and away, so they are flattened here into the shape that face returns.
      const expected = { home_id: info.home.id, away_id: info.away.id, match_time: info.match_time, home_score: info.home_score, away_score: info.away_score, status: info.status }
      expect(face(m), `schedule ${m.id}`).toEqual(expected)
      // A match absent from the list leaves undefined, which the next check compares with the
      // expected record, so a missing match fails just as a wrong score does.
      const inTournament = (await allPages('tournament/match', { gameType: game, tournamentId: m.tournament_id })).find((x) => x.id === m.id)
      expect(inTournament && face(inTournament), `tournament page ${m.id}`).toEqual(expected)
      for (const teamId of [m.home_id, m.away_id]) {
        const inTeam = (await allPages(`team/match/page/${game}`, { teamId })).find((x) => x.id === m.id)
        expect(inTeam && face(inTeam), `team ${teamId} page ${m.id}`).toEqual(expected)
      }
      // The match is followed first, because the list read next holds what this user follows.
      await data('follow/update', { matchId: m.id, type, status: 0 }, token)
      const mine = (await data<{ list: Rec[] }>('follow/list', { type, page: 1, limit: 50 }, token)).list.find((x) => x.id === m.id)
      expect(mine && face(mine), `followed ${m.id}`).toEqual(expected)
      // its articles are as many as it counts
      expect((await data<{ count: number }>('match/article', { matchId: m.id, page: 1, limit: 20 })).count, `articles of ${m.id}`).toBe(info.article_count)
      // A match still to come is left out, since match/live refuses one that has not started and
      // data would fail on that refusal.
      if (info.status === 2 || info.status === 3) {
        const live = await data<MatchLive>('match/live', { id: m.id, type: game, box_num: info.box_num })
        expect([live.match_id, live.box_num, live.home.team_id, live.away.team_id], `live ${m.id}`).toEqual([m.id, info.box_num, info.home.id, info.away.id])
      }
    }
  })

  it("lists a player's matches as the matches are, with the player's line of that match's live record", async () => {
    // The running match supplies the home team whose roster is walked. Five players with four
    // matches each bound the work to 20 comparisons.
    const m = sample[0]
    const roster = await data<Rec[]>(`team/player/${game}`, { teamId: m.home_id })
    let checked = 0
    for (const p of roster.slice(0, 5)) {
      const rows = await data<PlayerMatch[]>(`player/match/${game}`, { playerId: p.id })
      for (const row of rows.slice(0, 4)) {
        const info = await data('match/info', { id: row.id, type: game })
        // face reads the ids at the top level, so they are lifted out of info's home and away; the
        // status is found by its fallback from status_id to status.
        expect(face(row), `player ${p.id} match ${row.id}`).toEqual(face({ ...info, home_id: info.home.id, away_id: info.away.id }))
        const live = await data<MatchLive>('match/live', { id: row.id, type: game, box_num: info.box_num })
        const line = lineOf(game, live, p.id)
        // A player without a line in that live record has nothing to compare and is not counted in
        // checked.
        if (!line) continue
        expect([row.kill, row.death, row.assist], `player ${p.id} in match ${row.id}`).toEqual(line)
        // Puts the player's own side first. For an away player in a match that ended 1:2 the pair
        // is [2, 1], which the next line reads as a win.
        const mine = row.home_id === (p.team_id ?? m.home_id) ? [row.home_score, row.away_score] : [row.away_score, row.home_score]
        // Only a finished match has a result; a running one must give an empty text even when one
        // side leads.
        expect(row.result, `player ${p.id} match ${row.id}`).toBe(row.status_id === 3 ? (mine[0] > mine[1] ? '胜' : '负') : '')
        checked++
      }
    }
    // Guards against a case that passes because nearly every row was skipped: at least four lines
    // must have been compared.
    expect(checked).toBeGreaterThan(3)
  })

  it("keeps a team's standings to its results, and its analysis to the games it played", async () => {
    // a finished match: its teams have a result at least
    const m = sample.find((x) => x.status_id === 3)!
    const results = (await allPages('tournament/match', { gameType: game, tournamentId: m.tournament_id })).filter((x) => x.status_id === 3)
    const rank = await data<TournamentRank>('tournament/rank', { gameType: game, tournamentId: m.tournament_id })
    // A team can have more than one row in the ranking, so its rows are added up before they are
    // compared.
    const standing = new Map<number, { win: number; lose: number }>()
    for (const r of rank.list) {
      const s = standing.get(r.team_id) ?? { win: 0, lose: 0 }
      // Draws are added to the losses because the count from the matches below knows only won and
      // not won. A team with 2 wins, 1 loss and 1 draw becomes 2 and 2 on both sides.
      standing.set(r.team_id, { win: s.win + r.win, lose: s.lose + r.lose + r.equal })
    }
    for (const teamId of [m.home_id, m.away_id]) {
      const win = results.filter((x) => (x.home_id === teamId && x.home_score > x.away_score) || (x.away_id === teamId && x.away_score > x.home_score)).length
      // Losses are what remains of the team's finished matches once the wins are taken away, so an
      // equal score lands here.
      const lose = results.filter((x) => (x.home_id === teamId || x.away_id === teamId)).length - win
      expect(win + lose).toBeGreaterThan(0)
      expect(standing.get(teamId), `team ${teamId} in tournament ${m.tournament_id}`).toEqual({ win, lose })
    }
    // every game the analysis counts is a game of a finished match of that team before this one
    const analysis = await data<MatchAnalysis>('match/analysis', { id: m.id, type: game })
    const [home] = analysis.team_stat
    expect(home.id).toBe(m.home_id)
    // The comparison is strict, so the match under analysis is not among the games its own
    // analysis may count.
    const played = (await allPages(`team/match/page/${game}`, { teamId: m.home_id })).filter((x) => x.status_id === 3 && x.match_time < m.match_time)
    expect(home.battle_List.length).toBeGreaterThan(0)
    expect(home.win_count + home.lost_count).toBe(home.battle_List.length)
    for (const b of home.battle_List) {
      // The analysis rows are matched by start time, which works as long as the team has no two
      // finished matches starting at the same moment.
      const match = played.find((x) => x.match_time === b.match_time)
      expect(match, `analysis game at ${b.match_time}`).toBeTruthy()
      // The two sides go by different field names from game to game, and a team may be on either
      // side. Sorting both pairs compares who played without regard to the side.
      const ids = [b.blue_id ?? b.radiant_id ?? b.home_id, b.red_id ?? b.dire_id ?? b.away_id].sort()
      expect(ids, `analysis game at ${b.match_time}`).toEqual([match!.home_id, match!.away_id].sort())
    }
  })
})

describe('community across the screens', () => {
  it('counts the posts of a category as its list has them, and a post alike in its list and on its page', async () => {
    const { list: groups } = await data<ThreadCategoryList>('thread/category/list', {})
    const categories = groups.flatMap((g) => g.children).slice(0, 3)
    expect(categories.length).toBeGreaterThan(0)
    for (const c of categories) {
      const info = await data('thread/category/info', { id: c.id })
      const list = await data<{ list: Rec[]; count: number }>('thread/posts/list', { page: 1, limit: 10, type: 0, thread_category_id: c.id })
      // The list is asked for 10 posts only, so it is its count, not its length, that must equal
      // the category's number.
      expect(list.count, `category ${c.id}`).toBe(info.thread_count)
      for (const p of list.list.slice(0, 3)) {
        const post = await data('thread/posts/info', { id: p.id })
        expect({ reply_count: post.reply_count, like_count: post.like_count, title: post.title }, `post ${p.id}`).toEqual({ reply_count: p.reply_count, like_count: p.like_count, title: p.title })
      }
    }
  })
})
