import { buildServer } from './app'
import { settingsFromEnv } from './settings'
import { listenOptions, type ListenOptions } from './listen'
import { DataDirError } from './plugins/db'

let options: ListenOptions
try {
  options = listenOptions()
} catch (e) {
  console.error((e as Error).message)
  process.exit(1)
}
const { port, host, dataDir } = options

let app: Awaited<ReturnType<typeof buildServer>>
try {
  app = await buildServer({ dataDir, settings: settingsFromEnv(), logger: true })
} catch (e) {
  // an unusable data folder is the operator's to fix: say what and where, without a stack
  if (!(e instanceof DataDirError)) throw e
  console.error(e.message)
  process.exit(1)
}
await app.listen({ port, host })
// request lines are logged only at LOG_LEVEL=info, so say once where we are
const bound = app.server.address()
const boundPort = bound && typeof bound === 'object' ? bound.port : port
console.log(`Moxira电竞 backend listening on port ${boundPort} (open http://localhost:${boundPort}/), data in ${dataDir}, log level ${app.settings.logLevel}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0), () => process.exit(1))
  })
}
