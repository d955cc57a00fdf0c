/*
 * Drives the whole backend through injected requests: signing, sessions, system endpoints, static
 * files, migrations and delivery of the built app. Most tests share one kit, which holds the
 * server, its database and its clock, and signs calls for them. Tests that move the clock, change
 * settings or serve their own build start a separate kit and close it in `finally`, so the shared
 * one keeps its state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { startKit, type Kit } from './testkit'
import { computeSign } from './plugins/signatureCheck'
import { publicDir } from './app'
import { EMOJI_WORDS } from '../contract/emoji'
import { migrate, openDatabase } from './plugins/db'
import { migrations } from './db/migrations'

let kit: Kit
beforeAll(async () => {
  kit = await startKit()
})
afterAll(() => kit.close())

/**
 * Sends the payload exactly as given, unlike `kit.call`, which signs it. Tests use it for bodies
 * that are altered, unsigned or not JSON at all.
 */
const post = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
  kit.app.inject({ method: 'POST', url, payload: payload as string, headers })

describe('signed API', () => {
  it('answers a well-signed call with the envelope', async () => {
    const r = await kit.call('sys_config')
    // `http` is the transport status and `status` the one inside the envelope; the two can differ,
    // as the session tests show.
    expect(r).toMatchObject({ http: 200, status: 200, data: { is_animations: 1 } })
  })

  // Bodies are built by functions because `kit` does not exist yet when the table is read. A body
  // without signing fields gets the same message as a wrong app key, so the key is judged before
  // the missing signature.
  it.each([
    ['a tampered field', () => ({ ...kit.sign({ id: 1 }), id: 2 }), '签名错误'],
    ['a wrong app key', () => { const d: Record<string, unknown> = { appkey: 'other', timestamp: Math.round(kit.now / 1000) + 100 }; d.sign = computeSign(d, kit.app.settings.appSecret); return d }, '无效的应用'],
    ['a stale timestamp', () => kit.sign({}, kit.now - 10 * 60_000), '请求已过期'],
    ['no signing fields', () => ({}), '无效的应用'],
  ])('refuses %s with HTTP 403 and a clear message', async (_name, body, message) => {
    const r = await post('/api/sys_config', body())
    // A signing failure changes the HTTP status too, while a session failure is answered with HTTP
    // 200.
    expect(r.statusCode).toBe(403)
    expect(r.json()).toEqual({ status: 403, message, data: null })
  })

  it('checks the signature before the handler: a bad one never reaches sign-in', async () => {
    // The correct password is signed and then replaced, so the signature no longer fits. An answer
    // from the sign-in handler would mean the check ran too late.
    const body = { ...kit.sign({ mobile: kit.app.settings.demoMobile, password: kit.app.settings.demoPassword }), password: 'x' }
    const r = await post('/api/user/loginAccount', body)
    expect(r.json().status).toBe(403)
  })

  it('accepts a signed form body, with booleans signed as 1 and 0', async () => {
    const d = kit.sign({ flag: true })
    // a form client sends the boolean as "1", exactly as it was signed
    const form = new URLSearchParams({ ...Object.fromEntries(Object.entries(d).map(([k, v]) => [k, String(v)])), flag: '1' }).toString()
    const r = await post('/api/version', form, { 'content-type': 'application/x-www-form-urlencoded' })
    expect(r.json()).toMatchObject({ status: 200, data: { app_version: '2.0.1' } })
    // Keeps the old `sign` and flips one value; the refusal shows that the boolean is covered by
    // the signature.
    const tampered = form.replace('flag=1', 'flag=0')
    expect((await post('/api/version', tampered, { 'content-type': 'application/x-www-form-urlencoded' })).json().status).toBe(403)
  })

  it('sends arrays and records unsigned but still checks the rest', async () => {
    const token = await kit.login()
    const d = kit.sign({ type: 1, content: '页面很好用' })
    // `images` and `extra` are added after signing, so the call succeeds only if the server leaves
    // them out when it computes the signature again.
    const r = await post('/api/user/feedback', { ...d, images: [], extra: { a: 1 } }, { authorization: `Bearer ${token}` })
    expect(r.json()).toMatchObject({ status: 200 })
  })

  it('names unknown /api paths in a 404 envelope', async () => {
    // The call is signed, so the 404 comes from the unknown path and not from the signature check.
    const r = await post('/api/no/such/thing', kit.sign())
    expect(r.statusCode).toBe(404)
    expect(r.json()).toMatchObject({ status: 404, message: expect.stringContaining('接口不存在') })
  })

  it('turns a malformed field into a clear failure, not a crash', async () => {
    const token = await kit.login()
    // `first` is signed like any other value and passes that check, then fails as a page number,
    // which gives 400 instead of a server error.
    const r = await kit.call('user/deny/list', { page: 'first', limit: 10 }, token)
    expect(r).toMatchObject({ status: 400, message: expect.stringContaining('参数错误') })
  })

  it('answers a body that is not JSON with a failure envelope', async () => {
    // The text breaks off in mid-object, so parsing fails before there are fields to check.
    const r = await post('/api/sys_config', '{"appkey":', { 'content-type': 'application/json' })
    expect(r.statusCode).toBe(400)
    expect(r.json()).toMatchObject({ status: 400 })
  })
})

describe('sessions', () => {
  // 410000 means no usable token was sent, 410002 that the token matches no session. A header of
  // another scheme counts as no token.
  it.each([
    ['no token', undefined, 410000],
    ['an unknown token', 'f'.repeat(64), 410002],
    ['a malformed header', 'Basic abc', 410000],
  ])('%s answers %i on a sign-in endpoint', async (_name, header, status) => {
    const headers: Record<string, string> = {}
    // The table value is either a bare token, which gets the `Bearer` prefix, or a complete
    // `Basic` header, which is sent unchanged.
    if (header) headers.authorization = header.startsWith('Basic') ? header : `Bearer ${header}`
    const r = await post('/api/user/userInfo', kit.sign(), headers)
    expect(r.statusCode).toBe(200)
    expect(r.json().status).toBe(status)
  })

  it('expires after 30 days (410001) and a revoked token is unknown (410002)', async () => {
    // Uses its own kit because moving the clock by a month would end the sessions of the shared
    // one.
    const k = await startKit()
    try {
      const token = await k.login()
      expect((await k.call('user/userInfo', {}, token)).status).toBe(200)
      // `advance` takes seconds; 30 days are 2,592,000, and the extra one steps past the end.
      k.advance(30 * 86400 + 1)
      expect((await k.call('user/userInfo', {}, token)).status).toBe(410001)
      // Signs in again because the first token has expired. Logging out must then lead to 410002
      // rather than 410001, as the session is gone and not merely old.
      const fresh = await k.login()
      expect((await k.call('user/logout', {}, fresh)).status).toBe(200)
      expect((await k.call('user/userInfo', {}, fresh)).status).toBe(410002)
    } finally {
      await k.close()
    }
  })

  it('keeps tokens only as hashes', async () => {
    const token = await kit.login()
    const rows = kit.app.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]
    // Recomputes the hash with Node's own function instead of importing the helper, so a change in
    // how tokens are stored shows up here.
    expect(rows.map((r) => r.token_hash)).toContain(createHash('sha256').update(token).digest('hex'))
    expect(rows.map((r) => r.token_hash)).not.toContain(token)
  })
})

describe('system endpoints', () => {
  it('offers the version record the update page reads', async () => {
    const r = await kit.call('version')
    // `toEqual` also fails on an additional field, so extending the version record means extending
    // this test.
    expect(r.data).toEqual({
      app_version: '2.0.1',
      app_update_content: expect.any(String),
      app_is_mandatory: 0,
      app_down_android: expect.stringMatching(/^http:\/\/.+\/static\/download\/moxira\.apk$/),
      app_down_ios: expect.stringMatching(/^https?:\/\//),
    })
    // An injected request needs no host, so just the path of the offered address is used to
    // confirm that the download exists and is not empty.
    const file = await kit.app.inject({ method: 'GET', url: new URL(r.data.app_down_android).pathname })
    expect(file.statusCode).toBe(200)
    expect(file.rawPayload.length).toBeGreaterThan(0)
  })

  it('takes the offered version from the settings', async () => {
    const k = await startKit({ settings: { offerVersion: '3.1.0', offerMandatory: true, iosStoreUrl: 'https://apps.example.com/moxira' } })
    try {
      // The boolean setting is answered as 1, and the store address takes the place of the
      // download page.
      expect((await k.call('version')).data).toMatchObject({ app_version: '3.1.0', app_is_mandatory: 1, app_down_ios: 'https://apps.example.com/moxira' })
    } finally {
      await k.close()
    }
  })

  it('stores reports of posts that exist, also from signed-out users', async () => {
    const r = await kit.call('reports', { reason: '广告', type: 1, thread_id: 7 })
    expect(r).toMatchObject({ status: 200, message: expect.any(String) })
    // Reads the newest row afresh on each call, so the same helper can show later that nothing was
    // added.
    const stored = () => kit.app.db.prepare('SELECT type, target_id, reason FROM reports ORDER BY id DESC').get()
    expect(stored()).toEqual({ type: 1, target_id: 7, reason: '广告' })
    // The id 10 ** 12 stands for a post that does not exist. 404 marks a well-formed report whose
    // target is missing.
    expect(await kit.call('reports', { reason: '广告', type: 1, thread_id: 10 ** 12 })).toMatchObject({ status: 404 })
    expect(await kit.call('reports', { reason: '广告', type: 2, reply_id: 10 ** 12 })).toMatchObject({ status: 404 })
    // The newest row is still the first report, so the two refused ones stored nothing.
    expect(stored()).toEqual({ type: 1, target_id: 7, reason: '广告' })
    // A type 2 report names its target in `reply_id`; with `thread_id` alone it is malformed,
    // hence 400 and not 404.
    expect((await kit.call('reports', { reason: '广告', type: 2, thread_id: 7 })).status).toBe(400)
    expect((await kit.call('reports', { reason: '', type: 3, reply_id: 7 })).status).toBe(400)
  })

  it('serves both agreement texts', async () => {
    const r = await kit.call('agree')
    expect(r.data.agree.title).toBe('用户服务协议')
    expect(r.data.privacy.title).toBe('隐私政策')
  })
})

describe('static files and the mobile site', () => {
  it.each([
    ['agree', '用户服务协议'],
    ['privacy', '隐私政策'],
  ])('renders the %s page', async (type, title) => {
    const r = await kit.app.inject({ method: 'GET', url: `/h5/pages/agree/index?type=${type}` })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toContain('text/html')
    expect(r.body).toContain(`<h1>${title}</h1>`)
  })

  // The markup case is percent-encoded to travel in the query. The page must not repeat it as a
  // live tag after decoding.
  it.each(['other', '<script>', ''])('answers an unknown agreement type %j with a 404 page', async (type) => {
    const r = await kit.app.inject({ method: 'GET', url: `/h5/pages/agree/index?type=${encodeURIComponent(type)}` })
    expect(r.statusCode).toBe(404)
    expect(r.body).toContain('页面不存在')
    expect(r.body).not.toContain('<script>')
  })

  it('serves 92 distinct emoji pictures, one per word', async () => {
    const files = readdirSync(join(publicDir, 'emoji')).filter((f) => f.endsWith('.gif'))
    expect(files).toHaveLength(92)
    // one picture for each word of the app's emoji table
    expect(files.sort()).toEqual(EMOJI_WORDS.map((w) => `${w}.gif`).sort())
    // Collects a digest of each picture; equal files would share one, so a size of 92 proves that
    // no two are the same.
    const digests = new Set<string>()
    for (const f of files) {
      const r = await kit.app.inject({ method: 'GET', url: `/emoji/${f}` })
      expect(r.statusCode).toBe(200)
      expect(r.headers['content-type']).toBe('image/gif')
      // The first six bytes identify the format, which catches a file that merely carries the
      // `.gif` name.
      expect(r.rawPayload.subarray(0, 6).toString('latin1')).toBe('GIF89a')
      digests.add(createHash('sha1').update(r.rawPayload).digest('hex'))
    }
    expect(digests.size).toBe(92)
  })

  it('serves the level badge the profile names', async () => {
    const token = await kit.login()
    const { data } = await kit.call('user/userInfo', {}, token)
    // The address from the profile is requested as it stands, so profile and static route have to
    // agree on the path.
    const r = await kit.app.inject({ method: 'GET', url: data.level_icon })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toBe('image/png')
  })

  it('does not serve files outside the public folders', async () => {
    // Tries plain dots, encoded dots and encoded slashes, because a path may be decoded at a
    // different step than it is normalised.
    for (const url of ['/static/../app.ts', '/static/%2e%2e/app.ts', '/uploads/../moxira.db', '/emoji/..%2f..%2fapp.ts']) {
      const r = await kit.app.inject({ method: 'GET', url })
      // Which refusal comes back is left open. The `url` argument names the failing path in the
      // report.
      expect(r.statusCode, url).not.toBe(200)
    }
  })
})

describe('migrations', () => {
  it('apply once and record their count', async () => {
    const { mkdtempSync, rmSync } = await import('node:fs')
    const { tmpdir } = await import('node:os')
    const dir = mkdtempSync(join(tmpdir(), 'moxira-mig-'))
    const db = openDatabase(dir)
    try {
      migrate(db)
      // `simple` returns the bare number instead of a row. The version equals the number of steps
      // applied, so steps belong at the end of the list.
      expect(db.pragma('user_version', { simple: true })).toBe(migrations.length)
      // a second run does nothing (the CREATE TABLEs would fail if run again)
      expect(() => migrate(db)).not.toThrow()
      // a failing step leaves the version where it was
      expect(() => migrate(db, [...migrations, 'CREATE TABLE users (x)'])).toThrow()
      // The added step fails because `users` already exists, and the count must not include it.
      expect(db.pragma('user_version', { simple: true })).toBe(migrations.length)
    } finally {
      // The database is closed before its folder is removed, since some systems refuse to delete
      // an open file.
      db.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('the built app', () => {
  it('is sent compressed to browsers that accept it, and plain to the others', async () => {
    const { mkdtempSync, writeFileSync, mkdirSync, rmSync } = await import('node:fs')
    const { tmpdir } = await import('node:os')
    const { precompressDir } = await import('../scripts/precompress')
    const { brotliDecompressSync } = await import('node:zlib')
    const dist = mkdtempSync(join(tmpdir(), 'moxira-dist-'))
    mkdirSync(join(dist, 'assets'))
    // A repeated line of 25 bytes gives 2,500 bytes, text that compresses well.
    const js = 'console.log("schedule");\n'.repeat(100)
    writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
    writeFileSync(join(dist, 'assets', 'index.js'), js)
    precompressDir(dist)
    const site = await startKit({ distDir: dist })
    try {
      const br = await site.app.inject({ method: 'GET', url: '/assets/index.js', headers: { 'accept-encoding': 'br, gzip' } })
      expect(br.headers['content-encoding']).toBe('br')
      // Decompresses the raw bytes, as reading them as text first would damage them.
      expect(brotliDecompressSync(br.rawPayload).toString()).toBe(js)
      // Without an `accept-encoding` header the server must not assume support, so the original
      // text is expected.
      const plain = await site.app.inject({ method: 'GET', url: '/assets/index.js' })
      expect(plain.headers['content-encoding']).toBeUndefined()
      expect(plain.body).toBe(js)
    } finally {
      await site.close()
      rmSync(dist, { recursive: true, force: true })
    }
  })

  it('says how long each kind of file may be kept', async () => {
    const { mkdtempSync, writeFileSync, mkdirSync, rmSync } = await import('node:fs')
    const { tmpdir } = await import('node:os')
    const { precompressDir } = await import('../scripts/precompress')
    const dist = mkdtempSync(join(tmpdir(), 'moxira-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>'.repeat(60))
    writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});\n'.repeat(60))
    writeFileSync(join(dist, 'manifest.webmanifest'), '{}')
    writeFileSync(join(dist, 'assets', 'index-Ab12.js'), 'console.log(1);\n'.repeat(100))
    writeFileSync(join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
    precompressDir(dist)
    const site = await startKit({ distDir: dist })
    try {
      // The encoding is optional so that compressed and plain answers can be held to the same
      // rule.
      const rule = async (url: string, encoding?: string) =>
        (await site.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} })).headers['cache-control']
      // `no-cache` allows a stored copy but has it checked before use, so a new build is noticed
      // at the next visit.
      expect(await rule('/')).toBe('no-cache')
      expect(await rule('/index.html', 'br')).toBe('no-cache')
      expect(await rule('/sw.js', 'br')).toBe('no-cache')
      expect(await rule('/manifest.webmanifest')).toBe('no-cache')
      // A year is 365 * 86400 = 31,536,000 seconds. This suits names that carry a content hash,
      // because changed content gets a new name.
      expect(await rule('/assets/index-Ab12.js', 'br')).toBe('public, max-age=31536000, immutable')
      expect(await rule('/assets/index-Ab12.js')).toBe('public, max-age=31536000, immutable')
      // These names stay the same when the content changes, so they are kept for one day, 86,400
      // seconds.
      expect(await rule('/favicon.svg')).toBe('public, max-age=86400')
      expect(await rule('/static/level/1.png')).toBe('public, max-age=86400')
      // The empty body is unsigned and will be refused, which shows that `no-store` is set on
      // failures as well.
      const api = await site.app.inject({ method: 'POST', url: '/api/version', payload: {} })
      expect(api.headers['cache-control']).toBe('no-store')
    } finally {
      await site.close()
      rmSync(dist, { recursive: true, force: true })
    }
  })
})
