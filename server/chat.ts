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
import { createFanout, streamOf, type Peer } from './fanout'

export const CHAT_PATH = '/ws/chat'
/** The hub channel on which processes pass each other the messages their rooms took. */
const CHAT_CHANNEL = 'chat'
/** A connection that sends nothing (not even a ping) for this long is closed. */
export const CHAT_IDLE_MS = 60_000
export const CHAT_MAX_LENGTH = 200
/** At most this many messages per user in the window, across all their connections. */
export const CHAT_RATE = { count: 5, windowMs: 10_000 }
/** Frames a connection may send in the window (pings every 10 s, at most 5 messages): past it, it is closed. */
export const CHAT_FRAME_RATE = { count: 40, windowMs: 10_000 }
/** A connection must have logged in this long after it opened; until then only `login` and `ping` are taken. */
export const CHAT_LOGIN_MS = 5_000
/** A client that reads this far behind the room is dropped rather than buffered for ever. */
const MAX_BUFFERED = 1 << 20
const SWEEP_MS = 1_000

/** Close codes the server uses. */
export const CHAT_CLOSE = { idle: 4000, loginRefused: 4001, slow: 4002, tooFast: 4003 } as const

export const CHAT_ERRORS = {
  session: '登录已过期，请重新登录',
  banned: '您已被禁止评论',
  length: `消息长度应为1到${CHAT_MAX_LENGTH}个字符`,
  control: '消息不能包含控制字符',
  tooFast: '发言过于频繁，请稍后再试',
} as const

// C0 and C1 control characters and DEL; tab and newline are ordinary in written text
const CONTROL = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F]/

interface Connection extends Peer {
  socket: WebSocket
  /** server clock when it opened, and of the last frame received */
  opened: number
  seen: number
  /** frames received in the current budget window, and when that window began */
  frames: number
  windowStart: number
  closing: boolean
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
  /** Sends a stored message to everyone in its room on this process (the fan-out runs in slices). */
  broadcast(message: ChatMessage): void
  /** the fan-out's counts: frames written to sockets, frames queued */
  deliveries(): number
  pending(): number
  /** resolves once every queued frame is written */
  drained(): Promise<void>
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
  const hub = app.hub
  const all = new Set<Connection>()
  const rooms = new Map<number, Set<Connection>>()
  const fanout = createFanout({ maxBuffered: MAX_BUFFERED })

  const send = (c: Connection, text: string) => fanout.sendTo(c, text)
  const error = (c: Connection, message: string) => send(c, JSON.stringify({ type: 'error', data: { message } }))

  const leave = (c: Connection) => {
    if (c.matchId === null) return
    const room = rooms.get(c.matchId)
    if (room) {
      room.delete(c)
      fanout.changed(room)
      if (room.size === 0) rooms.delete(c.matchId)
    }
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
    if (c.closing) return
    c.closing = true
    leave(c)
    all.delete(c)
    c.socket.close(code, reason)
    // a peer that never answers the close does not keep its socket
    setTimeout(() => c.socket.terminate(), 2_000).unref()
  }

  const login = (c: Connection, data: unknown) => {
    const d = isRecord(data) ? data : {}
    const matchId = positiveId(d.matchId)
    const token = typeof d.token === 'string' && d.token.length <= 200 ? d.token : null
    // the cheap checks first: a malformed login costs no database read
    const user = matchId === null || token === null ? null : sessionUser(token)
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
    fanout.changed(room)
    send(c, JSON.stringify({ type: 'success', data: { matchId } }))
  }

  const deliver = (matchId: number, text: string) => {
    const room = rooms.get(matchId)
    if (room) fanout.broadcast(room, text)
  }

  const post = async (c: Connection, data: unknown) => {
    const { matchId, userId } = c
    if (matchId === null || userId === null) return
    // what needs no database comes first, so a refused frame costs none
    const content = isRecord(data) ? data.content : undefined
    const problem = chatTextProblem(content)
    if (problem) return error(c, problem)
    if (!(await hub.take(`chat:${userId}`, CHAT_RATE.count, CHAT_RATE.windowMs, app.clock()))) return error(c, CHAT_ERRORS.tooFast)
    if (c.closing) return
    // the session is read again: a sign-out, an expiry or a ban since the login counts
    const user = sessionUser(c.token)
    if (!user || user.id !== userId) return error(c, CHAT_ERRORS.session)
    if (user.is_banned_comment) return error(c, CHAT_ERRORS.banned)
    // stored before anyone sees it: the sender's own copy is the acknowledgement
    const message: ChatMessage = chat.add(matchId, user.id, content as string, app.nowSeconds())
    broadcast(message)
  }

  const broadcast = (message: ChatMessage) => {
    const text = JSON.stringify({ type: 'chat', data: message })
    // the other processes are told first: once the sender has its copy, the message is on its way everywhere
    hub.publish(CHAT_CHANNEL, text)
    deliver(message.match_id, text)
  }
  // what the other processes' rooms took
  await hub.subscribe(CHAT_CHANNEL, (text) => {
    const matchId = positiveId((JSON.parse(text) as { data?: { match_id?: unknown } }).data?.match_id)
    if (matchId !== null) deliver(matchId, text)
  })

  /** Within its frame budget; the first frame past it closes the connection. */
  const withinBudget = (c: Connection, now: number) => {
    if (now - c.windowStart >= CHAT_FRAME_RATE.windowMs) {
      c.windowStart = now
      c.frames = 0
    }
    if (++c.frames <= CHAT_FRAME_RATE.count) return true
    drop(c, CHAT_CLOSE.tooFast, 'too many frames')
    return false
  }

  const sweep = () => {
    const now = app.clock()
    for (const c of [...all]) {
      if (c.userId === null && now - c.opened > CHAT_LOGIN_MS) drop(c, CHAT_CLOSE.loginRefused, 'no login')
      else if (now - c.seen > CHAT_IDLE_MS) drop(c, CHAT_CLOSE.idle, 'idle')
    }
  }
  const timer = setInterval(sweep, SWEEP_MS)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))

  app.decorate('chat', {
    sweep,
    roomSize: (matchId: number) => rooms.get(matchId)?.size ?? 0,
    connectionCount: () => all.size,
    broadcast,
    deliveries: fanout.deliveries,
    pending: fanout.pending,
    drained: fanout.drained,
  } satisfies ChatServer)

  app.get(CHAT_PATH, { websocket: true, onRequest: app.sockets.admit }, (socket) => {
    app.sockets.track(socket)
    // the pings of the app keep a chat alive, not the HTTP idle time-out
    const stream = streamOf(socket)
    if (typeof stream?.setTimeout === 'function') stream.setTimeout(0)
    const now = app.clock()
    const c: Connection = {
      socket,
      stream,
      open: () => !c.closing && socket.readyState === socket.OPEN,
      dropSlow: () => drop(c, CHAT_CLOSE.slow, 'too slow'),
      opened: now,
      seen: now,
      frames: 0,
      windowStart: now,
      closing: false,
      userId: null,
      token: null,
      matchId: null,
    }
    all.add(c)
    socket.on('message', (raw, isBinary) => {
      if (c.closing) return
      const now = app.clock()
      c.seen = now
      if (!withinBudget(c, now) || isBinary) return
      let frame: unknown
      try {
        frame = JSON.parse(raw.toString())
      } catch {
        return // not JSON: dropped
      }
      if (!isRecord(frame)) return
      if (frame.type === 'ping') return
      if (frame.type === 'login') return guard(c, () => login(c, frame.data))
      // before a login, nothing but login and ping
      if (c.userId === null) return drop(c, CHAT_CLOSE.loginRefused, 'login first')
      if (frame.type === 'chat') guard(c, () => post(c, frame.data))
      // anything else only keeps the connection
    })
    socket.on('close', () => {
      c.closing = true
      leave(c)
      all.delete(c)
    })
    socket.on('error', () => socket.terminate())
  })

  const guard = (c: Connection, work: () => void | Promise<void>) => {
    const failed = (err: unknown) => {
      app.log.error(err)
      error(c, '系统错误')
    }
    try {
      const done = work()
      if (done) done.catch(failed)
    } catch (err) {
      failed(err)
    }
  }
}
