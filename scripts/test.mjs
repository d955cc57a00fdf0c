// `npm test`: type check, lint, unit and component tests, production build, browser tests — in that
// order, each with its own output — then one summary line "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from './chromium.mjs'
import { ensureDeps } from './ensure-deps.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const bin = (name) => join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name)
const work = mkdtempSync(join(tmpdir(), 'moxira-test-'))

let passed = 0
let failed = 0
const problems = []

function heading(text) {
  console.log(`\n━━ ${text} ━━`)
}

function run(name, args, env = {}) {
  const r = spawnSync(bin(name), args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.error) console.error(`${name}: ${r.error.message}`)
  return r.status === 0
}

function check(label, ok) {
  if (ok) passed++
  else {
    failed++
    problems.push(label)
  }
}

/** counts a vitest JSON report; a file that failed to load counts as one failure */
function countReport(file, label, exitOk) {
  let report
  try {
    report = JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    check(`${label}: no report (vitest did not finish)`, false)
    return
  }
  let p = report.numPassedTests ?? 0
  let f = report.numFailedTests ?? 0
  for (const suite of report.testResults ?? []) {
    const failedInside = (suite.assertionResults ?? []).filter((a) => a.status === 'failed').length
    if (suite.status === 'failed' && failedInside === 0) {
      f++
      problems.push(`${label}: ${suite.name.replace(root + '/', '')} failed to run`)
    }
  }
  if (f === 0 && !exitOk) {
    f = 1
    problems.push(`${label}: vitest exited with an error`)
  } else if (report.numFailedTests) problems.push(`${label}: ${report.numFailedTests} failing test(s)`)
  passed += p
  failed += f
}

function vitest(label, extra) {
  const out = join(work, `${label}.json`)
  const ok = run('vitest', ['run', ...extra, '--passWithNoTests', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`])
  countReport(out, label, ok)
}


/** the number of browser tests, for counting them as failed when they cannot run */
function countBrowserTests() {
  const out = join(work, 'e2e-list.json')
  spawnSync(bin('vitest'), ['list', '--config', 'vitest.e2e.config.ts', `--json=${out}`], { cwd: root, stdio: 'ignore' })
  try {
    const list = JSON.parse(readFileSync(out, 'utf8'))
    if (Array.isArray(list) && list.length) return list.length
  } catch {
    /* fall back to the number of files */
  }
  const dir = join(root, 'e2e')
  return Math.max(1, existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.e2e.ts')).length : 0)
}

ensureDeps()

heading('Type check')
const appTypes = run('vue-tsc', ['--noEmit', '-p', 'tsconfig.json'])
const serverTypes = run('tsc', ['--noEmit', '-p', 'tsconfig.server.json'])
const testTypes = run('tsc', ['--noEmit', '-p', 'tsconfig.e2e.json'])
if (appTypes && serverTypes && testTypes) console.log('type check passed')
check(
  `type check (${[!appTypes && 'app', !serverTypes && 'server', !testTypes && 'browser tests'].filter(Boolean).join(' and ')})`,
  appTypes && serverTypes && testTypes,
)

heading('Lint')
const linted = run('eslint', ['.'])
if (linted) console.log('lint passed')
check('lint', linted)

heading('Unit and component tests')
vitest('unit', [])

/** vite build; when another build of this tree holds Vite's lock, waits for it and tries again */
function build() {
  for (let attempt = 1; ; attempt++) {
    const r = spawnSync(bin('vite'), ['build'], { cwd: root, env: process.env, stdio: ['inherit', 'inherit', 'pipe'] })
    const err = r.stderr?.toString() ?? ''
    process.stderr.write(err)
    if (r.status === 0) return true
    if (!/Found another Vite build process/.test(err) || attempt >= 20) return false
    console.log('Another build of this tree is running; waiting for it …')
    spawnSync(process.execPath, ['-e', 'setTimeout(() => {}, 3000)'])
  }
}

heading('Production build')
const built = build()
check('production build', built)

heading('Browser tests')
const chromiumPath = findChromium()
if (!chromiumPath) {
  const n = countBrowserTests()
  console.error(
    'Chromium is not installed, so the browser tests cannot run.\n' +
      'Install it with:  apt-get install -y chromium   (or set CHROMIUM_PATH to a Chromium binary)\n' +
      `Counting ${n} browser test(s) as failed.`,
  )
  failed += n
  problems.push('browser tests: Chromium missing')
} else if (!built) {
  const n = countBrowserTests()
  console.error(`The production build failed, so the browser tests have no app to drive. Counting ${n} as failed.`)
  failed += n
  problems.push('browser tests: no build')
} else {
  // Serve a copy of this build, so another build of the tree meanwhile cannot pull it away.
  const distCopy = join(work, 'dist')
  cpSync(join(root, 'dist'), distCopy, { recursive: true })
  process.env.E2E_DIST_DIR = distCopy
  vitest('browser', ['--config', 'vitest.e2e.config.ts'])
}

rmSync(work, { recursive: true, force: true })
if (problems.length) console.log(`\nFailures: ${problems.join('; ')}`)
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
