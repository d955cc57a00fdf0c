// Sign-in is declared per route (`config: { auth: 'required' | 'optional' }`) and checked here,
// once, after the signature and the body schema: `request.user` is the signed-in user or null.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { EnvelopeError } from '../envelope'
import type { UserRow } from '../db/tables/accounts'
import { usersRepository } from '../repositories/users'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** 'required': answer 410000 / 410001 / 410002 without a live session; 'optional': `request.user` may be null */
    auth?: 'required' | 'optional'
  }
  interface FastifyRequest {
    /** the signed-in user on routes that declare `auth`; null otherwise or when signed out */
    user: UserRow | null
  }
  interface FastifyInstance {
    /**
     * The sign-in check of the route's `auth`, run early: a route that must know the user before
     * its body is read (the picture upload) calls it from its onRequest hook.
     */
    authenticate(request: FastifyRequest): Promise<void>
  }
}

const checked = Symbol('auth checked')

export const SESSION_MISSING = 410000
export const SESSION_EXPIRED = 410001
export const SESSION_UNKNOWN = 410002

const messages: Record<number, string> = {
  [SESSION_MISSING]: '请登录',
  [SESSION_EXPIRED]: '登录已过期，请重新登录',
  [SESSION_UNKNOWN]: '登录状态无效，请重新登录',
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization
  if (typeof header !== 'string') return null
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header)
  return m ? m[1] : null
}

/** The signed-in user of a route that requires sign-in (the hook has already refused everyone else). */
export function signedInUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new EnvelopeError(messages[SESSION_MISSING], SESSION_MISSING)
  return request.user
}

export function authHook(app: FastifyInstance): void {
  const users = usersRepository(app.db)

  const lookup = (request: FastifyRequest): UserRow | number => {
    const token = bearerToken(request)
    if (!token) return SESSION_MISSING
    const session = users.sessionOf(token)
    if (!session) return SESSION_UNKNOWN
    if (session.expires <= app.nowSeconds()) return SESSION_EXPIRED
    return users.byId(session.user_id) ?? SESSION_UNKNOWN
  }

  const authenticate = async (request: FastifyRequest) => {
    const mode = request.routeOptions.config?.auth
    const flags = request as unknown as Record<symbol, boolean>
    if (!mode || flags[checked]) return
    flags[checked] = true
    const found = lookup(request)
    if (typeof found !== 'number') request.user = found
    else if (mode === 'required') throw new EnvelopeError(messages[found], found)
  }
  app.decorateRequest('user', null)
  app.decorateRequest(checked as unknown as string, false)
  app.decorate('authenticate', authenticate)
  app.addHook('preHandler', authenticate)
}
