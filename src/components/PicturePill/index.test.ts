/*
 * Mounts the pill with different props and compares its whole outline at once, so each row of the
 * table states what must be absent as well as what must be shown. The second test covers what that
 * outline leaves out: a name holding markup, the slot, and the class and click listener passed in
 * by the host.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PicturePill from './index.vue'

const shape = (props: Record<string, unknown>) => {
  const w = mount(PicturePill, { props })
  // Missing parts become null or false instead of being left undefined, because `toEqual` would
  // not accept undefined where the table says null.
  return {
    tag: w.element.tagName.toLowerCase(),
    type: w.attributes('type') ?? null,
    picture: w.find('img').exists() ? w.find('img').attributes('src') : null,
    placeholder: w.find('[data-test=pill-placeholder]').exists(),
    name: w.find('.picture-pill__name').text(),
    arrow: w.find('.app-icon-arrow-right').exists(),
  }
}

describe('PicturePill', () => {
  it.each([
    ['a category with its icon and arrow', { picture: 'https://pic.test/c.png', name: 'CSGO', arrow: true },
      { tag: 'span', type: null, picture: 'https://pic.test/c.png', placeholder: false, name: 'CSGO', arrow: true }],
    ['no picture, no name', {}, { tag: 'span', type: null, picture: null, placeholder: false, name: '--', arrow: false }],
    ['a team chip without its logo keeps the logo\'s place', { tag: 'button', size: 'large', keepPicture: true, name: 'T1' },
      { tag: 'button', type: 'button', picture: null, placeholder: true, name: 'T1', arrow: false }],
    ['a picture wins over the placeholder', { keepPicture: true, picture: 'https://pic.test/l.png', name: 'T1' },
      { tag: 'span', type: null, picture: 'https://pic.test/l.png', placeholder: false, name: 'T1', arrow: false }],
  ])('%s', (_, props, expected) => {
    // The `type` appears only with the button tag. It matters there because an HTML button without
    // one submits the form around it.
    expect(shape(props)).toEqual(expected)
  })

  it('shows a name as text, takes a slot instead, and gives the tap to the host', async () => {
    const clicks: number[] = []
    // The listener and the class are passed as attributes and not as props, so they have to end up
    // on the root element for the tap and the class check to work.
    const w = mount(PicturePill, { props: { name: '<i>x</i>' }, attrs: { onClick: () => clicks.push(1), class: 'host' } })
    expect(w.find('.picture-pill__name').text()).toBe('<i>x</i>')
    // If the name were inserted as HTML, an `i` element would exist here.
    expect(w.find('i').exists()).toBe(false)
    expect(w.classes()).toEqual(expect.arrayContaining(['picture-pill', 'host', 'is-small']))
    await w.trigger('click')
    expect(clicks).toEqual([1])
    const slotted = mount(PicturePill, { props: { name: 'ignored' }, slots: { default: '<b class="own">own</b>' } })
    expect(slotted.find('.picture-pill__name .own').text()).toBe('own')
  })
})
