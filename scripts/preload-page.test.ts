/*
 * Feeds small hand-made bundles to pagePreloadTags and checks the tags it returns, without running
 * a build. The shared bundle has an entry, a splash page and a login page with overlapping imports
 * and styles, so each test can tell what the page adds from what the entry already loads.
 */
import { describe, expect, it } from 'vitest'
import { pagePreloadTags, type BundleInfo, type ChunkInfo } from './preload-page'

/**
 * `more` is spread last, so it overrides the defaults.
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

function bundleOf(...items: ChunkInfo[]): BundleInfo {
  // The asset has no chunk fields, so the lookup has to skip it.
  const out: BundleInfo = { 'assets/logo.png': { type: 'asset' } }
  // Keyed by file name, because imports refer to chunks that way.
  for (const c of items) out[c.fileName] = c
  return out
}

const PAGE = '/app/src/pages/common/splash.vue'

describe('pagePreloadTags', () => {
  const bundle = bundleOf(
    chunk('assets/index.js', { isEntry: true, facadeModuleId: '/app/src/app/main.ts', imports: ['assets/vendor.js'] }, ['assets/index.css']),
    chunk('assets/vendor.js', {}, ['assets/index.css']),
    chunk('assets/splash.js', { facadeModuleId: PAGE, imports: ['assets/lifecycle.js', 'assets/vendor.js'] }, ['assets/splash.css']),
    chunk('assets/lifecycle.js', { imports: ['assets/vendor.js'] }, ['assets/lifecycle.css', 'assets/index.css']),
    chunk('assets/login.js', { facadeModuleId: '/app/src/pages/user/auth/login.vue', imports: ['assets/lifecycle.js'] }, ['assets/login.css']),
  )

  // The entry reaches index.js and vendor.js, so vendor.js and index.css drop out although the
  // page's side uses them too. Nothing reaches login.js from the page. Styles come before scripts.
  it("names the page's chunk, the chunks only it brings and their styles, not what the entry already loads", () => {
    const tags = pagePreloadTags(bundle, PAGE, './')
    expect(tags!.map((t) => [t.attrs?.rel, t.attrs?.href])).toEqual([
      ['stylesheet', './assets/splash.css'],
      ['stylesheet', './assets/lifecycle.css'],
      ['modulepreload', './assets/splash.js'],
      ['modulepreload', './assets/lifecycle.js'],
    ])
    expect(tags!.every((t) => t.tag === 'link' && t.injectTo === 'head' && t.attrs?.crossorigin === true)).toBe(true)
  })

  it('puts the base in front of every address', () => {
    expect(pagePreloadTags(bundle, PAGE, '/m/')!.map((t) => t.attrs?.href)).toContain('/m/assets/splash.js')
  })

  it('says so when no chunk is built from that page', () => {
    expect(pagePreloadTags(bundle, '/app/src/pages/common/gone.vue')).toBeNull()
  })

  // An empty list, unlike null, means the page was found but adds nothing.
  it('gives nothing more when the entry imports the page itself', () => {
    const eager = bundleOf(chunk('assets/index.js', { isEntry: true, facadeModuleId: PAGE }, ['assets/index.css']))
    expect(pagePreloadTags(eager, PAGE)).toEqual([])
  })
})
