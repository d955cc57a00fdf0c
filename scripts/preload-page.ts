// The splash page opens at every launch, but like every page it is a lazy import: the entry
// script asks for its chunk only once it has run, one more round trip before the first paint.
// This build step names that page's chunk, the chunks only it imports and their stylesheets in
// index.html, so they load beside the entry script (the lazy import then finds them loaded).
import { resolve } from 'node:path'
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

/** the page module's chunk and what it imports beyond the entry, as tags for index.html; null when no chunk is that page's */
export function pagePreloadTags(bundle: BundleInfo, pageModule: string, base = './'): HtmlTagDescriptor[] | null {
  const chunks = chunksOf(bundle)
  const page = chunks.find((c) => c.facadeModuleId === pageModule)
  if (!page) return null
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
  const wanted = new Set<string>()
  reach(page, wanted)
  const scripts = [...wanted].filter((name) => !loaded.has(name))
  const entryCss = new Set([...loaded].flatMap((name) => [...((bundle[name] as ChunkInfo).viteMetadata?.importedCss ?? [])]))
  const styles = [...new Set(scripts.flatMap((name) => [...((bundle[name] as ChunkInfo).viteMetadata?.importedCss ?? [])]))].filter(
    (name) => !entryCss.has(name),
  )
  // a stylesheet link, like the entry's: the app paints nothing before its script has run, so it blocks nothing
  return [
    ...styles.map((name): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + name }, injectTo: 'head' })),
    ...scripts.map((name): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + name }, injectTo: 'head' })),
  ]
}

/** `pageModule`: the page's source file, relative to the project root */
export function preloadPagePlugin(pageModule: string): Plugin {
  let moduleId = ''
  let base = './'
  let warn: (message: string) => void = () => {}
  return {
    name: 'preload-page',
    apply: 'build',
    configResolved(config) {
      moduleId = normalizePath(resolve(config.root, pageModule))
      base = config.base
      warn = (message) => config.logger.warn(message)
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const tags = pagePreloadTags(ctx.bundle as BundleInfo, moduleId, base)
        if (!tags) warn(`preload-page: no chunk is built from ${pageModule}; index.html does not preload it`)
        return tags ?? undefined
      },
    },
  }
}
