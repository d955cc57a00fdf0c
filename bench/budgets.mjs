// Every budget of the bench in one place, and the verdict lines each part prints. A part returns
// its figures; `npm run bench` lists them all against their budgets at the end and exits non-zero
// when one is missed, so any tool that runs it sees a regression.
export const BUDGETS = {
  // the JavaScript and CSS until the first match card, gzip
  firstScreenBytes: 75 * 1024,
  // time to the first card against the bare page's floor, same line, same run
  firstVisitRatio: 2.5,
  sharedMatchRatio: 2.5,
  returningRatio: 2.0,
  ratioGoal: 1.5,
  lighthouseScore: 97,
  lighthouseLcpMs: 2000,
  // script of one live refresh at 4× CPU, p95 (the poll that adds a line point included)
  liveRefreshP95Ms: 8,
  liveHeapPct: 2,
  // the ECharts code the live data tab loads, gzip
  echartsBytes: 170 * 1024,
  // script to show one arriving chat message with 2,000 in the room, p95
  chatAppendP95Ms: 4,
  // every list at 100× its seed, one backend process, 50 connections
  listRps: 1000,
  listP99Ms: 100,
  // match/list on one process while 2,000 listeners of a room get 200 messages
  broadcastListP99Ms: 100,
  // deliveries of that broadcast on four processes (through Redis) against one
  scaleWorkers: 4,
  scaleFactor: 2.5,
}

export const kb = (n) => `${(n / 1024).toFixed(1)} KB`
export const ms = (v) => `${v.toFixed(2)} ms`

/**
 * One figure against its budget: `atMost` budgets are ceilings, the others floors. `show` writes
 * a value (the figure and its budget alike).
 */
export function figure(name, value, budget, { atMost = true, show = String } = {}) {
  const ok = Number.isFinite(value) && (atMost ? value <= budget : value >= budget)
  return { name, value, budget, ok, text: show(value), limit: `${atMost ? '≤' : '≥'} ${show(budget)}` }
}

/** A figure that could not be measured: it counts as missed. */
export const missing = (name, budget, why) => ({ name, value: NaN, budget, ok: false, text: `not measured (${why})`, limit: '' })

export const verdict = (f) => (f.ok ? 'within budget' : 'MISSED')

/** The closing table of a run. */
export function printTable(figures) {
  const w = Math.max(...figures.map((f) => f.name.length), 6)
  const v = Math.max(...figures.map((f) => f.text.length), 6)
  console.log(`${'figure'.padEnd(w)}  ${'this run'.padStart(v)}  budget`)
  for (const f of figures) console.log(`${f.name.padEnd(w)}  ${f.text.padStart(v)}  ${f.limit.padEnd(12)} ${verdict(f)}`)
}
