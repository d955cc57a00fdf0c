// Server tests that need real processes (a file limit of their own, several processes sharing a
// database and Redis, a kill -9): the backend started as `npm start` starts it, on a free port.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import { signFields } from '../contract/signing'
import { defaultSettings } from './settings'

const root = fileURLToPath(new URL('..', import.meta.url))
const running = new Set<ChildProcess>()
// a test run that dies leaves no server behind
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL')
})

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })
}

export interface ServerProcess {
  port: number
  origin: string
  child: ChildProcess
  /** what it printed so far, stdout and stderr */
  output(): string
  /** resolves with the exit code (or the signal's name) */
  exited: Promise<number | string>
  /** SIGTERM, then SIGKILL if it is still there after 5 s */
  stop(): Promise<void>
}

export interface ProcessOptions {
  dataDir: string
  env?: Record<string, string>
  /** the open-file limit to start it under */
  fileLimit?: number
  /** wait for it to answer (default); false when it is expected to end at once */
  ready?: boolean
}

export async function startServerProcess(options: ProcessOptions): Promise<ServerProcess> {
  const port = await freePort()
  const node = `exec ${JSON.stringify(process.execPath)} --import tsx server/main.ts`
  const child = spawn('bash', ['-c', options.fileLimit ? `ulimit -n ${options.fileLimit} && ${node}` : node], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: options.dataDir, DEMO_MODE: '0', ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  running.add(child)
  let out = ''
  child.stdout!.on('data', (d) => (out += d))
  child.stderr!.on('data', (d) => (out += d))
  const exited = new Promise<number | string>((resolve) =>
    child.once('exit', (code, signal) => {
      running.delete(child)
      resolve(code ?? signal ?? -1)
    }),
  )
  const origin = `http://127.0.0.1:${port}`
  const proc: ServerProcess = {
    port,
    origin,
    child,
    output: () => out,
    exited,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return
      child.kill('SIGTERM')
      const t = setTimeout(() => child.kill('SIGKILL'), 5_000)
      await exited
      clearTimeout(t)
    },
  }
  if (options.ready === false) return proc
  let gone = false
  void exited.then(() => (gone = true))
  for (let i = 0; i < 600; i++) {
    if (gone) throw new Error(`the server ended before it answered:\n${out}`)
    try {
      if ((await fetch(`${origin}/api/sys_config`, { method: 'POST' })).status > 0) return proc
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  await proc.stop()
  throw new Error(`the server did not answer within 60 s:\n${out}`)
}

/** how many processes started here are still running */
export const runningProcesses = (): number => running.size

/**
 * Starts several processes together; when one fails to start, those that did are stopped before
 * the failure is passed on (a test's own clean-up never sees them, and the run's end may not either).
 */
export async function startServerProcesses(all: ProcessOptions[]): Promise<ServerProcess[]> {
  const started = await Promise.allSettled(all.map((o) => startServerProcess(o)))
  const failed = started.find((r): r is PromiseRejectedResult => r.status === 'rejected')
  if (!failed) return started.map((r) => (r as PromiseFulfilledResult<ServerProcess>).value)
  await Promise.all(started.map((r) => (r.status === 'fulfilled' ? r.value.stop() : undefined)))
  throw failed.reason
}

/** A signed JSON call to /api/<path> with the default key and secret; the envelope. */
export async function signedCall(origin: string, path: string, data: Record<string, unknown> = {}, token?: string) {
  const r = await fetch(`${origin}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(signFields({ ...data }, defaultSettings, Date.now())),
  })
  return { http: r.status, ...((await r.json()) as { status: number; message: string; data: any }) }
}

export const REDIS_MISSING = 'redis-server is not installed: apt-get install -y redis-server (the tests of several server processes need it; .ci/run installs it)'

/** The redis-server binary: /usr/bin/redis-server or one on PATH. */
export function redisServerPath(): string | null {
  for (const dir of ['/usr/bin', '/usr/local/bin', ...(process.env.PATH ?? '').split(':')]) {
    const p = `${dir}/redis-server`
    if (dir && existsSync(p)) return p
  }
  return null
}

export interface RedisProcess {
  url: string
  stop(): Promise<void>
}

/** A Redis of the test's own on a free port, keeping nothing on disk. */
export async function startRedis(): Promise<RedisProcess> {
  const bin = redisServerPath()
  if (!bin) throw new Error(REDIS_MISSING)
  const port = await freePort()
  const child = spawn(bin, ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--protected-mode', 'yes'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  running.add(child)
  let out = ''
  child.stdout!.on('data', (d) => (out += d))
  const exited = new Promise<void>((resolve) => child.once('exit', () => (running.delete(child), resolve())))
  for (let i = 0; i < 100 && !/Ready to accept connections/i.test(out); i++) await new Promise((r) => setTimeout(r, 50))
  if (!/Ready to accept connections/i.test(out)) {
    child.kill('SIGKILL')
    throw new Error(`redis-server did not start:\n${out}`)
  }
  return {
    url: `redis://127.0.0.1:${port}`,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return
      child.kill('SIGTERM')
      await exited
    },
  }
}
