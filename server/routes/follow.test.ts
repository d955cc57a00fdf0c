/*
 * Drives the follow endpoints through a started test app and checks both the answers and the rows
 * they leave in the database. One kit and one session serve nearly all the tests, so rows written
 * by one test are still there for the next. The order therefore matters: the signed-out cases
 * expect an empty `follows` table and must run before the first follow, and the unfollow test
 * removes what the paging test added. The helpers send the shared token unless they are given
 * another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startKit, type Kit } from '../testkit'
import type { FollowListAnswer } from '../../contract/follow'

/**
 * Months count from 0 in `Date.UTC`, so 5 is June: 10 June 2025, 06:20 UTC.
 */
const NOW = Date.UTC(2025, 5, 10, 6, 20)

let kit: Kit
let token: string
beforeAll(async () => {
  kit = await startKit({ now: NOW })
  token = kit.session()
})
afterAll(() => kit.close())

/**
 * Picks the first `n` matches of a game that have no `slot_id`. The fixed order makes repeated
 * calls give the same ids, so tests of one game touch the same matches.
 */
const matchesOf = (game: number, n: number) =>
  (kit.app.db.prepare('SELECT id FROM matches WHERE game_type = ? AND slot_id IS NULL ORDER BY match_time, id LIMIT ?').all(game, n) as { id: number }[]).map((r) => r.id)
/**
 * The default is evaluated at each call, so it picks up the token that `beforeAll` sets after this
 * line has run.
 */
const status = async (matchId: number, type: number, t = token) => (await kit.call<{ status: number }>('follow/status', { matchId, type }, t)).data.status
const update = (data: Record<string, unknown>, t = token) => kit.call<{ status: number }>('follow/update', data, t)

describe('signed out', () => {
  it.each([
    ['follow/update', { matchId: 1, type: 1, status: 0 }],
    ['follow/status', { matchId: 1, type: 1 }],
    ['follow/list', { type: 1, page: 1, limit: 10 }],
  ])('%s answers 410000 and changes nothing', async (path, data) => {
    // No token is passed, which is what makes the call signed out.
    const res = await kit.call(path, data)
    expect(res.status).toBe(410000)
    // Counts the whole table, so it holds only while no earlier test has followed a match.
    expect(kit.app.db.prepare('SELECT count(*) AS n FROM follows').get()).toEqual({ n: 0 })
  })

  it('an unknown token answers 410002 and an expired one 410001', async () => {
    expect((await kit.call('follow/status', { matchId: 1, type: 1 }, 'f'.repeat(64))).status).toBe(410002)
    // A kit of its own, because moving the shared clock forward would expire the session the other
    // tests use.
    const other = await startKit({ now: NOW })
    try {
      const t = other.session()
      // 31 days in milliseconds, after the session was opened at `NOW`.
      other.clock.now = NOW + 31 * 86400_000
      expect((await other.call('follow/list', { type: 1, page: 1, limit: 10 }, t)).status).toBe(410001)
    } finally {
      await other.close()
    }
  })
})

describe('following a match', () => {
  it('switches the state sent (the state before the tap) and reports it', async () => {
    const [id] = matchesOf(2, 1)
    expect(await status(id, 2)).toBe(0)
    const on = await update({ matchId: id, type: 2, status: 0 })
    expect(on).toMatchObject({ status: 200, data: { status: 1 } })
    expect(await status(id, 2)).toBe(1)
    // a repeated tap sent with the same old state keeps it followed (no second row, no flip back)
    expect((await update({ matchId: id, type: 2, status: 0 })).data.status).toBe(1)
    // The status alone could not show a duplicate row, so the table is counted as well.
    expect(kit.app.db.prepare('SELECT count(*) AS n FROM follows WHERE match_id = ?').get(id)).toEqual({ n: 1 })
    const off = await update({ matchId: id, type: 2, status: 1 })
    expect(off).toMatchObject({ status: 200, data: { status: 0 } })
    expect(await status(id, 2)).toBe(0)
  })

  it('keeps follows per user', async () => {
    const [id] = matchesOf(3, 1)
    const manager = kit.session(kit.app.settings.managerMobile)
    await update({ matchId: id, type: 3, status: 0 }, manager)
    expect(await status(id, 3, manager)).toBe(1)
    // The same match seen by the default user: the manager's follow must not show here.
    expect(await status(id, 3)).toBe(0)
  })

  // The unknown id passes the schema and fails on lookup. The last case passes it as well, since
  // `matchId` is optional there, and is refused by the handler with the field's name added; that
  // is why the message is matched with `toContain`.
  it.each([
    [{ matchId: 999999, type: 1, status: 0 }, '比赛不存在'],
    [{ matchId: 'MATCH', type: 1, status: 0 }, '参数错误'],
    [{ matchId: 1, type: 9, status: 0 }, '参数错误'],
    [{ matchId: 1, type: 1, status: 2 }, '参数错误'],
    [{ type: 1, status: 0 }, '参数错误'],
  ])('refuses %j with "%s"', async (data, message) => {
    const res = await update(data)
    expect(res.status).not.toBe(200)
    expect(res.message).toContain(message)
  })

  // The id is real, so only the comparison of the match's game with `type` can refuse it.
  it('refuses a match sent under another game type', async () => {
    const [id] = matchesOf(1, 1)
    expect((await update({ matchId: id, type: 4, status: 0 })).message).toBe('比赛不存在')
    expect((await kit.call('follow/status', { matchId: id, type: 4 }, token)).message).toBe('比赛不存在')
  })
})

describe('follow/list', () => {
  it('lists one game\'s followed matches, newest match first, page by page', async () => {
    // Thirteen matches with a page size of 10 give pages of 10, 3 and 0.
    const lol = matchesOf(1, 13)
    for (const id of lol) await update({ matchId: id, type: 1, status: 0 })
    const [kogMatch] = matchesOf(4, 1)
    // A follow in a second game, so that a list ignoring `type` would count 14.
    await update({ matchId: kogMatch, type: 4, status: 0 })

    const page1 = (await kit.call<FollowListAnswer>('follow/list', { type: 1, page: 1, limit: 10 }, token)).data
    const page2 = (await kit.call<FollowListAnswer>('follow/list', { type: 1, page: 2, limit: 10 }, token)).data
    const page3 = (await kit.call<FollowListAnswer>('follow/list', { type: 1, page: 3, limit: 10 }, token)).data
    expect(page1.count).toBe(13)
    expect(page1.list).toHaveLength(10)
    expect(page2.list).toHaveLength(3)
    // A page past the end is empty but still reports the full count.
    expect(page3).toEqual({ list: [], count: 13 })
    const all = [...page1.list, ...page2.list]
    // Both sides are sorted by id, so this compares which matches came back, not their order: none
    // lost or repeated between the pages.
    expect(all.map((m) => m.id).sort((a, b) => a - b)).toEqual([...lol].sort((a, b) => a - b))
    const times = all.map((m) => m.match_time)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(all.every((m) => m.game_type === 1 && typeof m.status_id === 'number' && m.tournament.id === m.tournament_id)).toBe(true)

    const kog = (await kit.call<FollowListAnswer>('follow/list', { type: 4, page: 1, limit: 10 }, token)).data
    expect(kog.list.map((m) => m.id)).toEqual([kogMatch])
    // Game 2 is empty because the earlier test that followed one of its matches also unfollowed
    // it.
    const dota = (await kit.call<FollowListAnswer>('follow/list', { type: 2, page: 1, limit: 10 }, token)).data
    expect(dota).toEqual({ list: [], count: 0 })
  })

  it('drops a match once it is unfollowed', async () => {
    // The same match the paging test followed, as `matchesOf` is repeatable. Status 1 says it is
    // followed now, so the call removes it.
    const [id] = matchesOf(4, 1)
    await update({ matchId: id, type: 4, status: 1 })
    const kog = (await kit.call<FollowListAnswer>('follow/list', { type: 4, page: 1, limit: 10 }, token)).data
    expect(kog.list.map((m) => m.id)).not.toContain(id)
  })

  it.each([
    [{ type: 0, page: 1, limit: 10 }],
    [{ type: 'lol', page: 1, limit: 10 }],
    [{ type: 1, page: 0, limit: 10 }],
    [{ type: 1, page: 1, limit: 500 }],
  ])('refuses %j', async (data) => {
    const res = await kit.call('follow/list', data, token)
    expect(res.status).not.toBe(200)
    expect(res.message).toContain('参数错误')
  })
})

describe('following a user', () => {
  const idOf = (mobile: string) => (kit.app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id

  it('switches the follow of another user', async () => {
    // The kit's default session belongs to the demo user, so the manager serves as somebody else
    // to follow.
    const other = idOf(kit.app.settings.managerMobile)
    expect(await update({ type: 5, user_id: other, status: 0 })).toMatchObject({ status: 200, data: { status: 1 } })
    const me = idOf(kit.app.settings.demoMobile)
    expect(kit.app.db.prepare('SELECT count(*) AS n FROM user_follows WHERE user_id = ? AND follow_user_id = ?').get(me, other)).toEqual({ n: 1 })
    expect(await update({ type: 5, user_id: other, status: 1 })).toMatchObject({ status: 200, data: { status: 0 } })
    // the demo user follows some seeded members too; this pair is what the switch undid
    expect(kit.app.db.prepare('SELECT count(*) AS n FROM user_follows WHERE user_id = ? AND follow_user_id = ?').get(me, other)).toEqual({ n: 0 })
  })

  // The bodies are functions because this table is built before `beforeAll` runs, when there is no
  // kit to look up an id in.
  it.each([
    ['oneself', () => ({ type: 5, user_id: idOf(kit.app.settings.demoMobile), status: 0 }), '不能关注自己'],
    ['an unknown user', () => ({ type: 5, user_id: 999999, status: 0 }), '用户不存在'],
    ['no user', () => ({ type: 5, status: 0 }), '参数错误'],
  ])('refuses to follow %s', async (_name, data, message) => {
    const res = await update(data())
    expect(res.status).not.toBe(200)
    expect(res.message).toContain(message)
  })
})
