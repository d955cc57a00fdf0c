// The app's own static artwork (its glyph files) drawn into an element. `v-html` hands the
// markup to the HTML parser on every mount, which for a list of cards, each with the same
// glyph, is most of the list's DOM work; each markup is parsed here once and copied after.
import type { Directive } from 'vue'

const parsed = new Map<string, DocumentFragment>()
const shown = new WeakMap<Element, string>()

function fill(el: Element, markup: string | null | undefined) {
  const want = markup ?? ''
  if (shown.get(el) === want) return
  shown.set(el, want)
  if (!want) return void el.replaceChildren()
  let copy = parsed.get(want)
  if (!copy) {
    const t = el.ownerDocument.createElement('template')
    t.innerHTML = want
    copy = t.content
    parsed.set(want, copy)
  }
  el.replaceChildren(copy.cloneNode(true))
}

/** `v-markup="svg"`: the element's content is that markup (never outside text: it is not sanitised). */
export const vMarkup: Directive<Element, string | null | undefined> = {
  beforeMount: (el, { value }) => fill(el, value),
  beforeUpdate: (el, { value }) => fill(el, value),
}
