/*
 * Checks how the backend reads its scaling settings, how it ends when they cannot work, and what
 * starting does to other servers and their files. The settings are tested by calling scaleOptions
 * directly; failed starts use real processes, because the exit code and printed text are what
 * count there. The last test builds a server inside the test process on a prepared folder. Data
 * folders are temporary and are removed even when an assertion fails.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { existsSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { MAX_WORKERS, scaleOptions } from './listen'
import { freePort, runningProcesses, startServerProcess, startServerProcesses } from './testProcess'
import { buildServer } from './app'

describe('WORKERS and REDIS_URL', () => {
  it.each([
    ['nothing set: one process, no Redis', {}, { workers: 1, redisUrl: '' }],
    ['empty values', { WORKERS: '', REDIS_URL: ' ' }, { workers: 1, redisUrl: '' }],
    ['one process with Redis', { REDIS_URL: 'redis://127.0.0.1:6379' }, { workers: 1, redisUrl: 'redis://127.0.0.1:6379' }],
    ['four with Redis over TLS', { WORKERS: '4', REDIS_URL: 'rediss://cache.example:6380/2' }, { workers: 4, redisUrl: 'rediss://cache.example:6380/2' }],
  ])('%s', (_, env, expected) => {
    expect(scaleOptions(env)).toEqual(expected)
  })

  // toThrow with a string looks for it inside the message, so some rows give only the beginning.
  // The row above MAX_WORKERS also sets a Redis address, which leaves the range as the reason for
  // refusal.
  it.each([
    [{ WORKERS: '2' }, 'WORKERS=2 needs REDIS_URL'],
    [{ WORKERS: '0' }, 'WORKERS must be a whole number from 1 to 64, not "0"'],
    [{ WORKERS: '1.5' }, 'WORKERS must be a whole number'],
    [{ WORKERS: String(MAX_WORKERS + 1), REDIS_URL: 'redis://x' }, 'WORKERS must be a whole number'],
    [{ WORKERS: 'many' }, 'WORKERS must be a whole number'],
    [{ REDIS_URL: 'localhost:6379' }, 'REDIS_URL must be a redis:// or rediss:// address'],
  ])('refuses %j', (env, message) => {
    expect(() => scaleOptions(env)).toThrow(message)
  })
})

describe('a start that cannot work', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'moxira-workers-'))
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

  // The environments are functions because a free port has to be looked up while the test runs;
  // nothing listens on it once freePort has closed its socket.
  it.each([
    ['WORKERS above 1 without REDIS_URL', async () => ({ WORKERS: '3' }), 'WORKERS=3 needs REDIS_URL'],
    ['a Redis nobody answers at', async () => ({ REDIS_URL: `redis://127.0.0.1:${await freePort()}` }), 'cannot be reached'],
    ['several processes and a Redis nobody answers at', async () => ({ WORKERS: '2', REDIS_URL: `redis://127.0.0.1:${await freePort()}` }), 'cannot be reached'],
  ])('%s ends with a message saying so', { timeout: 60_000 }, async (_, env, message) => {
    // With ready: false the process is handed over at once; waiting for an answer would throw as
    // soon as it ended.
    const p = await startServerProcess({ dataDir, env: await env(), ready: false })
    try {
      expect(await p.exited).toBe(1)
      expect(p.output()).toContain(message)
      // No stack trace lines: the operator should see the message alone.
      expect(p.output()).not.toMatch(/\n\s+at /)
    } finally {
      // Returns at once if the process has ended; it matters when an assertion fails while it
      // still runs.
      await p.stop()
    }
  })
})

describe('starting several test servers together', () => {
  it('stops the ones that started when another one cannot, so none outlives the test', { timeout: 60_000 }, async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'moxira-together-'))
    // The count covers the whole module, so the test compares with this starting value instead of
    // zero.
    const before = runningProcesses()
    try {
      await expect(startServerProcesses([{ dataDir }, { dataDir, env: { WORKERS: '3' } }])).rejects.toThrow('WORKERS=3 needs REDIS_URL')
      expect(runningProcesses()).toBe(before)
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe('a second server starting on a folder another one serves', () => {
  it('leaves the uploads still arriving there alone and clears only the abandoned ones', { timeout: 60_000 }, async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'moxira-partial-'))
    try {
      mkdirSync(join(dataDir, 'partial'))
      const arriving = join(dataDir, 'partial', 'arriving')
      const abandoned = join(dataDir, 'partial', 'abandoned')
      writeFileSync(arriving, 'half a picture')
      writeFileSync(abandoned, 'left by a stopped server')
      // utimesSync takes seconds, hence the division by 1000; 3,600,000 ms is one hour. The other
      // file keeps its fresh time and so counts as still arriving.
      const hourAgo = (Date.now() - 3_600_000) / 1000
      utimesSync(abandoned, hourAgo, hourAgo)
      const app = await buildServer({ dataDir, settings: { demoMode: false }, distDir: join(dataDir, 'none') })
      try {
        expect([existsSync(arriving), existsSync(abandoned)]).toEqual([true, false])
      } finally {
        await app.close()
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
