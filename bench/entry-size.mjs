// Entry-page weight: the JavaScript and CSS the first screen loads, gzip, against the budget.
// Follows dist/index.html's scripts, stylesheets and module preloads, and the static imports
// of those scripts (dynamic import() chunks load later and are not counted).
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, posix, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { BUDGETS, figure, kb } from './budgets.mjs'

// the same budget as the first-screen weight of first-card.mjs, which counts what is really fetched
export const BUDGET_BYTES = BUDGETS.firstScreenBytes
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
// read when measuring: `npm run bench` names its one build after this module is loaded
const distDir = () => process.env.BENCH_DIST || join(root, 'dist')

function ensureBuild(dist) {
  if (existsSync(join(dist, 'index.html'))) return
  console.log('dist/ is missing; building the app …')
  const r = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) {
    console.error('The build failed.')
    process.exit(1)
  }
}

const attr = (tag, name) => tag.match(new RegExp(`\\s${name}\\s*=\\s*["']([^"']+)["']`, 'i'))?.[1]

/** dist-relative paths (posix) of the files index.html loads at once */
export function entryFiles(html) {
  const found = []
  for (const tag of html.match(/<script\b[^>]*>/gi) ?? []) {
    const src = attr(tag, 'src')
    if (src) found.push(src)
  }
  for (const tag of html.match(/<link\b[^>]*>/gi) ?? []) {
    const rel = (attr(tag, 'rel') ?? '').toLowerCase()
    const href = attr(tag, 'href')
    if (href && (rel === 'stylesheet' || rel === 'modulepreload')) found.push(href)
  }
  return found.filter((u) => !/^[a-z]+:|^\/\//i.test(u)).map((u) => posix.normalize(u.replace(/^\.?\//, '').split(/[?#]/)[0]))
}

/** static imports of a built module, as dist-relative paths */
function staticImports(file, code) {
  const out = []
  const re = /(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{}\s,]*?from\s*)?["']([^"']+\.(?:js|mjs|css))["']/g
  for (const m of code.matchAll(re)) {
    if (m[1].startsWith('.') || m[1].startsWith('/')) {
      out.push(m[1].startsWith('/') ? m[1].slice(1) : posix.join(posix.dirname(file), m[1]))
    }
  }
  return out
}

export function measure() {
  const dist = distDir()
  ensureBuild(dist)
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const queue = entryFiles(html)
  const seen = new Map()
  while (queue.length) {
    const file = queue.shift()
    if (seen.has(file)) continue
    const path = join(dist, file)
    if (!existsSync(path)) {
      console.warn(`  (index.html names ${file}, which is not in dist/)`)
      seen.set(file, null)
      continue
    }
    const buf = readFileSync(path)
    const code = buf.toString('utf8')
    seen.set(file, { raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length, echarts: /echarts/i.test(file) || code.includes('_echarts_instance_') })
    if (file.endsWith('.js')) queue.push(...staticImports(file, code))
  }
  const files = [...seen].filter(([, v]) => v).map(([file, v]) => ({ file, ...v }))
  const total = files.reduce((s, f) => s + f.gzip, 0)
  return { files, total, echarts: files.some((f) => f.echarts) }
}

export function report() {
  const { files, total, echarts } = measure()
  console.log('Entry page (dist/index.html), gzip level 9:')
  for (const f of files.sort((a, b) => b.gzip - a.gzip)) {
    console.log(`  ${kb(f.gzip).padStart(9)}  (${kb(f.raw).padStart(9)} raw)  ${f.file}${f.echarts ? '  [echarts]' : ''}`)
  }
  const ratio = ((total / BUDGET_BYTES) * 100).toFixed(0)
  console.log(`  total ${kb(total)} of the ${kb(BUDGET_BYTES)} budget (${ratio} %): ${total <= BUDGET_BYTES ? 'within budget' : 'OVER BUDGET'}`)
  console.log(`  echarts in the entry chunks: ${echarts ? 'YES (it should load lazily)' : 'no'}`)
  const figures = [figure('entry (index.html and its imports), gzip', total, BUDGET_BYTES, { show: kb }), figure('ECharts in the entry (files)', echarts ? 1 : 0, 0)]
  return { total, echarts, ok: figures.every((f) => f.ok), figures }
}

if (process.argv[1] && relative(fileURLToPath(import.meta.url), process.argv[1]) === '') report()
