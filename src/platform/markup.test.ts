/*
 * Mounts two elements through the v-markup directive and checks that they get equal but separate
 * copies of the markup, and that a changed value redraws just the element bound to it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vMarkup } from './markup'

const A = '<svg viewBox="0 0 2 2"><circle class="a" r="1"></circle></svg>'
const B = '<svg viewBox="0 0 2 2"><rect class="b" width="2"></rect></svg>'

describe('v-markup', () => {
  it('gives every element its own copy of the markup, and follows a change of it', async () => {
    const which = ref(A)
    const w = mount(
      defineComponent({
        setup: () => () =>
          h('div', [withDirectives(h('i', { class: 'one' }), [[vMarkup, which.value]]), withDirectives(h('i', { class: 'two' }), [[vMarkup, A]])]),
      }),
    )
    const one = w.find('.one').element
    const two = w.find('.two').element
    expect(one.innerHTML).toBe(A)
    expect(two.innerHTML).toBe(A)
    // copies, not one node moved between the two
    expect(one.firstChild).not.toBe(two.firstChild)
    // The template parse must yield real SVG nodes: a circle in the HTML namespace would serialise
    // the same way but not be drawn.
    expect(one.querySelector('circle')?.namespaceURI).toBe('http://www.w3.org/2000/svg')

    which.value = B
    await nextTick()
    expect(one.innerHTML).toBe(B)
    expect(two.innerHTML).toBe(A)

    // An empty value clears the element; setting A again copies the fragment kept from its first
    // parse.
    which.value = ''
    await nextTick()
    expect(one.innerHTML).toBe('')
    which.value = A
    await nextTick()
    expect(one.innerHTML).toBe(A)
    // a copy handed out earlier was not changed by the later ones
    expect(two.innerHTML).toBe(A)
  })
})
