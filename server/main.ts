import { buildServer } from './app'
import { settingsFromEnv } from './settings'

const port = Number(process.env.PORT || 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number from 0 to 65535, not ${JSON.stringify(process.env.PORT)}`)
  process.exit(1)
}
const host = process.env.HOST || '0.0.0.0'
const dataDir = process.env.DATA_DIR || './data'

const app = await buildServer({ dataDir, settings: settingsFromEnv(), logger: true })
await app.listen({ port, host })

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0), () => process.exit(1))
  })
}
