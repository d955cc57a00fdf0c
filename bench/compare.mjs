// Builds side by side on the same machine in one run, the live data tab and the chat:
//   node bench/compare.mjs <dist> <dist> [<dist> …] [live] [chat]
// Runs each part's measure on the builds in turn (A, B, A, B …, BENCH_COMPARE_ROUNDS rounds,
// default 3), so a busy moment of the shared machine falls on all of them, and prints every
// run's figures and each build's range. Build one with `vite build --outDir <dir>`; a build is
// named by its folder.
import { existsSync } from 'node:fs'
import { basename, resolve } from 'node:path'
import { heapGrowth, measure as live, phoneFigures } from './live.mjs'
import { measure as chat } from './chat.mjs'

const args = process.argv.slice(2)
const builds = args.filter((a) => existsSync(resolve(a, 'index.html'))).map((d) => [basename(resolve(d)), resolve(d)])
const words = args.filter((a) => !existsSync(resolve(a, 'index.html')))
if (builds.length < 2) throw new Error('usage: node bench/compare.mjs <dist> <dist> [<dist> …] [live] [chat]')
const ROUNDS = Math.max(1, Number.parseInt(process.env.BENCH_COMPARE_ROUNDS ?? '', 10) || 3)
const PARTS = {
  live: { run: live, figures: (r) => ({ 'refresh p50 ms': phoneFigures(r.phone).refresh.p50, 'refresh p95 ms': phoneFigures(r.phone).refresh.p95, 'answer p50 ms': phoneFigures(r.phone).answer.p50, 'tick p50 ms': phoneFigures(r.phone).tick.p50, 'worker p50 ms': phoneFigures(r.phone).worker.p50, 'refresh CPU p50 ms': phoneFigures(r.phone).refreshCpu.p50, 'driver SD p95 ms': r.p95, 'heap kept %': heapGrowth(r), 'heap used %': ((r.heapEnd.used - r.heapStart.used) / r.heapStart.used) * 100 }) },
  chat: { run: chat, figures: (r) => ({ 'append p50 ms': r.tab.p50, 'append p95 ms': r.tab.p95, 'as before p95 ms': r.tab.before.p95, 'with microtasks p50 ms': r.tab.traced.full.p50, 'with microtasks p95 ms': r.tab.traced.full.p95 }) },
}
const chosen = words.length ? words : Object.keys(PARTS)
for (const w of chosen) if (!PARTS[w]) throw new Error(`no part ${w}: live or chat`)
const seen = new Map(builds.map(([label]) => [label, {}]))
for (let round = 1; round <= ROUNDS; round++) {
  for (const name of chosen) {
    for (const [label, dist] of builds) {
      process.env.BENCH_DIST = dist
      const figures = PARTS[name].figures(await PARTS[name].run())
      console.log(`round ${round} ${name} ${label}: ${Object.entries(figures).map(([k, v]) => `${k} ${v.toFixed(2)}`).join(', ')}`)
      for (const [k, v] of Object.entries(figures)) (seen.get(label)[k] ??= []).push(v)
    }
  }
}
console.log('\nranges over the rounds:')
for (const [label, figs] of seen) {
  for (const [k, vs] of Object.entries(figs)) console.log(`  ${label.padEnd(20)} ${k.padEnd(22)} ${Math.min(...vs).toFixed(2)} – ${Math.max(...vs).toFixed(2)}`)
}
