// Installs the dependencies when a fresh clone (or a changed lock file) needs them, and makes
// sure the native SQLite binding loads on this Node. Run first by `npm start` and `npm test`.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env })
  return r.status === 0
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return null
  }
}

/** why an install is needed, or '' when node_modules already matches the lock file */
export function installReason() {
  const modules = join(root, 'node_modules')
  const hidden = join(modules, '.package-lock.json')
  const lockPath = join(root, 'package-lock.json')
  if (!existsSync(modules)) return 'node_modules is missing'
  if (!existsSync(hidden)) return 'node_modules was not installed by npm'
  // Only a lock file that is newer AND names other versions forces a reinstall, so touching
  // the file (a checkout) never wipes a working node_modules.
  if (statSync(lockPath).mtimeMs <= statSync(hidden).mtimeMs + 1000) return ''
  const lock = readJson(lockPath)?.packages ?? {}
  const installed = readJson(hidden)?.packages ?? {}
  for (const [path, meta] of Object.entries(lock)) {
    if (!path.startsWith('node_modules/') || meta.optional || (meta.dev && process.env.NODE_ENV === 'production')) continue
    if (installed[path]?.version !== meta.version) return `${path.slice(13)} ${meta.version} is not installed`
  }
  return ''
}

function sqliteLoads() {
  const probe = "const D=require('better-sqlite3');const d=new D(':memory:');d.prepare('select 1').get();d.close()"
  return spawnSync(process.execPath, ['-e', probe], { cwd: root, stdio: 'pipe' }).status === 0
}

export function ensureDeps() {
  const reason = installReason()
  if (reason) {
    console.log(`Installing dependencies (${reason}) …`)
    if (!run(npm, ['ci', '--no-audit', '--no-fund'])) {
      console.error('npm ci failed; see the messages above.')
      process.exit(1)
    }
  }
  if (!sqliteLoads()) {
    console.log('better-sqlite3 does not load on this Node; rebuilding it …')
    if (!run(npm, ['rebuild', 'better-sqlite3']) || !sqliteLoads()) {
      console.error('better-sqlite3 still does not load. It needs a C++ toolchain (build-essential, python3) to build.')
      process.exit(1)
    }
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) ensureDeps()
