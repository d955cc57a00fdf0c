import { buildServer } from './app'
import { settingsFromEnv } from './settings'
import { listenOptions, type ListenOptions } from './listen'

let options: ListenOptions
try {
  options = listenOptions()
} catch (e) {
  console.error((e as Error).message)
  process.exit(1)
}
const { port, host, dataDir } = options

const app = await buildServer({ dataDir, settings: settingsFromEnv(), logger: true })
await app.listen({ port, host })

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0), () => process.exit(1))
  })
}
