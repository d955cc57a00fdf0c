/*
 * Covers the two ways the first screen's request can leave before its page is mounted: `sendEarly`
 * in the app and the generated launch script. The first half follows an answer from sending to the
 * page's identical call, including misses, age, failure and consent. The second half runs the
 * script text against stub globals and holds its request against `firstCall` and `computeSign`, so
 * script and app cannot drift apart unnoticed. Waiting answers live in module state, which is why
 * they are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import { clearEarly, EARLY_MAX_AGE_MS, earlySettled, firstCall, sendEarly, takeEarly, takeSettledEarly } from './early'
import { post } from './request'
import { cache } from './cache'
import { getMatchInfo, getMatchList } from './api'
import { LAUNCH_CALL, launchRequestScript, launchSettings } from '../../scripts/launch-preload'
import { computeSign, md5, signText, TIMESTAMP_LEAD_SECONDS } from '@contract/signing'
import { parseUrl } from '@/platform/navigation/url'
import { LAUNCH_CALL as APP_LAUNCH_CALL, launchedCall, type LaunchedCall } from '@/platform/http'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
  // `sendEarly` wants exactly `true` here; without it nothing would be sent in any test.
  fake.store.set('__consent__', true)
  let n = 0
  // The counter numbers the answers, so a test can tell whether the page got the early one (1) or
  // that of a new request (2).
  fake.httpHandler = (o) => ({ statusCode: 200, data: { status: 200, message: 'ok', data: { answer: ++n, url: o.url } }, header: {} })
})
// The map of waiting answers outlives the fake platform, so a leftover entry could be handed to
// the next test's call.
afterEach(() => clearEarly())

const paths = () => fake.requests.map((r) => r.url.replace(/^.*\/api\//, ''))

describe('the first call of a launch', () => {
  // The empty address gives null because `firstCall` knows nothing of the splash setting;
  // `sendEarly` puts in the schedule's address itself when the splash is off.
  it.each([
    ['', null],
    ['/pages/common/splash', null],
    ['/pages/index/index', { path: 'match/list', data: { type: 'lol', time: '' } }],
    ['/pages/match/details?id=184&type=dota2', { path: 'match/info', data: { id: '184', type: 'dota2' } }],
    ['/pages/match/details?id=184', null],
    ['/pages/thread/index', null],
    ['/pages/user/index', null],
  ])('at %j is %j', (url, call) => expect(firstCall(url)).toEqual(call))
})

describe('early answers', () => {
  it('go out at once and are handed to the page’s identical call, once', async () => {
    fake.launchUrl = '/pages/match/details?id=184&type=lol'
    sendEarly((path, data) => post(path, data))
    expect(paths()).toEqual(['match/info'])
    // the page asks with its query's texts: the same call
    const first = await getMatchInfo({ id: '184' as unknown as number, type: 'lol' })
    expect(paths()).toEqual(['match/info'])
    expect(first.data).toMatchObject({ answer: 1 })
    // a second call is a new request
    const again = await getMatchInfo({ id: 184, type: 'lol' })
    // Both calls have the key `match/info?id=184&type=lol`, since values are compared as text. The
    // second request therefore shows that the entry was removed when taken, not that the keys
    // differ.
    expect(paths()).toEqual(['match/info', 'match/info'])
    expect(again.data).toMatchObject({ answer: 2 })
  })

  it('are not used for another call, nor when stale, and nothing goes before consent or behind the splash', async () => {
    // a launch at the root with the splash switched off opens the schedule at once
    cache.set('isSplash', true)
    fake.launchUrl = ''
    const t = Date.now()
    sendEarly((path, data) => post(path, data), t)
    expect(paths()).toEqual(['match/list'])
    // another day of the schedule is asked for itself
    await getMatchList({ type: 'lol', time: '2025-06-02' })
    // The keys differ in `time` (`time=&type=lol` against `time=2025-06-02&type=lol`), so the
    // early answer stays waiting for the checks below.
    expect(paths()).toEqual(['match/list', 'match/list'])
    // An age of exactly 15000 ms still counts as fresh; this is 15001.
    expect(takeEarly('match/list', { type: 'lol', time: '' }, t + EARLY_MAX_AGE_MS + 1)).toBeNull()
    // Null although the age is 0: `takeEarly` removes the entry before it looks at the age, so the
    // stale take above used it up.
    expect(takeEarly('match/list', { type: 'lol', time: '' }, t)).toBeNull()

    clearEarly()
    fake.requests.length = 0
    // The launch address is still empty, so without this setting it no longer stands for the
    // schedule.
    cache.clear('isSplash')
    sendEarly((path, data) => post(path, data))
    expect(paths()).toEqual([])
    fake.launchUrl = '/pages/index/index'
    // The address alone would now send a call, which leaves the missing consent as the only reason
    // for silence.
    fake.store.delete('__consent__')
    sendEarly((path, data) => post(path, data))
    expect(paths()).toEqual([])
  })

  it('are handed out as values once they are in and good, once, and not when stale or failed', async () => {
    fake.launchUrl = '/pages/index/index'
    const t = Date.now()
    sendEarly((path, data) => post(path, data), t)
    // not in yet: nothing to draw, and the call on its way is left for the page
    expect(takeSettledEarly('match/list', { type: 'lol', time: '' }, t)).toBeNull()
    await earlySettled()
    // Unlike `takeEarly`, a miss or a stale look here leaves the entry in place, so the fresh take
    // two lines down still finds it.
    expect(takeSettledEarly('match/list', { type: 'lol', time: '2025-06-02' }, t)).toBeNull()
    expect(takeSettledEarly('match/list', { type: 'lol', time: '' }, t + EARLY_MAX_AGE_MS + 1)).toBeNull()
    expect(takeSettledEarly('match/list', { type: 'lol', time: '' }, t)).toEqual({ value: expect.objectContaining({ data: { answer: 1, url: expect.any(String) } }) })
    // once: the page's next call asks afresh
    expect(takeSettledEarly('match/list', { type: 'lol', time: '' }, t)).toBeNull()
    // Both functions draw on the same entry, so taking the settled value leaves nothing for this
    // one.
    expect(takeEarly('match/list', { type: 'lol', time: '' }, t)).toBeNull()

    // a failure is not a value: the page takes the call and reports it
    clearEarly()
    fake.httpHandler = () => ({ statusCode: 200, data: { status: 500, message: '服务繁忙', data: null }, header: {} })
    sendEarly((path, data) => post(path, data), t)
    // Resolves after a failure too, because the stored promise swallows the rejection.
    await earlySettled()
    expect(takeSettledEarly('match/list', { type: 'lol', time: '' }, t)).toBeNull()
    // `settled` is set only on success, so the refused look above left the entry, and the page
    // receives the original rejection.
    await expect(takeEarly('match/list', { type: 'lol', time: '' }, t)).rejects.toBeTruthy()
  })

  it('say whether a call went out (the app then waits for its answer before mounting)', () => {
    fake.launchUrl = '/pages/index/index'
    expect(sendEarly((path, data) => post(path, data))).toBe(true)
    clearEarly()
    fake.launchUrl = '/pages/thread/index'
    expect(sendEarly((path, data) => post(path, data))).toBe(false)
    fake.launchUrl = '/pages/index/index'
    fake.store.delete('__consent__')
    expect(sendEarly((path, data) => post(path, data))).toBe(false)
    expect(paths()).toEqual(['match/list'])
  })

  it('hand a failure to the page as its own failure, reporting nothing before', async () => {
    fake.launchUrl = '/pages/index/index'
    fake.httpHandler = () => ({ statusCode: 200, data: { status: 500, message: '服务繁忙', data: null }, header: {} })
    sendEarly((path, data) => post(path, data))
    // One timer turn lets the rejection arrive while no page has asked; the handlers attached in
    // `sendEarly` keep it from surfacing as unhandled.
    await new Promise((ok) => setTimeout(ok, 0))
    expect(fake.toasts).toEqual([])
    await expect(getMatchList({ type: 'lol', time: '' })).rejects.toBe('服务繁忙')
    // Still one request: the page was given the early failure and did not ask again.
    expect(paths()).toEqual(['match/list'])
  })
})

describe('the first screen’s request in the launch script', () => {
  const settings = { base: '', appKey: 'moxira-app', appSecret: 'moxira-dev-secret' }

  /** runs the launch script at an address with stored values; the call it left for the app, and what it fetched */
  function launch(hash: string, stored: Record<string, string>, s = settings) {
    const fetched: { url: string; init: { method: string; body: string; headers: Record<string, string> } }[] = []
    const win: Record<string, unknown> = {}
    const fetch = (url: string, init: (typeof fetched)[number]['init']) => {
      fetched.push({ url, init })
      return Promise.resolve({ status: 200, headers: new Headers({ 'content-type': 'application/json' }), text: () => Promise.resolve('{"status":200}') })
    }
    // The parameter names shadow the globals, so the script's bare `location`, `localStorage`,
    // `fetch` and `window` reach these stubs.
    new Function('location', 'localStorage', 'fetch', 'window', launchRequestScript(s))(
      { hash, origin: 'http://app.test' },
      { getItem: (k: string) => stored[k] ?? null },
      fetch,
      win,
    )
    return { call: win[LAUNCH_CALL] as LaunchedCall | undefined, fetched }
  }

  const consent = { __consent__: 'true' }
  // The rows carry no expected result; the test works it out with the app's own `firstCall`.
  // Stored values are texts here, as local storage keeps them, hence `'true'`.
  it.each<[string, Record<string, string>]>([
    ['#/pages/index/index', consent],
    ['#/pages/index/index/', consent],
    ['', { ...consent, isSplash: 'true' }],
    ['#/', { ...consent, isSplash: 'true' }],
    ['', consent],
    ['#/pages/common/splash', consent],
    ['#/pages/match/details?id=184&type=dota2', consent],
    ['#/pages/match/details?type=lol&id=7&from=share', consent],
    ['#/pages/match/details?id=184', consent],
    ['#/pages/thread/index', consent],
    ['#/pages/index/index', {}],
    ['#/pages/match/details?id=184&type=lol', { __consent__: 'false' }],
  ])('at %j with %j sends the call the app makes first, signed as the app signs', (hash, stored) => {
    const { call, fetched } = launch(hash, stored)
    // the app's own rule: the root opens the schedule when the splash is off, and nothing goes before consent
    const url = hash.replace(/^#/, '')
    // For example, an empty hash with `isSplash` stored as `'true'` becomes the schedule's address
    // and expects `match/list`; without that entry it expects no call.
    const expected = stored.__consent__ !== 'true' ? null : firstCall(!parseUrl(url).path && stored.isSplash === 'true' ? '/pages/index/index' : url)
    if (!expected) {
      expect(call).toBeUndefined()
      expect(fetched).toEqual([])
      return
    }
    expect(fetched).toHaveLength(1)
    const { url: address, init } = fetched[0]
    expect(address).toBe(`http://app.test/api/${expected.path}`)
    expect(init.method).toBe('POST')
    expect(init.headers).toEqual({ 'content-type': 'application/json' })
    const body = JSON.parse(init.body) as Record<string, unknown>
    const now = Math.round(Date.now() / 1000) + TIMESTAMP_LEAD_SECONDS
    // The script read the clock a little earlier, so a second may have turned in between.
    expect(Math.abs((body.timestamp as number) - now)).toBeLessThanOrEqual(1)
    expect(body).toEqual({ ...expected.data, appkey: 'moxira-app', timestamp: body.timestamp, sign: computeSign(body, 'moxira-dev-secret') })
    // `body` must be the very text that was sent, while `fields` holds the call's data without the
    // three entries added for signing.
    expect(call).toMatchObject({ url: address, body: init.body, fields: expected.data, signed: ['appkey', 'timestamp', 'sign'] })
    expect(launchedCall(call)).toBe(call)
  })

  it('reads its answer to the end, and names another backend and key when the build sets them', async () => {
    // The quote and the closing tag test the escaping: the secret has to survive as a script
    // string and still sign as its raw text.
    const { call, fetched } = launch('#/pages/index/index', consent, { base: 'https://api.example', appKey: 'k2', appSecret: 's"</script>' })
    expect(fetched[0].url).toBe('https://api.example/api/match/list')
    const body = JSON.parse(fetched[0].init.body) as Record<string, unknown>
    expect(body.sign).toBe(computeSign(body, 's"</script>'))
    // An HTML parser ends an inline script at the first closing tag, even inside a string literal.
    expect(launchRequestScript({ ...settings, appSecret: '</script>' })).not.toContain('</script>')
    // The `Headers` object comes back as a plain record and the body as unparsed text.
    await expect(call!.answer).resolves.toEqual({ status: 200, headers: { 'content-type': 'application/json' }, text: '{"status":200}' })
  })

  it('signs with the MD5 the app uses, for any text', () => {
    const md5Of = (text: string) => {
      const { fetched } = launch('#/pages/index/index', consent, { base: '', appKey: 'k', appSecret: text })
      const body = JSON.parse(fetched[0].init.body) as Record<string, unknown>
      return { sign: body.sign, expected: md5(signText(body, text)) }
    }
    // short and long (several blocks, the 55/56/64-byte edges), CJK and astral characters
    for (const text of ['', 'a', 'x'.repeat(20), 'y'.repeat(55), 'z'.repeat(64), 'moxira电竞比赛', '😀'.repeat(40), 'q'.repeat(1000)]) {
      // The 40 emoji are 80 UTF-16 units but 160 bytes in UTF-8, so a script that encoded
      // surrogate halves separately would get another hash.
      const { sign, expected } = md5Of(text)
      expect(sign).toBe(expected)
    }
  })

  it('uses the app’s settings and global name', () => {
    // The script stores the call under one name and the app looks it up under the other; if they
    // differed, the launched answer would never be found.
    expect(LAUNCH_CALL).toBe(APP_LAUNCH_CALL)
    expect(launchSettings({})).toEqual({ base: '', appKey: 'moxira-app', appSecret: 'moxira-dev-secret' })
    // Spaces around the address and its trailing slash are dropped, as `buildConfig` does, so both
    // build the same request address.
    expect(launchSettings({ VITE_HTTP_REQUEST_URL: ' https://api.example/ ', VITE_APP_KEY: 'k', VITE_APP_SECRET: 's' })).toEqual({ base: 'https://api.example', appKey: 'k', appSecret: 's' })
  })

})
