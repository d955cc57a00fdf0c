// Test kit for the backend: a server on a temporary data dir with a hand-driven clock, and
// signed calls through app.inject.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { signFields } from '../src/services/signing'
import type { Settings } from './settings'
import { secondsOf } from './clock'
import { smsRepository } from './repositories/sms'
import { usersRepository } from './repositories/users'

export const T0 = Date.UTC(2025, 5, 2, 4, 0, 0) // 12:00 in the server's day offset

export interface KitOptions {
  /** the server clock at start, milliseconds (default T0) */
  now?: number
  settings?: Partial<Settings>
  /** the built app the server serves; by default none */
  distDir?: string
  /** Host header of kit.call (addresses handed out are built on it) */
  host?: string
}

export interface Answer<T = any> {
  http: number
  status: number
  message: string
  data: T
}

export interface Kit {
  app: FastifyInstance
  /** the server clock, milliseconds; set `clock.now` (or call advance) to move it */
  clock: { now: number }
  readonly now: number
  /** moves the server clock */
  advance(seconds: number): void
  /** adds appkey, timestamp (of `at`, default the server clock) and sign to a copy of data */
  sign(data?: Record<string, unknown>, at?: number): Record<string, unknown>
  /** signed JSON call to /api/<path>; the parsed envelope with the HTTP status */
  call<T = any>(path: string, data?: Record<string, unknown>, token?: string): Promise<Answer<T>>
  /** signs in by password through the endpoint and gives the token */
  login(mobile?: string, password?: string): Promise<string>
  /** code sign-in through the whole flow */
  codeLogin(mobile: string): Promise<string>
  /** a session token straight from the store, for the demo user or another existing user */
  session(mobile?: string): string
  close(): Promise<void>
}

export async function startKit(options: KitOptions = {}): Promise<Kit> {
  const dataDir = mkdtempSync(join(tmpdir(), 'moxira-test-'))
  const clock = { now: options.now ?? T0 }
  const app = await buildServer({
    dataDir,
    clock: () => clock.now,
    settings: { demoMode: false, ...options.settings },
    distDir: options.distDir ?? join(dataDir, 'no-dist'),
  })
  await app.ready()
  const sign = (data: Record<string, unknown> = {}, at = clock.now): Record<string, unknown> => signFields({ ...data }, app.settings, at)
  const call = async <T = any>(path: string, data: Record<string, unknown> = {}, token?: string): Promise<Answer<T>> => {
    const r = await app.inject({
      method: 'POST',
      url: `/api/${path}`,
      payload: sign(data),
      headers: { ...(options.host && { host: options.host }), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    })
    return { http: r.statusCode, ...r.json() }
  }
  const kit: Kit = {
    app,
    clock,
    get now() {
      return clock.now
    },
    advance(seconds) {
      clock.now += seconds * 1000
    },
    sign,
    call,
    async login(mobile = app.settings.demoMobile, password = app.settings.demoPassword) {
      const r = await call('user/loginAccount', { mobile, password, loginType: 'android' })
      if (r.status !== 200) throw new Error(`login failed: ${r.message}`)
      return r.data.token
    },
    async codeLogin(mobile) {
      const key = (await call('user/getCodeKey')).data.key
      const sent = await call('user/getCode', { mobile, key })
      if (sent.status !== 200) throw new Error(`code not sent: ${sent.message}`)
      const r = await call('user/login', { mobile, code: smsRepository(app.db).readOutbox(mobile), loginType: 'ios' })
      if (r.status !== 200) throw new Error(`code login failed: ${r.message}`)
      return r.data.token
    },
    session(mobile = app.settings.demoMobile) {
      const users = usersRepository(app.db)
      const user = users.byMobile(mobile)
      if (!user) throw new Error(`no user ${mobile}`)
      return users.createSession(user.id, secondsOf(clock.now), 'test').token
    },
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
  return kit
}

/** A multipart body with the given text fields and one file. */
export function multipart(fields: Record<string, string>, file?: { name: string; filename: string; type: string; data: Buffer }) {
  const boundary = '----moxiratest' + Math.random().toString(16).slice(2)
  const parts: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  }
  if (file) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.filename}"\r\nContent-Type: ${file.type}\r\n\r\n`))
    parts.push(file.data, Buffer.from('\r\n'))
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
