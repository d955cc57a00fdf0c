// The in-match event socket at /ws/events: JSON frames {type, data}. A client subscribes to the
// games it wants (`subscribe` / `unsubscribe` with data.type = game code, `ping` to stay alive)
// and receives an `event` frame for every event of every match of those games as it happens.
// Events are public: no sign-in. What is published is read off the same deterministic game
// scripts as match/live (server/live), so the feed and the live data never disagree.
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { GAME_CODES, isGameCode, numberOf, type GameCode } from '../contract/game'
import type { MatchEvent, MatchEventRecord } from '../contract/events'
import { matchesRepository, teamName, type MatchJoinedRow } from './repositories/matches'
import { matchEvents } from './live/liveGames'
import { computeMatchState } from './live/matchState'
import { MATCH_STATUS } from '../contract/game'
import { secondsOf } from './clock'
import { createFanout, streamOf, type Peer } from './fanout'

export const EVENTS_PATH = '/ws/events'
/** A connection that sends nothing (not even a ping) for this long is closed. */
export const EVENTS_IDLE_MS = 60_000
/** The frames a client sends are a few dozen bytes; anything longer ends the connection. */
export const MAX_CLIENT_FRAME = 512
/** At most this many client frames in the window per connection. */
export const CLIENT_RATE = { count: 40, windowMs: 10_000 }
/** A clock jump beyond this (a machine waking up) is not replayed: events older are left to match/events. */
export const MAX_REPLAY_SECONDS = 15 * 60
/** A client that reads this far behind is dropped rather than buffered for ever. */
const MAX_BUFFERED = 256 * 1024
const TICK_MS = 1_000
/** With several processes, one of them reads the game scripts and tells the others; it renews its lease each tick. */
const LEASE = 'events:leader'
const LEASE_MS = 3_000
const LAST_KEY = 'events:last'
const EVENTS_CHANNEL = 'events'

export const EVENTS_CLOSE = { idle: 4000, tooFast: 4003, tooBig: 1009, slow: 4002 } as const

interface Connection extends Peer {
  socket: WebSocket
  closing: boolean
  seen: number
  games: Set<GameCode>
  /** client frame times within the rate window */
  frames: number[]
}

export interface EventFeed {
  /** Publishes the events that happened since the last tick (runs every second by itself); gives how many. */
  tick(): number
  /** One tick as the timer runs it: with several processes, only by the one that holds the feed's lease. */
  step(): Promise<number>
  /** frames written to sockets so far */
  deliveries(): number
  /** Closes connections idle for longer than EVENTS_IDLE_MS. */
  sweep(): void
  connectionCount(): number
  subscriberCount(game: GameCode): number
}

declare module 'fastify' {
  interface FastifyInstance {
    eventFeed: EventFeed
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The frame record of an event (the answer of match/events also carries `at`). */
export function eventFrame(e: MatchEventRecord): { type: 'event'; data: MatchEvent } {
  const { match_id, type, box_num, event, side, team_name, time } = e
  return { type: 'event', data: { match_id, type, box_num, event, side, team_name, time } }
}

/** Events of a game's matches that happened in (fromSec, toSec], earliest first. */
export function eventsBetween(rows: MatchJoinedRow[], game: GameCode, fromSec: number, toSec: number): MatchEventRecord[] {
  const out: MatchEventRecord[] = []
  const nowMs = toSec * 1000
  for (const row of rows) {
    // a match that has not begun has nothing to say yet
    if (computeMatchState(row, nowMs).status === MATCH_STATUS.notStarted) continue
    for (const e of matchEvents(row, game, nowMs, { home: teamName(row, 'h'), away: teamName(row, 'a') })) {
      if (e.at > fromSec && e.at <= toSec) out.push(e)
    }
  }
  return out.sort((a, b) => a.at - b.at || a.match_id - b.match_id)
}

export default async function eventsSocket(app: FastifyInstance) {
  const matches = matchesRepository(app.db)
  const all = new Set<Connection>()
  const byGame = new Map<GameCode, Set<Connection>>(GAME_CODES.map((g) => [g, new Set()]))
  let last = secondsOf(app.clock())
  const hub = app.hub
  const fanout = createFanout({ maxBuffered: MAX_BUFFERED })

  const drop = (c: Connection, code: number, reason: string) => {
    if (c.closing) return
    c.closing = true
    forget(c)
    c.socket.close(code, reason)
    setTimeout(() => c.socket.terminate(), 2_000).unref()
  }
  const forget = (c: Connection) => {
    all.delete(c)
    for (const g of c.games) {
      byGame.get(g)!.delete(c)
      fanout.changed(byGame.get(g)!)
    }
    c.games.clear()
  }
  const error = (c: Connection, message: string) => fanout.sendTo(c, JSON.stringify({ type: 'error', data: { message } }))
  const deliver = (game: GameCode, text: string) => {
    const subscribers = byGame.get(game)!
    if (subscribers.size) fanout.broadcast(subscribers, text)
  }

  const tick = (): number => {
    app.rolling.ensure(app.clock())
    const now = secondsOf(app.clock())
    if (now <= last) {
      last = now // a clock set back starts again from there
      return 0
    }
    const from = Math.max(last, now - MAX_REPLAY_SECONDS)
    last = now
    let sent = 0
    for (const game of GAME_CODES) {
      // the other processes' subscribers count too
      if (!hub.shared && !byGame.get(game)!.size) continue
      for (const e of eventsBetween(matches.mayRunBetween(numberOf(game), from, now), game, from, now)) {
        // written once, sent to every subscriber
        const text = JSON.stringify(eventFrame(e))
        deliver(game, text)
        hub.publish(EVENTS_CHANNEL, `${game}\n${text}`)
        sent++
      }
    }
    return sent
  }

  await hub.subscribe(EVENTS_CHANNEL, (message) => {
    const cut = message.indexOf('\n')
    const game = message.slice(0, cut)
    if (isGameCode(game)) deliver(game, message.slice(cut + 1))
  })

  /** One process publishes; the one that takes over starts where the last left off, so nothing is missed or said twice. */
  let leading = false
  const sharedTick = async (): Promise<number> => {
    if (!(await hub.lead(LEASE, LEASE_MS))) {
      leading = false
      return 0
    }
    if (!leading) {
      leading = true
      const stored = Number(await hub.get(LAST_KEY))
      if (Number.isSafeInteger(stored) && stored > 0) last = Math.max(stored, secondsOf(app.clock()) - MAX_REPLAY_SECONDS)
    }
    const sent = tick()
    await hub.set(LAST_KEY, String(last))
    return sent
  }
  // one tick at a time, whoever asks
  let running: Promise<unknown> = Promise.resolve()
  const step = (): Promise<number> => {
    const next = running.then(() => (hub.shared ? sharedTick() : tick()))
    running = next.catch((err) => app.log.error(err))
    return next
  }

  const sweep = () => {
    const now = app.clock()
    for (const c of [...all]) if (now - c.seen > EVENTS_IDLE_MS) drop(c, EVENTS_CLOSE.idle, 'idle')
  }

  let busy = false
  const timer = setInterval(() => {
    try {
      sweep()
    } catch (err) {
      app.log.error(err)
    }
    if (busy) return
    busy = true
    step()
      .catch(() => 0)
      .finally(() => (busy = false))
  }, TICK_MS)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))

  app.decorate('eventFeed', {
    tick,
    step,
    deliveries: fanout.deliveries,
    sweep,
    connectionCount: () => all.size,
    subscriberCount: (game: GameCode) => byGame.get(game)?.size ?? 0,
  } satisfies EventFeed)

  const subscription = (c: Connection, data: unknown, on: boolean) => {
    const game = isRecord(data) ? data.type : undefined
    if (!isGameCode(game)) return error(c, '未知的赛事类型')
    if (on) {
      c.games.add(game)
      byGame.get(game)!.add(c)
    } else {
      c.games.delete(game)
      byGame.get(game)!.delete(c)
    }
    fanout.changed(byGame.get(game)!)
  }

  app.get(EVENTS_PATH, { websocket: true, onRequest: app.sockets.admit }, (socket) => {
    app.sockets.track(socket)
    // the app's pings keep the connection, not the HTTP idle time-out
    const stream = streamOf(socket)
    if (typeof stream?.setTimeout === 'function') stream.setTimeout(0)
    const c: Connection = {
      socket,
      stream,
      open: () => !c.closing && socket.readyState === socket.OPEN,
      dropSlow: () => drop(c, EVENTS_CLOSE.slow, 'too slow'),
      closing: false,
      seen: app.clock(),
      games: new Set(),
      frames: [],
    }
    all.add(c)
    socket.on('message', (data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => {
      if (c.closing) return
      const now = app.clock()
      c.seen = now
      const size = Array.isArray(data) ? data.reduce((n, b) => n + b.length, 0) : (data as Buffer).byteLength
      if (isBinary || size > MAX_CLIENT_FRAME) return drop(c, EVENTS_CLOSE.tooBig, 'frame too big')
      c.frames = c.frames.filter((t) => t > now - CLIENT_RATE.windowMs)
      if (c.frames.length >= CLIENT_RATE.count) return drop(c, EVENTS_CLOSE.tooFast, 'too many frames')
      c.frames.push(now)
      let frame: unknown
      try {
        frame = JSON.parse(Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.concat(Array.isArray(data) ? data : [Buffer.from(data)]).toString('utf8'))
      } catch {
        return // not JSON: dropped
      }
      if (!isRecord(frame)) return
      if (frame.type === 'subscribe') subscription(c, frame.data, true)
      else if (frame.type === 'unsubscribe') subscription(c, frame.data, false)
      // `ping` and anything else only keep the connection
    })
    socket.on('close', () => {
      c.closing = true
      forget(c)
    })
    socket.on('error', () => socket.terminate())
  })
}
