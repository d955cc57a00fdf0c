// What the processes of one deployment share. One process alone keeps it in memory; several
// (WORKERS, or servers on other ports with the same DATA_DIR) share it through Redis.
declare module 'fastify' {
  interface FastifyInstance {
    hub: Hub
  }
}

export interface Hub {
  /** true when the counts and messages reach other processes */
  readonly shared: boolean
  /**
   * Counts one use of `key` in a sliding window of `windowMs` ending at `now` (server clock);
   * false, and not counted, when `count` uses are in the window already.
   */
  take(key: string, count: number, windowMs: number, now: number): Promise<boolean>
  /** Sends `text` to the subscribers of `channel` in the other processes (never back to this one). */
  publish(channel: string, text: string): void
  /** `handler` gets what other processes publish on `channel`. */
  subscribe(channel: string, handler: (text: string) => void): Promise<void>
  /** Holds (or renews) the lease `name` for `ttlMs`: true while this process is the one that holds it. */
  lead(name: string, ttlMs: number): Promise<boolean>
  /** A small shared value (the event feed's last published second). */
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  close(): Promise<void>
}

/** The hub of a process on its own: counts in memory, nobody else to tell. */
export function memoryHub(): Hub {
  const windows = new Map<string, { windowMs: number; times: number[] }>()
  const values = new Map<string, string>()
  let taken = 0
  return {
    shared: false,
    async take(key, count, windowMs, now) {
      const times = (windows.get(key)?.times ?? []).filter((t) => t > now - windowMs)
      const ok = times.length < count
      if (ok) times.push(now)
      windows.set(key, { windowMs, times })
      // now and then forget the keys whose window has passed
      if (++taken % 1000 === 0) for (const [k, w] of windows) if (!w.times.some((t) => t > now - w.windowMs)) windows.delete(k)
      return ok
    },
    publish() {},
    async subscribe() {},
    async lead() {
      return true
    },
    async get(key) {
      return values.get(key) ?? null
    },
    async set(key, value) {
      values.set(key, value)
    },
    async close() {},
  }
}
