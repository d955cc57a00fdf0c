/*
 * Checks that the tab strip is controlled from outside: it draws what `current` says and only
 * reports taps.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Tabs from './index.vue'

describe('Tabs', () => {
  it('marks the current tab and emits the tapped index without changing it', async () => {
    const w = mount(Tabs, { props: { current: 1, list: [{ name: '推荐' }, { name: '最新' }, {}] } })
    const items = w.findAll('.tabs__item')
    expect(items.map((i) => i.text())).toEqual(['推荐', '最新', '--'])
    expect(items[1].classes()).toContain('tabs__item--active')
    await items[2].trigger('click')
    expect(w.emitted('change')).toEqual([[2]])
    // The tap emitted 2, but `current` is still 1, so the mark stays on the second tab.
    expect(w.findAll('.tabs__item')[1].classes()).toContain('tabs__item--active')
  })
})
