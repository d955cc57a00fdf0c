// Run by bench/realtime.mjs through tsx. The stand-in as `npm start` runs it, in its own
// processes: a room of LISTENERS chat listeners (held by four client processes, bench/realtime-clients.mjs) gets MESSAGES
// messages from 40 users at once; measured are the deliveries a second until the last listener
// has the last message, and the latency of signed match/list calls made meanwhile (two at a
// time). Once on one process without Redis, once on WORKERS processes with a Redis of its own.
// Then the memory an idle socket costs, and the count at which the socket ceiling refuses
// under the common file limit of 1,024. Prints one JSON line.
import { fork, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import WebSocket from 'ws'
import { openDatabase } from '../server/plugins/db'
import { usersRepository } from '../server/repositories/users'
import { defaultSettings } from '../server/settings'
import { COMMON_FILE_LIMIT } from '../server/sockets'
import { signedCall, startRedis, startServerProcess, type ServerProcess } from '../server/testProcess'

const LISTENERS = Number(process.env.BENCH_RT_LISTENERS) || 2000
/**
 * Keep this a multiple of TALKERS: 200 / 40 gives 5 rounds of one message per talker. With 210 the
 * loop would run 6 rounds and send 240, while the expected frames and the rate would still count
 * 210.
 */
const MESSAGES = 200
const TALKERS = 40
const CLIENT_PROCESSES = Number(process.env.BENCH_RT_CLIENTS) || 4
const WORKERS = Number(process.env.BENCH_RT_WORKERS) || 4
const clientScript = fileURLToPath(new URL('./realtime-clients.mjs', import.meta.url))

/**
 * Nearest rank in an ascending list: for 200 samples p99 is ceil(198) - 1, index 197. An empty
 * list leads to index -1, so the result is NaN.
 */
const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? NaN
const rssKb = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN)
/**
 * Memory is counted on the child processes when the server has any, leaving out the parent, and
 * otherwise on the server process itself. Both reads go through /proc, so the bench needs Linux.
 */
const serverPids = (p: ServerProcess): number[] => {
  const kids = readFileSync(`/proc/${p.child.pid}/task/${p.child.pid}/children`, 'utf8').trim()
  return kids ? kids.split(/\s+/).map(Number) : [p.child.pid!]
}

/**
 * Sends one command and waits for the message whose cmd equals reply, skipping others. The
 * listener is attached before the send so the answer cannot be missed. A client that ends first
 * rejects the promise; an exit after the answer changes nothing.
 */
function ask(child: ChildProcess, msg: object, reply: string): Promise<any> {
  return new Promise((resolve, reject) => {
    const on = (m: any) => {
      if (m?.cmd !== reply) return
      child.off('message', on)
      resolve(m)
    }
    child.on('message', on)
    child.once('exit', (code) => reject(new Error(`client process ended (${code})`)))
    child.send(msg)
  })
}

async function broadcast(workers: number, redisUrl?: string) {
  const dataDir = mkdtempSync(join(tmpdir(), 'moxira-bench-rt-'))
  const env: Record<string, string> = { CONNECTIONS_PER_ADDRESS: '0', WORKERS: String(workers), ...(redisUrl ? { REDIS_URL: redisUrl } : {}) }
  const server = await startServerProcess({ dataDir, env })
  const clients: ChildProcess[] = []
  const talkers: WebSocket[] = []
  try {
    const db = openDatabase(dataDir)
    const users = usersRepository(db)
    const nowSec = Math.floor(Date.now() / 1000)
    const matchId = (db.prepare('SELECT id FROM matches ORDER BY id LIMIT 1').get() as { id: number }).id
    const listenerToken = users.createSession(users.byMobile(defaultSettings.demoMobile)!.id, nowSec, 'bench').token
    const talkerTokens = Array.from({ length: TALKERS }, (_, i) => users.createSession(users.create(`1960000${String(i).padStart(4, '0')}`, nowSec).id, nowSec, 'bench').token)
    db.close()
    const url = `ws://127.0.0.1:${server.port}/ws/chat`
    const rssBefore = serverPids(server).reduce((n, pid) => n + rssKb(pid), 0)
    for (let i = 0; i < CLIENT_PROCESSES; i++) clients.push(fork(clientScript, [], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] }))
    // Rounded up, so the last client takes what is left: 2,000 listeners over 4 clients are 500
    // each, 2,001 are 501, 501, 501 and 498.
    const share = Math.ceil(LISTENERS / CLIENT_PROCESSES)
    await Promise.all(clients.map((c, i) => ask(c, { cmd: 'connect', port: server.port, token: listenerToken, matchId, count: Math.min(share, LISTENERS - i * share) }, 'connected')))
    await new Promise((r) => setTimeout(r, 1000))
    // Read after a second of settling and before any talker connects, so the growth since
    // rssBefore is put down to the listener sockets alone.
    const rssAfter = serverPids(server).reduce((n, pid) => n + rssKb(pid), 0)
    for (const token of talkerTokens) {
      const ws = new WebSocket(url)
      await new Promise<void>((resolve, reject) => {
        // The raw text is compared, so a login counts only while type is the first key of the
        // success frame. Each talker is logged in before the next one connects.
        ws.on('message', (m) => m.toString().startsWith('{"type":"success"') && resolve())
        ws.once('open', () => ws.send(JSON.stringify({ type: 'login', data: { matchId, token } })))
        ws.once('error', reject)
      })
      talkers.push(ws)
    }
    // a few calls first, so the figures are of a warm server
    for (let i = 0; i < 20; i++) await signedCall(server.origin, 'match/list', { type: 'lol', time: '' })
    // Asked before the first chat message goes out, so the clients know their target early. One
    // with 500 listeners waits for 200 × 500 = 100,000 frames.
    const done = Promise.all(clients.map((c, i) => ask(c, { cmd: 'expect', frames: MESSAGES * Math.min(share, LISTENERS - i * share) }, 'done')))
    let broadcasting = true
    const latencies: number[] = []
    const caller = async () => {
      while (broadcasting) {
        const t = performance.now()
        const r = await signedCall(server.origin, 'match/list', { type: 'lol', time: '' })
        // A call that ends after the broadcast is left out of the latencies, but its status is
        // still checked.
        if (broadcasting) latencies.push(performance.now() - t)
        if (r.status !== 200) throw new Error(`match/list answered ${r.status} during the broadcast`)
      }
    }
    const t0 = Date.now()
    const calls = Promise.all([caller(), caller()])
    for (let k = 0; k < MESSAGES / TALKERS; k++) for (const ws of talkers) ws.send(JSON.stringify({ type: 'chat', data: { content: `广播 ${k}` } }))
    const finished = await done
    broadcasting = false
    // Lets the calls in flight finish before the server is stopped, and passes on an error thrown
    // by either caller.
    await calls
    // The slowest client sets the time. t0 comes from Date.now because `at` is sent by another
    // process, and performance.now counts from each process's own start.
    const seconds = (Math.max(...finished.map((f) => f.at)) - t0) / 1000
    latencies.sort((a, b) => a - b)
    return {
      workers,
      listeners: LISTENERS,
      messages: MESSAGES,
      seconds,
      deliveriesPerSecond: Math.round((MESSAGES * LISTENERS) / seconds),
      listCalls: latencies.length,
      listP50: pct(latencies, 50),
      listP99: pct(latencies, 99),
      idleSocketKb: (rssAfter - rssBefore) / LISTENERS,
    }
  } finally {
    for (const ws of talkers) ws.terminate()
    for (const c of clients) if (c.connected) c.send({ cmd: 'close' })
    await server.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

async function ceilingCount() {
  const dataDir = mkdtempSync(join(tmpdir(), 'moxira-bench-ceiling-'))
  const server = await startServerProcess({ dataDir, fileLimit: COMMON_FILE_LIMIT, env: { CONNECTIONS_PER_ADDRESS: '0' } })
  const sockets: WebSocket[] = []
  try {
    const url = `ws://127.0.0.1:${server.port}/ws/events`
    for (;;) {
      const outcome = await new Promise<string>((resolve) => {
        const ws = new WebSocket(url)
        // Kept before the outcome is known, so the refused socket is in the list and gets
        // terminated too. If the 901st is refused, open is 900.
        sockets.push(ws)
        ws.once('open', () => resolve('open'))
        ws.once('unexpected-response', (_q, res) => resolve(String(res.statusCode)))
        ws.once('error', (e) => resolve(e.message))
      })
      // match/list is awaited before the finally block closes the sockets, so its answer shows the
      // server while it is full.
      if (outcome !== 'open') return { fileLimit: COMMON_FILE_LIMIT, open: sockets.length - 1, refusedWith: outcome, listStillAnswers: (await signedCall(server.origin, 'match/list', { type: 'lol', time: '' })).status === 200 }
      if (sockets.length > COMMON_FILE_LIMIT * 2) return { fileLimit: COMMON_FILE_LIMIT, open: sockets.length, refusedWith: 'never', listStillAnswers: false }
    }
  } finally {
    for (const ws of sockets) ws.terminate()
    await server.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

const one = await broadcast(1)
let many: Awaited<ReturnType<typeof broadcast>> | { error: string }
/**
 * A failed start becomes a value, so the single-process and ceiling figures are still printed. An
 * error inside the broadcast itself is not caught and ends the bench.
 */
const redis = await startRedis().catch((e: Error) => e)
if (redis instanceof Error) many = { error: redis.message }
else {
  try {
    many = await broadcast(WORKERS, redis.url)
  } finally {
    await redis.stop()
  }
}
const ceiling = await ceilingCount()
console.log(JSON.stringify({ one, many, ceiling }))
