// The chat socket at /ws/chat: JSON frames {type, data}. A connection logs in to one match room
// with its session token; from then on its `chat` frames are stored and sent to every
// connection of that room, the sender's own included. The sender is always the session's user:
// whatever `uid` a frame names is ignored.
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import type { ChatMessage } from '../contract/match'
import { usersRepository } from './repositories/users'
import { matchesRepository } from './repositories/matches'
import { chatRepository } from './repositories/chat'
import { hasVisibleText } from './domain/visible'

export const CHAT_PATH = '/ws/chat'
/** A connection that sends nothing (not even a ping) for this long is closed. */
export const CHAT_IDLE_MS = 60_000
export const CHAT_MAX_LENGTH = 200
/** At most this many messages per user in the window, across all their connections. */
export const CHAT_RATE = { count: 5, windowMs: 10_000 }
/** A client that reads this far behind the room is dropped rather than buffered for ever. */
const MAX_BUFFERED = 1 << 20
const SWEEP_MS = 5_000

/** Close codes the server uses. */
export const CHAT_CLOSE = { idle: 4000, loginRefused: 4001, slow: 4002 } as const

export const CHAT_ERRORS = {
  notLoggedIn: '请先进入聊天室',
  session: '登录已过期，请重新登录',
  banned: '您已被禁止评论',
  length: `消息长度应为1到${CHAT_MAX_LENGTH}个字符`,
  control: '消息不能包含控制字符',
  tooFast: '发言过于频繁，请稍后再试',
} as const

// C0 and C1 control characters and DEL; tab and newline are ordinary in written text
const CONTROL = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F]/

interface Connection {
  socket: WebSocket
  /** server clock of the last frame received */
  seen: number
  userId: number | null
  token: string | null
  matchId: number | null
}

export interface ChatServer {
  /** Closes the connections idle for longer than CHAT_IDLE_MS (also run every few seconds). */
  sweep(): void
  /** open connections logged in to a match */
  roomSize(matchId: number): number
  /** every open connection, logged in or not */
  connectionCount(): number
}

declare module 'fastify' {
  interface FastifyInstance {
    chat: ChatServer
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

function positiveId(v: unknown): number | null {
  const n = typeof v === 'string' && /^\d{1,16}$/.test(v) ? Number(v) : v
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null
}

/** Why a chat text is refused, or null when it may be posted. */
export function chatTextProblem(content: unknown): string | null {
  if (typeof content !== 'string' || !hasVisibleText(content) || content.length > CHAT_MAX_LENGTH) return CHAT_ERRORS.length
  if (CONTROL.test(content)) return CHAT_ERRORS.control
  return null
}

export default async function chatSocket(app: FastifyInstance) {
  const users = usersRepository(app.db)
  const matches = matchesRepository(app.db)
  const chat = chatRepository(app.db)
  const all = new Set<Connection>()
  const rooms = new Map<number, Set<Connection>>()
  /** send times per user within the rate window */
  const recent = new Map<number, number[]>()

  const send = (c: Connection, text: string) => {
    if (c.socket.readyState !== c.socket.OPEN) return
    if (c.socket.bufferedAmount > MAX_BUFFERED) return drop(c, CHAT_CLOSE.slow, 'too slow')
    c.socket.send(text)
  }
  const error = (c: Connection, message: string) => send(c, JSON.stringify({ type: 'error', data: { message } }))

  const leave = (c: Connection) => {
    if (c.matchId === null) return
    const room = rooms.get(c.matchId)
    room?.delete(c)
    if (room && room.size === 0) rooms.delete(c.matchId)
    c.matchId = null
  }

  /** The user of a live session, or null. */
  const sessionUser = (token: string | null) => {
    if (!token) return null
    const session = users.sessionOf(token)
    if (!session || session.expires <= app.nowSeconds()) return null
    return users.byId(session.user_id) ?? null
  }

  /** Ends a connection; it leaves its room at once, not when the peer answers the close. */
  const drop = (c: Connection, code: number, reason: string) => {
    leave(c)
    all.delete(c)
    c.socket.close(code, reason)
  }

  const login = (c: Connection, data: unknown) => {
    const d = isRecord(data) ? data : {}
    const matchId = positiveId(d.matchId)
    const token = typeof d.token === 'string' && d.token.length <= 200 ? d.token : null
    const user = sessionUser(token)
    if (!user || matchId === null || !matches.byId(matchId)) {
      // nothing to say to an unknown client: the connection ends
      drop(c, CHAT_CLOSE.loginRefused, 'login refused')
      return
    }
    leave(c)
    c.userId = user.id
    c.token = token
    c.matchId = matchId
    let room = rooms.get(matchId)
    if (!room) rooms.set(matchId, (room = new Set()))
    room.add(c)
    send(c, JSON.stringify({ type: 'success', data: { matchId } }))
  }

  const allowed = (userId: number, now: number): boolean => {
    const since = now - CHAT_RATE.windowMs
    const times = (recent.get(userId) ?? []).filter((t) => t > since)
    if (times.length >= CHAT_RATE.count) {
      recent.set(userId, times)
      return false
    }
    times.push(now)
    recent.set(userId, times)
    return true
  }

  const post = (c: Connection, data: unknown) => {
    if (c.matchId === null) return error(c, CHAT_ERRORS.notLoggedIn)
    // the session is read again: a sign-out, an expiry or a ban since the login counts
    const user = sessionUser(c.token)
    if (!user || user.id !== c.userId) return error(c, CHAT_ERRORS.session)
    if (user.is_banned_comment) return error(c, CHAT_ERRORS.banned)
    const content = isRecord(data) ? data.content : undefined
    const problem = chatTextProblem(content)
    if (problem) return error(c, problem)
    if (!allowed(user.id, app.clock())) return error(c, CHAT_ERRORS.tooFast)
    const message: ChatMessage = chat.add(c.matchId, user.id, content as string, app.nowSeconds())
    const text = JSON.stringify({ type: 'chat', data: message })
    for (const member of rooms.get(c.matchId) ?? []) send(member, text)
  }

  const sweep = () => {
    const now = app.clock()
    for (const c of [...all]) if (now - c.seen > CHAT_IDLE_MS) drop(c, CHAT_CLOSE.idle, 'idle')
    const since = now - CHAT_RATE.windowMs
    for (const [userId, times] of recent) if (!times.some((t) => t > since)) recent.delete(userId)
  }
  const timer = setInterval(sweep, SWEEP_MS)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))

  app.decorate('chat', {
    sweep,
    roomSize: (matchId: number) => rooms.get(matchId)?.size ?? 0,
    connectionCount: () => all.size,
  } satisfies ChatServer)

  app.get(CHAT_PATH, { websocket: true }, (socket, request) => {
    // the pings of the app keep a chat alive, not the HTTP idle time-out
    const raw = request.raw.socket as { setTimeout?: (ms: number) => void } | undefined
    if (typeof raw?.setTimeout === 'function') raw.setTimeout(0)
    const c: Connection = { socket, seen: app.clock(), userId: null, token: null, matchId: null }
    all.add(c)
    socket.on('message', (raw, isBinary) => {
      c.seen = app.clock()
      if (isBinary) return
      let frame: unknown
      try {
        frame = JSON.parse(raw.toString())
      } catch {
        return // not JSON: dropped
      }
      if (!isRecord(frame)) return
      try {
        if (frame.type === 'login') login(c, frame.data)
        else if (frame.type === 'chat') post(c, frame.data)
        // `ping` and anything else only keep the connection
      } catch (err) {
        request.log.error(err)
        error(c, '系统错误')
      }
    })
    socket.on('close', () => {
      leave(c)
      all.delete(c)
    })
    socket.on('error', () => socket.terminate())
  })
}
