// `npm run assets`: redraws every generated picture of the app and the stand-in backend. The
// drawings are deterministic, so a run on an unchanged tree leaves git with nothing to commit.
import { spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const tsx = join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx')

const steps: [script: string, what: string][] = [
  ['scripts/make-emoji.ts', 'emoji pictures'],
  ['scripts/make-badges.ts', 'level badges and default avatars'],
  ['scripts/make-art.ts', 'default avatar and match backgrounds'],
  ['scripts/make-logos.ts', 'team logos, tournament emblems and covers'],
  ['scripts/make-heroes.ts', 'heroes, items, spells and maps of the live data'],
  ['scripts/make-community.ts', 'community category pictures and post photos'],
  ['scripts/make-news-art.ts', 'article pictures'],
]

for (const [script, what] of steps) {
  console.log(`${script}: ${what}`)
  const r = spawnSync(tsx, [script], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) {
    console.error(`${script} failed`)
    process.exit(r.status ?? 1)
  }
}
