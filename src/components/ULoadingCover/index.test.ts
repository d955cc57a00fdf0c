/*
 * Checks that the loading cover is visible from mounting on and is then driven through its exposed
 * `hide` and `show` methods; each call needs a tick before the DOM follows.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ULoadingCover from './index.vue'

describe('ULoadingCover', () => {
  it('starts shown and follows show/hide', async () => {
    const w = mount(ULoadingCover)
    expect(w.find('.u-loading-cover').exists()).toBe(true)
    ;(w.vm as unknown as { hide(): void }).hide()
    await nextTick()
    expect(w.find('.u-loading-cover').exists()).toBe(false)
    ;(w.vm as unknown as { show(): void }).show()
    await nextTick()
    expect(w.find('.u-loading-cover').exists()).toBe(true)
  })
})
