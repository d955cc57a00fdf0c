// One ceiling for all the WebSockets of the process (chat and events together), well below its
// open-file limit, so that sockets can never take the files that HTTP, the database, static files
// and uploads need. Past it an upgrade is refused with HTTP 503 before it becomes a socket.
import { readFileSync } from 'node:fs'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'

/** Files kept back from the sockets: HTTP connections, the database and its journal, static files, uploads, logs. */
export const FILE_RESERVE = 256
/** Below the process's file limit by this much, new TCP connections wait in the backlog instead of failing with EMFILE. */
const CONNECTION_RESERVE = 64
/** What most systems give a process when nothing says otherwise. */
export const COMMON_FILE_LIMIT = 1024

export const SOCKETS_FULL_MESSAGE = '连接数已满，请稍后再试'

/** The soft open-file limit of this process (from /proc on Linux), or the common 1,024 when it cannot be read. */
export function openFileLimit(read: () => string = () => readFileSync('/proc/self/limits', 'utf8')): number {
  try {
    const line = read().split('\n').find((l) => l.startsWith('Max open files'))
    const soft = line?.slice('Max open files'.length).trim().split(/\s+/)[0]
    if (soft === 'unlimited') return Number.MAX_SAFE_INTEGER
    const n = Number(soft)
    return Number.isSafeInteger(n) && n > 0 ? n : COMMON_FILE_LIMIT
  } catch {
    return COMMON_FILE_LIMIT
  }
}

/** Three quarters of what is left once the reserve is kept back (1,024 files: 576 sockets). */
export function socketCeilingFor(fileLimit: number): number {
  return Math.max(16, Math.floor((Math.min(fileLimit, 4_000_000) - FILE_RESERVE) * 0.75))
}

/** The most TCP connections of any kind the server accepts, short of the file limit. */
export function connectionCeilingFor(fileLimit: number): number {
  return Math.max(socketCeilingFor(fileLimit) + 16, Math.min(fileLimit, 4_000_000) - CONNECTION_RESERVE)
}

export interface SocketGate {
  /** open WebSockets of this process */
  count(): number
  readonly ceiling: number
  /** upgrades refused since start */
  refused(): number
  /** onRequest hook of the WebSocket routes: refuses the upgrade past the ceiling */
  admit(request: FastifyRequest, reply: FastifyReply): Promise<void>
  /** counts an accepted socket until it closes */
  track(socket: WebSocket): void
}

declare module 'fastify' {
  interface FastifyInstance {
    sockets: SocketGate
  }
}

/** `configured` > 0 sets the ceiling; otherwise it follows the file limit. */
export function socketGate(app: FastifyInstance, configured: number, fileLimit = openFileLimit()): SocketGate {
  const ceiling = configured > 0 ? configured : socketCeilingFor(fileLimit)
  app.server.maxConnections = connectionCeilingFor(fileLimit)
  let open = 0
  let refused = 0
  let warned = false
  const gate: SocketGate = {
    count: () => open,
    ceiling,
    refused: () => refused,
    async admit(_request, reply) {
      if (open < ceiling) {
        // said once per time the ceiling is reached
        if (open < ceiling * 0.9) warned = false
        return
      }
      refused++
      if (!warned) {
        warned = true
        app.log.warn(`WebSocket ceiling of ${ceiling} reached (open-file limit ${fileLimit}); further upgrades get 503 until sockets close`)
      }
      await reply.code(503).header('Retry-After', '10').type('text/plain; charset=utf-8').send(SOCKETS_FULL_MESSAGE)
    },
    track(socket) {
      open++
      socket.once('close', () => open--)
    },
  }
  app.decorate('sockets', gate)
  return gate
}
