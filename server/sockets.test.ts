/*
 * Checks the ceiling on WebSockets on three levels: the sums that turn an open-file limit into
 * ceilings, a server inside the test with its ceiling set to four, and a separate server process
 * held to 1,024 files. The sums work on text or numbers passed in, so they need no /proc. The two
 * server tests open real connections over the loopback address and look at the accepted sockets,
 * the 503 answers and the single warning.
 */
import { afterAll, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { startKit, type Kit } from './testkit'
import { COMMON_FILE_LIMIT, FILE_RESERVE, SOCKETS_FULL_MESSAGE, connectionCeilingFor, openFileLimit, socketCeilingFor } from './sockets'
import { signedCall, startServerProcess, type ServerProcess } from './testProcess'

/**
 * Laid out like /proc/self/limits, with the soft limit left open. The hard limit differs from
 * every value filled in, so reading the wrong column would fail a case.
 */
const LIMITS = `Limit                     Soft Limit           Hard Limit           Units
Max cpu time              unlimited            unlimited            seconds
Max open files            %SOFT%               1048576              files
Max locked memory         8388608              8388608              bytes`

describe('the open-file limit', () => {
  // 'lots' and the missing line end alike: both turn into NaN, which is no safe integer, so the
  // common limit is used.
  it.each([
    ['the soft limit', LIMITS.replace('%SOFT%', '20000'), 20_000],
    ['the common one', LIMITS.replace('%SOFT%', '1024'), 1024],
    ['no limit', LIMITS.replace('%SOFT%', 'unlimited'), Number.MAX_SAFE_INTEGER],
    ['a line that is not a number', LIMITS.replace('%SOFT%', 'lots'), COMMON_FILE_LIMIT],
    ['no such line', 'Max cpu time unlimited unlimited seconds', COMMON_FILE_LIMIT],
  ])('reads %s', (_, text, limit) => {
    expect(openFileLimit(() => text)).toBe(limit)
  })

  it('is taken as the common 1,024 where it cannot be read', () => {
    expect(
      openFileLimit(() => {
        throw new Error('ENOENT')
      }),
    ).toBe(COMMON_FILE_LIMIT)
  })

  // With 1,024 files there are 576 sockets and 960 connections, which leaves 384 for HTTP. With
  // 256 nothing remains after the reserve, so the minimum of 16 sockets applies beside 192
  // connections; that gap of 176 is under FILE_RESERVE, hence the condition on the last check.
  it.each([256, 1024, 4096, 20_000, 1_048_576, Number.MAX_SAFE_INTEGER])('with %i files: sockets < all connections < files, room left for HTTP', (files) => {
    const sockets = socketCeilingFor(files)
    const connections = connectionCeilingFor(files)
    expect(sockets).toBeGreaterThan(0)
    expect(sockets).toBeLessThan(connections)
    expect(connections).toBeLessThan(files)
    if (files >= 1024) expect(connections - sockets).toBeGreaterThanOrEqual(FILE_RESERVE)
  })
})

describe('the socket ceiling', () => {
  let kit: Kit
  // The kit is created inside the test, so it is still undefined if starting it failed.
  afterAll(() => kit?.close())

  it('refuses upgrades of either socket past it with 503, says so once, and takes them again once sockets close', async () => {
    kit = await startKit({ settings: { socketCeiling: 4 } })
    // Port 0 lets the system choose a free port, which is then read back from the server.
    await kit.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = kit.app.server.address() as { port: number }
    const warn = vi.spyOn(kit.app.log, 'warn')
    // Resolves on every outcome and never rejects: an opened socket as itself, a refusal as its
    // status and body, a connection error as its message.
    const open = (path: string) =>
      new Promise<WebSocket | string>((resolve) => {
        const ws = new WebSocket(`ws://127.0.0.1:${port}${path}`)
        ws.once('open', () => resolve(ws))
        ws.once('unexpected-response', (_req, res) => {
          let body = ''
          res.on('data', (d) => (body += d))
          res.on('end', () => resolve(`${res.statusCode} ${body}`))
        })
        ws.once('error', (e) => resolve(e.message))
      })
    const accepted: WebSocket[] = []
    const answers: string[] = []
    // The paths alternate and each attempt is awaited, so the first four fill one count shared by
    // both routes and the last three are refused in a known order.
    for (const path of ['/ws/chat', '/ws/events', '/ws/chat', '/ws/events', '/ws/chat', '/ws/events', '/ws/chat']) {
      const r = await open(path)
      if (typeof r === 'string') answers.push(r)
      else {
        accepted.push(r)
        answers.push('open')
      }
    }
    const full = `503 ${SOCKETS_FULL_MESSAGE}`
    expect(answers).toEqual(['open', 'open', 'open', 'open', full, full, full])
    expect(kit.app.sockets.count()).toBe(4)
    // Three upgrades were refused but only the first is logged, since the gate remembers that it
    // has warned.
    expect(warn.mock.calls.filter(([m]) => String(m).includes('ceiling'))).toHaveLength(1)
    expect((await kit.call('sys_config')).status).toBe(200)

    // Takes the two out of `accepted` as it closes them, leaving the others for the cleanup at the
    // end.
    for (const ws of accepted.splice(0, 2)) ws.close()
    // The count falls on the server's own close event, some time after close() is called here, so
    // this polls for about a second at most.
    for (let i = 0; i < 100 && kit.app.sockets.count() > 2; i++) await new Promise((r) => setTimeout(r, 10))
    const again = await open('/ws/events')
    expect(again).toBeInstanceOf(WebSocket)
    for (const ws of [...accepted, again as WebSocket]) ws.terminate()
  })
})

describe('a process under the common file limit of 1,024', () => {
  let server: ServerProcess | undefined
  const dataDir = mkdtempSync(join(tmpdir(), 'moxira-files-'))
  afterAll(async () => {
    // The process is stopped before its data directory is removed from under it.
    await server?.stop()
    rmSync(dataDir, { recursive: true, force: true })
  })

  it('keeps serving HTTP while 1,000 sockets try to get in: the ceiling refuses the rest', { timeout: 120_000 }, async () => {
    // All sockets come from one address, so the cap of 100 per address must be lifted. The empty
    // SOCKET_CEILING falls back to 0, which makes the ceiling follow the file limit.
    server = await startServerProcess({ dataDir, fileLimit: COMMON_FILE_LIMIT, env: { CONNECTIONS_PER_ADDRESS: '0', SOCKET_CEILING: '' } })
    const ceiling = socketCeilingFor(COMMON_FILE_LIMIT)
    const url = `ws://127.0.0.1:${server.port}/ws/events`
    const sockets: WebSocket[] = []
    const attempt = () =>
      new Promise<string>((resolve) => {
        const ws = new WebSocket(url)
        // Kept before the outcome is known, so the cleanup reaches refused and failed sockets as
        // well.
        sockets.push(ws)
        ws.once('open', () => resolve('open'))
        ws.once('unexpected-response', (_req, res) => resolve(String(res.statusCode)))
        ws.once('error', (e) => resolve(`error ${e.message}`))
      })
    // they come a hundred at a time
    const outcomes: string[] = []
    for (let batch = 0; batch < 10; batch++) outcomes.push(...(await Promise.all(Array.from({ length: 100 }, attempt))))
    try {
      const tally = outcomes.reduce<Record<string, number>>((t, o) => ({ ...t, [o]: (t[o] ?? 0) + 1 }), {})
      // That is 576 opened and 424 refused; a single connection error would add a key and break
      // the equality.
      expect(tally).toEqual({ open: ceiling, 503: 1000 - ceiling })
      // everything else still answers while the sockets are held
      const list = await signedCall(server.origin, 'match/list', { type: 'lol', time: '' })
      expect(list.status).toBe(200)
      expect((await fetch(`${server.origin}/static/level/1.png`)).status).toBe(200)
      expect(server.output().match(/WebSocket ceiling of \d+ reached/g)).toHaveLength(1)
    } finally {
      for (const ws of sockets) ws.terminate()
    }
  })
})
