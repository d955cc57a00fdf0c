import { afterEach, describe, expect, it, vi } from 'vitest'
import { LAUNCHED_MAX_AGE_MS, createHttp, launchedCall, parseBody, type LaunchedCall } from './http'

/** A fetch that answers after `delay` ms unless aborted first. */
function slowFetch(delay: number, body = '{"status":200}', init: ResponseInit = { headers: { 'content-type': 'application/json' } }) {
  // Filled at call time, before any answer, so an empty list proves that nothing was sent.
  const calls: { url: string; init: RequestInit }[] = []
  const fn = ((url: string, reqInit: RequestInit) => {
    calls.push({ url, init: reqInit })
    return new Promise<Response>((resolve, reject) => {
      const t = setTimeout(() => resolve(new Response(body, init)), delay)
      // Mirrors real fetch, which rejects with an AbortError when its signal fires. Without this
      // listener a timed-out request would stay pending until the delay ran out.
      reqInit.signal?.addEventListener('abort', () => {
        clearTimeout(t)
        reject(new DOMException('The operation was aborted.', 'AbortError'))
      })
    })
  }) as unknown as typeof fetch
  return { fn, calls }
}

// Fake timers left on would freeze the setTimeout in slowFetch, and the next test awaiting an
// answer would hang.
afterEach(() => vi.useRealTimers())

describe('http', () => {
  it('fails with { errMsg } after the 60000 ms time-out', async () => {
    vi.useFakeTimers()
    // Twice the default time-out, so the abort comes first and the answer can't settle the
    // request.
    const { fn } = slowFetch(120000)
    const http = createHttp(fn)
    const p = http.request({ url: '/api/x', method: 'POST', data: {} })
    // The handler is attached before the clock moves, because a rejection during the advance with
    // nothing listening would be reported as unhandled.
    const caught = p.catch((e) => e)
    await vi.advanceTimersByTimeAsync(59999)
    let settled = false
    void p.then(
      () => (settled = true),
      () => (settled = true),
    )
    // Gives pending promise callbacks a turn, so a request that had already settled would show up
    // in the flag.
    await Promise.resolve()
    expect(settled).toBe(false)
    // 59999 + 1 = 60000, the exact moment the default timer fires.
    await vi.advanceTimersByTimeAsync(1)
    expect(await caught).toEqual({ errMsg: 'request:fail timeout' })
  })

  it('a network failure is a failure record, not an exception of another shape', async () => {
    const http = createHttp((() => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch)
    await expect(http.request({ url: '/x', method: 'POST' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
    await expect(http.uploadFile({ url: '/u', name: 'file', file: new Blob(['x']) })).rejects.toEqual({
      errMsg: 'uploadFile:fail Failed to fetch',
    })
  })

  // Each answer is a function because it is called twice, once by request and once by uploadFile,
  // and a Response body can be read only once. The abort row expects an empty list: an AbortError
  // is left unreported even when the time-out did not cause it.
  it.each([
    ['an answer of the backend, even a refusal', () => Promise.resolve(new Response('{"status":500}', { status: 500 })), ['answered']],
    ['a kept copy the service worker answered with', () => Promise.resolve(new Response('{}', { headers: { 'x-saved-at': '1' } })), ['unreachable']],
    ['a request that never reached the backend', () => Promise.reject(new TypeError('Failed to fetch')), ['unreachable']],
    ['an aborted request', () => Promise.reject(new DOMException('aborted', 'AbortError')), []],
  ])('tells the network status what a request met: %s', async (_name, answer, expected) => {
    const heard: string[] = []
    const http = createHttp(answer as unknown as typeof fetch, (o) => heard.push(o))
    // The failure is swallowed here because only the reports to the network status matter; both
    // calls must run even when the first rejects.
    await http.request({ url: '/api/x', method: 'POST' }).catch(() => {})
    await http.uploadFile({ url: '/u', name: 'file', file: new Blob(['x']) }).catch(() => {})
    // One report per call, so the expected list appears twice; for the abort row it stays empty.
    expect(heard).toEqual([...expected, ...expected])
  })

  it('shows each answered request as it was sent, with its text', async () => {
    const seen: unknown[] = []
    const { fn } = slowFetch(0, '{"status":200}', { status: 201 })
    const http = createHttp(fn, undefined, (call, text) => seen.push({ call, text }))
    // The method is given in lower case and must be shown as POST, since it is upper-cased before
    // sending.
    await http.request({ url: '/api/match/list', method: 'post', data: { type: 'lol' } })
    // A form content type turns the data into a query string, so { a: 1 } is sent as a=1 rather
    // than as JSON.
    await http.request({ url: '/api/f', method: 'POST', data: { a: 1 }, header: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(seen).toEqual([
      { call: { method: 'POST', url: '/api/match/list', body: '{"type":"lol"}', contentType: 'application/json', status: 201 }, text: '{"status":200}' },
      { call: { method: 'POST', url: '/api/f', body: 'a=1', contentType: 'application/x-www-form-urlencoded', status: 201 }, text: '{"status":200}' },
    ])
  })

  it('a time-out says nothing about the network', async () => {
    vi.useFakeTimers()
    const heard: string[] = []
    const p = createHttp(slowFetch(120000).fn, (o) => heard.push(o)).request({ url: '/api/x', method: 'POST' }).catch((e) => e)
    await vi.advanceTimersByTimeAsync(60000)
    expect(await p).toEqual({ errMsg: 'request:fail timeout' })
    // The abort raised by the timer rejects the fetch too, but the timed-out flag keeps that from
    // being reported as unreachable.
    expect(heard).toEqual([])
  })

  it('posts JSON and answers the status, the parsed body and the headers', async () => {
    const { fn, calls } = slowFetch(0, '{"status":200,"data":{"a":1}}', { status: 200, headers: { 'content-type': 'application/json', 'x-k': 'v' } })
    const res = await createHttp(fn).request({ url: '/api/a', method: 'post', data: { id: 3 }, header: { Authorization: 'Bearer t' } })
    expect(res).toEqual({ statusCode: 200, data: { status: 200, data: { a: 1 } }, header: { 'content-type': 'application/json', 'x-k': 'v' } })
    expect(calls[0].init.method).toBe('POST')
    expect(calls[0].init.body).toBe('{"id":3}')
    expect(calls[0].init.headers).toEqual({ Authorization: 'Bearer t', 'Content-Type': 'application/json' })
  })

  // The content type or a leading bracket is enough to try JSON. '[1,2]' with no type is parsed by
  // its first character, while '{"a":' fails to parse and comes back unchanged.
  it.each([
    ['JSON by content type', '{"a":1}', 'application/json', { a: 1 }],
    ['JSON without a content type', '[1,2]', '', [1, 2]],
    ['an HTML error page', '<html>502</html>', 'text/html', '<html>502</html>'],
    ['broken JSON stays text', '{"a":', 'application/json', '{"a":'],
    ['an empty body', '', 'application/json', ''],
  ])('parses %s', (_n, text, type, expected) => {
    expect(parseBody(text, type)).toEqual(expected)
  })

  it('uploads the file as multipart form data with its extra fields', async () => {
    const { fn, calls } = slowFetch(0, '{"status":200}', { status: 200 })
    // A plain Blob carries no name, so the upload has to wrap it in a File to send a.png.
    const file = new Blob(['png'], { type: 'image/png' })
    const res = await createHttp(fn).uploadFile({
      url: '/api/upload/image',
      name: 'file',
      file,
      fileName: 'a.png',
      formData: { sign: 's' },
      header: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
    })
    // Unlike request, uploadFile leaves the body as text, so the JSON is not parsed here.
    expect(res).toEqual({ statusCode: 200, data: '{"status":200}' })
    const body = calls[0].init.body as FormData
    expect(body.get('sign')).toBe('s')
    expect((body.get('file') as File).name).toBe('a.png')
    // the browser must set the multipart boundary itself
    expect(calls[0].init.headers).toEqual({ Authorization: 'Bearer t' })
  })
})

describe('the launch script’s request', () => {
  const read = (text = '{"status":200,"data":1}', headers: Record<string, string> = { 'content-type': 'application/json' }) =>
    Promise.resolve({ status: 200, headers, text })
  // The names in signed are absent from fields; matching drops them from the request's data before
  // comparing it with fields.
  const call = (over: Partial<LaunchedCall> = {}): LaunchedCall => ({
    url: '/api/match/list',
    body: '{"type":"lol","time":"","appkey":"k","timestamp":1,"sign":"s"}',
    fields: { type: 'lol', time: '' },
    signed: ['appkey', 'timestamp', 'sign'],
    at: 1000,
    answer: read(),
    ...over,
  })
  // The timestamp and sign differ from those in the launched body, so a match proves that the
  // signature is ignored.
  const signed = (data: Record<string, unknown>) => ({ ...data, appkey: 'k', timestamp: 2, sign: 'other' })

  it('is handed once to the identical request (signed afresh), which sends nothing and is shown as the script sent it', async () => {
    const { fn, calls } = slowFetch(0, '{"status":200,"data":2}')
    const seen: unknown[] = []
    const heard: string[] = []
    // The clock stands at 1500 and the call left at 1000, an age of 500 ms, well within the limit.
    const http = createHttp(fn, (o) => heard.push(o), (c, text) => seen.push({ body: c.body, text }), call(), () => 1500)
    const first = await http.request({ url: '/api/match/list', method: 'POST', data: signed({ type: 'lol', time: '' }) })
    expect(first).toEqual({ statusCode: 200, data: { status: 200, data: 1 }, header: { 'content-type': 'application/json' } })
    expect(calls).toHaveLength(0)
    expect(seen).toEqual([{ body: call().body, text: '{"status":200,"data":1}' }])
    // the next one goes out
    const again = await http.request({ url: '/api/match/list', method: 'POST', data: signed({ type: 'lol', time: '' }) })
    // Data 2 comes from fetch: the launched call was cleared when it was handed out, so an
    // identical request cannot receive it twice.
    expect(again.data).toEqual({ status: 200, data: 2 })
    expect(calls).toHaveLength(1)
    expect(heard).toEqual(['answered', 'answered'])
  })

  // Each row breaks one condition of the match. An extra page field makes three fields against
  // two, and the last row has an age of 15001 ms, one past the 15000 ms limit.
  it.each([
    ['another address', { url: '/api/match/info', data: signed({ type: 'lol', time: '' }) }, 1500],
    ['another day', { url: '/api/match/list', data: signed({ type: 'lol', time: '2025-06-02' }) }, 1500],
    ['a field more', { url: '/api/match/list', data: signed({ type: 'lol', time: '', page: 1 }) }, 1500],
    ['a field less', { url: '/api/match/list', data: signed({ type: 'lol' }) }, 1500],
    ['too late', { url: '/api/match/list', data: signed({ type: 'lol', time: '' }) }, 1000 + LAUNCHED_MAX_AGE_MS + 1],
  ])('is not handed to %s', async (_name, o, at) => {
    const { fn, calls } = slowFetch(0, '{"status":200,"data":2}')
    const res = await createHttp(fn, undefined, undefined, call(), () => at).request({ ...o, method: 'POST' })
    expect(res.data).toEqual({ status: 200, data: 2 })
    expect(calls).toHaveLength(1)
  })

  it('that failed is the request’s failure; one that hangs times out like any', async () => {
    const heard: string[] = []
    // A clock equal to the departure time gives an age of 0, which is still accepted.
    const failed = createHttp(slowFetch(0).fn, (o) => heard.push(o), undefined, call({ answer: Promise.reject(new TypeError('Failed to fetch')) }), () => 1000)
    await expect(failed.request({ url: '/api/match/list', method: 'POST', data: signed({ type: 'lol', time: '' }) })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
    expect(heard).toEqual(['unreachable'])
    vi.useFakeTimers()
    // This answer never settles and knows nothing of the abort signal, so only the race against
    // that signal can end the request.
    const hangs = createHttp(slowFetch(0).fn, undefined, undefined, call({ answer: new Promise(() => {}) }), () => 1000)
    const p = hangs.request({ url: '/api/match/list', method: 'POST', data: signed({ type: 'lol', time: '' }) }).catch((e) => e)
    await vi.advanceTimersByTimeAsync(60000)
    expect(await p).toEqual({ errMsg: 'request:fail timeout' })
  })

  it('is read from the page only in its own shape', () => {
    const good = call()
    // The same object is returned, not a copy, so its answer promise is the one the script
    // started.
    expect(launchedCall(good)).toBe(good)
    // The objects each spoil one field of a valid call: an answer without a then method, a numeric
    // address, a string where an array is needed, and null fields.
    for (const bad of [undefined, null, 'x', { ...good, answer: {} }, { ...good, url: 1 }, { ...good, signed: 'sign' }, { ...good, fields: null }]) expect(launchedCall(bad)).toBeNull()
  })
})
