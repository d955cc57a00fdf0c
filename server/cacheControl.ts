// Cache-Control of everything the backend serves. Hashed build files never change under their
// name; the shell (index.html, the service worker, the manifest) must be asked for again at
// every launch so a new build is found; pictures may be kept a day; API answers never.
export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'
export const ONE_DAY = 'public, max-age=86400'
export const NO_STORE = 'no-store'

const SHELL = new Set(['index.html', 'sw.js', 'manifest.webmanifest', 'registerSW.js'])

/** the rule for a file of the built app, by its path inside the build ('assets/index-Ab12.js') */
export function cacheControlForBuild(relativePath: string): string {
  const path = relativePath.replace(/\\/g, '/').replace(/^\/+/, '').replace(/\.(br|gz)$/, '')
  if (path === '' || SHELL.has(path) || path.endsWith('.html')) return REVALIDATE
  // Vite names every file under assets/ by its content hash
  if (path.startsWith('assets/')) return IMMUTABLE
  // the workbox runtime the worker imports carries no hash in its name
  if (/^workbox-[\w-]+\.js$/.test(path)) return REVALIDATE
  return ONE_DAY
}
