// Test kit for the backend: a server on a temporary data dir with a hand-driven clock, and
// signed calls through app.inject.
import { createHash } from 'node:crypto'
import { copyFileSync, existsSync, mkdtempSync, renameSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import pngjs from 'pngjs'
import { inject } from 'vitest'
import { buildServer } from './app'
import { signFields } from '../contract/signing'
import type { Settings } from './settings'
import { secondsOf } from './clock'
import { smsRepository } from './repositories/sms'
import { usersRepository } from './repositories/users'

const { PNG } = pngjs

export const T0 = Date.UTC(2025, 5, 2, 4, 0, 0) // 12:00 in the server's day offset

export interface KitOptions {
  /** the server clock at start, milliseconds (default T0) */
  now?: number
  settings?: Partial<Settings>
  /** the built app the server serves; by default none */
  distDir?: string
  /** Host header of kit.call, and the public address (PUBLIC_URL http://<host>) addresses handed out are built on */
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
  /** the same call from another client address (rate limits and sign-in failures go by address) */
  callFrom<T = any>(address: string, path: string, data?: Record<string, unknown>, token?: string): Promise<Answer<T>>
  /** signs in by password through the endpoint and gives the token */
  login(mobile?: string, password?: string): Promise<string>
  /** code sign-in through the whole flow */
  codeLogin(mobile: string): Promise<string>
  /** a session token straight from the store, for the demo user or another existing user */
  session(mobile?: string): string
  close(): Promise<void>
}

/**
 * The seeded database a kit with these options starts from, kept once per run (see
 * testTemplates.ts): the seed follows the clock and the settings, so they are the key.
 */
function templateOf(now: number, settings: Partial<Settings> | undefined): string | null {
  let dir: string | undefined
  try {
    dir = inject('templateDir')
  } catch {
    dir = undefined
  }
  if (!dir) return null
  const key = createHash('sha1').update(JSON.stringify({ now, settings: settings ?? {} })).digest('hex')
  return join(dir, `${key}.db`)
}

export async function startKit(options: KitOptions = {}): Promise<Kit> {
  const dataDir = mkdtempSync(join(tmpdir(), 'moxira-test-'))
  const clock = { now: options.now ?? T0 }
  const template = templateOf(clock.now, options.settings)
  const fromTemplate = !!template && existsSync(template)
  if (fromTemplate) copyFileSync(template, join(dataDir, 'moxira.db'))
  const app = await buildServer({
    dataDir,
    clock: () => clock.now,
    settings: { demoMode: false, ...(options.host && { publicUrl: `http://${options.host}` }), ...options.settings },
    distDir: options.distDir ?? join(dataDir, 'no-dist'),
  })
  await app.ready()
  if (template && !fromTemplate) {
    // written beside, then renamed: a kit never copies half a template
    const partial = `${template}.${process.pid}.part`
    app.db.exec(`VACUUM INTO '${partial.replace(/'/g, "''")}'`)
    renameSync(partial, template)
  }
  const sign = (data: Record<string, unknown> = {}, at = clock.now): Record<string, unknown> => signFields({ ...data }, app.settings, at)
  const callFrom = async <T = any>(address: string, path: string, data: Record<string, unknown> = {}, token?: string): Promise<Answer<T>> => {
    const r = await app.inject({
      method: 'POST',
      url: `/api/${path}`,
      payload: sign(data),
      remoteAddress: address,
      headers: { ...(options.host && { host: options.host }), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    })
    return { http: r.statusCode, ...r.json() }
  }
  // light-my-request's own default address
  const call = <T = any>(path: string, data: Record<string, unknown> = {}, token?: string) => callFrom<T>('127.0.0.1', path, data, token)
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
    callFrom,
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

/** Small pictures that decode in full, 3 × 2 (drawn once with sharp and kept here as text). */
export const pictures = {
  png: (w = 3, h = 2): Buffer => pictureHeaders.png(w, h),
  jpeg: (): Buffer =>
    Buffer.from(
      '/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAACAAMDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAP/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAABv/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AJAB58//2Q==',
      'base64',
    ),
  gif: (): Buffer => Buffer.from('R0lGODlhAwACAIAAAExpcchkMiH5BAUAAAAALAAAAAADAAIAAAICjF8AOw==', 'base64'),
  webp: (): Buffer => Buffer.from('UklGRjoAAABXRUJQVlA4IC4AAADwAQCdASoDAAIAAUAmJaACdLoB+AAEyAAA/q4X/zYEDND6YP/SbPE2eJs+OYAA', 'base64'),
}

/**
 * Picture headers of `w` × `h` with nothing behind them (a PNG's pixels are there): they pass a
 * look at the header and must fail a decode.
 */
export const pictureHeaders = {
  png(w = 3, h = 2): Buffer {
    const p = new PNG({ width: w, height: h })
    p.data.fill(200)
    return PNG.sync.write(p)
  },
  jpeg(w = 3, h = 2): Buffer {
    const app0 = [0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00]
    const sof0 = [0xff, 0xc0, 0x00, 0x11, 0x08, h >> 8, h & 255, w >> 8, w & 255, 0x03, 0x01, 0x11, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01]
    return Buffer.from([0xff, 0xd8, ...app0, ...sof0, 0xff, 0xd9])
  },
  gif(w = 3, h = 2): Buffer {
    const size = [w & 255, w >> 8, h & 255, h >> 8]
    return Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.from([...size, 0, 0, 0, 0x2c, 0, 0, 0, 0, ...size, 0, 0x02, 0x02, 0x44, 0x01, 0x00, 0x3b])])
  },
  webp(w = 3, h = 2): Buffer {
    const frame = Buffer.from([0x30, 0x01, 0x00, 0x9d, 0x01, 0x2a, w & 255, (w >> 8) & 0x3f, h & 255, (h >> 8) & 0x3f, 0, 0])
    const chunk = Buffer.concat([Buffer.from('VP8 ', 'latin1'), Buffer.from([frame.length, 0, 0, 0]), frame])
    const riff = Buffer.alloc(4)
    riff.writeUInt32LE(4 + chunk.length)
    return Buffer.concat([Buffer.from('RIFF', 'latin1'), riff, Buffer.from('WEBP', 'latin1'), chunk])
  },
}
