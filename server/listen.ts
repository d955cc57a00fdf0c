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

/** How many processes serve, and the Redis they share (from WORKERS and REDIS_URL). */
export interface ScaleOptions {
  workers: number
  /** empty: one process keeps everything in memory */
  redisUrl: string
}

export const MAX_WORKERS = 64

export function scaleOptions(env: NodeJS.ProcessEnv = process.env): ScaleOptions {
  const raw = (env.WORKERS ?? '').trim()
  const workers = raw === '' ? 1 : Number(raw)
  if (!/^\d+$/.test(raw || '1') || workers < 1 || workers > MAX_WORKERS) {
    throw new Error(`WORKERS must be a whole number from 1 to ${MAX_WORKERS}, not ${JSON.stringify(env.WORKERS)}`)
  }
  const redisUrl = (env.REDIS_URL ?? '').trim()
  if (redisUrl && !/^rediss?:\/\/./.test(redisUrl)) throw new Error(`REDIS_URL must be a redis:// or rediss:// address, not ${JSON.stringify(redisUrl)}`)
  if (workers > 1 && !redisUrl) {
    throw new Error(
      `WORKERS=${workers} needs REDIS_URL: the processes share chat rooms, rate limits and the event feed through Redis ` +
        '(e.g. REDIS_URL=redis://127.0.0.1:6379). Without it, run one process (WORKERS=1).',
    )
  }
  return { workers, redisUrl }
}
