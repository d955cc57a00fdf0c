// What no client may do to the backend: freeze it with a body, hold its connections, slip unsigned
// fields in, steer its addresses, or get an answer in another shape than the envelope.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startKit, type Kit } from './testkit'
import { isWellFormedHost } from './app'
import { MAX_FORM_FIELDS, parseForm } from './plugins/form'

/**
 * One app and one signed-in account serve the whole file, so clock moves and stored rows carry
 * over from test to test. The connection tests start a kit of their own.
 */
let kit: Kit
let token: string
beforeAll(async () => {
  kit = await startKit()
  token = await kit.login()
})
afterAll(() => kit.close())

/**
 * `inject` hands the request to the app without opening a socket, so these tests need no port.
 */
const form = (payload: string, url = '/api/sys_config') =>
  kit.app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
/**
 * Signs first and encodes afterwards; anything a test appends to the result is outside the
 * signature.
 */
const signedForm = (data: Record<string, unknown> = {}) =>
  new URLSearchParams(Object.entries(kit.sign(data)).map(([k, v]): [string, string] => [k, String(v)])).toString()

describe('form bodies', () => {
  it.each([
    ['one value per name', 'a=1&b=2', { a: '1', b: '2' }],
    ['a repeated name becomes a list in order', 'a=1&a=2&a=3', { a: ['1', '2', '3'] }],
    ['a name ending in [] is a list even with one value', 'images[]=x', { images: ['x'] }],
    ['an empty body', '', {}],
    ['escapes are decoded', 'n=%E7%94%B5%E7%AB%9E+1', { n: '电竞 1' }],
  ])('%s', (_name, text, expected) => {
    expect(parseForm(text)).toEqual(expected)
  })

  // Plain assignment to `__proto__` on an ordinary object would replace its prototype and leave no
  // key, so the parser has to define the field as an own property.
  it('keeps a field named __proto__ as a field', () => {
    const out = parseForm('__proto__[]=x&a=1')
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype)
    expect(Object.keys(out)).toEqual(['__proto__', 'a'])
  })

  it('refuses 60,000 repeats of one name at once, and other calls are answered meanwhile', async () => {
    // About 180 KB with no signing fields. The answer is the one for too many fields, not for size
    // or signature, so the field count is settled before the signature matters.
    const flood = form('a=&'.repeat(60_000))
    const other = kit.call('sys_config')
    // Both requests are started before either is awaited, so the small call is in flight together
    // with the flood.
    const [r, o] = await Promise.all([flood, other])
    expect(r.statusCode).toBe(413)
    expect(r.json()).toEqual({ status: 413, message: '请求参数过多', data: null })
    expect(o.status).toBe(200)
  })

  it(`takes a signed form of ${MAX_FORM_FIELDS} fields and refuses one more`, async () => {
    const signed = signedForm()
    const filler = (n: number) => Array.from({ length: n }, (_, i) => `images[]=${i}`).join('&')
    // the three signing fields plus the filler
    expect((await form(`${signed}&${filler(MAX_FORM_FIELDS - 3)}`)).json().status).toBe(200)
    // Three signing fields plus MAX_FORM_FIELDS - 2 fillers make one more than the limit. In the
    // accepted case the fillers pass although they were added after signing, because lists are
    // left out of the signature.
    expect((await form(`${signed}&${filler(MAX_FORM_FIELDS - 2)}`)).json()).toMatchObject({ status: 413 })
  })
})

describe('validation', () => {
  // If validation unwrapped `['X']` to 'X', a value the signature never covered would be saved as
  // the nickname. The test therefore checks the refusal and then reads the profile again to see
  // that nothing changed.
  it('does not take a one-element array for a signed scalar', async () => {
    const before = (await kit.call('user/userInfo', {}, token)).data
    // signed without a nickname; the array is left out of the signature
    const body = { ...kit.sign({ avatar: before.avatar }), nickname: ['X'] }
    const r = await kit.app.inject({ method: 'POST', url: '/api/user/updateInfo', payload: body, headers: { authorization: `Bearer ${token}` } })
    expect(r.json()).toMatchObject({ status: 400, message: '参数错误：nickname' })
    expect((await kit.call('user/userInfo', {}, token)).data.nickname).toBe(before.nickname)
  })

  // Form bodies carry every value as text, so strict number checks must still accept '1' and '5'.
  it('still reads numbers sent as text', async () => {
    const r = await kit.call('user/deny/list', { page: '1', limit: '5' }, token)
    expect(r).toMatchObject({ status: 200, data: { list: [] } })
  })

  // Several rows sit just past an edge: page 100,001 and limit 51 are one above the largest
  // accepted values, page 0 is one below the first page, and 2 ** 53 is the first integer past the
  // safe range, where neighbouring ids can no longer be told apart.
  it.each([
    ['user/deny/list', { page: 1e18 }, '参数错误：page'],
    ['user/deny/list', { page: 100_001 }, '参数错误：page'],
    ['user/deny/list', { page: 1, limit: 51 }, '参数错误：limit'],
    ['user/deny/list', { page: 0 }, '参数错误：page'],
    ['follow/list', { type: 1, page: 1e18 }, '参数错误：page'],
    ['follow/update', { type: 1, status: 0, matchId: 1e300 }, '参数错误：matchId'],
    ['user/deny/update', { deny_user_id: 2 ** 53, status: 1 }, '参数错误：deny_user_id'],
    ['reports', { type: 1, thread_id: 1e300 }, '参数错误：thread_id'],
    ['match/info', { id: 1.5, type: 'lol' }, '参数错误：id'],
    ['match/forecast', { matchId: 1e20 }, '参数错误：matchId'],
  ])('%s refuses %j with a clear message', async (path, data, message) => {
    const r = await kit.call(path, data, token)
    // A refused parameter travels as HTTP 200 with 400 inside the envelope, unlike a refused body,
    // whose HTTP status is 413 as well.
    expect(r).toMatchObject({ http: 200, status: 400, message })
  })

  it('answers the last page of a paged list, and an empty one past it', async () => {
    // Takes both upper bounds at once, the partner of the refusals for 100,001 and 51 above.
    expect((await kit.call('user/deny/list', { page: 100_000, limit: 50 }, token))).toMatchObject({ status: 200, data: { list: [], count: 0 } })
  })
})

describe('text fields', () => {
  // Reads the table directly, so a refused text that was stored all the same would be noticed.
  const count = () => (kit.app.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n

  // The C1 row lies above ASCII, so a check for codes under 0x20 alone would let it through. The
  // list row shows that elements are checked one by one and reported under the list's name.
  it.each([
    ['a NUL', 'content', { type: 0, content: '比分\u0000不刷新' }],
    ['an escape', 'content', { type: 0, content: '\u001b[31m红字' }],
    ['a C1 control', 'content', { type: 0, content: '比分\u0085' }],
    ['a control in a list', 'images', { type: 0, content: '有图', images: ['/uploads/a\u0007.png'] }],
  ])('refuses %s in any text field', async (_name, field, form) => {
    const before = count()
    kit.advance(600)
    expect(await kit.call('user/feedback', form, token)).toMatchObject({ status: 400, message: `参数错误：${field}不能包含控制字符` })
    expect(count()).toBe(before)
  })

  // Newline and tab are control characters too, so the rule tested above needs an exception for
  // them or multi-line feedback would be refused.
  it('takes newlines and tabs', async () => {
    kit.advance(600)
    expect((await kit.call('user/feedback', { type: 0, content: '第一行\n第二行\t完' }, token)).status).toBe(200)
  })
})

describe('the Host header', () => {
  // Only the form is judged here, not whether the host is one the app serves. Port 99999 is past
  // the highest port, 65535, and an IPv6 address needs its brackets to keep its colons apart from
  // the port.
  it.each([
    ['localhost', true],
    ['localhost:8080', true],
    ['192.168.1.20:8080', true],
    ['app.example.com', true],
    ['[::1]:8080', true],
    ['', false],
    ['"><script>alert(1)</script>', false],
    ['example.com:99999', false],
    ['example.com:80:80', false],
    ['user@example.com', false],
    ['example.com/path', false],
    ['-bad.example.com', false],
  ])('%j well formed: %s', (host, ok) => {
    expect(isWellFormedHost(host)).toBe(ok)
  })

  it('never puts a foreign Host in the addresses it hands out, and refuses a malformed one', async () => {
    const send = (host: string) =>
      kit.app.inject({ method: 'POST', url: '/api/version', payload: kit.sign(), headers: { host } })
    // This host is well formed but foreign, so the request is answered and the address falls back
    // to plain localhost; the next one is accepted and keeps its port. Only the malformed host
    // ends in a 400.
    expect((await send('evil.example')).json().data.app_down_android).toBe('http://localhost/static/download/moxira.apk')
    expect((await send('localhost:8080')).json().data.app_down_android).toBe('http://localhost:8080/static/download/moxira.apk')
    const r = await send('"><script>alert(1)</script>')
    expect(r.statusCode).toBe(400)
    expect(r.json()).toEqual({ status: 400, message: '请求地址无效', data: null })
  })
})

describe('one answer shape', () => {
  it.each([
    ['a path with a broken escape', 'GET', '/api/sys%zzconfig', 400, '请求地址无效'],
    ['a body that is too large', 'POST', '/api/sys_config', 413, '请求内容过大'],
  ])('%s answers the envelope', async (_name, method, url, http, message) => {
    // The JSON wrapper adds eight characters, which puts the body just over 1 MiB. The other row
    // sends no body, since `%zz` already makes its path undecodable.
    const payload = http === 413 ? JSON.stringify({ x: 'y'.repeat(1024 * 1024) }) : undefined
    const r = await kit.app.inject({ method: method as 'GET' | 'POST', url, payload, headers: payload ? { 'content-type': 'application/json' } : {} })
    expect(r.statusCode).toBe(http)
    expect(r.json()).toEqual({ status: http, message, data: null })
  })
})

describe('connections', () => {
  let net: Kit
  let port: number
  beforeAll(async () => {
    // Time-outs and the per-address limit act on real sockets, so this kit listens on a port. The
    // short times keep the tests quick, and the headers limit (300) is below the whole-request
    // limit (600) so that each can be hit separately.
    net = await startKit({ settings: { headersTimeoutMs: 300, requestTimeoutMs: 600, keepAliveTimeoutMs: 300, idleTimeoutMs: 2000, connectionsPerAddress: 3 } })
    // Port 0 lets the system pick a free port, which is read back from the server below.
    await net.app.listen({ port: 0, host: '127.0.0.1' })
    port = (net.app.server.address() as { port: number }).port
  })
  afterAll(() => net.close())

  /** A raw connection; `ended` resolves with everything the server sent once it closes the connection. */
  const open = (localAddress = '127.0.0.1') =>
    new Promise<{ socket: Socket; ended: Promise<string> }>((resolve, reject) => {
      const socket = connect({ port, host: '127.0.0.1', localAddress })
      let got = ''
      socket.on('data', (d) => (got += d.toString('utf8')))
      // Settles on close rather than on the first data, so awaiting it also proves that the server
      // ended the connection; it gives '' when nothing was sent.
      const ended = new Promise<string>((done) => socket.on('close', () => done(got)))
      socket.once('connect', () => resolve({ socket, ended }))
      socket.once('error', (e) => {
        if (!socket.connecting) return
        reject(e)
      })
    })

  it('drops a client that never finishes its headers, with the envelope', async () => {
    const c = await open()
    // Stops in the middle of a header name, so the blank line that ends the headers never comes.
    c.socket.write('POST /api/sys_config HTTP/1.1\r\nHost: localhost\r\nContent-Ty')
    const got = await c.ended
    expect(got).toMatch(/^HTTP\/1.1 408/)
    // The body starts four characters after the blank line's first byte, past `\r\n\r\n`.
    expect(JSON.parse(got.slice(got.indexOf('\r\n\r\n') + 4))).toEqual({ status: 408, message: '请求超时', data: null })
  })

  it('drops a client that never finishes its body', async () => {
    const c = await open()
    // The headers are complete here, so the limit on the whole request applies: 100 bytes are
    // announced and 5 are sent.
    c.socket.write('POST /api/sys_config HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a":')
    expect(await c.ended).toMatch(/^HTTP\/1.1 408/)
  })

  it('closes a kept-alive connection that stays idle', async () => {
    const c = await open()
    // HTTP/1.1 keeps a connection open unless told otherwise, and this request does not ask for a
    // close. `ended` can therefore resolve only when the server gives up waiting for another
    // request.
    c.socket.write('GET /static/level/1.png HTTP/1.1\r\nHost: localhost\r\n\r\n')
    expect(await c.ended).toMatch(/^HTTP\/1.1 200/)
  })

  it('answers a malformed request line with the envelope', async () => {
    const c = await open()
    // Parsing fails before there is a request to route, yet the client must still get the usual
    // JSON body.
    c.socket.write('NOT HTTP AT ALL\r\n\r\n')
    const got = await c.ended
    expect(got).toMatch(/^HTTP\/1.1 400/)
    expect(JSON.parse(got.slice(got.indexOf('\r\n\r\n') + 4))).toEqual({ status: 400, message: '请求格式错误', data: null })
  })

  it('holds at most 3 connections per address and takes new ones as they close', async () => {
    // Opened one after another, so all three are connected before the fourth tries.
    const held = [await open(), await open(), await open()]
    const fourth = await open()
    // The fourth does connect at TCP level and is then closed without a byte, hence the empty
    // string and not an HTTP error.
    expect(await fourth.ended).toBe('')
    // another address is not held up
    const other = await open('127.0.0.2')
    other.socket.write('GET /static/level/1.png HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n')
    expect(await other.ended).toMatch(/^HTTP\/1.1 200/)
    held[0].socket.destroy()
    await held[0].ended
    const again = await open()
    again.socket.write('GET /static/level/1.png HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n')
    expect(await again.ended).toMatch(/^HTTP\/1.1 200/)
    for (const h of held.slice(1)) h.socket.destroy()
  })
})

describe('the data folder', () => {
  // The folder above this one, used as the working directory so that the relative `server/main.ts`
  // resolves wherever the tests are run from.
  const root = fileURLToPath(new URL('..', import.meta.url))

  /** Starts server/main.ts as a user for whom `dataDir` is read-only; gives its exit code and error output. */
  const start = (dataDir: string) =>
    new Promise<{ code: number | null; stderr: string }>((resolve) => {
      // `getuid` does not exist on Windows, where the optional call gives undefined and the child
      // keeps the current user.
      const asRoot = process.getuid?.() === 0
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: root,
        env: { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', DEMO_MODE: 'off' },
        // root writes anywhere, so the check runs as nobody
        ...(asRoot ? { uid: 65534, gid: 65534 } : {}),
        stdio: ['ignore', 'ignore', 'pipe'],
      })
      let stderr = ''
      child.stderr.on('data', (d) => (stderr += d))
      // A start that wrongly succeeds would keep running. Killing it gives a null exit code, which
      // fails the check for 1, and 20 seconds falls inside the test's own 30, so the child does
      // not outlive it.
      const timer = setTimeout(() => child.kill('SIGKILL'), 20_000)
      child.on('exit', (code) => {
        clearTimeout(timer)
        resolve({ code, stderr })
      })
    })

  // Three ways for the folder to be unusable: it exists but cannot be written (0o555 allows
  // reading and entering only), it is missing and its parent refuses to create it, or a part of
  // its path is a plain file.
  it.each([
    ['a read-only folder', (base: string) => { const d = join(base, 'ro'); mkdirSync(d); chmodSync(d, 0o555); return d }],
    ['a folder inside a read-only one', (base: string) => { const d = join(base, 'ro2'); mkdirSync(d); chmodSync(d, 0o555); return join(d, 'data') }],
    ['a path through a file', (base: string) => { writeFileSync(join(base, 'file'), 'x'); return join(base, 'file', 'data') }],
  ])('ends the start on %s with one clear line naming it', async (_name, make) => {
    const base = mkdtempSync(join(tmpdir(), 'moxira-datadir-'))
    // `mkdtempSync` makes a folder only its owner can enter. Without this, a child running as
    // nobody would be stopped at the base folder and not by the case under test.
    chmodSync(base, 0o755)
    try {
      const dir = make(base)
      const r = await start(dir)
      expect(r.code).toBe(1)
      expect(r.stderr).toContain(`DATA_DIR ${dir} cannot be used`)
      // Lines that begin with an indented `at` are stack frames; the message has to come without a
      // trace.
      expect(r.stderr).not.toMatch(/^\s+at /m)
    } finally {
      // The read-only folders are empty, and removing an empty folder needs write permission on
      // its parent only, so their modes need no resetting first.
      rmSync(base, { recursive: true, force: true })
    }
  }, 30_000)
})
