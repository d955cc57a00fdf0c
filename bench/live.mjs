// The live data tab in the system Chromium, on a fresh build served by a fresh backend:
// 1. the script of one live refresh of an in-progress lol match with the CPU slowed 4×, over
//    BENCH_LIVE_POLLS (default 30) of the tab's own 5 s polls, as a phone runs it (live-phone.mjs:
//    a browser over a plain DevTools connection, every script event of the main thread traced,
//    the answer's handling after `await` included): p50, p95 and max, and the parts of it; then the
//    previous measure beside it, DevTools' ScriptDuration through the driver, and whether the charts
//    stayed the same instances;
// 2. the JavaScript heap after BENCH_LIVE_OPENS (default 30) opens and closes of that match's
//    data tab, after a forced garbage collection, against the same measure before them (taken
//    after 10 opens, once the tab's code is compiled); and the timers, sockets and chart
//    instances left behind;
// 3. the ECharts code the page fetched for the tab (every script it loaded that holds ECharts or
//    zrender), gzip level 9.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium, prepareBuild, startServer } from './lighthouse.mjs'
import { phoneRefresh } from './live-phone.mjs'
import { BUDGETS, figure, kb, ms, verdict } from './budgets.mjs'

const GOAL = { refreshMs: 3, heapPct: 1 }
const POLLS = Math.max(5, Number.parseInt(process.env.BENCH_LIVE_POLLS ?? '', 10) || 30)
const OPENS = Math.max(5, Number.parseInt(process.env.BENCH_LIVE_OPENS ?? '', 10) || 30)
// opens before the first heap measure: the first ones fill V8's code space with the tab's
// compiled code, which is not what this figure is about
const WARMUP = 10
const LIVE = '[data-page="pages/match/details"] [data-test=live]'
const CHART_BOXES = '[_echarts_instance_], [data-test=ring-chart], [data-test=diff-line] svg'

/** A lol match whose latest game is being played, with the most of its game still to come. */
async function runningLolMatch(app) {
  const { tsImport } = await import('tsx/esm/api')
  const { computeMatchState, parseLengths } = await tsImport('../server/live/matchState.ts', import.meta.url)
  const now = Date.now()
  let best = null
  for (const row of app.db.prepare('SELECT * FROM matches WHERE game_type = 1').all()) {
    const s = computeMatchState(row, now)
    if (s.status !== 2 || s.game_finished) continue
    const left = parseLengths(row.game_lengths)[s.box_num - 1] - s.game_elapsed
    if (!best || left > best.left) best = { id: row.id, left }
  }
  return best
}

// counts the intervals, sockets and workers the page holds, and the chart boxes it shows
const COUNTERS = () => {
  const intervals = new Set()
  const setI = window.setInterval.bind(window)
  const clearI = window.clearInterval.bind(window)
  window.setInterval = (...args) => {
    const id = setI(...args)
    intervals.add(id)
    return id
  }
  window.clearInterval = (id) => {
    intervals.delete(id)
    clearI(id)
  }
  const sockets = new Set()
  const WS = window.WebSocket
  window.WebSocket = class extends WS {
    constructor(...args) {
      super(...args)
      sockets.add(this)
      this.addEventListener('close', () => sockets.delete(this))
    }
  }
  // a worker lives until it is ended: one the tab started and left running stays counted
  const workers = new Set()
  const W = window.Worker
  if (typeof W === 'function') {
    window.Worker = class extends W {
      constructor(...args) {
        super(...args)
        workers.add(this)
      }
      terminate() {
        workers.delete(this)
        super.terminate()
      }
    }
  }
  window.__benchCounts = () => ({
    intervals: intervals.size,
    workers: workers.size,
    sockets: [...sockets].filter((s) => s.readyState !== 3).length,
    charts: document.querySelectorAll('[_echarts_instance_], [data-test=ring-chart], [data-test=diff-line] svg').length,
  })
}

/** The scripts among `paths` (fetched by the page) that carry the chart library, weighed gzip. */
function chartLibraryWeight(distDir, paths) {
  const files = []
  for (const path of new Set(paths)) {
    const file = join(distDir, path)
    if (!existsSync(file)) continue
    const buf = readFileSync(file)
    // the library's own marks, not a mention of its chunk's name (the entry lists every chunk)
    if (/(^|\/)(echarts|zrender)[^/]*\.js$/.test(path) || /_echarts_instance_|zrender/.test(buf.toString('utf8'))) files.push({ file: path, gzip: gzipSync(buf, { level: 9 }).length })
  }
  return { files, total: files.reduce((n, f) => n + f.gzip, 0) }
}

/**
 * What a heap snapshot holds, in bytes of its nodes' own sizes: everything, and what the page
 * keeps (the same without the code V8 compiles, which grows as more of the tab's functions get
 * hot enough to be optimised, and without the records DevTools keeps of the requests it watches,
 * which exist only because a driver is attached). A leak shows in what the page keeps.
 */
async function snapshotSizes(cdp) {
  let text = ''
  const chunk = (e) => (text += e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', chunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', chunk)
  const snap = JSON.parse(text)
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f))
  let total = 0
  let code = 0
  let devtools = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const bytes = snap.nodes[i + size]
    total += bytes
    if (types[snap.nodes[i + type]] === 'code') code += bytes
    else if (String(snap.strings[snap.nodes[i + name]]).startsWith('blink::NetworkResourcesData')) devtools += bytes
  }
  return { total, code, devtools, kept: total - code - devtools }
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
const isLive = (r) => r.url().endsWith('/api/match/live') && r.request().method() === 'POST'

export async function measure() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH')
  const work = mkdtempSync(join(tmpdir(), 'moxira-live-'))
  let app = null
  let browser = null
  try {
    const distDir = prepareBuild(work)
    // no newer version on offer: its dialog would cover the page
    const server = await startServer(distDir, join(work, 'data'), { offerVersion: '2.0.0' })
    app = server.app
    const match = await runningLolMatch(app)
    if (!match) throw new Error('no lol game is being played right now (every live match is between two games)')
    // 0. the refresh as a phone runs it, before the driven browser starts (see live-phone.mjs)
    const phone = await phoneRefresh({ executablePath, app, origin: server.origin, matchId: match.id, polls: POLLS, work })
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--js-flags=--expose-gc'] })
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript(() => window.localStorage.setItem('__consent__', 'true'))
    await context.addInitScript(COUNTERS)
    const page = await context.newPage()
    const scripts = []
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname
      if (path.endsWith('.js')) scripts.push(path.replace(/^\//, ''))
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    const metric = async (name) => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)?.value ?? 0
    // every chart box of the tab, drawn by the chart library or as SVG, named once when first seen
    const chartIds = () =>
      page.evaluate((sel) => {
        let n = window.__benchChartSeq ?? 0
        const ids = [...document.querySelectorAll(sel)].map((e) => (e.__benchId ??= `c${++n}`))
        window.__benchChartSeq = n
        return ids.join(',')
      }, CHART_BOXES)

    // a shared address opens its page at once, without the splash
    await page.goto(`${server.origin}/#/pages/match/details?id=${match.id}&type=lol`)
    await page.locator(`${LIVE} [data-test=ring]`).first().waitFor({ timeout: 30_000 })
    await page.waitForResponse(isLive, { timeout: 30_000 })
    await page.waitForTimeout(1500)
    const ids = await chartIds()

    // 1. refresh cost, CPU 4× slower
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // settle: one poll to warm the code paths, then sample after every painted answer
    await page.waitForResponse(isLive, { timeout: 15_000 })
    await page.waitForTimeout(1500)
    let last = await metric('ScriptDuration')
    const costs = []
    let sameCharts = true
    for (let i = 0; i < POLLS; i++) {
      await page.waitForResponse(isLive, { timeout: 15_000 })
      // the answer is applied and the charts repainted well within this
      await page.waitForTimeout(1500)
      const now = await metric('ScriptDuration')
      costs.push((now - last) * 1000)
      last = now
      if ((await chartIds()) !== ids) sameCharts = false
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const sorted = [...costs].sort((a, b) => a - b)

    // 2. heap after opening and closing the data tab
    const tabs = page.locator('[data-page="pages/match/details"] [data-test=match-tabs]')
    const close = async () => {
      await tabs.getByText('聊天', { exact: true }).click()
      await page.locator(LIVE).waitFor({ state: 'detached' })
    }
    const open = async () => {
      await Promise.all([page.waitForResponse(isLive), tabs.getByText('数据', { exact: true }).click()])
      await page.locator(`${LIVE} [data-test=ring]`).first().waitFor()
      await page.waitForTimeout(300)
    }
    const heap = async () => {
      // the browser's own record of every request (resource timings) is not the app's memory
      await page.evaluate(() => performance.clearResourceTimings())
      await cdp.send('HeapProfiler.collectGarbage')
      await page.evaluate(() => globalThis.gc?.())
      await cdp.send('HeapProfiler.collectGarbage')
      return { used: await metric('JSHeapUsedSize'), ...(await snapshotSizes(cdp)) }
    }
    await close()
    for (let i = 0; i < WARMUP; i++) {
      await open()
      await close()
    }
    const heapStart = await heap()
    const before = await page.evaluate(() => window.__benchCounts())
    for (let i = 0; i < OPENS; i++) {
      await open()
      await close()
    }
    await page.waitForTimeout(6000) // a poll that outlived its tab would have fired by now
    const heapEnd = await heap()
    const left = await page.evaluate(() => window.__benchCounts())
    return {
      phone,
      polls: costs.length,
      p50: percentile(sorted, 50),
      p95: percentile(sorted, 95),
      max: sorted[sorted.length - 1],
      sameCharts,
      charts: ids.split(',').filter(Boolean).length,
      opens: OPENS,
      warmup: WARMUP,
      heapStart,
      heapEnd,
      before,
      left,
      chartLibrary: chartLibraryWeight(distDir, scripts),
    }
  } finally {
    if (browser) await browser.close().catch(() => {})
    if (app) await app.close().catch(() => {})
    rmSync(work, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 })
  }
}

const spread = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  return { p50: percentile(sorted, 50), p95: percentile(sorted, 95), max: sorted.at(-1) ?? NaN }
}

/** The phone run's figures: spreads of each part of an interval, and the collections outside script. */
export function phoneFigures(phone) {
  const of = (k) => spread(phone.intervals.map((i) => i[k]))
  const gcs = phone.intervals.filter((i) => i.gc > 0)
  return {
    polls: phone.intervals.length,
    refresh: of('refresh'),
    refreshCpu: of('refreshCpu'),
    tick: of('tick'),
    answer: of('answer'),
    other: of('other'),
    worker: of('worker'),
    gc: { count: gcs.length, mean: gcs.length ? gcs.reduce((n, i) => n + i.gc, 0) / gcs.length : 0 },
    scriptDuration: spread(phone.scriptDuration),
  }
}

/** The heap figure: growth of what the page keeps (see snapshotSizes), percent. */
export const heapGrowth = (r) => ((r.heapEnd.kept - r.heapStart.kept) / r.heapStart.kept) * 100

const mb = (v) => `${(v / 1024 / 1024).toFixed(2)} MB`

export async function report() {
  let r
  try {
    r = await measure()
  } catch (err) {
    console.log(`  the live data bench could not run: ${err.message}`)
    return { ok: false, figures: [] }
  }
  const line = (label, value, note = '') => console.log(`  ${label.padEnd(30)} ${value.padStart(10)}${note ? `   ${note}` : ''}`)
  const p = phoneFigures(r.phone)
  console.log(`In-progress lol match, data tab, Chromium with the CPU slowed 4×, ${p.polls} polls of 5 s`)
  console.log('As a phone runs it (plain DevTools connection, no Network domain), all the script of a refresh (trace of the main thread):')
  line('refresh script p50', ms(p.refresh.p50))
  const refresh = figure('live tab, one refresh, p95', p.refresh.p95, BUDGETS.liveRefreshP95Ms, { show: ms })
  line('refresh script p95', ms(p.refresh.p95), `budget ${refresh.limit}, goal ≤ ${GOAL.refreshMs} ms: ${verdict(refresh)}`)
  line('refresh script max', ms(p.refresh.max))
  line('  in thread CPU time p50 / p95', `${ms(p.refreshCpu.p50)} / ${ms(p.refreshCpu.p95)}`, 'the same in the thread\'s CPU time: shorter only where other processes held the thread off the CPU')
  line('  poll timer p50 / p95', `${ms(p.tick.p50)} / ${ms(p.tick.p95)}`, 'request signed and fetch() called')
  line('  answer p50 / p95', `${ms(p.answer.p50)} / ${ms(p.answer.p95)}`, 'read, applied, panels redrawn (after await)')
  line('  other script, max', ms(p.other.max), 'the rest of the 5 s interval')
  line('  poll worker p50 / p95', `${ms(p.worker.p50)} / ${ms(p.worker.p95)}`, 'its script in the same 1.5 s, off the main thread (not in the figure)')
  line('  collections outside script', `${p.gc.count} × ${ms(p.gc.mean)}`, `in ${p.polls} intervals (V8's memory reducer, idle time; not in the figure)`)
  line('  ScriptDuration p50 / p95', `${ms(p.scriptDuration.p50)} / ${ms(p.scriptDuration.p95)}`, 'same intervals, DevTools\' metric: the timer only')
  console.log(`Previous measure, through the driver (Network domain on), DevTools' ScriptDuration, ${r.polls} polls:`)
  line('refresh script p50', ms(r.p50), 'not the budget line: counts DevTools\' own work in fetch(),')
  line('refresh script p95', ms(r.p95), 'and not the answer\'s handling after await')
  line('refresh script max', ms(r.max))
  line('charts updated in place', r.sameCharts ? 'yes' : 'NO', `${r.charts} chart instances kept across the polls`)
  const pct = (v) => `${v >= 0 ? '+' : ''}${v.toFixed(2)} %`
  const rise = (k) => ((r.heapEnd[k] - r.heapStart[k]) / r.heapStart[k]) * 100
  const growth = heapGrowth(r)
  const heap = figure(`live tab, heap after ${r.opens} opens`, growth, BUDGETS.liveHeapPct, { show: pct })
  console.log(`\nThe same tab opened and closed ${r.opens} times after ${r.warmup} opens to warm up (garbage collected before each measure)`)
  line('JS heap used, before', mb(r.heapStart.used))
  line('JS heap used, after', mb(r.heapEnd.used), `${pct(rise('used'))} (compiled code included)`)
  line('compiled code, before → after', `${mb(r.heapStart.code)} → ${mb(r.heapEnd.code)}`, 'V8 optimises more of the tab as it runs: not a leak')
  line('kept by the page, before', mb(r.heapStart.kept), 'heap snapshot without compiled code and DevTools\' request records')
  line('kept by the page, after', mb(r.heapEnd.kept), `${pct(growth)}; budget ${heap.limit}, goal +${GOAL.heapPct} %: ${verdict(heap)}`)
  const leftOk = r.left.intervals <= r.before.intervals && r.left.sockets <= r.before.sockets && r.left.workers <= r.before.workers && r.left.charts === 0
  line('left behind', `${r.left.intervals - r.before.intervals} / ${r.left.sockets - r.before.sockets} / ${r.left.workers - r.before.workers} / ${r.left.charts}`, 'intervals / sockets / workers / chart boxes more than before')
  const charts = figure('ECharts loaded by the live tab', r.chartLibrary.total, BUDGETS.echartsBytes, { show: kb })
  console.log('\nChart library fetched by the page with its data tab, gzip level 9:')
  for (const f of r.chartLibrary.files) console.log(`    ${kb(f.gzip).padStart(9)}  ${f.file}`)
  line('chart library total', kb(r.chartLibrary.total), `budget ${charts.limit}: ${verdict(charts)}`)
  const figures = [refresh, heap, charts]
  return { ok: figures.every((f) => f.ok) && r.sameCharts && leftOk, figures }
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/^.*\//, '/'))) await report()
