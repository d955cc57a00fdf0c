// Every page is a lazy import, so a launch at a page's address (a shared link, a reload) would
// fetch that page's chunk only once the entry script has run: one more round trip before its
// first paint. This build step writes a small script at the top of index.html that reads the
// launch address and names that page's chunks (the page's own and the ones only it imports)
// and their stylesheets at once, beside the entry script. A launch at the root names the
// splash, unless the "启动页" switch is off.
import { relative } from 'node:path'
import { normalizePath, type HtmlTagDescriptor, type Plugin } from 'vite'

export interface ChunkInfo {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}
export type BundleInfo = Record<string, ChunkInfo | { type: 'asset' }>

const chunksOf = (bundle: BundleInfo) => Object.values(bundle).filter((c): c is ChunkInfo => c.type === 'chunk')

/** registry path of a page's source file ('/app/src/pages/match/details.vue' → 'pages/match/details'), else null */
export function pagePathOf(moduleId: string | null, srcDir: string): string | null {
  if (!moduleId || !moduleId.endsWith('.vue')) return null
  const rel = normalizePath(relative(srcDir, moduleId))
  return rel.startsWith('pages/') ? rel.slice(0, -'.vue'.length) : null
}

/** for each page built as its own chunk: what it needs beyond what the entry loads, styles first */
export function launchPreloads(bundle: BundleInfo, srcDir: string): Record<string, string[]> {
  const chunks = chunksOf(bundle)
  const reach = (from: ChunkInfo, into: Set<string>) => {
    if (into.has(from.fileName)) return
    into.add(from.fileName)
    for (const name of from.imports) {
      const next = bundle[name]
      if (next?.type === 'chunk') reach(next, into)
    }
  }
  const loaded = new Set<string>()
  for (const entry of chunks.filter((c) => c.isEntry)) reach(entry, loaded)
  const cssOf = (names: Iterable<string>) => [...names].flatMap((n) => [...((bundle[n] as ChunkInfo).viteMetadata?.importedCss ?? [])])
  const entryCss = new Set(cssOf(loaded))
  const out: Record<string, string[]> = {}
  for (const chunk of chunks) {
    const path = pagePathOf(chunk.facadeModuleId, srcDir)
    if (!path || loaded.has(chunk.fileName)) continue
    const wanted = new Set<string>()
    reach(chunk, wanted)
    const scripts = [...wanted].filter((n) => !loaded.has(n))
    const styles = [...new Set(cssOf(scripts))].filter((n) => !entryCss.has(n))
    out[path] = [...styles, ...scripts]
  }
  return out
}

/** the inline script: file names once, each page as indices into them */
export function preloadScript(map: Record<string, string[]>, base: string, splashPage: string): string {
  const files = [...new Set(Object.values(map).flat())]
  const pages = Object.fromEntries(Object.entries(map).map(([p, names]) => [p, names.map((n) => files.indexOf(n))]))
  return (
    `(function(f,p,b){try{var h=location.hash.replace(/^#\\/?/,'').split('?')[0].replace(/\\/+$/,'');` +
    `if(!h&&localStorage.getItem('isSplash')!=='true')h=${JSON.stringify(splashPage)};var l=p[h]||[];` +
    `for(var i=0;i<l.length;i++){var n=f[l[i]],e=document.createElement('link');` +
    `e.rel=/\\.css$/.test(n)?'stylesheet':'modulepreload';e.crossOrigin='';e.href=b+n;document.head.appendChild(e)}}catch(x){}})` +
    `(${JSON.stringify(files)},${JSON.stringify(pages)},${JSON.stringify(base)})`
  )
}

export function launchPreloadPlugin(splashPage: string): Plugin {
  let srcDir = ''
  let base = './'
  return {
    name: 'launch-preload',
    apply: 'build',
    configResolved(config) {
      srcDir = normalizePath(`${config.root}/src`)
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const map = launchPreloads(ctx.bundle as BundleInfo, srcDir)
        const tag: HtmlTagDescriptor = { tag: 'script', children: preloadScript(map, base, splashPage), injectTo: 'head' }
        return [tag]
      },
    },
  }
}
