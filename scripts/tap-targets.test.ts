/*
 * Compiles small templates with the `tapTargets` transform and searches the generated render code
 * as text, so nothing is mounted. The first table holds elements that must come out as controls
 * with a role, a tab stop and the `data-tap` mark; the second holds elements the transform must
 * pass over.
 */
import { compile } from '@vue/compiler-dom'
import { describe, expect, it } from 'vitest'
import { tapTargets } from './tap-targets'

/** the attributes the compiled render function gives the element tagged data-x */
function attrsOf(template: string): string {
  const code = compile(template, { nodeTransforms: [tapTargets], mode: 'module', prefixIdentifiers: true }).code
  return code
}

describe('tap targets', () => {
  it.each([
    ['a card holding a button becomes a link', '<div @click="go"><span>A</span><button>x</button></div>', ['role: "link"', 'tabindex: "0"', '"data-tap": ""']],
    ['a card holding a component becomes a link', '<div @click="go"><Logo /></div>', ['role: "link"', 'tabindex: "0"']],
    ['a plain tile becomes a button', '<span @click.stop="like">12</span>', ['role: "button"', 'tabindex: "0"', '"data-tap": ""']],
    ['its own role and tab stop stay', '<div role="tab" :tabindex="t" @click="go">x</div>', ['role: "tab"', '"data-tap": ""']],
  ])('%s', (_name, template, expected) => {
    const code = attrsOf(template)
    for (const e of expected) expect(code).toContain(e)
    // never two roles or two tab stops
    expect(code.match(/role:/g)?.length ?? 0).toBeLessThanOrEqual(1)
    // A bound `:tabindex="t"` and an added `tabindex="0"` both print as `tabindex:`, so this count
    // catches a tab stop added beside the template's own.
    expect(code.match(/tabindex:/g)?.length ?? 0).toBeLessThanOrEqual(1)
  })

  it.each([
    ['a button', '<button @click="go">x</button>'],
    ['a link with an address', '<a href="/x" @click="go">x</a>'],
    ['a field', '<input @click="go" />'],
    ['an element without a tap', '<div class="x"><span>y</span></div>'],
    ['a component (it draws its own control)', '<VanCell @click="go" />'],
    ['a panel that only keeps taps from its backdrop', '<div @click.stop><input /></div>'],
    ['a box of markup that hands on the taps of its own links', '<div v-html="body" @click="tap"></div>'],
    ['a backdrop hidden from readers', '<div aria-hidden="true" @click="close"></div>'],
  ])('leaves %s alone', (_name, template) => {
    const code = attrsOf(template)
    // The transform puts `data-tap` on whatever element it changes, so a missing mark shows the
    // element was passed over.
    expect(code).not.toContain('data-tap')
    expect(code).not.toContain('tabindex: "0"')
  })
})
