/*
 * Tests the banner line against a hand-driven clock. Alerts are pushed with a chosen queuedAt,
 * time is advanced, and the current banner or the onChange calls show what would be on screen.
 * Between them the cases cover repeats, the summing up of a stale wait, and pausing.
 */
import { describe, expect, it } from 'vitest'
import { BannerQueue, SHOW_MS, STALE_MS, type Banner, type QueueClock } from './queue'

function clock() {
  let now = 1_000_000
  const timers = new Map<number, { at: number; fn: () => void }>()
  let id = 0
  const c: QueueClock & { advance(ms: number): void } = {
    now: () => now,
    setTimer: (fn, ms) => (timers.set(++id, { at: now + ms, fn }), id),
    clearTimer: (h) => void timers.delete(h as number),
    advance(ms) {
      const end = now + ms
      for (;;) {
        // The earliest due timer is looked up again on each pass, so one set by a callback still
        // fires within the same advance.
        const due = [...timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0]
        if (!due) break
        // Time moves to the timer's own moment before its callback runs, so a follow-up timer is
        // counted from there and not from the end.
        now = due[1].at
        timers.delete(due[0])
        due[1].fn()
      }
      now = end
    },
  }
  return c
}

const b = (key: string, queuedAt: number): Banner => ({ key, text: key, path: 'pages/match/details', query: { id: 1 }, queuedAt })

describe('banner line', () => {
  it('shows one at a time for 4 s, in turn, and an alert already taken never again', () => {
    const c = clock()
    const shown: (string | null)[] = []
    const q = new BannerQueue((x) => shown.push(x?.text ?? null), c)
    expect(q.push(b('a', c.now()))).toBe(true)
    expect(q.push(b('b', c.now()))).toBe(true)
    expect(q.push(b('a', c.now()))).toBe(false)
    expect(shown).toEqual(['a'])
    c.advance(SHOW_MS - 1)
    expect(q.current?.key).toBe('a')
    c.advance(1)
    expect(q.current?.key).toBe('b')
    c.advance(SHOW_MS)
    expect(shown).toEqual(['a', 'b', null])
    expect(q.push(b('b', c.now()))).toBe(false)
  })

  it('turns a wait older than 30 s into one "N 条赛事提醒" banner that opens the followed matches', () => {
    const c = clock()
    const q = new BannerQueue(() => {}, c)
    for (let i = 0; i < 12; i++) q.push(b(`e${i}`, c.now()))
    // 4 s each: after about 30 s the rest has waited too long
    c.advance(SHOW_MS * 8)
    // Banners e0 to e7 fill 32 s; by then e8 has waited 32,000 ms, over the 30,000 limit, so e8 to
    // e11 become one banner for 4.
    expect(q.current?.text).toBe('4 条赛事提醒')
    expect(q.current?.path).toBe('pages/user/follow/index')
    c.advance(SHOW_MS)
    expect(q.current).toBeNull()
  })

  it('an alert caught up late counts as old at once; nothing plays out while the app is hidden', () => {
    const c = clock()
    const q = new BannerQueue(() => {}, c)
    q.pause()
    q.push(b('x', c.now()))
    q.push(b('y', c.now()))
    c.advance(STALE_MS + 1)
    expect(q.current).toBeNull()
    q.resume()
    expect(q.current?.text).toBe('2 条赛事提醒')
    const q2 = new BannerQueue(() => {}, c)
    q2.push(b('old', c.now() - STALE_MS - 1))
    q2.push(b('older', c.now() - STALE_MS - 2))
    q2.push(b('oldest', c.now() - STALE_MS - 3))
    // The first push finds nothing else waiting, so even a stale alert keeps its own text; the
    // other two are summed up on dismiss.
    expect(q2.current?.key).toBe('old')
    q2.dismiss()
    expect(q2.current?.text).toBe('2 条赛事提醒')
  })
})
