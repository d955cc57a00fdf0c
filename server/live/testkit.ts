// Test helpers for the esports endpoints: a server on a temporary database with a movable fake
// clock, and signed calls through app.inject.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { computeSign, CLIENT_TIMESTAMP_OFFSET } from '../plugins/sign'
import { createSession } from '../accounts'

export interface Kit {
  app: FastifyInstance
  clock: { now: number }
  /** signed POST to /api/<path>; resolves with the envelope */
  call<T = any>(path: string, data?: Record<string, unknown>, token?: string): Promise<{ status: number; message: string; data: T }>
  /** a session token for the demo user (or another mobile's user) */
  login(mobile?: string): string
  close(): Promise<void>
}

export async function startKit(nowMs: number): Promise<Kit> {
  const dir = mkdtempSync(join(tmpdir(), 'esports-'))
  const clock = { now: nowMs }
  const app = await buildServer({ dataDir: dir, clock: () => clock.now, distDir: join(dir, 'no-dist') })
  await app.ready()
  return {
    app,
    clock,
    async call(path, data = {}, token) {
      const record: Record<string, unknown> = { ...data, appkey: app.settings.appKey, timestamp: Math.floor(clock.now / 1000) + CLIENT_TIMESTAMP_OFFSET }
      record.sign = computeSign(record, app.settings.appSecret)
      const res = await app.inject({
        method: 'POST',
        url: `/api/${path}`,
        payload: record,
        headers: { host: 'demo.test:8080', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      })
      return res.json()
    },
    login(mobile = app.settings.demoMobile) {
      const user = app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }
      return createSession(app.db, user.id, Math.floor(clock.now / 1000), 'test').token
    },
    async close() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
