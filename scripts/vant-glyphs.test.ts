/*
 * Checks which stylesheet imports count as Vant's icon stylesheet, by package path or relative to
 * the importing file.
 */
import { describe, expect, it } from 'vitest'
import { isVantIconCss } from './vant-glyphs'

describe('Vant icon stylesheet detection', () => {
  it.each([
    ['vant/es/icon/index.css', undefined, true],
    ['vant/lib/icon/index.css', undefined, true],
    ['../../icon/index.css', '/p/node_modules/vant/es/button/style/index.mjs', true],
    ['../index.css', '/p/node_modules/vant/es/icon/style/index.mjs', true],
    // other Vant stylesheets and the app's own files stay as they are
    ['../index.css', '/p/node_modules/vant/es/button/style/index.mjs', false],
    ['../../badge/index.css', '/p/node_modules/vant/es/button/style/index.mjs', false],
    ['./icon/index.css', '/p/src/components/x.vue', false],
    ['vant/es/button/index.css', undefined, false],
  ])('%s from %s: %s', (source, importer, expected) => {
    // `../index.css` gives both answers: from `icon/style` it resolves to `icon/index.css`, from
    // `button/style` to `button/index.css`, so the importer decides.
    expect(isVantIconCss(source, importer)).toBe(expected)
  })
})
