// Cost of the in-match alerts. (1) The feed: events a second the stand-in pushes to 1,000
// subscribed sockets (bench/feed-push.ts, clients in the same process). (2) The app: script
// time from an event frame's arrival to its banner on screen, in the built app in Chromium at
// 4× CPU slowdown, over ALERTS alerts after a warm-up (p50 / p95 / max).
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium, prepareBuild, startServer } from './lighthouse.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const ALERTS = Number(process.env.BENCH_ALERTS) || 60
const WARM_UP = 5

/**
 * Runs the feed bench as a child process and waits for it, up to ten minutes. Only the last line
 * of its stdout is parsed, so earlier output does no harm. spawnSync reports a failed start in its
 * result instead of throwing: stdout is then null, the line becomes empty, and JSON.parse turns
 * that into the error below.
 */
export function feedPush() {
  const r = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), ['bench/feed-push.ts'], { cwd: root, encoding: 'utf8', timeout: 600_000 })
  const line = (r.stdout ?? '').trim().split('\n').pop() ?? ''
  try {
    return JSON.parse(line)
  } catch {
    throw new Error(`feed bench failed: ${r.stderr || line}`)
  }
}

/**
 * Nearest rank, on an array already sorted ascending: with 60 values p95 takes index ceil(57) - 1
 * = 56, the 57th smallest. An empty array gives undefined.
 */
const pct = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]

export async function alertScript() {
  const work = mkdtempSync(join(tmpdir(), 'moxira-bench-alerts-'))
  const browserPath = findChromium()
  if (!browserPath) throw new Error('Chromium not found')
  // Declared outside the try so that the finally block can close whatever had been started when a
  // step failed.
  let server
  let browser
  try {
    const dist = prepareBuild(work)
    server = await startServer(dist, join(work, 'data'))
    browser = await chromium.launch({ executablePath: browserPath, args: ['--disable-gpu', '--no-first-run'] })
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript(() => {
      const ls = window.localStorage
      ls.setItem('__consent__', 'true')
      const names = ['victory', 'one_blood', 'one_tower', 'kill_five_first', 'kill_ten_first', 'first_little_dragon', 'shoudalong']
      // Encoded twice, so the stored value is itself a JSON string and takes two parses to read.
      // The list has to include one_blood, the event that each frame below carries.
      ls.setItem('lol', JSON.stringify(JSON.stringify([{ state: 1, shock: 1, match: 0, list: names.map((name) => ({ name, type: 1 })) }])))
      for (const g of ['dota2', 'csgo', 'kog']) ls.setItem(g, JSON.stringify(JSON.stringify([{ state: 0, shock: 1, match: 0, list: [] }])))
      // the app's sockets, so frames can be handed to the very socket the app listens on
      const Native = window.WebSocket
      window.__ws = []
      window.WebSocket = class extends Native {
        constructor(...a) {
          super(...a)
          window.__ws.push(this)
        }
      }
    })
    const page = await context.newPage()
    // Installed before the page loads, so the app's timers run on the clock that runFor moves
    // forward later.
    await page.clock.install()
    await page.goto(`${server.origin}/#/pages/index/index`)
    await page.waitForFunction(() => window.__ws.some((w) => w.url.endsWith('/ws/events') && w.readyState === 1), null, { timeout: 60_000 })
    const cdp = await context.newCDPSession(page)
    // Slowed only once the events socket is open, so loading the app runs at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const times = []
    for (let i = 0; i < ALERTS + WARM_UP; i++) {
      const frame = JSON.stringify({ type: 'event', data: { match_id: 900000 + i, type: 'lol', box_num: 1, event: 'one_blood', side: 'home', team_name: '玄潮', time: 120 + i } })
      const ms = await page.evaluate(
        (f) =>
          new Promise((done) => {
            const ws = window.__ws.find((w) => w.url.endsWith('/ws/events'))
            const t0 = performance.now()
            // dispatchEvent calls the socket's listeners synchronously, so their work falls after
            // t0 and no network time is counted.
            ws.dispatchEvent(new MessageEvent('message', { data: f }))
            // the next task: the banner's render (a microtask) has run by then
            const ch = new MessageChannel()
            ch.port1.onmessage = () => done(document.querySelector('[data-test=alert-banner]') ? performance.now() - t0 : -1)
            ch.port2.postMessage(0)
          }),
        frame,
      )
      if (ms < 0) throw new Error('no banner appeared')
      if (i >= WARM_UP) times.push(ms)
      // Moves the page's timers on by 4.3 s before the next frame; a banner still on screen would
      // satisfy the next round's check at once.
      await page.clock.runFor(4300)
    }
    times.sort((a, b) => a - b)
    return { n: times.length, p50: pct(times, 50), p95: pct(times, 95), max: times[times.length - 1] }
  } finally {
    // The browser goes first, then the server, and last the folder holding the server's build and
    // data.
    await browser?.close()
    await server?.app.close()
    rmSync(work, { recursive: true, force: true })
  }
}

export async function report() {
  // Blocks until the child has exited, so the two measurements never compete for the CPU.
  const feed = feedPush()
  console.log(`feed: ${feed.events} events to ${feed.sockets} sockets (${feed.frames} frames) in ${feed.ms} ms: ${feed.eventsPerSecond} events/s, ${feed.framesPerSecond} frames/s (publishing alone ${feed.publishMs} ms)`)
  const app = await alertScript()
  const f = (x) => `${x.toFixed(1)} ms`
  console.log(`app: script per alert, frame to banner, ${app.n} alerts at 4× CPU: p50 ${f(app.p50)}, p95 ${f(app.p95)}, max ${f(app.max)}`)
  return { ok: true, feed, app }
}
