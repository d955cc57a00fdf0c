// Rate limits on the server clock, through @fastify/rate-limit: the per-address limit of the
// sign-in routes (their `config.rateLimit`) and the write limits of server/limits.ts, which are
// attached here to every route the table names.
import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify'
import fastifyRateLimit from '@fastify/rate-limit'
import { EnvelopeError } from '../envelope'
import type { RedisHub } from '../redisHub'
import { WRITE_LIMIT_MESSAGE, WRITE_LIMITS, type WriteLimit } from '../limits'

type Callback = (err: Error | null, res: { current: number; ttl: number }) => void

/** The store of @fastify/rate-limit with fixed windows on `clock` (the injected one in tests). */
export function clockStore(clock: () => number, capacity = 10_000) {
  return class ClockStore {
    private entries = new Map<string, { current: number; start: number }>()

    private alive(key: string, timeWindow: number) {
      const e = this.entries.get(key)
      return e && e.start + timeWindow > clock() ? e : undefined
    }

    incr(key: string, cb: Callback, timeWindow: number) {
      const now = clock()
      const e = this.alive(key, timeWindow) ?? { current: 0, start: now }
      e.current++
      // newest last, so the oldest is the first to go when the store is full
      this.entries.delete(key)
      this.entries.set(key, e)
      if (this.entries.size > capacity) this.entries.delete(this.entries.keys().next().value!)
      cb(null, { current: e.current, ttl: e.start + timeWindow - now })
    }

    read(key: string, cb: Callback, timeWindow: number) {
      const e = this.alive(key, timeWindow)
      cb(null, e ? { current: e.current, ttl: e.start + timeWindow - clock() } : { current: 0, ttl: 0 })
    }

    decr(key: string, cb: Callback, timeWindow: number) {
      const e = this.alive(key, timeWindow)
      if (e && e.current > 0) e.current--
      cb(null, e ? { current: e.current, ttl: e.start + timeWindow - clock() } : { current: 0, ttl: 0 })
    }

    child() {
      return new ClockStore()
    }
  }
}

export async function rateLimits(app: FastifyInstance): Promise<void> {
  // several processes count together in their Redis; one alone counts on its own clock
  const redis = (app.hub as Partial<RedisHub>).redis
  await app.register(fastifyRateLimit, {
    global: false,
    ...(redis ? { redis } : { store: clockStore(app.clock) }),
    errorResponseBuilder: () => new EnvelopeError('请求过于频繁，请稍后再试', 429, 429),
  })
}

declare module 'fastify' {
  interface FastifyInstance {
    /** the paths of the /api routes (without the prefix), to check that each is in server/limits.ts */
    apiRoutes: Set<string>
  }
}

type Hook = (request: FastifyRequest) => Promise<void>

function addHook(route: RouteOptions, name: 'onRequest' | 'preHandler', hook: Hook, first = false) {
  const existing = route[name]
  const list = (Array.isArray(existing) ? existing : existing ? [existing] : []) as Hook[]
  route[name] = (first ? [hook, ...list] : [...list, hook]) as never
}

const tooMany = () => new EnvelopeError(WRITE_LIMIT_MESSAGE, 429, 429)

/**
 * Attaches the write limits to the routes of `api` that the table names: the count per address
 * before the body is read, the count per user once the user is known (after the sign-in check;
 * on a multipart route, which checks the session before its body, right after that).
 */
export function writeLimitHooks(api: FastifyInstance, seen: Set<string>, table: Record<string, WriteLimit> = WRITE_LIMITS): void {
  api.addHook('onRoute', (route) => {
    seen.add(route.routePath)
    const row = Object.hasOwn(table, route.routePath) ? table[route.routePath] : undefined
    if (!row) return
    const timeWindow = row.windowSeconds * 1000
    const byAddress = api.createRateLimit({ max: row.perAddress, timeWindow })
    const byUser = api.createRateLimit({
      max: row.perUser,
      timeWindow,
      keyGenerator: (request: FastifyRequest) => `user:${request.user?.id ?? ''}`,
      // signed-out callers of an open route are held by their address alone
      allowList: (request: FastifyRequest) => !request.user,
    })
    const exceeded = (r: Awaited<ReturnType<typeof byUser>>) => !r.isAllowed && r.isExceeded
    addHook(route, 'onRequest', async (request) => {
      if (exceeded(await byAddress(request))) throw tooMany()
    }, true)
    addHook(route, route.config?.signedMultipart ? 'onRequest' : 'preHandler', async (request) => {
      if (exceeded(await byUser(request))) throw tooMany()
    })
  })
}
