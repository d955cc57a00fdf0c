// Load on the stand-in backend: signed list calls (`match/list` and the community post lists) at
// 50 connections for 10 s each against one backend process (`server/main.ts`, as `npm run serve`
// runs it, console output discarded), on a fresh temporary database seeded at ×1, ×10 and ×100
// (`SEED_SCALE`; `BENCH_LOAD_SCALES=1,10` for fewer), plus `sys_config` (signing, validation and
// the envelope alone) at ×1. Prints requests per second and latency percentiles; checks that every
// answer was an envelope with status 200; the lists at the largest scale are held to the budget.
import { spawn } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { BUDGETS, figure } from './budgets.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const CONNECTIONS = Number(process.env.BENCH_LOAD_CONNECTIONS) || 50
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS) || 10
const SCALES = (process.env.BENCH_LOAD_SCALES || '1,10,100').split(',').map(Number).filter((n) => n >= 1)
// the calls of the growth table: the schedule, and a page of the community in three orderings
const LISTS = [
  ['match/list', 'match/list', { type: 'lol' }],
  ['community, 最新发布', 'thread/posts/list', { page: 1, limit: 10, type: 2 }],
  ['community, a category', 'thread/posts/list', { page: 1, limit: 10, type: 0, thread_category_id: 7 }],
  ['community, 全部', 'thread/posts/list', { page: 1, limit: 10, type: 0 }],
]
const APP_KEY = 'moxira-app'
const APP_SECRET = 'moxira-dev-secret'

/** The app's signing: md5 of secret + name/value pairs in byte order + secret (texts and numbers only). */
function sign(data) {
  const d = { ...data, appkey: APP_KEY, timestamp: Math.floor(Date.now() / 1000) + 100 }
  let text = APP_SECRET
  for (const name of Object.keys(d).sort()) text += name + String(d[name])
  d.sign = createHash('md5').update(text + APP_SECRET, 'utf8').digest('hex')
  return d
}

async function freePort() {
  const s = createServer()
  await new Promise((ok) => s.listen(0, '127.0.0.1', ok))
  const { port } = s.address()
  await new Promise((ok) => s.close(ok))
  return port
}

async function startBackend(dataDir, scale = 1) {
  const port = await freePort()
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_KEY, APP_SECRET, DEMO_MODE: 'off', PUBLIC_URL: '', SEED_SCALE: String(scale) },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const origin = `http://127.0.0.1:${port}`
  // ×100 takes a while to seed on a busy machine
  const limitS = Math.round(60 * Math.sqrt(scale))
  const deadline = Date.now() + limitS * 1000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the backend stopped (exit ${child.exitCode})`)
    try {
      const r = await fetch(`${origin}/api/sys_config`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(sign({})) })
      if (r.ok) break
    } catch {
      /* not listening yet */
    }
    if (Date.now() > deadline) throw new Error(`the backend did not start within ${limitS} s`)
    await new Promise((ok) => setTimeout(ok, 200))
  }
  return { origin, child }
}

async function stop(child) {
  if (child.exitCode !== null) return
  const done = new Promise((ok) => child.once('exit', ok))
  child.kill('SIGTERM')
  await Promise.race([done, new Promise((ok) => setTimeout(ok, 5000))])
  if (child.exitCode === null) child.kill('SIGKILL')
}

async function load(origin, label, path, data) {
  let wrong = 0
  const result = await autocannon({
    url: `${origin}/api/${path}`,
    method: 'POST',
    connections: CONNECTIONS,
    duration: SECONDS,
    headers: { 'content-type': 'application/json' },
    // signed once: the timestamp stays inside the 300 s window for the whole run
    body: JSON.stringify(sign(data)),
    setupClient(client) {
      client.on('body', (buf) => {
        try {
          if (JSON.parse(buf.toString('utf8')).status !== 200) wrong++
        } catch {
          wrong++
        }
      })
    },
  })
  return {
    label,
    rps: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    total: result.requests.total,
    errors: result.errors + result.timeouts + result.non2xx + wrong,
  }
}

export async function report() {
  console.log(`${CONNECTIONS} connections, ${SECONDS} s per call, one backend process; seed ×${SCALES.join(', ×')}`)
  const rows = []
  for (const scale of SCALES) {
    const work = mkdtempSync(join(tmpdir(), 'moxira-load-'))
    let backend
    try {
      backend = await startBackend(join(work, 'data'), scale)
      const calls = scale === SCALES[0] ? [...LISTS, ['sys_config', 'sys_config', {}]] : LISTS
      for (const [label, path, data] of calls) {
        // a short warm-up so the first figures are not the JIT's
        await autocannon({ url: `${backend.origin}/api/${path}`, method: 'POST', connections: 10, duration: 1, headers: { 'content-type': 'application/json' }, body: JSON.stringify(sign(data)) })
        const r = { ...(await load(backend.origin, label, path, data)), scale }
        rows.push(r)
        console.log(`×${String(scale).padEnd(4)} ${label.padEnd(22)} ${String(r.rps).padStart(7)} req/s   p50 ${String(r.p50).padStart(5)} ms   p99 ${String(r.p99).padStart(5)} ms   ${r.total} requests, ${r.errors} not ok`)
      }
    } finally {
      if (backend) await stop(backend.child)
      rmSync(work, { recursive: true, force: true })
    }
  }
  const top = Math.max(...SCALES)
  const figures = rows
    .filter((r) => r.scale === top && r.label !== 'sys_config')
    .flatMap((r) => [
      figure(`${r.label} ×${top}, req/s`, r.rps, BUDGETS.listRps, { atMost: false }),
      figure(`${r.label} ×${top}, p99`, r.p99, BUDGETS.listP99Ms, { show: (v) => `${v} ms` }),
    ])
  const answered = rows.every((r) => r.errors === 0)
  if (!answered) console.log('  some requests were not answered with status 200')
  return { ok: answered && figures.every((f) => f.ok), rows, figures }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await report()
  process.exitCode = r.ok ? 0 : 1
}
