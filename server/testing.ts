// Test kit for the backend: a server on a temp data dir with a hand-driven clock, and signed calls.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { computeSign } from './plugins/sign'
import type { Settings } from './settings'
import { readOutbox } from './sms'

/**
 * Months count from zero, so this is 2 June 2025, 04:00 UTC; noon follows from a day offset of
 * eight hours.
 */
export const T0 = Date.UTC(2025, 5, 2, 4, 0, 0) // 12:00 in the server's day offset

export interface Kit {
  app: FastifyInstance
  now: number
  /** moves the server clock */
  advance(seconds: number): void
  sign(data?: Record<string, unknown>, at?: number): Record<string, unknown>
  /** signed JSON call to /api/<path>; returns the parsed envelope with the HTTP status */
  call(path: string, data?: Record<string, unknown>, token?: string): Promise<{ http: number; status: number; message: string; data: any }>
  /** signs in by password and gives the token */
  login(mobile?: string, password?: string): Promise<string>
  /** code sign-in through the whole flow */
  codeLogin(mobile: string): Promise<string>
  close(): Promise<void>
}

/**
 * The caller must call close, which removes the temporary folder. The given settings are spread
 * after demoMode: false, so a test can turn it on again.
 */
export async function makeKit(settings: Partial<Settings> = {}, distDir = '/nonexistent'): Promise<Kit> {
  const dataDir = mkdtempSync(join(tmpdir(), 'moxira-test-'))
  // Filled in step by step because the clock passed to buildServer reads kit.now through this
  // object; now is therefore set before the build.
  const kit = {} as Kit
  kit.now = T0
  const app = await buildServer({ dataDir, clock: () => kit.now, settings: { demoMode: false, ...settings }, distDir })
  kit.app = app
  kit.advance = (s) => {
    kit.now += s * 1000
  }
  // Works on a copy, so the caller's object stays as it was; appkey and timestamp come after the
  // spread and replace any the caller gave. At T0 the timestamp is 1748836800 + 100 = 1748836900.
  // The sign is computed last, when both are in place.
  kit.sign = (data = {}, at = kit.now) => {
    const d: Record<string, unknown> = { ...data, appkey: app.settings.appKey, timestamp: Math.round(at / 1000) + 100 }
    d.sign = computeSign(d, app.settings.appSecret)
    return d
  }
  kit.call = async (path, data = {}, token) => {
    const r = await app.inject({
      method: 'POST',
      url: `/api/${path}`,
      payload: kit.sign(data),
      headers: token ? { authorization: `Bearer ${token}` } : {},
    })
    // The HTTP code goes under http because the envelope has a status of its own; a body that is
    // not JSON makes this throw.
    return { http: r.statusCode, ...r.json() }
  }
  kit.login = async (mobile = app.settings.demoMobile, password = app.settings.demoPassword) => {
    const r = await kit.call('user/loginAccount', { mobile, password, loginType: 'android' })
    // Looks at the envelope's status, not the HTTP one, so a refused sign-in stops the test here
    // with the server's message.
    if (r.status !== 200) throw new Error(`login failed: ${r.message}`)
    return r.data.token
  }
  kit.codeLogin = async (mobile) => {
    const key = (await kit.call('user/getCodeKey')).data.key
    const sent = await kit.call('user/getCode', { mobile, key })
    if (sent.status !== 200) throw new Error(`code not sent: ${sent.message}`)
    // The code is read from the outbox in the server's database, so it can only be fetched after
    // getCode has succeeded.
    const r = await kit.call('user/login', { mobile, code: readOutbox(app.db, mobile), loginType: 'ios' })
    if (r.status !== 200) throw new Error(`code login failed: ${r.message}`)
    return r.data.token
  }
  kit.close = async () => {
    // The server closes before its data folder is deleted under it.
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
  return kit
}

/** A multipart body with the given text fields and one file. */
export function multipart(fields: Record<string, string>, file?: { name: string; filename: string; type: string; data: Buffer }) {
  // Random, so that the marker is unlikely to turn up inside a field or the file; the content-type
  // header below must carry the same value.
  const boundary = '----moxiratest' + Math.random().toString(16).slice(2)
  const parts: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  }
  if (file) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.filename}"\r\nContent-Type: ${file.type}\r\n\r\n`))
    // The file's bytes go in as a Buffer, not through a string, so binary data arrives unchanged.
    parts.push(file.data, Buffer.from('\r\n'))
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
