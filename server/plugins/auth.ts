import type { FastifyInstance, FastifyRequest } from 'fastify'
import { EnvelopeError } from '../envelope'
import { sha256, type SessionRow, type UserRow } from '../accounts'

declare module 'fastify' {
  interface FastifyInstance {
    /** the signed-in user, or throws the 410000 / 410001 / 410002 envelope */
    requireUser(request: FastifyRequest): UserRow
    /** the signed-in user, or null for a missing, unknown or expired session */
    optionalUser(request: FastifyRequest): UserRow | null
  }
}

export const SESSION_MISSING = 410000
export const SESSION_EXPIRED = 410001
export const SESSION_UNKNOWN = 410002

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization
  if (typeof header !== 'string') return null
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header)
  return m ? m[1] : null
}

type Lookup = { user: UserRow } | { problem: number }

export function authDecorators(app: FastifyInstance): void {
  const findSession = app.db.prepare('SELECT * FROM sessions WHERE token_hash = ?')
  const findUser = app.db.prepare('SELECT * FROM users WHERE id = ?')

  const lookup = (request: FastifyRequest): Lookup => {
    const token = bearerToken(request)
    if (!token) return { problem: SESSION_MISSING }
    const session = findSession.get(sha256(token)) as SessionRow | undefined
    if (!session) return { problem: SESSION_UNKNOWN }
    if (session.expires <= Math.floor(app.clock() / 1000)) return { problem: SESSION_EXPIRED }
    const user = findUser.get(session.user_id) as UserRow | undefined
    return user ? { user } : { problem: SESSION_UNKNOWN }
  }

  const messages: Record<number, string> = {
    [SESSION_MISSING]: '请登录',
    [SESSION_EXPIRED]: '登录已过期，请重新登录',
    [SESSION_UNKNOWN]: '登录状态无效，请重新登录',
  }

  app.decorate('requireUser', (request: FastifyRequest) => {
    const r = lookup(request)
    if ('user' in r) return r.user
    throw new EnvelopeError(messages[r.problem], r.problem)
  })
  app.decorate('optionalUser', (request: FastifyRequest) => {
    const r = lookup(request)
    return 'user' in r ? r.user : null
  })
}
