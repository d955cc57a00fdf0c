/*
 * Sends a request to a table of routes and compares each answer with the value the repositories
 * build directly from the same database. A case holds the path, a function for the request body
 * and a function for the expected value. The ids in both come from queries that pick records with
 * plenty to show, so that few fields are left empty. Clock and host are fixed and shared by the
 * app and the builders; otherwise times, match states and addresses would differ for reasons
 * unrelated to the schemas.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startKit, type Kit } from '../testkit'
import { Addresses } from '../answers'
import { computeMatchState } from '../live/matchState'
import { matchesRepository, matchInfo } from '../repositories/matches'
import { liveRepository } from '../repositories/live'
import { matchLive } from '../live/liveGames'
import { tournamentsRepository } from '../repositories/tournaments'
import { teamsRepository } from '../repositories/teams'
import { playersRepository } from '../repositories/players'
import { usersRepository } from '../repositories/users'
import { dayKey } from './user'
import { versionRecord } from './system'
import { ANONYMOUS, communityRepository } from '../repositories/community'

// Fastify writes answers through their schemas, which keep only the fields they name: each
// answer must come out as the handler built it, field for field.
const NOW = Date.UTC(2025, 5, 10, 6, 20)
/**
 * Goes both to the kit and into addr. The app forms its addresses from the host it is called
 * under, so the two must stay the same for the expected addresses to match.
 */
const HOST = 'demo.test:8080'
const addr = new Addresses(`http://${HOST}`)

let kit: Kit
beforeAll(async () => {
  // The app runs at the NOW that the builders pass on, so a match in progress has the same state
  // on both sides.
  kit = await startKit({ now: NOW, host: HOST })
})
afterAll(() => kit.close())

/**
 * The type is only asserted, not checked. When no row is found the result is undefined, and the
 * helpers below then throw on reading its id instead of sending a request without one.
 */
const one = <T>(sql: string, ...params: unknown[]) => kit.app.db.prepare(sql).get(...params) as T
/**
 * Takes the built value through JSON as the answer went, so keys holding undefined disappear and
 * the rest is compared in the form it has on the wire.
 */
const plain = (v: unknown) => JSON.parse(JSON.stringify(v))

/**
 * Body and expected value are functions because the table is filled while tests are being
 * collected, before beforeAll has set kit. Plain values would read the database too early.
 */
type Case = [path: string, body: () => Record<string, unknown>, built: () => unknown, signedIn?: boolean]
const cases: Case[] = [
  ['user/userInfo', () => ({}), () => {
    // The one case that needs a session: the profile is built for the demo user, whom the request
    // must therefore be signed in as.
    const users = usersRepository(kit.app.db)
    return users.profile(users.byMobile(kit.app.settings.demoMobile)!, dayKey(NOW, kit.app.settings.dayOffsetMinutes))
  }, true],
  ['match/list', () => ({ type: 'dota2', time: '' }), () => matchesRepository(kit.app.db).schedule(2, null, NOW, addr)],
  ['match/info', () => ({ id: liveMatch(), type: 'lol' }), () => {
    // The state is computed from the row at NOW and passed in, since matchInfo takes it as an
    // argument.
    const row = matchesRepository(kit.app.db).byId(liveMatch())!
    return matchInfo(row, computeMatchState(row, NOW), addr)
  }],
  // every game's record: its figures differ in shape (stat arrays and records, players of csgo)
  ...(['lol', 'dota2', 'csgo', 'kog'] as const).map((type, i): Case => ['match/live', () => ({ id: rolling(i + 1), type, box_num: 9 }), () => liveAnswer(rolling(i + 1), type)]),
  ['match/forecast', () => ({ matchId: forecastMatch() }), () => {
    const m = matchesRepository(kit.app.db)
    return m.forecast(m.byId(forecastMatch())!)
  }],
  ['tournament/list', () => ({ gameType: 'csgo', page: 1, limit: 50 }), () => tournamentsRepository(kit.app.db).list(3, 1, 50, NOW / 1000, addr)],
  ['tournament/info', () => ({ gameType: 'lol', tournamentId: tournament() }), () => tournamentsRepository(kit.app.db).info(tournament(), 1, NOW / 1000, addr)],
  ['tournament/team', () => ({ gameType: 'lol', tournamentId: tournament() }), () => tournamentsRepository(kit.app.db).teams(tournament(), addr)],
  ['tournament/rank', () => ({ gameType: 'lol', tournamentId: tournament() }), () => tournamentsRepository(kit.app.db).rank(tournament(), NOW)],
  ['tournament/match', () => ({ gameType: 'lol', tournamentId: tournament(), page: 1, limit: 50 }), () => tournamentsRepository(kit.app.db).matches(tournament(), 1, 50, NOW, addr)],
  ['stat/tournament/player/lol', () => ({ tournamentId: tournament() }), () => tournamentsRepository(kit.app.db).stat(tournament(), 1, 'player', NOW, addr)],
  ['team/info/lol', () => ({ teamId: team() }), () => teamsRepository(kit.app.db).info(team(), 1, addr)],
  ['team/player/lol', () => ({ teamId: team() }), () => teamsRepository(kit.app.db).players(team(), addr)],
  ['team/transfer/lol', () => ({ teamId: team() }), () => teamsRepository(kit.app.db).transfers(team(), addr)],
  ['team/honor/lol', () => ({ teamId: team() }), () => teamsRepository(kit.app.db).honours(team(), addr)],
  ['team/match/page/lol', () => ({ teamId: team(), page: 1, limit: 50 }), () => teamsRepository(kit.app.db).matches(team(), 1, 50, NOW, addr)],
  ['player/info/lol', () => ({ playerId: player() }), () => playersRepository(kit.app.db).info(player(), 1, addr)],
  ['player/match/lol', () => ({ playerId: player() }), () => playersRepository(kit.app.db).matches(player(), 1, NOW, addr)],
  ['player/transfer/lol', () => ({ playerId: movedPlayer() }), () => teamsRepository(kit.app.db).playerTransfers(movedPlayer(), addr)],
  ['player/hero/lol', () => ({ playerId: player() }), () => playersRepository(kit.app.db).heroes(player(), 1, NOW, addr)],
  ['version', () => ({}), () => ({ ...versionRecord(kit.app, { protocol: 'http', host: HOST } as never) })],
  ['thread/category/list', () => ({}), () => community().categoryList(abs)],
  ['thread/category/info', () => ({ id: 7 }), () => community().categoryInfo(7, ANONYMOUS, abs)],
  ['thread/posts/list', () => ({ page: 1, limit: 50, type: 0 }), () => community().postPage({ ordering: 0, page: 1, limit: 50 }, ANONYMOUS, abs)],
  // the view counts once the answer is built, so the post is read again afterwards
  ['thread/posts/info', () => ({ id: busyPost() }), () => ({ ...community().post(busyPost(), ANONYMOUS, abs), is_follow_user: 0 })],
  ['thread/posts/reply/list', () => ({ id: busyPost(), page: 1, limit: 50 }), () => community().commentPage(busyPost(), 1, 50, ANONYMOUS)],
  ['thread/posts/reply/info', () => ({ id: busyComment().id, thread_id: busyComment().thread_id }), () => community().reply(busyComment().id, ANONYMOUS)],
  ['thread/posts/reply/comment', () => ({ id: busyComment().id, thread_id: busyComment().thread_id, page: 1, limit: 50 }), () => community().threadRepliesPage(busyComment().id, 1, 50, ANONYMOUS)],
]

/**
 * Made anew at each use, since kit has no value yet when the module loads.
 */
const community = () => communityRepository(kit.app.db)
const abs = (path: string) => addr.site(path)
// the post with the most comments, the comment with the longest thread
const busyPost = () => one<{ thread_id: number }>('SELECT thread_id FROM thread_replies WHERE reply_post_id = 0 GROUP BY thread_id ORDER BY count(*) DESC LIMIT 1').thread_id
/**
 * The table is joined to itself, a comment to the replies that name it in reply_post_id. A comment
 * with five replies yields five rows in its group and one without replies yields none, so the
 * answer is sure to hold some.
 */
const busyComment = () =>
  one<{ id: number; thread_id: number }>('SELECT t.id, t.thread_id FROM thread_replies t JOIN thread_replies r ON r.reply_post_id = t.id GROUP BY t.id ORDER BY count(*) DESC LIMIT 1')

// the always-live match started last is being played (a restart lasts longer than half a period)
const rolling = (game: number) =>
  one<{ id: number }>('SELECT id FROM matches WHERE game_type = ? AND slot_id IS NOT NULL AND match_time <= ? ORDER BY match_time DESC LIMIT 1', game, NOW / 1000).id
/**
 * The 9 here is the box_num the live cases send. Change one and the other must follow, or the two
 * sides may describe different games.
 */
function liveAnswer(matchId: number, type: 'lol' | 'dota2' | 'csgo' | 'kog') {
  const row = matchesRepository(kit.app.db).byId(matchId)!
  return matchLive(row, type, 9, NOW, liveRepository(kit.app.db).teams(row, addr))
}
// a lol match in progress, one with intelligence, the lol records with the most to show, a lol player who moved
const liveMatch = () => rolling(1)
/**
 * The match with the most forecast rows, so the answer has a list whose entries can lose fields.
 */
const forecastMatch = () => one<{ match_id: number }>('SELECT match_id FROM forecasts GROUP BY match_id ORDER BY count(*) DESC LIMIT 1').match_id
/**
 * Runs once for the request and again for the expected value, as do its neighbours. Both runs must
 * find the same id, so a case must not change the rows counted here.
 */
const tournament = () => one<{ tournament_id: number }>('SELECT tournament_id FROM matches WHERE game_type = 1 GROUP BY tournament_id ORDER BY count(*) DESC LIMIT 1').tournament_id
/**
 * Counts matches as home team only, which is enough to find a team with a long match list.
 */
const team = () => one<{ id: number }>('SELECT home_id AS id FROM matches WHERE game_type = 1 GROUP BY home_id ORDER BY count(*) DESC LIMIT 1').id
/**
 * The join leaves only players with a transfer, as a player who never moved would answer an empty
 * list. Ordering by id makes the choice repeatable.
 */
const movedPlayer = () => one<{ id: number }>('SELECT p.id FROM transfers x JOIN players p ON p.id = x.player_id WHERE p.game_type = 1 ORDER BY p.id LIMIT 1').id
/**
 * Builds on team(), so the player comes from a team known to have matches to show.
 */
const player = () => one<{ id: number }>('SELECT p.id FROM players p WHERE p.team_id = ? ORDER BY p.id LIMIT 1', team()).id

describe('answers through their schemas', () => {
  it.each(cases)('%s keeps every field', async (path, body, built, signedIn) => {
    // Cases without the flag go out with no session. The community builders use ANONYMOUS, so a
    // signed-in request could differ in the fields that depend on the reader.
    const res = await kit.call(path, body(), signedIn ? kit.session() : undefined)
    expect(res.status).toBe(200)
    const expected = plain(built())
    // A field the response schema does not name is missing from res.data but present in expected,
    // and the comparison fails on it. A value the schema turns into another type fails as well.
    expect(res.data).toEqual(expected)
    // a case that answers nothing would prove nothing
    expect(JSON.stringify(expected).length).toBeGreaterThan(20)
  })
})
