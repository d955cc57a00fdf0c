/*
 * Pins what a host of the chip strip can rely on: which chip counts as current, what a tap
 * reports, how records are labelled or drawn through a slot, and when the strip scrolls itself.
 * The selection tests read the rendered buttons. The scrolling tests mount into the document and
 * read `scrollLeft`, so they unmount at their end to leave no strip behind for the next test.
 */
import { describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import ChipStrip from './index.vue'

const DAYS = [
  { time: '2026-12-20', date: '12-20', week: '周日' },
  { time: '2026-12-21', date: '12-21', week: '周一' },
  { time: '2026-12-22', date: '12-22', week: '周二' },
]

describe('ChipStrip', () => {
  it('marks only the current chip, to the eye and to assistive technology, and emits every tap', async () => {
    const w = mount(ChipStrip<string>, { props: { list: ['上单', '打野', '中单'], current: 1, chipClass: 'ps-pos' } })
    const chips = w.findAll('button')
    expect(chips.map((c) => c.text())).toEqual(['上单', '打野', '中单'])
    expect(chips.map((c) => c.attributes('aria-pressed'))).toEqual(['false', 'true', 'false'])
    expect(chips.map((c) => c.classes('is-active'))).toEqual([false, true, false])
    expect(chips.every((c) => c.classes('ps-pos') && c.attributes('type') === 'button')).toBe(true)
    expect(w.attributes('role')).toBe('group')
    // the host moves `current`: a tap alone changes nothing, and tapping the current one still says so
    await chips[2].trigger('click')
    await chips[1].trigger('click')
    // One argument list per emission, in tap order: index 2, then index 1, which was current
    // already.
    expect(w.emitted('change')).toEqual([[2], [1]])
    expect(w.findAll('button')[1].attributes('aria-pressed')).toBe('true')
  })

  // Three chips have the indices 0 to 2, so -1 and 3 lie just outside on either side and must
  // press nothing, rather than fall back to the nearest chip.
  it.each([
    ['no selection', -1, [false, false, false]],
    ['past the end', 3, [false, false, false]],
    ['the first', 0, [true, false, false]],
  ])('with %s selected (%i) no other chip is pressed', (_name, current, pressed) => {
    const w = mount(ChipStrip<string>, { props: { list: ['a', 'b', 'c'], current, activeClass: 'is-chosen' } })
    expect(w.findAll('button').map((c) => c.attributes('aria-pressed') === 'true')).toEqual(pressed)
    // The class named by `activeClass` has to follow the same chip as `aria-pressed`, or sight and
    // screen reader would disagree.
    expect(w.findAll('button').map((c) => c.classes('is-chosen'))).toEqual(pressed)
  })

  it('labels records through `label`, adds each chip’s own attributes, and lets a slot draw the chip', () => {
    const labelled = mount(ChipStrip<(typeof DAYS)[number]>, {
      props: { list: DAYS, current: 2, label: (d) => d.week, chipAttrs: (d, i) => ({ 'data-time': d.time, 'data-i': i }) },
    })
    // `data-i` is handed over as a number but read back as a string, as attributes are text.
    expect(labelled.findAll('button').map((c) => [c.text(), c.attributes('data-time'), c.attributes('data-i')])).toEqual([
      ['周日', '2026-12-20', '0'],
      ['周一', '2026-12-21', '1'],
      ['周二', '2026-12-22', '2'],
    ])
    const drawn = mount(ChipStrip<(typeof DAYS)[number]>, {
      props: { list: DAYS, current: 0 },
      slots: { default: ({ item, selected }: { item: (typeof DAYS)[number]; selected: boolean }) => h('i', `${item.date}${selected ? '*' : ''}`) },
    })
    // The star comes from the slot's `selected`, so it shows that the slot learns the state of its
    // own chip: true for index 0 alone.
    expect(drawn.findAll('button i').map((c) => c.text())).toEqual(['12-20*', '12-21', '12-22'])
  })

  it('keeps the strip at its offset from the first paint on, a negative one at the start', async () => {
    const w = mount(ChipStrip<string>, { props: { list: ['1', '2', '3', '4', '5', '6'], scroll: true, offset: 128 }, attachTo: document.body })
    const el = w.element as HTMLElement
    expect(w.classes()).toContain('is-scroll')
    await nextTick()
    expect(el.scrollLeft).toBe(128)
    await w.setProps({ offset: -64 })
    await nextTick()
    // The scroll position stops at 0 while `data-offset` below still carries the raw -64.
    expect(el.scrollLeft).toBe(0)
    expect(w.attributes('data-offset')).toBe('-64')
    await w.setProps({ offset: 64 })
    expect(el.scrollLeft).toBe(64)
    // scrolled by hand, the strip stays where it is until the offset changes
    el.scrollLeft = 10
    // A seventh chip renders the strip again with the offset still 64. Going back to 64 here would
    // undo the user's own scrolling on every refresh of the list.
    await w.setProps({ list: ['1', '2', '3', '4', '5', '6', '7'] })
    expect(el.scrollLeft).toBe(10)
    w.unmount()
  })

  it('leaves the scroll alone without an offset', async () => {
    const w = mount(ChipStrip<string>, { props: { list: ['1', '2'] }, attachTo: document.body })
    const el = w.element as HTMLElement
    el.scrollLeft = 10
    // Changing `current` forces a new render, the moment at which a missing offset taken as 0
    // would pull the strip back to its start.
    await w.setProps({ current: 1 })
    expect(el.scrollLeft).toBe(10)
    expect(w.attributes('data-offset')).toBeUndefined()
    expect(w.classes()).not.toContain('is-scroll')
    w.unmount()
  })
})
