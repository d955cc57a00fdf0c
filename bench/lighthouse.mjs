// Lighthouse on the schedule tab, mobile preset, in the system Chromium, against a fresh
// stand-in backend (temporary database) serving a production build, with the first-launch
// consent already given and the "启动页" switch off, so what is measured is the schedule itself.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { connect } from './cdp.mjs'

import { BUDGETS, figure } from './budgets.mjs'

export const BUDGET = { score: BUDGETS.lighthouseScore, lcpMs: BUDGETS.lighthouseLcpMs }
export const SCHEDULE_PATH = '#/pages/index/index'
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const bin = (name) => join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name)

/** CHROMIUM_PATH, else chromium on PATH, else /usr/bin/chromium; null when there is none */
import { findChromium } from '../scripts/chromium.mjs'

export { findChromium }

/** BENCH_DIST, else a fresh build of the sources in `work` (dist/ is left alone: someone may be serving it) */
export function prepareBuild(work) {
  if (process.env.BENCH_DIST) {
    const dist = resolve(process.env.BENCH_DIST)
    if (!existsSync(join(dist, 'index.html'))) throw new Error(`BENCH_DIST=${dist} has no index.html`)
    return dist
  }
  const outDir = join(work, 'dist')
  const r = spawnSync(bin('vite'), ['build', '--outDir', outDir, '--emptyOutDir'], { cwd: root, encoding: 'utf8' })
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr)
    throw new Error('the build failed')
  }
  return outDir
}

/** A few DevTools protocol calls on the browser's first tab, without a driver library. */
async function withFirstTab(port, run) {
  const targets = await (await fetch(`http://127.0.0.1:${port}/json/list`)).json()
  const tab = targets.find((t) => t.type === 'page')
  if (!tab) throw new Error('Chromium opened no tab')
  const cdp = await connect(tab.webSocketDebuggerUrl)
  let timer
  const timeout = new Promise((_ok, fail) => {
    timer = setTimeout(() => fail(new Error('Chromium did not answer within 20 s')), 20_000)
  })
  try {
    return await Promise.race([run(cdp), timeout])
  } finally {
    clearTimeout(timer)
    cdp.close()
  }
}

/**
 * Accepts the first-launch consent in the profile, so its dialog does not cover the schedule,
 * and turns the "启动页" switch off (the schedule's address opens at once anyway).
 * The value is written from a small file of the same origin (not the app, which would fill its
 * caches); Lighthouse's storage reset leaves local storage alone and empties the HTTP cache.
 */
async function acceptConsent(port, origin) {
  await withFirstTab(port, async ({ send, once }) => {
    await send('Page.enable')
    const loaded = once('Page.loadEventFired')
    await send('Page.navigate', { url: `${origin}/favicon.svg` })
    await loaded
    const r = await send('Runtime.evaluate', {
      expression: "localStorage.setItem('__consent__', 'true'); localStorage.setItem('isSplash', 'true'); localStorage.getItem('__consent__')",
      returnByValue: true,
    })
    if (r.result?.value !== 'true') throw new Error('could not write the consent flag into local storage')
    await send('Page.navigate', { url: 'about:blank' })
  })
}

export async function startServer(distDir, dataDir, settings = {}) {
  const { tsImport } = await import('tsx/esm/api')
  const { buildServer } = await tsImport('../server/app.ts', import.meta.url)
  const app = await buildServer({ dataDir, distDir, logger: false, settings })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address()
  return { app, origin: `http://127.0.0.1:${port}` }
}

/** Runs per figure (BENCH_LIGHTHOUSE_RUNS, default 3); the median run is reported, as Lighthouse advises for its variance. */
export const RUNS = Math.max(1, Number.parseInt(process.env.BENCH_LIGHTHOUSE_RUNS ?? '', 10) || 3)

/** One Lighthouse run on `url` in a fresh Chromium profile under `work`; the browser is gone when it returns. */
export async function runOnce(url, chromePath, work) {
  const profile = mkdtempSync(join(work, 'profile-'))
  const { launch } = await import('chrome-launcher')
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await launch({ chromePath, chromeFlags: flags, userDataDir: profile, logLevel: 'silent' })
  try {
    await acceptConsent(chrome.port, new URL(url).origin)
    const { default: lighthouse } = await import('lighthouse')
    // no config: Lighthouse's default is the mobile preset (phone screen, simulated slow 4G, 4× CPU slowdown)
    const result = await lighthouse(url, { port: chrome.port, output: 'html', logLevel: 'error', onlyCategories: ['performance'] })
    if (!result) throw new Error('Lighthouse returned no result')
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.code} ${result.lhr.runtimeError.message}`)
    return { lhr: result.lhr, html: result.report }
  } finally {
    await Promise.resolve(chrome.kill()).catch(() => {})
  }
}

/**
 * Builds (unless BENCH_DIST), serves, runs Lighthouse RUNS times, stops everything; the median
 * run's result. With `BENCH_COMPARE=<dir>` that build is served too and the two take turns run
 * by run (`compared`: its runs).
 */
export async function measure() {
  const chromePath = findChromium()
  if (!chromePath) throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH')
  const work = mkdtempSync(join(tmpdir(), 'moxira-lighthouse-'))
  const apps = []
  try {
    const dists = [prepareBuild(work), ...(process.env.BENCH_COMPARE ? [resolve(process.env.BENCH_COMPARE)] : [])]
    const origins = []
    for (const [k, dist] of dists.entries()) {
      const server = await startServer(dist, join(work, `data-${k}`))
      apps.push(server.app)
      origins.push(server.origin)
    }
    const runs = origins.map(() => [])
    for (let i = 0; i < RUNS; i++) {
      const order = origins.map((_o, k) => k)
      if (i % 2) order.reverse()
      for (const k of order) runs[k].push(await runOnce(`${origins[k]}/${SCHEDULE_PATH}`, chromePath, work))
    }
    const { computeMedianRun } = await import('lighthouse/core/lib/median-run.js')
    const median = computeMedianRun(runs[0].map((r) => r.lhr))
    if (process.env.BENCH_LIGHTHOUSE_REPORT) writeFileSync(process.env.BENCH_LIGHTHOUSE_REPORT, runs[0].find((r) => r.lhr === median).html)
    return { lhr: median, runs: runs[0].map((r) => r.lhr), compared: runs[1]?.map((r) => r.lhr) ?? null }
  } finally {
    for (const app of apps) await app.close().catch(() => {})
    rmSync(work, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 })
  }
}

const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`

const scoreOf = (lhr) => Math.round((lhr.categories.performance.score ?? 0) * 100)
const lcpOf = (lhr) => lhr.audits['largest-contentful-paint'].numericValue
const range = (values, show, unit = '') => {
  const lo = Math.min(...values)
  const hi = Math.max(...values)
  return `${lo === hi ? show(lo) : `${show(lo)}–${show(hi)}`}${unit}`
}

export async function report() {
  let lhr, runs, compared
  try {
    ;({ lhr, runs, compared } = await measure())
  } catch (err) {
    console.log(`  Lighthouse could not run: ${err.message}`)
    return { ok: false, figures: [] }
  }
  const a = lhr.audits
  const score = scoreOf(lhr)
  const lcp = lcpOf(lhr)
  const chrome = lhr.environment.hostUserAgent.match(/Chrome\/(\d+)/)?.[1]
  const line = (label, value, budget) => console.log(`  ${label.padEnd(26)} ${value.padStart(8)}${budget ? `   ${budget}` : ''}`)
  console.log(`Schedule tab (/${SCHEDULE_PATH}), Lighthouse ${lhr.lighthouseVersion} mobile preset, Chromium ${chrome ?? '?'}`)
  const build = process.env.BENCH_DIST ? `BENCH_DIST=${process.env.BENCH_DIST}` : 'a fresh build of the sources'
  console.log(`  ${build}, median of ${runs.length} run(s); page at the end: ${new URL(lhr.finalDisplayedUrl).hash || '/'}`)
  line('performance score', String(score), `budget ≥ ${BUDGET.score}: ${score >= BUDGET.score ? 'within budget' : 'BELOW BUDGET'}`)
  line('first contentful paint', seconds(a['first-contentful-paint'].numericValue))
  line('largest contentful paint', seconds(lcp), `budget ≤ ${seconds(BUDGET.lcpMs)}: ${lcp <= BUDGET.lcpMs ? 'within budget' : 'OVER BUDGET'}`)
  line('total blocking time', `${Math.round(a['total-blocking-time'].numericValue)} ms`)
  line('cumulative layout shift', a['cumulative-layout-shift'].numericValue.toFixed(3))
  line('speed index', seconds(a['speed-index'].numericValue))
  if (runs.length > 1) {
    console.log(`  all runs: score ${range(runs.map(scoreOf), String)}, LCP ${range(runs.map(lcpOf), (ms) => (ms / 1000).toFixed(2), ' s')}`)
  }
  if (compared) {
    const tbt = (r) => Math.round(r.audits['total-blocking-time'].numericValue)
    console.log(`  BENCH_COMPARE=${process.env.BENCH_COMPARE}, taking turns with the build above: score ${compared.map(scoreOf).join(', ')}; LCP ${compared.map((r) => (lcpOf(r) / 1000).toFixed(2)).join(', ')} s; TBT ${compared.map(tbt).join(', ')} ms`)
    console.log(`  the build above, every run: score ${runs.map(scoreOf).join(', ')}; LCP ${runs.map((r) => (lcpOf(r) / 1000).toFixed(2)).join(', ')} s; TBT ${runs.map(tbt).join(', ')} ms`)
  }
  for (const warning of lhr.runWarnings) console.log(`  Lighthouse warns: ${warning}`)
  // what Lighthouse says would help most, largest estimated saving first
  const hints = Object.values(a)
    .filter((x) => x.details?.type === 'opportunity' && (x.numericValue ?? 0) > 0 && x.score !== null && x.score < 1)
    .sort((x, y) => y.numericValue - x.numericValue)
    .slice(0, 3)
  for (const h of hints) console.log(`  opportunity: ${h.title}, about ${Math.round(h.numericValue)} ms${h.displayValue ? ` (${h.displayValue})` : ''}`)
  const figures = [
    figure('Lighthouse mobile, score', score, BUDGET.score, { atMost: false }),
    figure('Lighthouse mobile, LCP', lcp, BUDGET.lcpMs, { show: (v) => seconds(v) }),
  ]
  return { score, lcp, ok: figures.every((f) => f.ok), figures }
}

if (process.argv[1] && relative(fileURLToPath(import.meta.url), process.argv[1]) === '') {
  const { ok } = await report()
  process.exitCode = ok ? 0 : 1
}
