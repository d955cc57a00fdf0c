/*
 * Drives the signed client against a fake platform: a test sets how the fake answers, makes a call
 * through `post` or `request`, then checks the settled value and what the fake recorded. A new
 * fake and a new Pinia are installed before each test, so requests, opened pages and tokens do not
 * carry over. The store reads its cached session when `useAppStore()` first runs on a Pinia, so
 * tests about a cached session fill storage before that call. The last block checks
 * `failureMessage` alone, with plain values.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import { cache } from './cache'
import { config } from './config'
import { failureMessage, post, request } from './request'
import { useAppStore } from './store/app'

let fake: FakePlatform

/**
 * Neither line creates the store; that waits for the first `useAppStore()`, which leaves a test
 * room to seed storage first.
 */
function startOn(page: string) {
  fake = installFakePlatform(page)
  setActivePinia(createPinia())
}

/** The failure value of a call, or a marker when it succeeded. */
async function outcome(p: Promise<unknown>): Promise<{ ok: boolean; value: unknown }> {
  // The `await` has to sit inside the `try`: returning the bare promise would let a rejection pass
  // the `catch`. Success and failure both come back as a record, so one `toEqual` checks which it
  // was and its value.
  try {
    return { ok: true, value: await p }
  } catch (e) {
    return { ok: false, value: e }
  }
}

// The page has a query so the tests can check that the login return address keeps it, not just the
// path.
beforeEach(() => startOn('/pages/match/details?id=12&type=lol'))

describe('request', () => {
  it('posts the signed record as JSON to <base>/api/<path>', async () => {
    await post('match/info', { id: 12, type: 'lol' })
    const req = fake.requests[0]
    expect(req.url).toBe(`${config.http_request_url}/api/match/info`)
    expect(req.method).toBe('POST')
    expect(req.header?.['content-type']).toBe('application/json')
    // A partial match, because signing adds `sign` and `timestamp` to the caller's fields; those
    // two are checked by shape below.
    expect(req.data).toMatchObject({ id: 12, type: 'lol', appkey: config.app_key })
    expect(req.data?.sign).toMatch(/^[0-9a-f]{32}$/)
    expect(typeof req.data?.timestamp).toBe('number')
  })

  // Serves as both the answer body and the expected failure, so a refused session must hand
  // callers the whole envelope, not just its message.
  const session = (status: number) => ({ status, message: '登录已失效', data: null })
  // Columns are name, raw answer, expected success, expected value, and whether the login page
  // opens. `settleAnswer` decides by the envelope's integer status: the text "200" gives no
  // envelope and ends as 系统错误, while HTTP 500 around an envelope with status 200 succeeds.
  it.each([
    ['status 200 succeeds with the whole envelope', envelope({ a: 1 }), true, { status: 200, message: 'ok', data: { a: 1 } }, false],
    ['status "200" as text fails', { statusCode: 200, data: { status: '200', message: 'ok', data: {} }, header: {} }, false, '系统错误', false],
    ['a body that is not JSON fails', { statusCode: 502, data: '<html>Bad gateway</html>', header: {} }, false, '系统错误', false],
    ['an empty body fails', { statusCode: 200, data: '', header: {} }, false, '系统错误', false],
    ['status 500 with an empty message', envelope(null, 500, ''), false, '系统错误', false],
    ['status 400 fails with its message', envelope(null, 400, '参数错误'), false, '参数错误', false],
    ['410000 fails with the envelope and opens the login page', { statusCode: 200, data: session(410000), header: {} }, false, session(410000), true],
    ['410001 fails with the envelope and opens the login page', { statusCode: 200, data: session(410001), header: {} }, false, session(410001), true],
    ['410002 fails with the envelope and opens the login page', { statusCode: 200, data: session(410002), header: {} }, false, session(410002), true],
    ['HTTP 500 with a good envelope still decides by the envelope', { statusCode: 500, data: { status: 200, message: 'ok', data: 1 }, header: {} }, true, { status: 200, message: 'ok', data: 1 }, false],
  ])('%s', async (_name, answer, ok, value, login) => {
    fake.httpHandler = () => answer
    const r = await outcome(post('match/info', { id: 1 }))
    expect(r).toEqual({ ok, value })
    // Checked in both directions, so an ordinary failure such as status 400 must not send the user
    // to the login page.
    expect(fake.opened.includes('/pages/user/auth/login')).toBe(login)
    if (login) expect(cache.get('login_back_url')).toBe('/pages/match/details?id=12&type=lol')
  })

  it('a quiet call with a refused session fails with the envelope and opens nothing', async () => {
    fake.httpHandler = () => ({ statusCode: 200, data: session(410001), header: {} })
    // Same status as a row above; `quietSession` skips only `toLogin()`, and the envelope is still
    // thrown.
    const r = await outcome(post('follow/list', { type: 1 }, { quietSession: true }))
    expect(r).toEqual({ ok: false, value: session(410001) })
    expect(fake.opened).toEqual([])
  })

  it('410010 shows the notice modal, then fails with the message so loaders are released', async () => {
    fake.httpHandler = () => envelope(null, 410010, '账号已被禁言')
    const r = await outcome(post('article/comment', { content: 'x' }))
    // Both outcomes of the modal lead to a rejection with the message. Without that, the promise
    // would resolve once the dialog closed and the caller would take the notice for a success.
    expect(fake.modals).toEqual([{ title: '提示', content: '账号已被禁言', showCancel: false, confirmText: '我知道了' }])
    expect(r).toEqual({ ok: false, value: '账号已被禁言' })
  })

  it('no answer fails with the platform record', async () => {
    // With no status code or body there is nothing for `settleAnswer` to judge; the failure takes
    // the rejection branch of `request` and keeps its `errMsg`, which `failureMessage` later
    // reads.
    fake.httpHandler = () => ({ errMsg: 'request:fail timeout' })
    expect(await outcome(post('match/list'))).toEqual({ ok: false, value: { errMsg: 'request:fail timeout' } })
  })

  it('sends the bearer token while signed in and no authorization header after sign-out', async () => {
    const store = useAppStore()
    store.setUserLogin({ token: 'tok-9', time: 3600, expires_time: cache.time() + 3600 })
    await post('match/list')
    expect(fake.requests[0].header?.Authorization).toBe('Bearer tok-9')
    store.userLogout()
    await post('match/list')
    expect(fake.requests[1].header).not.toHaveProperty('Authorization')
    // `callTarget` edits the shared `config.header` in place, so sign-out has to delete the key
    // there; merely not setting it would send the old token again.
    expect(config.header).not.toHaveProperty('Authorization')
  })

  it('a request carries the token held when it started', async () => {
    const store = useAppStore()
    store.updateToken('first')
    let release!: () => void
    // Holds the first call open until `release()` runs. `post('a')` must reach this handler before
    // it is replaced below, or `release` would still be unset.
    fake.httpHandler = () => new Promise((res) => (release = () => res(envelope({}))))
    const p = post('a')
    store.updateToken('second')
    fake.httpHandler = () => envelope({})
    await post('b')
    release()
    await p
    // The first request keeps "first" although the token changed while it was pending, because
    // `callTarget` hands out a copy of the shared header record.
    expect(fake.requests.map((r) => r.header?.Authorization)).toEqual(['Bearer first', 'Bearer second'])
  })

  it('an isAuth call with a valid cached session restores the token and sends it', async () => {
    cache.set('USER_TOKEN', 'cached', 600)
    cache.set('EXPIRES_TIME', cache.time() + 600)
    setActivePinia(createPinia())
    // Clears the token in memory but leaves the cached one, so the call gets past `!store.token`
    // and depends on `checkLogin()` to bring the session back.
    useAppStore().updateToken(false)
    await post('user/userInfo', {}, { isAuth: true })
    expect(fake.requests[0].header?.Authorization).toBe('Bearer cached')
  })

  it('uses the method given', async () => {
    // Lower case on purpose: `request` upper-cases the method, and anything other than GET goes
    // out as POST.
    await request('version', 'get')
    expect(fake.requests[0].method).toBe('GET')
  })
})

describe('start with an expired session', () => {
  // Runs after the file-level hook and replaces its fake and Pinia. Storage is filled before any
  // `useAppStore()`, since the expiry sweep runs while the store builds its first state.
  beforeEach(() => {
    fake = installFakePlatform('/pages/match/details?id=12&type=lol')
    // a session that ended a minute ago, with its profile still cached
    const now = Math.round(Date.now() / 1000)
    fake.store.set('USER_TOKEN', 'old-token')
    fake.store.set('EXPIRES_TIME', now - 60)
    fake.store.set('UID', 7)
    fake.store.set('USER_INFO', JSON.stringify({ id: 7, nickname: 'n' }))
    // The tag record maps a cache key to its expiry in Unix seconds; 60 seconds in the past makes
    // the token stale for the sweep.
    fake.store.set('TAVRO-MOXIRA:TAG', JSON.stringify({ USER_TOKEN: now - 60 }))
    setActivePinia(createPinia())
  })

  it('is signed out at once; an isAuth call sends nothing, opens the login page and fails with 请登录', async () => {
    const store = useAppStore()
    expect(store.isLogin).toBe(false)
    expect(store.token).toBe(false)
    // The sign-in check comes before the early-call lookup and the platform request, so nothing is
    // sent. The rejection is a plain record rather than an Error, which is why `failureMessage`
    // can show its text.
    const r = await outcome(post('follow/status', { matchId: 1 }, { isAuth: true }))
    expect(r).toEqual({ ok: false, value: { message: '请登录' } })
    expect(fake.requests).toHaveLength(0)
    expect(fake.opened).toEqual(['/pages/user/auth/login'])
    expect(cache.get('login_back_url')).toBe('/pages/match/details?id=12&type=lol')
    expect(failureMessage(r.value)).toBe('请登录')
  })

  it('a call without isAuth still goes out, without authorization', async () => {
    // Without `isAuth` the sign-in check is skipped, and the swept token leaves no header to add.
    await post('match/list')
    expect(fake.requests).toHaveLength(1)
    expect(fake.requests[0].header).not.toHaveProperty('Authorization')
  })
})

describe('failureMessage', () => {
  // The order of checks matters here: a TypeError also has a `message`, but it is caught as an
  // Error first, so its text stays hidden from the user. A blank `message` falls through to
  // `errMsg`, and then to 系统错误.
  it.each([
    ['a message text', '参数错误', '参数错误'],
    ['an empty text', '', '系统错误'],
    ['the login record', { message: '请登录' }, '请登录'],
    ['a session envelope', { status: 410001, message: '登录已过期', data: null }, '登录已过期'],
    ['a session envelope without message', { status: 410001, message: '', data: null }, '系统错误'],
    ['a time-out', { errMsg: 'request:fail timeout' }, '请求超时，请稍后重试'],
    ['no network', { errMsg: 'request:fail network error' }, '网络连接失败，请稍后重试'],
    ['undefined', undefined, '系统错误'],
    ['an exception', new TypeError('x is undefined'), '系统错误'],
  ])('%s', (_name, err, text) => {
    expect(failureMessage(err)).toBe(text)
  })
})
