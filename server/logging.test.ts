// What the log holds: warnings and errors by default, a line per request only when asked for.
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import type { LogLevel } from './settings'

let app: FastifyInstance | null = null
let dir = ''
afterEach(async () => {
  // Close comes before the delete because the server keeps its database open inside `dir`; `?.`
  // covers a build that failed before `app` was set.
  await app?.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Starts a server at the given level, lets `send` make its requests and returns the captured log
 * records, parsed. `app` and `dir` go to the outer variables so that `afterEach` can clean up even
 * after a failure.
 */
async function logged(logLevel: LogLevel, send: (app: FastifyInstance) => Promise<unknown>): Promise<{ level: number; msg: string }[]> {
  dir = mkdtempSync(join(tmpdir(), 'moxira-log-'))
  const lines: string[] = []
  app = await buildServer({ dataDir: dir, distDir: join(dir, 'none'), logger: true, logStream: { write: (l) => void lines.push(l) }, settings: { demoMode: false, logLevel } })
  // Added before `ready()`, since Fastify takes no new routes after that.
  app.get('/boom', async () => {
    throw new Error('kaput')
  })
  await app.ready()
  await send(app)
  return lines.map((l) => JSON.parse(l))
}

describe('logging', () => {
  const requests = async (a: FastifyInstance) => {
    for (let i = 0; i < 3; i++) await a.inject({ method: 'GET', url: '/static/level/1.png' })
    await a.inject({ method: 'GET', url: '/boom' })
  }

  it('by default writes the failure and no line per request', async () => {
    const lines = await logged('warn', requests)
    // The exact list also proves that the three picture requests logged nothing.
    expect(lines.map((l) => l.msg)).toEqual(['request failed'])
    // 50 is pino's number for error.
    expect(lines[0].level).toBeGreaterThanOrEqual(50)
  })

  it('at LOG_LEVEL info writes the request lines again', async () => {
    const lines = await logged('info', requests)
    // Three picture requests plus `/boom` make 4.
    expect(lines.filter((l) => l.msg === 'incoming request')).toHaveLength(4)
    expect(lines.filter((l) => l.msg === 'request completed')).toHaveLength(4)
    expect(lines.some((l) => l.msg === 'request failed')).toBe(true)
  })
})
