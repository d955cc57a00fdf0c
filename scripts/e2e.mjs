// `npm run e2e [files…]`: the browser tests alone. Builds the current sources into a temporary
// folder (so a dist/ that someone else is serving is left alone), then drives that build.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from './chromium.mjs'
import { ensureDeps } from './ensure-deps.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const bin = (name) => join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name)


ensureDeps()
if (!findChromium()) {
  console.error('Chromium is not installed: apt-get install -y chromium   (or set CHROMIUM_PATH to a Chromium binary)')
  process.exit(1)
}

const work = mkdtempSync(join(tmpdir(), 'moxira-e2e-'))
const outDir = join(work, 'dist')
let status = 1
try {
  console.log('Building the app …')
  const build = spawnSync(bin('vite'), ['build', '--outDir', outDir, '--emptyOutDir'], { cwd: root, stdio: 'inherit' })
  if (build.status !== 0) {
    console.error('The build failed; see the messages above.')
  } else {
    const tests = spawnSync(bin('vitest'), ['run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, E2E_DIST_DIR: outDir },
    })
    status = tests.status ?? 1
  }
} finally {
  rmSync(work, { recursive: true, force: true })
}
process.exit(status)
