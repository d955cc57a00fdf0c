// Security headers: the app page runs only its own scripts (the inline launch script by hash),
// nobody else frames our pages, nothing is sniffed, no referrer leaves.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { mkdtempSync, rmSync } from 'node:fs'
import { startKit, type Kit } from './testkit'
import { inlineScriptHashes } from './plugins/headers'

/**
 * Builds a CSP source expression, with the single quotes as part of the string because the header
 * needs them around a hash. The digest covers the exact UTF-8 text, so one more space or newline
 * gives another hash.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
/**
 * Puts a script with a src next to an inline one, so the two kinds can be told apart. Nothing
 * stands between the script tags and the inserted text, since extra whitespace would count towards
 * the hash.
 */
const page = (script: string) =>
  `<!doctype html><html><head><script type="module" crossorigin src="./assets/index.js"></script><script>${script}</script></head><body><div id="app"></div></body></html>`

describe('inlineScriptHashes', () => {
  // Hashes are expected in document order. The third row also covers an upper-case tag and text
  // that starts and ends with a newline, both of which belong to the hashed text.
  it.each([
    ['one inline script', page('var a=1'), [sha('var a=1')]],
    ['scripts with a src are not hashed', '<script src="x.js"></script><script defer src="y.js"></script>', []],
    ['every inline script, attributes and all', '<script>a()</script><SCRIPT type="module">\nb()\n</SCRIPT>', [sha('a()'), sha('\nb()\n')]],
    ['no script', '<p>hi</p>', []],
  ])('%s', (_name, html, expected) => {
    expect(inlineScriptHashes(html)).toEqual(expected)
  })
})

describe('headers', () => {
  let kit: Kit
  let dist: string
  // The build folder is complete before the kit receives its path, so the first request already
  // finds index.html and its launch script.
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'moxira-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'assets', 'index.js'), 'console.log(1)')
    writeFileSync(join(dist, 'index.html'), page('launch(1)'))
    kit = await startKit({ distDir: dist })
  })
  afterAll(async () => {
    await kit.close()
    rmSync(dist, { recursive: true, force: true })
  })
  const get = (url: string) => kit.app.inject({ method: 'GET', url })
  // Splits a policy into a lookup by directive: "img-src 'self' data:" becomes the key img-src
  // with the list 'self', data:. Tests can then compare a whole list, so a source too many fails
  // as well.
  const directives = (csp: string) => Object.fromEntries(csp.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]))

  it.each(['/', '/h5/pages/download/index', '/h5/pages/agree/index?type=agree', '/h5/pages/live/index?id=1', '/static/level/1.png'])('%s carries the standard headers', async (url) => {
    const r = await get(url)
    expect(r.statusCode).toBe(200)
    expect(r.headers['x-content-type-options']).toBe('nosniff')
    expect(r.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(r.headers['referrer-policy']).toBe('no-referrer')
    const csp = directives(String(r.headers['content-security-policy']))
    expect(csp['frame-ancestors']).toEqual(["'self'"])
    // the agreement pages and the live view run no script and load nothing at all
    if (url.startsWith('/h5/')) return expect(csp['default-src']).toEqual(["'none'"])
    expect(csp['object-src']).toEqual(["'none'"])
    expect(csp['script-src']).toEqual(["'self'", sha('launch(1)')])
    expect(csp['script-src']).not.toContain("'unsafe-inline'")
    expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:'])
  })

  it('an API answer carries them too', async () => {
    const r = await kit.app.inject({ method: 'POST', url: '/api/sys_config', payload: kit.sign() })
    expect(r.headers['x-content-type-options']).toBe('nosniff')
    expect(r.headers['content-security-policy']).toContain("frame-ancestors 'self'")
  })

  it('follows a new build of the launch script without a restart', async () => {
    writeFileSync(join(dist, 'index.html'), page('launch(2)'))
    // Both pages have the same length and may be written within moments of each other, so the
    // modification time is moved five seconds ahead to make the second page plainly newer.
    const later = new Date(Date.now() + 5000)
    utimesSync(join(dist, 'index.html'), later, later)
    const csp = directives(String((await get('/')).headers['content-security-policy']))
    expect(csp['script-src']).toEqual(["'self'", sha('launch(2)')])
  })

  it('allows the backend named by PUBLIC_URL for pictures and calls', async () => {
    // The public address carries a path, /base/, but the policy is expected to name only the
    // origin, plus the same host under wss. This kit gets no distDir, and script-src is expected
    // without a hash.
    const other = await startKit({ settings: { publicUrl: 'https://api.example.com/base/' } })
    try {
      const csp = directives(String((await other.app.inject({ method: 'GET', url: '/static/level/1.png' })).headers['content-security-policy']))
      expect(csp['img-src']).toContain('https://api.example.com')
      expect(csp['connect-src']).toEqual(["'self'", 'https://api.example.com', 'wss://api.example.com'])
      expect(csp['script-src']).toEqual(["'self'"])
    } finally {
      await other.close()
    }
  })
})
