/*
 * Checks the in-page toast alone and inside the page layout. showToasts is called without any
 * reference to the component, which then draws the title by itself; fake timers drive its
 * disappearance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform } from '@/platform/testing/fake'
import { showToasts } from '@/services/utils'
import UShowToast from './index.vue'
import ULayout from '@/components/ULayout/index.vue'

beforeEach(() => {
  installFakePlatform('/pages/index/index')
  setActivePinia(createPinia())
  vi.useFakeTimers()
})
// restored even when a check above failed
afterEach(() => vi.useRealTimers())

describe('UShowToast', () => {
  it('shows the toast title as text until it is emptied 1500 ms later', async () => {
    const w = mount(UShowToast)
    expect(w.find('.u-show-toast').exists()).toBe(false)
    showToasts({ title: '<b>已复制</b>' })
    await nextTick()
    expect(w.find('.u-show-toast__box').text()).toBe('<b>已复制</b>')
    // The tags must stay visible as characters: rendered as HTML, the title would put a b element
    // here.
    expect(w.find('.u-show-toast b').exists()).toBe(false)
    // Stopping at 1499 ms and then adding 1 ms pins the limit from both sides.
    vi.advanceTimersByTime(1499)
    await nextTick()
    expect(w.find('.u-show-toast').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(w.find('.u-show-toast').exists()).toBe(false)
  })

  it('is drawn by every page layout, beside its content', async () => {
    const w = mount(ULayout, { slots: { default: () => '页面内容' } })
    // While no toast is pending the layout adds no text of its own.
    expect(w.text()).toBe('页面内容')
    showToasts({ title: '已保存' })
    await nextTick()
    expect(w.find('.u-show-toast__box').text()).toBe('已保存')
  })
})
