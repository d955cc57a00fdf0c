// Where the system Chromium is: CHROMIUM_PATH when set (and there), else `chromium` or
// `chromium-browser` on the PATH. No browser is ever downloaded.
import { existsSync, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null
  for (const dir of [...(process.env.PATH ?? '').split(delimiter), '/usr/bin']) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name)
      try {
        if (statSync(p).isFile()) return p
      } catch {
        /* not here */
      }
    }
  }
  return null
}
