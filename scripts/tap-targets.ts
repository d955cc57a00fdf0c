// Everything that reacts to a tap is a control a keyboard or a switch reaches. A template
// element that is not a control by itself (a card, a row, a tile) but has a click handler gets,
// at build time, a tab stop and a role: `link` when it holds other controls (a card with a
// follow button: a button may hold no control), `button` otherwise. Enter and Space on such an
// element click it (`src/platform/keys.ts`, from the `data-tap` mark).
import type { AttributeNode, DirectiveNode, ElementNode, NodeTransform, TemplateChildNode } from '@vue/compiler-core'

// Vue's node kinds, as numbers, so the transform does not pull the compiler in at run time
const ELEMENT = 1
const ATTRIBUTE = 6
const DIRECTIVE = 7
const PLAIN_ELEMENT = 0
const COMPONENT = 1

/** elements that are controls (or hand their tap to one) by themselves */
const NATIVE = new Set(['button', 'input', 'select', 'textarea', 'label', 'summary', 'option', 'iframe', 'video', 'audio', 'details'])
const CONTROL_TAG = /^(button|input|select|textarea|a)$/

function staticAttr(el: ElementNode, name: string): AttributeNode | undefined {
  return el.props.find((p): p is AttributeNode => p.type === ATTRIBUTE && p.name === name)
}

function boundAttr(el: ElementNode, name: string): boolean {
  return el.props.some((p) => p.type === DIRECTIVE && p.name === 'bind' && (p as DirectiveNode).arg?.type === 4 && (p.arg as { content: string }).content === name)
}

const has = (el: ElementNode, name: string) => !!staticAttr(el, name) || boundAttr(el, name)

/** a click handler that does something (`@click.stop` alone only keeps a tap from the parent) */
function onClick(el: ElementNode): boolean {
  return el.props.some((p) => p.type === DIRECTIVE && p.name === 'on' && (p as DirectiveNode).arg?.type === 4 && (p.arg as { content: string }).content === 'click' && !!(p as DirectiveNode).exp)
}

/** whether anything below the element is a control or may draw one */
function holdsControls(children: TemplateChildNode[]): boolean {
  return children.some((c) => {
    if (c.type !== ELEMENT) return 'children' in c && Array.isArray(c.children) ? holdsControls(c.children as TemplateChildNode[]) : false
    const el = c as ElementNode
    if (el.tagType === COMPONENT || CONTROL_TAG.test(el.tag) || onClick(el) || has(el, 'tabindex')) return true
    return holdsControls(el.children)
  })
}

function attr(el: ElementNode, name: string, value: string): AttributeNode {
  return {
    type: ATTRIBUTE,
    name,
    nameLoc: el.loc,
    value: { type: 2, content: value, loc: el.loc },
    loc: el.loc,
  } as AttributeNode
}

/** the attributes the transform adds to an element, or null when it is left alone */
export function tapAttributes(el: ElementNode): Record<string, string> | null {
  if (el.type !== ELEMENT || el.tagType !== PLAIN_ELEMENT || !onClick(el)) return null
  if (NATIVE.has(el.tag) || (el.tag === 'a' && has(el, 'href'))) return null
  // markup from v-html brings its own links; the element only hands their taps on
  if (el.props.some((p) => p.type === DIRECTIVE && p.name === 'html')) return null
  // a backdrop the pointer taps to close a dialog: Escape does that for the keyboard
  if (staticAttr(el, 'aria-hidden')?.value?.content === 'true') return null
  const added: Record<string, string> = { 'data-tap': '' }
  if (!has(el, 'role')) added.role = holdsControls(el.children) ? 'link' : 'button'
  if (!has(el, 'tabindex')) added.tabindex = '0'
  return added
}

export const tapTargets: NodeTransform = (node) => {
  if (node.type !== ELEMENT) return
  const el = node as ElementNode
  const added = tapAttributes(el)
  if (!added) return
  for (const [name, value] of Object.entries(added)) el.props.push(attr(el, name, value))
}
