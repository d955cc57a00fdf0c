// `npm run bench`: the performance figures of one run, each against its budget. Not part of
// `npm test`: the figures depend on the machine. Ends with every figure in one table and exits
// non-zero when one missed its budget, so any tool that runs it sees a regression.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { printTable } from '../bench/budgets.mjs'
import { prepareBuild } from '../bench/lighthouse.mjs'
import { report as entrySize } from '../bench/entry-size.mjs'
import { report as lighthouse } from '../bench/lighthouse.mjs'
import { report as firstCard } from '../bench/first-card.mjs'
import { report as backendLoad } from '../bench/load.mjs'
import { report as liveTab } from '../bench/live.mjs'
import { report as chat } from '../bench/chat.mjs'
import { report as alerts } from '../bench/alerts.mjs'
import { report as realtime } from '../bench/realtime.mjs'

const parts = [
  ['Entry size', 'entry', entrySize, 'entry-size'],
  ['First match card', 'first card', firstCard, 'first-card'],
  ['Lighthouse', 'lighthouse', lighthouse, 'lighthouse'],
  ['Backend load as the data grows', 'backend load', backendLoad, 'load'],
  ['Live data tab', 'live data tab', liveTab, 'live'],
  ['Match chat', 'chat', chat, 'chat'],
  ['Real time under load', 'real time', realtime, 'realtime'],
]
// `npm run bench -- first-card lighthouse` runs only the parts named (by script name)
const only = process.argv.slice(2)
const chosen = only.length ? parts.filter(([, , , file]) => only.includes(file)) : parts
const unknown = only.filter((n) => n !== 'alerts' && !parts.some((p) => p[3] === n))
if (unknown.length) throw new Error(`no such part: ${unknown.join(', ')} (parts: ${parts.map((p) => p[3]).join(', ')}, alerts)`)
// one build of the sources for every part (BENCH_DIST names another build)
const work = mkdtempSync(join(tmpdir(), 'moxira-bench-'))
if (!process.env.BENCH_DIST) {
  console.log('building the sources once for every part …')
  process.env.BENCH_DIST = prepareBuild(work)
}

const figures = []
let ok = true
try {
  for (const [title, name, run] of chosen) {
    console.log(`\n━━ ${title} ━━`)
    let r
    try {
      r = await run()
    } catch (err) {
      // one part that cannot run does not take the others' figures with it
      console.log(`  ${name} could not run: ${err?.message ?? err}`)
      r = { ok: false, figures: [] }
    }
    figures.push(...(r.figures ?? []))
    ok &&= r.ok
    console.log(`\nbench: ${name} ${r.ok ? 'within budget' : 'needs attention'}`)
  }
  if (!only.length || only.includes('alerts')) {
    console.log('\n━━ Event alerts ━━')
    await alerts()
  }
} finally {
  rmSync(work, { recursive: true, force: true })
}

console.log('\n━━ Every figure against its budget ━━')
printTable(figures)
const missed = figures.filter((f) => !f.ok).length
console.log(`\nbench: ${missed === 0 && ok ? 'every budget met' : `${missed} figure(s) missed their budget${ok ? '' : ', or a part needs attention'}`}`)
process.exitCode = missed === 0 && ok ? 0 : 1
