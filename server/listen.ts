// Where `server/main.ts` listens and keeps its data, from PORT, HOST and DATA_DIR.
export interface ListenOptions {
  port: number
  host: string
  dataDir: string
}

/** An empty variable counts as unset; a PORT that is no port number is an error with a clear message. */
export function listenOptions(env: NodeJS.ProcessEnv = process.env): ListenOptions {
  const rawPort = (env.PORT ?? '').trim()
  const port = rawPort === '' ? 8080 : Number(rawPort)
  if (!/^\d+$/.test(rawPort || '8080') || !Number.isInteger(port) || port > 65535) {
    throw new Error(`PORT must be a port number from 0 to 65535, not ${JSON.stringify(env.PORT)}`)
  }
  return { port, host: (env.HOST ?? '').trim() || '0.0.0.0', dataDir: env.DATA_DIR || './data' }
}
