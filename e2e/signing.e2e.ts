// Every call the app makes is signed, and the backend refuses a call whose signature does not
// hold. The signature is recomputed here with node:crypto, independently of the app's code.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { computeSign, openApp, signData, signedRequest, signIn, skipSplash, startStack, type Stack } from './helpers'

interface SeenCall {
  path: string
  body: Record<string, unknown>
  headers: Record<string, string>
  raw: string
  atSeconds: number
  answer: Promise<{ status?: number; message?: string } | null>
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
    // no newer version on offer, so the update page does not cover the tabs
    stack = await startStack({ settings: { offerVersion: '2.0.0' } })
  })
  afterAll(async () => {
    await stack?.close()
  })

  /** records every API call of a page and its answer */
  function record(page: Page) {
    const calls: SeenCall[] = []
    page.on('request', (req) => {
      const url = new URL(req.url())
      if (!url.pathname.startsWith('/api/') || req.method() !== 'POST') return
      // pictures go up as multipart forms; their fields are checked by the upload's own test
      if ((req.headers()['content-type'] ?? '').includes('multipart/form-data')) return
      const { body, raw } = parseBody(req)
      calls.push({
        path: url.pathname.slice(5),
        body,
        headers: req.headers(),
        raw,
        atSeconds: Date.now() / 1000,
        answer: req
          .response()
          .then((res) => (res ? res.json() : null))
          .catch(() => null) as Promise<{ status?: number; message?: string } | null>,
      })
    })
    return calls
  }

  async function expectSigned(calls: SeenCall[]) {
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
      // the backend accepted what the app signed
      const answer = await call.answer
      expect(answer, `${where} answered with an envelope`).not.toBeNull()
      expect(['无效的应用', '请求已过期', '签名错误'], where).not.toContain(answer?.message)
    }
  }

  const distinctPaths = (calls: SeenCall[]) => new Set(calls.map((c) => c.path)).size
  const tab = (page: Page, label: string) => page.locator('.app-tab-bar .app-tab', { hasText: label })

  it('signs every request the app sends with appkey, timestamp and sign, and never sends the secret', async () => {
    const session = await openApp(stack)
    try {
      const { page } = session
      const calls = record(page)
      await page.reload() // from the very first call of the launch
      await skipSplash(page)
      // the schedule loads its matches; opening a match loads its record
      const card = page.locator('[data-page="pages/index/index"] [data-test=match-item]').first()
      await card.waitFor({ state: 'visible', timeout: 20_000 })
      await card.tap()
      await expect.poll(() => calls.some((c) => c.path === 'match/info'), { timeout: 20_000 }).toBe(true)
      await expect.poll(() => distinctPaths(calls), { timeout: 20_000 }).toBeGreaterThanOrEqual(3)
      await expectSigned(calls)
      // signed out: no call carries a session
      for (const call of calls) expect(call.headers.authorization, `api/${call.path}`).toBeUndefined()
    } finally {
      await session.close()
    }
  })

  it('sends the session as a bearer token once signed in, and still signs every call', async () => {
    const session = await openApp(stack)
    try {
      const { page } = session
      const { token } = await signIn(page, stack)
      const calls = record(page)
      await page.reload()
      await skipSplash(page)
      await tab(page, '我的').waitFor({ state: 'visible', timeout: 20_000 })
      await tab(page, '我的').tap()
      await expect.poll(() => calls.some((c) => c.path === 'user/userInfo'), { timeout: 20_000 }).toBe(true)
      await expectSigned(calls)
      const info = calls.filter((c) => c.path === 'user/userInfo')
      for (const call of info) expect(call.headers.authorization).toBe(`Bearer ${token}`)
      expect((await info[0].answer)?.status).toBe(200)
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
