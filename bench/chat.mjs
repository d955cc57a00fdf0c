// The match chat, on a fresh build served by a fresh backend:
// 1. in the system Chromium at 390 × 844, a signed-in user's chat tab of a room holding 2,000
//    messages: the script time from one arriving message to its being shown and scrolled to,
//    with the CPU slowed 4×, over BENCH_CHAT_MESSAGES (default 100) messages sent by other
//    users over the real socket (DevTools' ScriptDuration before the send and once the message
//    is painted and scrolled to); p50, p95, max; and the element count of the tab, which must
//    stay bounded however long the history;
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
    const session = users.createSession(viewer.id, nowSec(), 'bench')
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript(storeSession, { token: session.token, expires: session.expires_time, uid: viewer.id })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    const scriptMs = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000
    await page.goto(`${server.origin}/#/pages/match/details?id=${matchId}&type=lol`)
    await page.locator('[data-page="pages/match/details"] [data-test=match-tabs]').getByText('聊天', { exact: true }).tap()
    await page.locator(`${CHAT} [data-test=chat-message]`).first().waitFor({ timeout: 30_000 })
    await page.getByText('房间连接成功').first().waitFor({ timeout: 30_000 })
    await page.waitForTimeout(1000)

    // senders: 5 messages per 10 s each is the room's limit, so enough of them for one pass
    const senders = []
    for (let i = 0; i < Math.ceil(MESSAGES / 5); i++) {
      const id = members[i % members.length]
      senders.push(await client(server.origin, matchId, users.createSession(id, nowSec(), 'bench').token))
    }
    sockets.push(...senders)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const costs = []
    for (let i = 0; i < MESSAGES; i++) {
      const ws = senders[i % senders.length]
      const before = await scriptMs()
      const echoed = new Promise((ok) => ws.once('message', ok))
      ws.send(JSON.stringify({ type: 'chat', data: { content: `新消息 ${i} :qiang:` } }))
      await echoed
      // shown, and the animated scroll to it finished, well within this at 4× slower
      await page.waitForTimeout(450)
      costs.push((await scriptMs()) - before)
    }
    // the same window with nothing arriving: what the page spends anyway (keep-alive, notice bar)
    const idle = []
    for (let i = 0; i < 30; i++) {
      const before = await scriptMs()
      await page.waitForTimeout(450)
      idle.push((await scriptMs()) - before)
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const shown = await page.evaluate((sel) => {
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
    const sorted = [...costs].sort((a, b) => a - b)
    const idleSorted = [...idle].sort((a, b) => a - b)
    const tab = {
      idleP50: percentile(idleSorted, 50),
      idleP95: percentile(idleSorted, 95),
      p50: percentile(sorted, 50),
      p95: percentile(sorted, 95),
      max: sorted.at(-1),
      ...shown,
      allArrived: shown.lastText.includes(`新消息 ${MESSAGES - 1}`),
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
    return { tab, broadcast }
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
  console.log(`chat tab, ${HISTORY} messages in the room, CPU 4× slower, ${MESSAGES} arriving messages:`)
  console.log(`  script to show one and scroll to it: p50 ${f(tab.p50)}, p95 ${f(tab.p95)} (budget ${BUDGET.appendP95Ms} ms, goal ${BUDGET.appendGoalMs} ms), max ${f(tab.max)}`)
  console.log(`  the same 450 ms with nothing arriving: p50 ${f(tab.idleP50)}, p95 ${f(tab.idleP95)}`)
  console.log(`  on screen: ${tab.messages} messages, ${tab.nodes} elements in the tab; all arrived ${tab.allArrived ? 'yes' : 'NO'}, the newest in view ${tab.lastInView ? 'yes' : 'NO'}`)
  console.log(
    `broadcast: ${broadcast.messages} messages to ${broadcast.clients} connections in one room in ${broadcast.seconds.toFixed(2)} s: ` +
      `${broadcast.messagesPerSecond.toFixed(0)} messages/s, ${broadcast.deliveriesPerSecond.toFixed(0)} deliveries/s`,
  )
  const figures = [figure('chat, one arriving message, p95', tab.p95, BUDGET.appendP95Ms, { show: f })]
  const ok = figures.every((x) => x.ok) && tab.allArrived && tab.lastInView
  return { ok, tab, broadcast, figures }
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/^.*\//, '/'))) await report()
