// Load on the stand-in backend: signed `match/list` and `sys_config` calls at 50 connections for
// 10 s each against one backend process (`server/main.ts`, as `npm run serve` runs it, console
// output discarded), on a fresh temporary database. Prints requests per second and latency
// percentiles; checks that every answer was an envelope with status 200.
import { spawn } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const CONNECTIONS = Number(process.env.BENCH_LOAD_CONNECTIONS) || 50
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS) || 10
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

async function startBackend(dataDir) {
  const port = await freePort()
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_KEY, APP_SECRET, DEMO_MODE: 'off', PUBLIC_URL: '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const origin = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 60_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the backend stopped (exit ${child.exitCode})`)
    try {
      const r = await fetch(`${origin}/api/sys_config`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(sign({})) })
      if (r.ok) break
    } catch {
      /* not listening yet */
    }
    if (Date.now() > deadline) throw new Error('the backend did not start within 60 s')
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

async function load(origin, path, data) {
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
    path,
    rps: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    total: result.requests.total,
    errors: result.errors + result.timeouts + result.non2xx + wrong,
  }
}

export async function report() {
  const work = mkdtempSync(join(tmpdir(), 'moxira-load-'))
  let backend
  try {
    backend = await startBackend(join(work, 'data'))
    console.log(`${CONNECTIONS} connections, ${SECONDS} s per endpoint, one backend process`)
    const rows = []
    for (const [path, data] of [['match/list', { type: 'lol' }], ['sys_config', {}]]) {
      // a short warm-up so the first figures are not the JIT's
      await autocannon({ url: `${backend.origin}/api/${path}`, method: 'POST', connections: 10, duration: 1, headers: { 'content-type': 'application/json' }, body: JSON.stringify(sign(data)) })
      const r = await load(backend.origin, path, data)
      rows.push(r)
      console.log(`${path.padEnd(12)} ${String(r.rps).padStart(7)} req/s   p50 ${String(r.p50).padStart(4)} ms   p99 ${String(r.p99).padStart(4)} ms   ${r.total} requests, ${r.errors} not ok`)
    }
    return { ok: rows.every((r) => r.errors === 0), rows }
  } finally {
    if (backend) await stop(backend.child)
    rmSync(work, { recursive: true, force: true })
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await report()
  process.exitCode = r.ok ? 0 : 1
}
