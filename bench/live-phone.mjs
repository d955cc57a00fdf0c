// The live tab's refresh as a phone runs it: a Chromium of its own, driven over a plain DevTools
// connection that enables nothing but performance metrics and tracing. A driver library always
// enables DevTools' Network domain (to report requests and answers), and with it Chromium does
// work inside every fetch() a phone never does (a record of the request, its initiator's stack,
// a copy of the posted body); the polls are therefore seen by the backend here, not by the page.
//
// It also counts all the script of a refresh. DevTools' ScriptDuration adds up only script
// entered from a task (a timer, an event, an animation frame): the promise continuations run
// after it are not in it, so for the tab's poll it holds the timer's part (request signed and
// fetch() called) and none of the answer's handling (read, applied, panels redrawn), which runs
// after `await`. A trace of the main thread has every outermost script event, microtasks included.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { connect } from './cdp.mjs'

const LIVE_URL = '/api/match/live'
// the outermost events on the renderer's main thread that run script, and its garbage collections
const SCRIPT = new Set(['TimerFire', 'FunctionCall', 'EvaluateScript', 'EventDispatch', 'FireAnimationFrame', 'FireIdleCallback', 'RunMicrotasks', 'XHRReadyStateChange', 'v8.evaluateModule'])
const GC = new Set(['MajorGC', 'MinorGC'])
// the answer is applied and painted well within this after the request went out
const ANSWER_WINDOW_US = 1_500_000

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/** Resolves at the backend's next answer to the tab's poll. */
function pollsOf(app) {
  let waiters = []
  const onRequest = (req, res) => {
    if (req.method !== 'POST' || !req.url.startsWith(LIVE_URL)) return
    res.once('finish', () => {
      const w = waiters
      waiters = []
      for (const ok of w) ok()
    })
  }
  app.server.on('request', onRequest)
  return {
    next: (timeoutMs) =>
      new Promise((ok, fail) => {
        const t = setTimeout(() => fail(new Error(`no poll of the live tab within ${timeoutMs} ms`)), timeoutMs)
        waiters.push(() => {
          clearTimeout(t)
          ok()
        })
      }),
    stop: () => app.server.off('request', onRequest),
  }
}

/** The outermost script events and collections of the given threads, in time order, and the polls they start. */
function outermost(events, threads) {
  const xs = events
    .filter((e) => threads.has(`${e.pid}:${e.tid}`) && (e.ph === 'X' || e.ph === 'I' || e.ph === 'i'))
    .map((e) => ({ name: e.name, ts: e.ts, end: e.ts + (e.dur ?? 0), cpu: e.tdur ?? e.dur ?? 0, url: e.args?.data?.url ?? '', thread: `${e.pid}:${e.tid}`, poll: false }))
    .sort((a, b) => a.ts - b.ts || b.end - a.end)
  const stacks = new Map()
  const outer = []
  const sends = []
  for (const e of xs) {
    const stack = stacks.get(e.thread) ?? stacks.set(e.thread, []).get(e.thread)
    while (stack.length && stack.at(-1).end <= e.ts) stack.pop()
    const inScript = stack.find((s) => SCRIPT.has(s.name) || GC.has(s.name))
    if (!inScript && (SCRIPT.has(e.name) || GC.has(e.name))) outer.push(e)
    if (e.name === 'ResourceSendRequest' && e.url.endsWith(LIVE_URL)) {
      sends.push(e)
      // a request to the live endpoint started inside a script event: that event is the poll
      if (inScript) inScript.poll = true
    }
    if (e.end > e.ts) stack.push(e)
  }
  return { outer, sends }
}

/** how long before a worker's request the page's timer that asked for it may have run */
const HAND_OVER_US = 200_000

/**
 * Splits a trace of the main thread into the tab's 5 s intervals, each starting with the timer
 * that sends the poll: the outermost script event in which the request to match/live starts,
 * or, where a worker of the page sends it, the page's last timer before the request (which
 * handed the call to the worker). For each: the poll's timer, the rest of the refresh
 * (everything run within 1.5 s of it: the answer read, applied and drawn), the other script of
 * the interval, and the garbage collections run outside any script (V8's memory reducer, in
 * idle time); and the refresh in the main thread's own CPU time (the slowed CPU counts in it;
 * it comes out shorter than the figure only where other processes held the thread off the
 * CPU). The workers' script in the same 1.5 s is printed beside it (off the main thread, not
 * in the figure).
 */
export function intervalsOf(events) {
  const threads = (re) => new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && re.test(e.args?.name ?? '')).map((e) => `${e.pid}:${e.tid}`))
  const { outer } = outermost(events, threads(/^CrRendererMain$/))
  const workers = outermost(events, threads(/^DedicatedWorker/))
  for (const send of workers.sends) {
    const before = outer.filter((e) => e.ts <= send.ts && send.ts - e.ts <= HAND_OVER_US && SCRIPT.has(e.name))
    const timer = before.findLast((e) => e.name === 'TimerFire') ?? before.at(-1)
    if (timer) timer.poll = true
  }
  const starts = outer.filter((e) => e.poll)
  const intervals = []
  for (let i = 0; i + 1 < starts.length; i++) {
    const from = starts[i].ts
    const to = starts[i + 1].ts
    const r = { tick: 0, answer: 0, other: 0, gc: 0, refreshCpu: 0, worker: 0 }
    for (const e of outer) {
      if (e.ts < from || e.ts >= to) continue
      const d = (e.end - e.ts) / 1000
      if (GC.has(e.name)) r.gc += d
      else if (e === starts[i]) r.tick += d
      else if (e.ts - from <= ANSWER_WINDOW_US) r.answer += d
      else r.other += d
      if (!GC.has(e.name) && e.ts - from <= ANSWER_WINDOW_US) r.refreshCpu += e.cpu / 1000
    }
    for (const e of workers.outer) if (e.ts >= from && e.ts - from <= ANSWER_WINDOW_US && SCRIPT.has(e.name)) r.worker += (e.end - e.ts) / 1000
    intervals.push({ ...r, refresh: r.tick + r.answer })
  }
  return intervals
}

/**
 * `polls` refreshes of the live tab of `matchId`, at 4× CPU, as a phone runs them. Returns per
 * interval the trace's figures (intervalsOf) and DevTools' ScriptDuration over the same interval.
 */
export async function phoneRefresh({ executablePath, app, origin, matchId, polls, work }) {
  const profile = mkdtempSync(join(work, 'phone-'))
  const browser = spawn(
    executablePath,
    [
      '--headless',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
      '--lang=zh-CN',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  )
  const seen = pollsOf(app)
  let cdp = null
  try {
    const endpoint = await new Promise((ok, fail) => {
      let text = ''
      const t = setTimeout(() => fail(new Error('Chromium gave no DevTools address within 20 s')), 20_000)
      browser.stderr.on('data', (d) => {
        text += d
        const m = /DevTools listening on (ws:\/\/\S+)/.exec(text)
        if (m) {
          clearTimeout(t)
          ok(m[1])
        }
      })
      browser.once('exit', () => fail(new Error('Chromium ended before it listened')))
    })
    const port = new URL(endpoint).port
    const targets = await (await fetch(`http://127.0.0.1:${port}/json/list`)).json()
    const tab = targets.find((t) => t.type === 'page')
    if (!tab) throw new Error('Chromium opened no tab')
    cdp = await connect(tab.webSocketDebuggerUrl)
    const { send } = cdp
    const evaluate = async (expression) => (await send('Runtime.evaluate', { expression, returnByValue: true })).result?.value
    await send('Emulation.setDeviceMetricsOverride', { width: 390, height: 844, deviceScaleFactor: 2, mobile: true })
    await send('Emulation.setTouchEmulationEnabled', { enabled: true })
    // the first-launch consent, written from a file of the same origin before the app opens
    await send('Page.navigate', { url: `${origin}/favicon.svg` })
    for (let i = 0; i < 50 && (await evaluate('location.pathname')) !== '/favicon.svg'; i++) await sleep(100)
    await evaluate("localStorage.setItem('__consent__', 'true')")
    await send('Page.navigate', { url: `${origin}/#/pages/match/details?id=${matchId}&type=lol` })
    const ring = "!!document.querySelector('[data-page=\"pages/match/details\"] [data-test=live] [data-test=ring]')"
    let shown = false
    for (let i = 0; i < 150 && !(shown = await evaluate(ring)); i++) await sleep(200)
    if (!shown) throw new Error('the live tab did not show its rings within 30 s')
    await send('Performance.enable')
    const scriptMs = async () => ((await send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000
    await seen.next(15_000)
    await send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // one poll to warm the code paths at the slower CPU
    await seen.next(15_000)
    await sleep(1500)

    const events = []
    let traced
    const done = new Promise((ok) => (traced = ok))
    cdp.on('Tracing.dataCollected', (p) => events.push(...p.value))
    cdp.on('Tracing.tracingComplete', traced)
    // timeline events only (a task's script, timers, requests, collections): cheap to record
    await send('Tracing.start', { categories: 'devtools.timeline,v8.execute', transferMode: 'ReportEvents' })
    let last = await scriptMs()
    const scriptDuration = []
    for (let i = 0; i < polls + 1; i++) {
      await seen.next(15_000)
      await sleep(1500)
      const now = await scriptMs()
      scriptDuration.push(now - last)
      last = now
    }
    await send('Tracing.end')
    await done
    await send('Emulation.setCPUThrottlingRate', { rate: 1 })
    // the first traced interval starts at the first poll inside the trace
    return { intervals: intervalsOf(events).slice(0, polls), scriptDuration: scriptDuration.slice(0, polls) }
  } finally {
    seen.stop()
    cdp?.close()
    browser.kill()
    await new Promise((ok) => (browser.exitCode !== null ? ok() : browser.once('exit', ok)))
    // the browser's helpers may still be writing its profile for a moment
    await sleep(500)
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 })
    } catch {
      // left in the caller's folder, which it removes
    }
  }
}
