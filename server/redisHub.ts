// The hub of a deployment of several processes, through one Redis: counters as sorted sets
// updated by one script each (so two processes never both take the last place), messages by
// pub/sub, the event feed's publisher by a lease.
import { randomUUID } from 'node:crypto'
import type { Redis } from 'ioredis'
import type { Hub } from './hub'

const PREFIX = 'moxira:'

// sliding window: drop what has left it, refuse when full, else count this use
const TAKE = `
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', tonumber(ARGV[1]) - tonumber(ARGV[2]))
if redis.call('ZCARD', KEYS[1]) >= tonumber(ARGV[3]) then return 0 end
redis.call('ZADD', KEYS[1], ARGV[1], ARGV[4])
redis.call('PEXPIRE', KEYS[1], ARGV[2])
return 1`

// renews the lease when it is ours, takes it when nobody holds it
const LEAD = `
if redis.call('GET', KEYS[1]) == ARGV[1] then return redis.call('PEXPIRE', KEYS[1], ARGV[2]) end
if redis.call('SET', KEYS[1], ARGV[1], 'NX', 'PX', ARGV[2]) then return 1 end
return 0`

const RELEASE = `
if redis.call('GET', KEYS[1]) == ARGV[1] then return redis.call('DEL', KEYS[1]) end
return 0`

export interface RedisHub extends Hub {
  /** the command connection (the write limits keep their counts through it too) */
  readonly redis: Redis
}

/** Connects to `url`; a Redis that cannot be reached ends the start with a message saying so. */
export async function redisHub(url: string): Promise<RedisHub> {
  // no auto-pipelining: a publication must leave before the sender's acknowledgement does, not a turn later
  const options = { lazyConnect: true, maxRetriesPerRequest: 3, enableAutoPipelining: false }
  // loaded only by a deployment that names a Redis
  const { Redis } = await import('ioredis')
  const redis = new Redis(url, options)
  const sub = new Redis(url, options)
  const quiet = () => {}
  // reconnection is ioredis's own business; a failing command reaches its caller
  redis.on('error', quiet)
  sub.on('error', quiet)
  try {
    await Promise.all([redis.connect(), sub.connect()])
  } catch (e) {
    redis.disconnect()
    sub.disconnect()
    throw new Error(`REDIS_URL ${url.replace(/\/\/[^@/]*@/, '//…@')} cannot be reached (${(e as Error).message})`, { cause: e })
  }
  const me = randomUUID()
  let seq = 0
  const handlers = new Map<string, ((text: string) => void)[]>()
  const leases = new Set<string>()
  sub.on('message', (channel: string, message: string) => {
    const cut = message.indexOf(' ')
    // our own publications were delivered here already
    if (message.slice(0, cut) === me) return
    for (const h of handlers.get(channel.slice(PREFIX.length)) ?? []) h(message.slice(cut + 1))
  })

  return {
    shared: true,
    redis,
    async take(key, count, windowMs, now) {
      return (await redis.eval(TAKE, 1, PREFIX + key, now, windowMs, count, `${now}:${me}:${++seq}`)) === 1
    },
    publish(channel, text) {
      redis.publish(PREFIX + channel, `${me} ${text}`).catch(quiet)
    },
    async subscribe(channel, handler) {
      const list = handlers.get(channel)
      if (list) list.push(handler)
      else {
        handlers.set(channel, [handler])
        await sub.subscribe(PREFIX + channel)
      }
    },
    async lead(name, ttlMs) {
      const held = (await redis.eval(LEAD, 1, PREFIX + name, me, ttlMs)) === 1
      if (held) leases.add(name)
      else leases.delete(name)
      return held
    },
    async get(key) {
      return redis.get(PREFIX + key)
    },
    async set(key, value) {
      await redis.set(PREFIX + key, value)
    },
    async close() {
      // a lease given back lets another process take over at once
      await Promise.all([...leases].map((name) => redis.eval(RELEASE, 1, PREFIX + name, me).catch(quiet)))
      await Promise.all([redis.quit().catch(quiet), sub.quit().catch(quiet)])
    },
  }
}
