// The banner line: one alert on screen at a time for SHOW_MS, the rest waiting in turn, each
// alert once; a wait that has grown older than STALE_MS is not played out one by one but
// becomes a single "N 条赛事提醒" banner.
import type { PageQuery } from '@/platform'
import { collapsedText } from './rules'

export const SHOW_MS = 4000
export const STALE_MS = 30_000
/** How many alert keys are remembered to keep repeats away (the oldest are forgotten first). */
const SEEN_LIMIT = 1000
export const FOLLOWED_PAGE = 'pages/user/follow/index'

export interface Banner {
  key: string
  text: string
  /** the page a tap opens */
  path: string
  query: PageQuery
  /** device ms when it happened (an alert caught up late is already old) */
  queuedAt: number
}

export interface QueueClock {
  now(): number
  setTimer(fn: () => void, ms: number): unknown
  clearTimer(handle: unknown): void
}

const realClock: QueueClock = {
  now: () => Date.now(),
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

export class BannerQueue {
  current: Banner | null = null
  private waiting: Banner[] = []
  private seen = new Set<string>()
  private timer: unknown = null
  private paused = false

  constructor(
    private onChange: (current: Banner | null) => void,
    private clock: QueueClock = realClock,
  ) {}

  /** Whether an alert with this key was already taken (shown, waiting or delivered elsewhere). */
  has(key: string): boolean {
    return this.seen.has(key)
  }

  /** Remembers a key without showing anything (an alert sent as a system notification). */
  remember(key: string): void {
    this.seen.add(key)
    if (this.seen.size > SEEN_LIMIT) this.seen.delete(this.seen.values().next().value as string)
  }

  /** Queues an alert; false when it was already taken. */
  push(b: Banner): boolean {
    if (this.seen.has(b.key)) return false
    this.remember(b.key)
    this.waiting.push(b)
    if (!this.current && !this.paused) this.next()
    return true
  }

  /** Takes the banner off the screen (tapped, or its time is up) and shows the next. */
  dismiss(): void {
    this.stopTimer()
    this.current = null
    this.next()
  }

  /** The app went to the background: nothing is played out unseen. */
  pause(): void {
    this.paused = true
    this.stopTimer()
  }

  /** Back in front: a banner left on screen gets its full time again, unless the line has gone stale. */
  resume(): void {
    this.paused = false
    if (this.current) {
      const stale = this.clock.now() - this.current.queuedAt > STALE_MS
      if (!stale || this.current.key.startsWith('collapsed:')) return this.startTimer()
      this.waiting.unshift(this.current)
      this.current = null
    }
    this.next()
  }

  get length(): number {
    return this.waiting.length
  }

  clear(): void {
    this.stopTimer()
    this.waiting = []
    if (this.current) {
      this.current = null
      this.onChange(null)
    }
  }

  private next(): void {
    if (this.paused) return
    const now = this.clock.now()
    // a lone old alert is still worth its own words; several are summed up
    if (this.waiting.length > 1 && now - this.waiting[0].queuedAt > STALE_MS) {
      const n = this.waiting.length
      this.waiting = []
      this.current = { key: `collapsed:${now}`, text: collapsedText(n), path: FOLLOWED_PAGE, query: {}, queuedAt: now }
    } else {
      this.current = this.waiting.shift() ?? null
    }
    this.onChange(this.current)
    if (this.current) this.startTimer()
  }

  private startTimer(): void {
    this.stopTimer()
    this.timer = this.clock.setTimer(() => {
      this.timer = null
      this.dismiss()
    }, SHOW_MS)
  }

  private stopTimer(): void {
    if (this.timer !== null) this.clock.clearTimer(this.timer)
    this.timer = null
  }
}
