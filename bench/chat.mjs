// The match chat, on a fresh build served by a fresh backend:
// 1. in the system Chromium at 390 × 844, a signed-in user's chat tab of a room holding 2,000
//    messages: the script time from one arriving message to its being shown and scrolled to,
//    with the CPU slowed 4×, over BENCH_CHAT_MESSAGES (default 100) messages sent by other
//    users over the real socket (DevTools' ScriptDuration before the send and once the message
//    is shown and scrolled to); p50, p95, max, in a fresh tab that has done starting (the budget's
//    figure), in one measured from 1 s after the connection toast as before, and traced in the
//    warm tab with the microtasks ScriptDuration leaves out; and the element count of the tab,
//    which must stay bounded however long the history;
// 2. the stand-in's broadcast rate: BENCH_CHAT_CLIENTS (default 500) connections logged in to
//    one room, messages from many users, until every connection has every message.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import WebSocket from 'ws'
import { findChromium, prepareBuild } from './lighthouse.mjs'
import { BUDGETS, figure } from './budgets.mjs'

export const BUDGET = { appendP95Ms: BUDGETS.chatAppendP95Ms, appendGoalMs: 2 }
const HISTORY = 2000
const MESSAGES = Math.max(10, Number.parseInt(process.env.BENCH_CHAT_MESSAGES ?? '', 10) || 100)
const CLIENTS = Math.max(10, Number.parseInt(process.env.BENCH_CHAT_CLIENTS ?? '', 10) || 500)
const CHAT = '[data-page="pages/match/details"] [data-test=chat]'

/** The backend in this process; the one address of all the bench's clients may hold any number of connections. */
async function startServer(distDir, dataDir) {
  const { tsImport } = await import('tsx/esm/api')
  const { buildServer } = await tsImport('../server/app.ts', import.meta.url)
  const app = await buildServer({ dataDir, distDir, logger: false, settings: { connectionsPerAddress: 0, offerVersion: '2.0.0' } })
  await app.listen({ port: 0, host: '127.0.0.1' })
  return { app, origin: `http://127.0.0.1:${app.server.address().port}` }
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]

async function client(origin, matchId, token) {
  const ws = new WebSocket(`${origin.replace(/^http/, 'ws')}/ws/chat`)
  await new Promise((ok, fail) => {
    ws.once('open', ok)
    ws.once('error', fail)
  })
  const ready = new Promise((ok) => ws.once('message', ok))
  ws.send(JSON.stringify({ type: 'login', data: { matchId, token } }))
  await ready
  return ws
}

/** The session as the app's store leaves it in local storage (see e2e/helpers.ts signIn). */
function storeSession(s) {
  const ls = window.localStorage
  const set = (k, v) => ls.setItem(k, JSON.stringify(v))
  set('__consent__', true)
  set('USER_TOKEN', s.token)
  set('EXPIRES_TIME', s.expires)
  set('UID', s.uid)
  set('USER_INFO', JSON.stringify({ id: s.uid, nickname: 'bench' }))
  set('TAVRO-MOXIRA:TAG', JSON.stringify({ USER_TOKEN: s.expires }))
}

/**
 * The script of the page's main thread in each window, from a DevTools trace: every call into the
 * page (a socket message, a timer, a frame, an event, an observer) and every microtask checkpoint
 * (where Vue renders and patches), each counted once, less the style and layout forced inside
 * them (as ScriptDuration leaves those out too). ScriptDuration counts only the calls, not the
 * microtasks they leave behind, so it misses the render and patch of an arriving message.
 */
export function scriptFromTrace(events, windows) {
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const calls = (m) => events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'FunctionCall').length
  const main = mains.sort((a, b) => calls(b) - calls(a))[0]
  const sync = new Map(events.filter((e) => e.name === 'clock_sync').map((e) => [e.args.sync_id, e.ts]))
  const SCRIPT = new Set(['FunctionCall', 'RunMicrotasks', 'EvaluateScript', 'v8.evaluateModule'])
  const FORCED = new Set(['UpdateLayoutTree', 'Layout'])
  const spans = []
  const open = []
  for (const e of main ? events : []) {
    if (e.pid !== main.pid || e.tid !== main.tid || !(SCRIPT.has(e.name) || FORCED.has(e.name))) continue
    if (e.ph === 'X') spans.push({ name: e.name, ts: e.ts, end: e.ts + (e.dur ?? 0) })
    else if (e.ph === 'B') open.push(e)
    else if (e.ph === 'E') {
      const b = open.findLast((x) => x.name === e.name)
      if (b) {
        open.splice(open.lastIndexOf(b), 1)
        spans.push({ name: b.name, ts: b.ts, end: e.ts })
      }
    }
  }
  spans.sort((a, b) => a.ts - b.ts || b.end - a.end)
  return windows.map(({ from, to }) => {
    const [t0, t1] = [sync.get(from), sync.get(to)]
    let script = 0
    let forced = 0
    let until = -Infinity
    let scriptUntil = -Infinity
    for (const sp of spans) {
      if (sp.ts < t0 || sp.ts >= t1) continue
      if (SCRIPT.has(sp.name)) {
        // only the outermost: a call made inside a microtask, or one inside another, once
        if (sp.ts >= scriptUntil) {
          script += sp.end - sp.ts
          scriptUntil = sp.end
        }
      } else if (sp.ts < scriptUntil && sp.ts >= until) {
        forced += sp.end - sp.ts
        until = sp.end
      }
    }
    return (script - forced) / 1000
  })
}

const sortedOf = (xs) => [...xs].sort((a, b) => a - b)
const stats = (xs) => {
  const s = sortedOf(xs)
  return { p50: percentile(s, 50), p95: percentile(s, 95), max: s.at(-1) }
}
/** the arrivals above the 95th percentile, slowest first: which ones make the p95 */
const slowest = (xs) => {
  const p95 = percentile(sortedOf(xs), 95)
  return xs.map((v, i) => [i, v]).filter(([, v]) => v > p95).sort((a, b) => b[1] - a[1])
}

/** A signed-in user's chat tab of the room, in a context of its own (a fresh page, nothing compiled yet). */
async function openTab(browser, origin, matchId, session) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(storeSession, session)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await page.goto(`${origin}/#/pages/match/details?id=${matchId}&type=lol`)
  await page.locator('[data-page="pages/match/details"] [data-test=match-tabs]').getByText('聊天', { exact: true }).tap()
  await page.locator(`${CHAT} [data-test=chat-message]`).first().waitFor({ timeout: 30_000 })
  await page.getByText('房间连接成功').first().waitFor({ timeout: 30_000 })
  const scriptMs = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000
  return { context, page, cdp, scriptMs }
}

/**
 * Until the page has done starting: the connection toast gone (its closing animation runs script)
 * and then SETTLE_QUIET_MS with no script at all (the alerts load the follows 3 s after they start,
 * a few requests and their answers); at most SETTLE_LIMIT_MS. Answers how long it took.
 */
const SETTLE_QUIET_MS = 1500
const SETTLE_LIMIT_MS = 20_000
async function settle({ page, scriptMs }) {
  const t0 = Date.now()
  await page.getByText('房间连接成功').first().waitFor({ state: 'hidden', timeout: SETTLE_LIMIT_MS }).catch(() => {})
  let last = await scriptMs()
  let quietSince = Date.now()
  while (Date.now() - quietSince < SETTLE_QUIET_MS && Date.now() - t0 < SETTLE_LIMIT_MS) {
    await page.waitForTimeout(250)
    const now = await scriptMs()
    if (now - last > 0.05) quietSince = Date.now()
    last = now
  }
  return Date.now() - t0
}

/**
 * `count` messages sent by other users over the real socket, one at a time; for each, the script
 * from before the send until 450 ms after the sender got it back (shown and scrolled to): DevTools'
 * ScriptDuration, and with `trace` also the script from a trace (see scriptFromTrace).
 */
async function arrivals({ cdp, scriptMs }, senders, count, { trace = false, label = '' } = {}) {
  const costs = []
  const windows = []
  const events = []
  const collect = (d) => events.push(...d.value)
  if (trace) {
    cdp.on('Tracing.dataCollected', collect)
    await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: ['devtools.timeline', 'v8.execute'], excludedCategories: ['*'] } })
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  for (let i = 0; i < count; i++) {
    const ws = senders[i % senders.length]
    const before = await scriptMs()
    if (trace) await cdp.send('Tracing.recordClockSyncMarker', { syncId: `from${i}` })
    const echoed = new Promise((ok) => ws.once('message', ok))
    ws.send(JSON.stringify({ type: 'chat', data: { content: `新消息 ${label}${i} :qiang:` } }))
    await echoed
    // shown, and the animated scroll to it finished, well within this at 4× slower
    await new Promise((ok) => setTimeout(ok, 450))
    if (trace) await cdp.send('Tracing.recordClockSyncMarker', { syncId: `to${i}` })
    costs.push((await scriptMs()) - before)
    windows.push({ from: `from${i}`, to: `to${i}` })
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  if (!trace) return { costs, full: null }
  const done = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok))
  await cdp.send('Tracing.end')
  await done
  cdp.off('Tracing.dataCollected', collect)
  return { costs, full: scriptFromTrace(events, windows) }
}

export async function measure() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH')
  const work = mkdtempSync(join(tmpdir(), 'moxira-chat-'))
  let app = null
  let browser = null
  const sockets = []
  try {
    const distDir = prepareBuild(work)
    const server = await startServer(distDir, join(work, 'data'))
    app = server.app
    const { tsImport } = await import('tsx/esm/api')
    const { usersRepository } = await tsImport('../server/repositories/users.ts', import.meta.url)
    const users = usersRepository(app.db)
    const nowSec = () => Math.floor(Date.now() / 1000)
    const matchId = app.db.prepare('SELECT id FROM matches WHERE game_type = 1 ORDER BY id LIMIT 1').get().id
    const members = app.db.prepare('SELECT id FROM users WHERE password_hash IS NULL ORDER BY id').all().map((r) => r.id)
    const insert = app.db.prepare('INSERT INTO chat_messages (match_id, user_id, content, created) VALUES (?, ?, ?, ?)')
    app.db.transaction(() => {
      for (let i = 0; i < HISTORY; i++) insert.run(matchId, members[i % members.length], `历史消息 ${i} :doge:`, nowSec() - HISTORY + i)
    })()

    // 1. the tab
    const viewer = users.byMobile(app.settings.demoMobile)
    const session = () => {
      const s = users.createSession(viewer.id, nowSec(), 'bench')
      return { token: s.token, expires: s.expires_time, uid: viewer.id }
    }
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
    // senders: 5 messages per 10 s each is the room's limit; each sends every 20th message, ~9 s apart
    const senders = []
    for (let i = 0; i < Math.max(20, Math.ceil(MESSAGES / 5)); i++) {
      const id = members[i % members.length]
      senders.push(await client(server.origin, matchId, users.createSession(id, nowSec(), 'bench').token))
    }
    sockets.push(...senders)

    // as measured before: from 1 s after the connection toast, when the page is still starting
    const early = await openTab(browser, server.origin, matchId, session())
    await early.page.waitForTimeout(1000)
    const before = await arrivals(early, senders, MESSAGES, { label: 'a' })
    await early.context.close()

    // the budget's measure: a fresh tab that has done starting, then the arrivals one by one
    const tab = await openTab(browser, server.origin, matchId, session())
    const settledMs = await settle(tab)
    const settled = await arrivals(tab, senders, MESSAGES, { label: 'b' })
    // the same window with nothing arriving: what the page spends anyway (keep-alive pings)
    await tab.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const idle = []
    for (let i = 0; i < 30; i++) {
      const t = await tab.scriptMs()
      await tab.page.waitForTimeout(450)
      idle.push((await tab.scriptMs()) - t)
    }
    await tab.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    // more arrivals in the same tab, traced: every call and microtask of the page
    const traced = await arrivals(tab, senders, MESSAGES, { trace: true, label: 'c' })
    const shown = await tab.page.evaluate((sel) => {
      const area = document.querySelector(`${sel} [data-test=chat-area]`)
      const last = [...document.querySelectorAll(`${sel} [data-test=chat-message]`)].pop()
      const a = area.getBoundingClientRect()
      const l = last.getBoundingClientRect()
      return {
        nodes: document.querySelectorAll(`${sel} *`).length,
        messages: document.querySelectorAll(`${sel} [data-test=chat-message]`).length,
        lastText: last.textContent,
        lastInView: l.bottom <= a.bottom + 1 && l.top >= a.top - 1,
      }
    }, CHAT)
    const result = {
      ...stats(settled.costs),
      slowest: slowest(settled.costs),
      settledMs,
      before: { ...stats(before.costs), slowest: slowest(before.costs) },
      traced: { ...stats(traced.costs), full: stats(traced.full), fullSlowest: slowest(traced.full) },
      idleP50: percentile(sortedOf(idle), 50),
      idleP95: percentile(sortedOf(idle), 95),
      ...shown,
      allArrived: shown.lastText.includes(`新消息 c${MESSAGES - 1}`),
    }
    await browser.close()
    browser = null

    // 2. broadcast to CLIENTS connections in one room
    const room = app.db.prepare('SELECT id FROM matches WHERE game_type = 1 ORDER BY id LIMIT 1 OFFSET 1').get().id
    const listenerToken = users.createSession(viewer.id, nowSec(), 'bench').token
    const listeners = []
    for (let i = 0; i < CLIENTS; i++) listeners.push(await client(server.origin, room, listenerToken))
    sockets.push(...listeners)
    const talkers = []
    // fresh users: the first part's senders may still be within their rate window
    for (let i = 0; i < 40; i++) {
      const u = users.create(`1990000${String(i).padStart(4, '0')}`, nowSec())
      talkers.push(await client(server.origin, room, users.createSession(u.id, nowSec(), 'bench').token))
    }
    sockets.push(...talkers)
    const perTalker = 5
    const total = talkers.length * perTalker
    let received = 0
    const done = new Promise((ok) => {
      for (const ws of listeners) {
        ws.on('message', () => {
          if (++received === total * CLIENTS) ok()
        })
      }
    })
    const t0 = performance.now()
    for (let k = 0; k < perTalker; k++) for (const ws of talkers) ws.send(JSON.stringify({ type: 'chat', data: { content: `广播 ${k}` } }))
    await done
    const seconds = (performance.now() - t0) / 1000
    const broadcast = { clients: CLIENTS, messages: total, seconds, messagesPerSecond: total / seconds, deliveriesPerSecond: (total * CLIENTS) / seconds }
    return { tab: result, broadcast }
  } finally {
    for (const ws of sockets) ws.terminate()
    await browser?.close().catch(() => {})
    await app?.close().catch(() => {})
    rmSync(work, { recursive: true, force: true })
  }
}

export async function report() {
  const { tab, broadcast } = await measure()
  const f = (ms) => `${ms.toFixed(2)} ms`
  const slow = (list) => list.map(([i, v]) => `#${i} ${v.toFixed(1)}`).join(', ') || 'none'
  const b = tab.before
  const t = tab.traced
  console.log(`chat tab, ${HISTORY} messages in the room, CPU 4× slower, ${MESSAGES} arriving messages each:`)
  console.log(`  script to show one and scroll to it (ScriptDuration), the tab done starting (${(tab.settledMs / 1000).toFixed(1)} s): p50 ${f(tab.p50)}, p95 ${f(tab.p95)} (budget ${BUDGET.appendP95Ms} ms, goal ${BUDGET.appendGoalMs} ms), max ${f(tab.max)}; above the p95: ${slow(tab.slowest)}`)
  console.log(`  as measured before, from 1 s after the connection toast (its closing and the alerts' first load fall on the first arrivals): p50 ${f(b.p50)}, p95 ${f(b.p95)}, max ${f(b.max)}; above the p95: ${slow(b.slowest)}`)
  console.log(`  the same 450 ms with nothing arriving: p50 ${f(tab.idleP50)}, p95 ${f(tab.idleP95)}`)
  console.log(`  traced, the tab warm: ScriptDuration p50 ${f(t.p50)}, p95 ${f(t.p95)}; all script with the microtasks ScriptDuration leaves out (Vue's render and patch): p50 ${f(t.full.p50)}, p95 ${f(t.full.p95)}, max ${f(t.full.max)}; above the p95: ${slow(t.fullSlowest)}`)
  console.log(`  on screen: ${tab.messages} messages, ${tab.nodes} elements in the tab; all arrived ${tab.allArrived ? 'yes' : 'NO'}, the newest in view ${tab.lastInView ? 'yes' : 'NO'}`)
  console.log(
    `broadcast: ${broadcast.messages} messages to ${broadcast.clients} connections in one room in ${broadcast.seconds.toFixed(2)} s: ` +
      `${broadcast.messagesPerSecond.toFixed(0)} messages/s, ${broadcast.deliveriesPerSecond.toFixed(0)} deliveries/s`,
  )
  const figures = [
    figure('chat, one arriving message, p95', tab.p95, BUDGET.appendP95Ms, { show: f }),
    // the same budget over all the script of an arrival, Vue's render and patch included
    figure('chat, one arriving message with its microtasks, p95', t.full.p95, BUDGET.appendP95Ms, { show: f }),
  ]
  const ok = figures.every((x) => x.ok) && tab.allArrived && tab.lastInView
  return { ok, tab, broadcast, figures }
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/^.*\//, '/'))) await report()
