/*
 * Follows one logo through a run of addresses, checking that a failed load gives way to the
 * placeholder and that a changed address clears the failure.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ULogo from './index.vue'

describe('logo', () => {
  it('shows the placeholder without an address and after a failed load, and tries a new address afresh', async () => {
    const w = mount(ULogo, { props: { src: '' } })
    expect(w.find('[data-test=logo-placeholder]').exists()).toBe(true)
    await w.setProps({ src: '/a.png' })
    expect(w.find('img').attributes('src')).toBe('/a.png')
    // The error event is sent by hand, so the result does not depend on loading a real image.
    await w.find('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.u-logo.is-empty').exists()).toBe(true)
    await w.setProps({ src: '/b.png' })
    expect(w.find('img').attributes('src')).toBe('/b.png')
    // an address that failed before is tried again once it comes back
    await w.find('img').trigger('error')
    await w.setProps({ src: '/a.png' })
    expect(w.find('img').attributes('src')).toBe('/a.png')
  })
})
