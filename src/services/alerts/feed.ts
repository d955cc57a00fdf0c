// The client of the event socket: one connection while any game is wanted, none otherwise. It
// subscribes to each wanted game, pings to stay alive and, unlike the chat, comes back by itself
// after a loss, with growing delays; once back it reports how long it was away, so the service
// can fetch what it missed from match/events.
import type { SocketTask } from '@/platform'
import type { GameCode } from '@contract/game'
import { backoffMs } from './rules'

export const FEED_PING_MS = 20_000

export interface FeedDeps {
  url: string
  connect(o: { url: string; header?: Record<string, string> }): SocketTask
  now(): number
  setTimer(fn: () => void, ms: number): unknown
  clearTimer(handle: unknown): void
  setRepeat(fn: () => void, ms: number): unknown
  clearRepeat(handle: unknown): void
  random?(): number
}

export interface FeedHandlers {
  onEvent(data: unknown): void
  /** the connection is back after `gapMs` without one */
  onReconnect(gapMs: number): void
}

export class EventFeedClient {
  private task: SocketTask | null = null
  private open = false
  private wanted = new Set<GameCode>()
  private sent = new Set<GameCode>()
  private attempt = 0
  private retry: unknown = null
  private ping: unknown = null
  /** device ms since when no connection carried the wanted games (null: nothing missed) */
  private lostAt: number | null = null
  /** counts connections made, for tests and the bench */
  connections = 0

  constructor(
    private deps: FeedDeps,
    private handlers: FeedHandlers,
  ) {}

  get connected(): boolean {
    return this.open
  }

  get games(): GameCode[] {
    return [...this.wanted]
  }

  /** The games to follow; none closes the connection and stops the retries. */
  setGames(games: readonly GameCode[]): void {
    this.wanted = new Set(games)
    if (!this.wanted.size) return this.stop()
    if (!this.task && this.retry === null) return this.connect()
    if (this.open) this.sync()
  }

  /** Try again at once (the network or the app came back). */
  kick(): void {
    if (!this.wanted.size || this.task) return
    this.clearRetry()
    this.attempt = 0
    this.connect()
  }

  stop(): void {
    this.wanted.clear()
    this.clearRetry()
    this.lostAt = null
    this.attempt = 0
    const task = this.task
    this.drop()
    try {
      task?.close()
    } catch {
      /* gone already */
    }
  }

  private connect(): void {
    this.retry = null
    const task = this.deps.connect({ url: this.deps.url, header: { 'content-type': 'application/json' } })
    this.task = task
    this.connections++
    task.onOpen(() => {
      if (this.task !== task) return
      this.open = true
      this.attempt = 0
      this.sent.clear()
      this.sync()
      this.ping = this.deps.setRepeat(() => this.send({ type: 'ping' }), FEED_PING_MS)
      if (this.lostAt !== null) {
        const gap = Math.max(0, this.deps.now() - this.lostAt)
        this.lostAt = null
        this.handlers.onReconnect(gap)
      }
    })
    task.onMessage((m) => {
      if (this.task !== task) return
      let frame: unknown
      try {
        frame = JSON.parse(m.data)
      } catch {
        return
      }
      if (frame && typeof frame === 'object' && (frame as { type?: unknown }).type === 'event') this.handlers.onEvent((frame as { data?: unknown }).data)
    })
    const lost = () => {
      if (this.task !== task) return
      this.drop()
      if (!this.wanted.size) return
      // what happens from here on is fetched once the connection is back
      if (this.lostAt === null) this.lostAt = this.deps.now()
      const delay = backoffMs(this.attempt++, this.deps.random?.() ?? Math.random())
      this.retry = this.deps.setTimer(() => this.connect(), delay)
    }
    task.onError(() => {
      lost()
      try {
        task.close()
      } catch {
        /* closing a failed socket */
      }
    })
    task.onClose(lost)
  }

  private sync(): void {
    for (const g of this.sent) if (!this.wanted.has(g) && this.send({ type: 'unsubscribe', data: { type: g } })) this.sent.delete(g)
    for (const g of this.wanted) if (!this.sent.has(g) && this.send({ type: 'subscribe', data: { type: g } })) this.sent.add(g)
  }

  private send(frame: unknown): boolean {
    if (!this.task || !this.open) return false
    try {
      this.task.send({ data: JSON.stringify(frame) })
      return true
    } catch {
      return false
    }
  }

  private drop(): void {
    if (this.ping !== null) this.deps.clearRepeat(this.ping)
    this.ping = null
    this.task = null
    this.open = false
    this.sent.clear()
  }

  private clearRetry(): void {
    if (this.retry !== null) this.deps.clearTimer(this.retry)
    this.retry = null
  }
}
