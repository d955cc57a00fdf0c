// Time to the first painted match card on a phone profile, against the floor: a bare HTML page
// that fetches the same signed answer and prints it, on the same throttled line in the same run.
// Also the first-screen weight: every script and stylesheet the app fetched until that paint.
import { createHash } from 'node:crypto'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:http'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { findChromium, prepareBuild, startServer } from './lighthouse.mjs'
import { BUDGETS, figure, kb } from './budgets.mjs'

export const BUDGET = {
  firstVisit: BUDGETS.firstVisitRatio,
  shared: BUDGETS.sharedMatchRatio,
  returning: BUDGETS.returningRatio,
  ratioGoal: BUDGETS.ratioGoal,
  weightBytes: BUDGETS.firstScreenBytes,
}
/** Lighthouse's slow 4G and mid-range phone: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU 4× slower */
export const PHONE = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8, cpu: 4 }
export const RUNS = Math.max(1, Number.parseInt(process.env.BENCH_CARD_RUNS ?? '', 10) || 3)

const CARD = '[data-page="pages/index/index"] [data-test="match-item"]'
const MATCH = '[data-page="pages/match/details"] [data-test="match-score"]'

/** the request signature, written apart from the app's own code */
function sign(data, secret) {
  let text = secret
  for (const k of Object.keys(data).sort()) {
    const v = data[k]
    if (k === 'sign' || v === undefined || v === null || typeof v === 'object') continue
    text += k + (typeof v === 'boolean' ? (v ? '1' : '0') : String(v))
  }
  return createHash('md5').update(text + secret, 'utf8').digest('hex')
}

/** The floor's pages: print the rows of one answer, nothing else. */
const floorPage = (path, body, render) => `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>floor</title><div id="out">…</div><script>
fetch(${JSON.stringify(path)},{method:'POST',headers:{'content-type':'application/json'},body:${JSON.stringify(JSON.stringify(body))}})
.then(r=>r.json()).then(e=>{const d=e.data||{};const out=document.getElementById('out');out.textContent='';(${render})(d,out)})
</script>`
const listRows = `(d,out)=>{for(const m of [...(d.startList||[]),...(d.upcomingList||[]),...(d.endList||[])]){const p=document.createElement('p');p.className='row';p.textContent=(m.home&&m.home.name_zh||'')+' '+(m.home&&m.home.score||0)+' - '+(m.away&&m.away.score||0)+' '+(m.away&&m.away.name_zh||'');out.appendChild(p)}}`
const matchRows = `(d,out)=>{const p=document.createElement('p');p.className='row';p.textContent=(d.home&&d.home.name_zh||'')+' '+(d.home&&d.home.score||0)+' - '+(d.away&&d.away.score||0)+' '+(d.away&&d.away.name_zh||'');out.appendChild(p)}`

/** A small server for the floor pages; it signs their calls and passes them to the backend. */
async function startFloor(origin, keys) {
  const pages = {
    '/schedule.html': floorPage('/api/match/list', { type: 'lol', time: '' }, listRows),
    '/match.html': (id) => floorPage('/api/match/info', { id, type: 'lol' }, matchRows),
  }
  const server = createServer(async (req, res) => {
    const url = new URL(req.url, 'http://floor')
    if (req.method === 'GET' && url.pathname === '/schedule.html') return res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(pages['/schedule.html'])
    if (req.method === 'GET' && url.pathname === '/match.html')
      return res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(pages['/match.html'](url.searchParams.get('id')))
    if (req.method === 'POST' && url.pathname.startsWith('/api/')) {
      const chunks = []
      for await (const c of req) chunks.push(c)
      const data = { ...JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}'), appkey: keys.appKey, timestamp: Math.round(Date.now() / 1000) + 100 }
      data.sign = sign(data, keys.appSecret)
      const answer = await fetch(origin + url.pathname, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) })
      return res.writeHead(answer.status, { 'content-type': 'application/json' }).end(Buffer.from(await answer.arrayBuffer()))
    }
    res.writeHead(404).end()
  })
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok))
  return { origin: `http://127.0.0.1:${server.address().port}`, close: () => new Promise((ok) => server.close(ok)) }
}

/** resolves window.__painted with the time the first element matching `selector` was painted */
function paintProbe(selector) {
  window.__painted = new Promise((resolve) => {
    const seen = () => {
      if (!document.querySelector(selector)) return
      obs.disconnect()
      // the frame that draws it: after the next animation frame has been produced
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0))
    }
    const obs = new MutationObserver(seen)
    obs.observe(document, { childList: true, subtree: true })
  })
}

/** One page load on the phone profile; ms to the paint, and the JS/CSS fetched before it. */
async function load(context, url, selector) {
  const page = await context.newPage()
  try {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: PHONE.latency, downloadThroughput: PHONE.downloadThroughput, uploadThroughput: PHONE.uploadThroughput })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpu })
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 })
    const result = await page.evaluate(
      () =>
        Promise.race([
          window.__painted.then((t) => ({
            ms: t,
            files: performance
              .getEntriesByType('resource')
              .filter((e) => e.startTime < t && /\.(js|css)(\?|$)/.test(new URL(e.name).pathname))
              .map((e) => new URL(e.name).pathname),
          })),
          new Promise((ok) => setTimeout(() => ok(null), 45_000)),
        ]),
    )
    if (!result) throw new Error(`nothing matching ${selector} was painted at ${url}`)
    return result
  } finally {
    await page.close()
  }
}

/**
 * Visits in a fresh browser profile: the first one cold, the next ones (`again`) with what the
 * browser's HTTP cache kept from it. The service worker is left out, so a second visit gains
 * only what the cache headers allow (the worker would answer from its own copies off the throttled line).
 */
async function visit(browser, url, selector, { returning = false, again = 0 } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  })
  try {
    if (returning) {
      // consent given, the "启动页" switch off
      await context.addInitScript(() => {
        localStorage.setItem('__consent__', 'true')
        localStorage.setItem('isSplash', 'true')
      })
    }
    await context.addInitScript(paintProbe, selector)
    const results = [await load(context, url, selector)]
    for (let i = 0; i < again; i++) results.push(await load(context, url, selector))
    return results
  } finally {
    await context.close()
  }
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** gzip (level 9) size of each built file the page fetched, as the first-screen weight */
function weigh(distDir, paths) {
  const files = [...new Set(paths)].map((p) => {
    const file = join(distDir, p.replace(/^\//, ''))
    const gzip = existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0
    return { file: p.replace(/^\//, ''), gzip }
  })
  return { files, total: files.reduce((s, f) => s + f.gzip, 0) }
}

/** every run of one build: floors and first cards, ms */
const emptyRows = () => ({ schedule: [], scheduleCold: [], scheduleFloor: [], match: [], matchFloor: [] })

/** One run of every figure on one served build, appended to its rows. */
async function runOnce(browser, target, rows) {
  const { server, floor, matchId } = target
  rows.scheduleFloor.push((await visit(browser, `${floor.origin}/schedule.html`, '.row'))[0].ms)
  const [cold, warm] = await visit(browser, `${server.origin}/#/pages/index/index`, CARD, { returning: true, again: 1 })
  rows.scheduleCold.push(cold.ms)
  rows.schedule.push(warm.ms)
  if (!target.weight || cold.files.length > target.weight.paths.length) target.weight = { paths: cold.files }
  rows.matchFloor.push((await visit(browser, `${floor.origin}/match.html?id=${matchId}`, '.row'))[0].ms)
  rows.match.push((await visit(browser, `${server.origin}/#/pages/match/details?id=${matchId}&type=lol`, MATCH, { returning: true }))[0].ms)
}

/** a build served by a fresh backend, with its floor and a match on its first screen */
async function serve(distDir, dataDir) {
  const server = await startServer(distDir, dataDir)
  const app = server.app
  const floor = await startFloor(server.origin, { appKey: app.settings.appKey, appSecret: app.settings.appSecret })
  const target = { distDir, server, floor, app, matchId: null, weight: null }
  // a match that is on the schedule's first screen, as someone would share it
  const answer = await (await fetch(`${floor.origin}/api/match/list`, { method: 'POST', body: JSON.stringify({ type: 'lol', time: '' }) })).json()
  const first = [...(answer.data?.startList ?? []), ...(answer.data?.upcomingList ?? []), ...(answer.data?.endList ?? [])][0]
  if (!first) throw new Error('the backend lists no LOL match today')
  target.matchId = first.id
  return target
}

const summary = (target, rows) => ({
  schedule: median(rows.schedule),
  scheduleCold: median(rows.scheduleCold),
  scheduleFloor: median(rows.scheduleFloor),
  match: median(rows.match),
  matchFloor: median(rows.matchFloor),
  rows,
  matchId: target.matchId,
  weight: weigh(target.distDir, target.weight.paths),
})

/**
 * The figures of the build (BENCH_DIST, else a fresh one), and of `BENCH_COMPARE=<dir>` when
 * set: the two builds take turns within each run, so both see the same machine.
 */
export async function measure() {
  const chromePath = findChromium()
  if (!chromePath) throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH')
  const work = mkdtempSync(join(tmpdir(), 'moxira-first-card-'))
  const targets = []
  let browser = null
  try {
    const dists = [prepareBuild(work), ...(process.env.BENCH_COMPARE ? [process.env.BENCH_COMPARE] : [])]
    for (const [i, dist] of dists.entries()) targets.push(await serve(dist, join(work, `data-${i}`)))
    const { chromium } = await import('playwright-core')
    browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'] })
    const rows = targets.map(() => emptyRows())
    for (let i = 0; i < RUNS; i++) {
      // alternate which build goes first
      const order = targets.map((_t, k) => k)
      if (i % 2) order.reverse()
      for (const k of order) await runOnce(browser, targets[k], rows[k])
    }
    const [own, ...others] = targets.map((t, k) => summary(t, rows[k]))
    return { ...own, compared: others[0] ?? null }
  } finally {
    await browser?.close().catch(() => {})
    for (const t of targets) {
      await t.floor.close().catch(() => {})
      await t.app.close().catch(() => {})
    }
    rmSync(work, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 })
  }
}

const sec = (ms) => `${(ms / 1000).toFixed(2)} s`
const times = (v) => `${v.toFixed(2)}×`

export async function report() {
  let r
  try {
    r = await measure()
  } catch (err) {
    console.log(`  the first-card figure could not run: ${err.message}`)
    return { ok: false, figures: [] }
  }
  console.log(`Phone profile: ${PHONE.latency} ms latency, ${PHONE.downloadThroughput * 8 / 1e6} Mbit/s down, CPU ${PHONE.cpu}× slower; median of ${RUNS} run(s)`)
  const line = (name, label, app, floorMs, budget) => {
    const f = figure(name, app / floorMs, budget, { show: times })
    const verdict = f.ok ? (f.value <= BUDGET.ratioGoal ? 'within the goal' : 'within budget') : 'OVER BUDGET'
    console.log(`  ${label.padEnd(34)} ${sec(app).padStart(8)}  floor ${sec(floorMs)}  ${f.text} (budget ${f.limit}, goal ${BUDGET.ratioGoal}×): ${verdict}`)
    return f
  }
  const cold = line('first card, first visit ÷ floor', 'schedule, first visit', r.scheduleCold, r.scheduleFloor, BUDGET.firstVisit)
  const shared = line('first card, shared match ÷ floor', `shared match, fresh browser (id ${r.matchId})`, r.match, r.matchFloor, BUDGET.shared)
  const warm = line('first card, returning user ÷ floor', 'schedule, returning user', r.schedule, r.scheduleFloor, BUDGET.returning)
  const all = (k) => r.rows[k].map((v, i) => (v / r.rows[k === 'match' ? 'matchFloor' : 'scheduleFloor'][i]).toFixed(2)).join(', ')
  console.log(`  every run: first visit ${all('scheduleCold')}; shared ${all('match')}; returning ${all('schedule')}`)
  console.log('  First screen (first visit): every script and stylesheet fetched until the first card was painted, gzip level 9:')
  for (const f of [...r.weight.files].sort((x, y) => y.gzip - x.gzip)) console.log(`    ${kb(f.gzip).padStart(9)}  ${f.file}`)
  const weight = figure('JS + CSS until the first card, gzip', r.weight.total, BUDGET.weightBytes, { show: kb })
  console.log(`  first-screen weight ${weight.text} (budget ${weight.limit}): ${weight.ok ? 'within budget' : 'OVER BUDGET'}`)
  if (r.compared) {
    const c = r.compared
    const ratio = (k, f) => `${times(median(c.rows[k]) / median(c.rows[f]))} (${c.rows[k].map((v, i) => (v / c.rows[f][i]).toFixed(2)).join(', ')})`
    console.log(`  BENCH_COMPARE=${process.env.BENCH_COMPARE}, taking turns with the build above (every run in brackets):`)
    console.log(`    first visit ${ratio('scheduleCold', 'scheduleFloor')}; shared ${ratio('match', 'matchFloor')}; returning ${ratio('schedule', 'scheduleFloor')}; weight ${kb(c.weight.total)}`)
  }
  const figures = [cold, shared, warm, weight]
  return { ok: figures.every((f) => f.ok), figures, scheduleRatio: warm.value, matchRatio: shared.value, coldRatio: cold.value, weight: r.weight.total }
}

if (process.argv[1] && relative(fileURLToPath(import.meta.url), process.argv[1]) === '') {
  const { ok } = await report()
  process.exitCode = ok ? 0 : 1
}
