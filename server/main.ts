import cluster from 'node:cluster'
import { buildServer } from './app'
import { resolveSettings, settingsFromEnv } from './settings'
import { listenOptions, scaleOptions, type ListenOptions, type ScaleOptions } from './listen'
import { DataDirError, prepareData } from './plugins/db'
import { redisHub } from './redisHub'
import type { Hub } from './hub'

let options: ListenOptions & ScaleOptions
try {
  options = { ...listenOptions(), ...scaleOptions() }
} catch (e) {
  console.error((e as Error).message)
  process.exit(1)
}
const { port, host, dataDir, workers, redisUrl } = options

/** The operator's faults (data folder, Redis) end the start with their message, without a stack. */
function fatal(e: unknown): never {
  if (!(e instanceof DataDirError) && !/^REDIS_URL /.test((e as Error)?.message ?? '')) throw e
  console.error((e as Error).message)
  process.exit(1)
}

if (workers > 1 && cluster.isPrimary) {
  // the database is made ready once, before the workers open it
  try {
    prepareData(dataDir, resolveSettings(settingsFromEnv()), Date.now()).close()
  } catch (e) {
    fatal(e)
  }
  let stopping = false
  const fork = () => cluster.fork()
  // a worker that ends before it listens is not started again: the fault is in the setup
  const listening = new Set<number>()
  cluster.on('listening', (worker) => listening.add(worker.id))
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return
    const early = !listening.delete(worker.id)
    if (early) {
      console.error(`A server process ended at start (${signal ?? `exit ${code}`}); stopping.`)
      stopping = true
      for (const w of Object.values(cluster.workers ?? {})) w?.kill('SIGTERM')
      process.exitCode = 1
      return
    }
    // the others keep serving meanwhile; the port stays open
    console.error(`Server process ${worker.process.pid} ended (${signal ?? `exit ${code}`}); starting another.`)
    fork()
  })
  for (let i = 0; i < workers; i++) fork()
  console.log(`${workers} server processes on port ${port}, sharing ${dataDir} and Redis.`)
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopping = true
      for (const w of Object.values(cluster.workers ?? {})) w?.kill('SIGTERM')
      const t = setTimeout(() => process.exit(1), 10_000)
      t.unref()
      cluster.on('exit', () => {
        if (!Object.keys(cluster.workers ?? {}).length) process.exit(process.exitCode ?? 0)
      })
    })
  }
} else {
  let hub: Hub | undefined
  let app: Awaited<ReturnType<typeof buildServer>>
  try {
    hub = redisUrl ? await redisHub(redisUrl) : undefined
    app = await buildServer({ dataDir, settings: settingsFromEnv(), logger: true, hub })
  } catch (e) {
    await hub?.close()
    fatal(e)
  }
  await app.listen({ port, host })
  // request lines are logged only at LOG_LEVEL=info, so say once where we are
  if (cluster.isPrimary || cluster.worker?.id === 1) {
    const bound = app.server.address()
    const boundPort = bound && typeof bound === 'object' ? bound.port : port
    console.log(`Moxira电竞 backend listening on port ${boundPort} (open http://localhost:${boundPort}/), data in ${dataDir}, log level ${app.settings.logLevel}`)
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(() => process.exit(0), () => process.exit(1))
    })
  }
}
