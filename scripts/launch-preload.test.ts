import { describe, expect, it } from 'vitest'
import { launchPreloads, pagePathOf, placeLaunchScript, preloadScript, type BundleInfo, type ChunkInfo } from './launch-preload'

/**
 * `more` is spread last, so it overrides any default, including the metadata made from `css`.
 */
const chunk = (fileName: string, more: Partial<ChunkInfo> = {}, css: string[] = []): ChunkInfo => ({
  type: 'chunk',
  fileName,
  isEntry: false,
  facadeModuleId: null,
  imports: [],
  viteMetadata: { importedCss: new Set(css) },
  ...more,
})

/**
 * Keyed by file name because launchPreloads follows `imports` by looking those names up in the
 * bundle. The asset is there to be filtered out.
 */
function bundleOf(...items: ChunkInfo[]): BundleInfo {
  const out: BundleInfo = { 'assets/logo.png': { type: 'asset' } }
  for (const c of items) out[c.fileName] = c
  return out
}

const SRC = '/app/src'

describe('launch preloads', () => {
  // The entry reaches index.js and vendor.js, so these and index.css must drop out of every page's
  // list. Both pages import cover.js, so it belongs in both lists.
  const bundle = bundleOf(
    chunk('assets/index.js', { isEntry: true, facadeModuleId: '/app/src/app/main.ts', imports: ['assets/vendor.js'] }, ['assets/index.css']),
    chunk('assets/vendor.js', {}, ['assets/index.css']),
    chunk('assets/details.js', { facadeModuleId: '/app/src/pages/match/details.vue', imports: ['assets/cover.js', 'assets/vendor.js'] }, ['assets/details.css']),
    chunk('assets/cover.js', { imports: ['assets/vendor.js'] }, ['assets/cover.css', 'assets/index.css']),
    chunk('assets/login.js', { facadeModuleId: '/app/src/pages/user/auth/login.vue', imports: ['assets/cover.js'] }, ['assets/login.css']),
    // a lazy chunk that is no page (a chart library, a tab) gets no entry of its own
    chunk('assets/charts.js', { facadeModuleId: '/app/src/platform/charts.ts' }),
  )

  it("names each page's chunk, the chunks it brings and their styles, not what the entry loads", () => {
    expect(launchPreloads(bundle, SRC)).toEqual({
      'pages/match/details': ['assets/details.css', 'assets/cover.css', 'assets/details.js', 'assets/cover.js'],
      'pages/user/auth/login': ['assets/login.css', 'assets/cover.css', 'assets/login.js', 'assets/cover.js'],
    })
  })

  it.each([
    ['/app/src/pages/match/details.vue', 'pages/match/details'],
    ['/app/src/pages/user/index.vue', 'pages/user/index'],
    ['/app/src/pages/match/tabs/forecast.vue', 'pages/match/tabs/forecast'],
    ['/app/src/components/Icon/index.vue', null],
    ['/app/src/pages/index/useSchedule.ts', null],
    [null, null],
  ])('%s is the page %s', (id, path) => {
    // The component fails on its folder, the .ts file on its extension, and null stands for a
    // chunk without a facade module.
    expect(pagePathOf(id, SRC)).toBe(path)
  })

  /** runs the inline script against an address and a stored switch; the links it adds */
  function run(hash: string, isSplash: string | null) {
    const added: { rel: string; href: string }[] = []
    // The bundle has no splash page, so login is passed as one to give the root launch something
    // to name.
    const script = preloadScript(launchPreloads(bundle, SRC), './', 'pages/user/auth/login')
    const doc = { createElement: () => ({}) as { rel: string; href: string }, head: { appendChild: (e: { rel: string; href: string }) => added.push(e) } }
    new Function('location', 'localStorage', 'document', script)({ hash }, { getItem: () => isSplash }, doc)
    return added.map((e) => `${e.rel} ${e.href}`)
  }

  // The query is cut off before the lookup, and a page without a chunk in the map yields no links.
  it.each([
    ['#/pages/match/details?id=3&type=lol', null, ['stylesheet ./assets/details.css', 'stylesheet ./assets/cover.css', 'modulepreload ./assets/details.js', 'modulepreload ./assets/cover.js']],
    // the root launches the splash (here: the login page stands in for it), unless it is switched off
    ['', null, ['stylesheet ./assets/login.css', 'stylesheet ./assets/cover.css', 'modulepreload ./assets/login.js', 'modulepreload ./assets/cover.js']],
    ['#/', 'true', []],
    ['#/pages/index/index', null, []],
    ['#/pages/nowhere', null, []],
  ])('at %j (isSplash %s) it names %j', (hash, isSplash, links) => {
    expect(run(hash, isSplash)).toEqual(links)
  })
})

describe('the launch script’s place', () => {
  it('goes ahead of the first stylesheet and script of the page, which would hold it back', () => {
    const html = '<head><title>t</title>\n    <script type="module" crossorigin src="./a.js"></script>\n    <link rel="stylesheet" href="./a.css"></head>'
    const out = placeLaunchScript(html, 'go()')
    expect(out.indexOf('<script>go()</script>')).toBeLessThan(out.indexOf('type="module"'))
    // Also proves that the tag is there at all: a missing one would give index -1 and still pass
    // the comparison above. The module tag has attributes, so this pattern skips it.
    expect(out.match(/<script>/g)).toHaveLength(1)
    expect(placeLaunchScript('<head></head>', 'go()')).toBe('<head><script>go()</script></head>')
  })
})
