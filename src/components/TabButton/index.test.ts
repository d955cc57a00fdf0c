/*
 * Mounts three tab buttons over one shared selection and reads the result back from the DOM. The
 * host holds the chosen index in a ref; a click or key goes through the tabs object, whose
 * `select` writes the ref, and the new render shows in the aria, tabindex and class values.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { tabSelection } from '@/platform'
import TabButton from './index.vue'

// a host as the pages write it: its own selection, class and attributes on each tab
const Host = defineComponent({
  setup() {
    const current = ref(1)
    const tabs = tabSelection({ count: () => 3, selected: () => current.value, select: (i) => (current.value = i), again: false })
    return () => h('div', { role: 'tablist' }, [0, 1, 2].map((i) => h(TabButton, { tabs, index: i, class: 'host-tab', 'data-test': 'tab' }, () => `第${i}`)))
  },
})

describe('TabButton', () => {
  it('is a button tab of the host’s selection, with the host’s class and attributes', async () => {
    // Attached to the document because focus, checked below, lands only on connected elements.
    const w = mount(Host, { attachTo: document.body })
    const state = () =>
      w.findAll('[data-test=tab]').map((b) => [b.element.tagName, b.attributes('type'), b.attributes('role'), b.attributes('aria-selected'), b.attributes('tabindex'), b.classes().join(' ')])
    expect(state()).toEqual([
      ['BUTTON', 'button', 'tab', 'false', '-1', 'host-tab'],
      ['BUTTON', 'button', 'tab', 'true', '0', 'is-active host-tab'],
      ['BUTTON', 'button', 'tab', 'false', '-1', 'host-tab'],
    ])
    await w.findAll('[data-test=tab]')[2].trigger('click')
    expect(state().map((s) => s[3])).toEqual(['false', 'false', 'true'])
    // Home on tab 2 selects tab 0, and focus has to follow the selection.
    await w.findAll('[data-test=tab]')[2].trigger('keydown', { key: 'Home' })
    expect(state().map((s) => s[3])).toEqual(['true', 'false', 'false'])
    expect(document.activeElement).toBe(w.findAll('[data-test=tab]')[0].element)
    expect(w.text()).toBe('第0第1第2')
    w.unmount()
  })
})
