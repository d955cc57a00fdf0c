// Write limits: every route that writes is held per user and per address, and says so in the envelope.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startKit, type Kit } from './testkit'
import { READ_ONLY, WRITE_LIMITS } from './limits'

let kit: Kit
// the table's own rows are pure: only the routes need a server
const withServer = () => {
  // The hooks belong to the describe block that calls withServer. Each test in it gets a new kit,
  // so call counts and stored rows from one test don't reach the next.
  beforeEach(async () => {
    kit = await startKit()
  })
  afterEach(() => kit.close())
}

/**
 * These routes have limits of their own and stand in neither table, so the completeness test has
 * to exempt them by name.
 */
const SIGN_IN = new Set(['/user/getCodeKey', '/user/getCode', '/user/login', '/user/loginAccount'])

/**
 * Looks up kit when called, not when defined, because beforeEach assigns a new one for each test.
 */
const callFrom = (address: string, path: string, data: Record<string, unknown>, token?: string) => kit.callFrom(address, path, data, token)

describe('the write-limit table', () => {
  // If the address limit were the lower one, a single user would run into it first and the user
  // limit could not take effect.
  it.each(Object.entries(WRITE_LIMITS))('%s allows more per address than per user', (_path, row) => {
    expect(row.perAddress).toBeGreaterThanOrEqual(row.perUser)
    expect(row.perUser).toBeGreaterThan(0)
  })
})

describe('the write-limit table against the routes', () => {
  withServer()

  it('names every /api route as writing (with its limits), read-only or sign-in', () => {
    const unnamed = [...kit.app.apiRoutes].filter((p) => !(p in WRITE_LIMITS) && !READ_ONLY.has(p) && !SIGN_IN.has(p))
    // a new route adds one line to server/limits.ts: WRITE_LIMITS when it stores anything, else READ_ONLY
    expect(unnamed).toEqual([])
    // The opposite direction: an entry whose route was removed or renamed also fails.
    const stale = [...Object.keys(WRITE_LIMITS), ...READ_ONLY].filter((p) => !kit.app.apiRoutes.has(p))
    expect(stale).toEqual([])
  })
})

describe('a writing route', () => {
  withServer()
  // Read while the tests are being collected, because the titles use the numbers: 5 per user, 20
  // per address, 600 seconds shown as 10 minutes.
  const { perUser, perAddress, windowSeconds } = WRITE_LIMITS['/user/feedback']
  const feedback = (address: string, token: string, i: number) => callFrom(address, 'user/feedback', { type: 0, content: `第${i}条` }, token)

  it(`takes ${perUser} feedback forms per user in ${windowSeconds / 60} minutes, then answers the envelope`, async () => {
    const demo = kit.session()
    for (let i = 0; i < perUser; i++) expect((await feedback('10.0.0.1', demo, i)).status).toBe(200)
    // from another address too: the user is the same
    expect(await feedback('10.0.0.2', demo, 99)).toEqual({ http: 429, status: 429, message: '操作过于频繁，请稍后再试', data: null })
    const count = () => (kit.app.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n
    // The refused sixth form must not have left a row behind.
    expect(count()).toBe(perUser)
    // another user is not held up
    expect((await feedback('10.0.0.1', kit.session(kit.app.settings.managerMobile), 100)).status).toBe(200)
    // Moving on by exactly one window is enough: the memory hub counts only uses later than now
    // minus the window.
    kit.advance(windowSeconds)
    expect((await feedback('10.0.0.2', demo, 101)).status).toBe(200)
  })

  it(`takes ${perAddress} calls per address from all its users together`, async () => {
    // One user more than needed to fill the address limit: 20 / 5 + 1 = 5 numbers. The first four
    // send all 20 calls and the fifth sends none.
    const numbers = Array.from({ length: Math.ceil(perAddress / perUser) + 1 }, (_, i) => `1370000${String(i).padStart(4, '0')}`)
    const tokens = await Promise.all(numbers.map((m) => kit.codeLogin(m)))
    let sent = 0
    for (const token of tokens) {
      for (let i = 0; i < perUser && sent < perAddress; i++, sent++) expect((await feedback('10.0.0.3', token, sent)).status).toBe(200)
    }
    // This user has used up nothing, so the refusal can come only from the address. The call from
    // another address then succeeds, which confirms it.
    const fresh = tokens[tokens.length - 1]
    expect((await feedback('10.0.0.3', fresh, 1000)).message).toBe('操作过于频繁，请稍后再试')
    expect((await feedback('10.0.0.4', fresh, 1001)).status).toBe(200)
  })

  it('holds signed-out reports by address, and refuses reports of nothing before they are stored', async () => {
    const { perAddress: max } = WRITE_LIMITS['/reports']
    // No token is passed, so these calls are counted by address alone.
    for (let i = 0; i < max; i++) expect((await callFrom('10.0.0.5', 'reports', { type: 1, thread_id: 7, reason: '广告' })).status).toBe(200)
    expect((await callFrom('10.0.0.5', 'reports', { type: 1, thread_id: 7, reason: '广告' })).message).toBe('操作过于频繁，请稍后再试')
    expect((await callFrom('10.0.0.6', 'reports', { type: 1, thread_id: 7, reason: '广告' })).status).toBe(200)
    expect(await callFrom('10.0.0.6', 'reports', { type: 1, thread_id: 1e15, reason: '广告' })).toMatchObject({ status: 404 })
    // Of the calls above, only the 30 allowed ones and the one from the second address are stored;
    // the limited one and the 404 add no row.
    expect((kit.app.db.prepare('SELECT COUNT(*) AS n FROM reports').get() as { n: number }).n).toBe(max + 1)
  })

  it('leaves reading routes alone', async () => {
    const demo = kit.session()
    // 300 calls exceed the highest address limit in the table, 240, so a limit wrongly applied
    // here would show.
    for (let i = 0; i < 300; i++) expect((await callFrom('10.0.0.7', 'user/userInfo', {}, demo)).status).toBe(200)
  })
})
