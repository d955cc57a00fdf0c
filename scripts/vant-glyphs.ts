// Vant's icon stylesheet carries its whole icon font inline (about 28 KB gzip), pulled in by
// every Vant component that can draw an icon. The app draws its own glyphs, so the build hands
// those components a small stylesheet that draws the few names they use with the app's glyphs.
import { dirname, resolve } from 'node:path'
import { normalizePath, type Plugin } from 'vite'

const VANT_ICON_CSS = /(?:^|\/)vant\/(?:es|lib)\/icon\/index\.css$/

/** whether `source`, imported from `importer`, is Vant's icon stylesheet */
export function isVantIconCss(source: string, importer?: string): boolean {
  const clean = source.split('?')[0]
  if (VANT_ICON_CSS.test(clean)) return true
  if (!clean.startsWith('.') || !importer || !/[\\/]node_modules[\\/]vant[\\/]/.test(importer)) return false
  return VANT_ICON_CSS.test(normalizePath(resolve(dirname(importer), clean)))
}

/** `replacement`: the stylesheet to use instead, relative to the project root */
export function vantGlyphsPlugin(replacement: string): Plugin {
  let file = ''
  return {
    name: 'vant-glyphs',
    enforce: 'pre',
    configResolved(config) {
      file = normalizePath(resolve(config.root, replacement))
    },
    resolveId(source, importer) {
      return isVantIconCss(source, importer) ? file : null
    },
  }
}
