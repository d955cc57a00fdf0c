// `npm start`: install what is missing, build the app with the server's key and secret, then
// run the stand-in backend, which serves the app and the API from one address.
import { spawn, spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ensureDeps } from './ensure-deps.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const bin = (name) => join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name)

ensureDeps()

const env = { ...process.env }
env.PORT ||= '8080'
env.DATA_DIR ||= './data'
// One pair of settings configures both sides: the app signs with what the server checks.
env.VITE_APP_KEY ||= env.APP_KEY || 'moxira-app'
env.VITE_APP_SECRET ||= env.APP_SECRET || 'moxira-dev-secret'
// the app reads the backend's date-time texts in the backend's own zone
if (env.DAY_OFFSET_MINUTES) env.VITE_BACKEND_UTC_OFFSET_MINUTES ||= env.DAY_OFFSET_MINUTES

console.log('Building the app …')
const build = spawnSync(bin('vite'), ['build'], { cwd: root, stdio: 'inherit', env })
if (build.status !== 0) {
  console.error('The build failed; see the messages above.')
  process.exit(1)
}

const server = spawn(bin('tsx'), ['server/main.ts'], { cwd: root, stdio: 'inherit', env })
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal))
}
server.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)))

const address = `http://localhost:${env.PORT}/`

async function waitUntilUp() {
  for (let i = 0; i < 120; i++) {
    try {
      await fetch(`http://127.0.0.1:${env.PORT}/`)
      return true
    } catch {
      await new Promise((r) => setTimeout(r, 250))
    }
  }
  return false
}

if (await waitUntilUp()) {
  // A password set through the environment is not echoed; only the well-known demo defaults are.
  const shown = (name, fallback) => (env[name] ? `(set in ${name})` : fallback)
  const demoMode = !/^(0|false|off|no)$/i.test(env.DEMO_MODE ?? '')
  console.log(
    [
      '',
      `  Moxira电竞 is running: open ${address}`,
      '',
      '  Demo accounts (mobile / password):',
      `    user     ${env.DEMO_MOBILE || '13800138000'} / ${shown('DEMO_PASSWORD', 'moxira123')}`,
      `    manager  ${env.MANAGER_MOBILE || '13900139000'} / ${shown('MANAGER_PASSWORD', 'manage123')}`,
      demoMode
        ? '  Text-message sign-in codes are printed on this console (demo mode).'
        : '  Demo mode is off: text-message codes are only in the outbox table.',
      `  Data: ${env.DATA_DIR}   Stop with Ctrl+C.`,
      '',
    ].join('\n'),
  )
} else {
  console.error(`The server did not answer on port ${env.PORT}.`)
}
