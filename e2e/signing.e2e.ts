// Every call the app makes is signed, and the backend refuses a call whose signature does not
// hold. The signature is recomputed here with node:crypto, independently of the app's code.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { computeSign, openApp, signData, signedRequest, skipSplash, startStack, type Stack } from './helpers'

interface SeenCall {
  path: string
  body: Record<string, unknown>
  headers: Record<string, string>
  raw: string
  atSeconds: number
}

/** the request fields as the server will see them (JSON, or a urlencoded form) */
function parseBody(req: Request): { body: Record<string, unknown>; raw: string } {
  const raw = req.postData() ?? ''
  const type = (req.headers()['content-type'] ?? '').toLowerCase()
  if (type.includes('application/x-www-form-urlencoded')) {
    return { body: Object.fromEntries(new URLSearchParams(raw)), raw }
  }
  return { body: raw ? (JSON.parse(raw) as Record<string, unknown>) : {}, raw }
}

describe('request signing', () => {
  let stack: Stack

  beforeAll(async () => {
    stack = await startStack()
  })
  afterAll(async () => {
    await stack?.close()
  })

  it('signs every request the app sends with appkey, timestamp and sign, and never sends the secret', async () => {
    const session = await openApp(stack)
    const calls: SeenCall[] = []
    const answers: Promise<unknown>[] = []
    session.page.on('request', (req) => {
      const url = new URL(req.url())
      if (!url.pathname.startsWith('/api/') || req.method() !== 'POST') return
      // pictures go up as multipart forms; their fields are checked by the upload's own test
      if ((req.headers()['content-type'] ?? '').includes('multipart/form-data')) return
      const { body, raw } = parseBody(req)
      calls.push({ path: url.pathname.slice(5), body, headers: req.headers(), raw, atSeconds: Date.now() / 1000 })
      answers.push(req.response().catch(() => null))
    })
    try {
      const { page } = session
      await skipSplash(page)
      // the schedule tab loads its day list; then visit two more tabs so more endpoints are called
      const tab = (label: string) => page.locator('.app-tab-bar [role=tab]', { hasText: label })
      await tab('资讯').waitFor({ state: 'visible', timeout: 20_000 })
      await expect.poll(() => calls.length, { timeout: 20_000 }).toBeGreaterThan(0)
      await tab('资讯').tap()
      await expect.poll(() => new Set(calls.map((c) => c.path)).size, { timeout: 20_000 }).toBeGreaterThanOrEqual(2)
      await tab('赛事').tap()
      await expect.poll(() => new Set(calls.map((c) => c.path)).size, { timeout: 20_000 }).toBeGreaterThanOrEqual(3)
      await Promise.all(answers)

      const { appKey, appSecret } = stack.keys
      for (const call of calls) {
        const where = `api/${call.path}`
        expect(call.body.appkey, where).toBe(appKey)
        const ts = Number(call.body.timestamp)
        expect(Number.isInteger(ts), `${where} timestamp ${String(call.body.timestamp)}`).toBe(true)
        // the app's clock plus 100 s, to the second (a few seconds of slack for a slow machine)
        expect(Math.abs(ts - (Math.round(call.atSeconds) + 100)), where).toBeLessThanOrEqual(5)
        expect(call.body.sign, where).toMatch(/^[0-9a-f]{32}$/)
        expect(call.body.sign, where).toBe(computeSign(call.body, appSecret))
        expect(call.raw.includes(appSecret), `${where} sends the secret`).toBe(false)
        expect(JSON.stringify(call.headers).includes(appSecret), `${where} sends the secret in a header`).toBe(false)
      }
      // the backend accepted what the app signed: no answer complains about the signature
      const envelopes = await Promise.all(
        calls.map(async (c, i) => {
          const res = (await answers[i]) as Awaited<ReturnType<Request['response']>>
          return { path: c.path, env: res ? ((await res.json().catch(() => null)) as { status?: number; message?: string } | null) : null }
        }),
      )
      for (const { path, env } of envelopes) {
        expect(env, `api/${path} answered`).not.toBeNull()
        expect(['无效的应用', '请求已过期', '签名错误'], `api/${path}`).not.toContain(env?.message)
      }
    } finally {
      await session.close()
    }
  })

  it('accepts a correctly signed call, as JSON and as a form', async () => {
    const json = await signedRequest(stack, 'sys_config', { page: 1 })
    expect(json.status).toBe(200)

    const form = new URLSearchParams(Object.entries(signData(stack, { page: 1 })).map(([k, v]) => [k, String(v)]))
    const res = await fetch(new URL('api/sys_config', stack.url), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    })
    expect(((await res.json()) as { status: number }).status).toBe(200)
  })

  const tampered: [string, (signed: Record<string, unknown>, stack: Stack) => void, string][] = [
    ['a field changed after signing', (d) => (d.page = 2), '签名错误'],
    ['a field added after signing', (d) => (d.extra = 'x'), '签名错误'],
    ['the sign left out', (d) => delete d.sign, '签名错误'],
    ['the sign in upper case', (d) => (d.sign = String(d.sign).toUpperCase()), '签名错误'],
    ['another app key, signed again', (d, s) => {
      d.appkey = 'someone-else'
      d.sign = computeSign(d, s.keys.appSecret)
    }, '无效的应用'],
    ['signed with another secret', (d) => (d.sign = computeSign(d, 'not-the-secret')), '签名错误'],
    ['a timestamp an hour old, signed again', (d, s) => {
      d.timestamp = Number(d.timestamp) - 3600
      d.sign = computeSign(d, s.keys.appSecret)
    }, '请求已过期'],
  ]

  it.each(tampered)('refuses a call with %s', async (_name, tamper, message) => {
    const data = signData(stack, { page: 1 })
    tamper(data, stack)
    const answer = await signedRequest(stack, 'sys_config', data, { sign: false })
    expect(answer.status).not.toBe(200)
    expect(answer.message).toBe(message)
    expect(answer.data ?? null).toBeNull()
  })
})
