import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform } from '@/platform/testing/fake'
import { showToasts } from '@/services/utils'
import ULayout from '@/components/ULayout/index.vue'
import ULoadingCover from '@/components/ULoadingCover/index.vue'
import Tabs from '@/components/Tabs/index.vue'

beforeEach(() => {
  installFakePlatform('/pages/index/index')
  setActivePinia(createPinia())
})

describe('ULayout with the in-page toast', () => {
  it('shows the page content and the toast title until it is emptied 1500 ms later', async () => {
    vi.useFakeTimers()
    const w = mount(ULayout, { slots: { default: () => '页面内容' } })
    expect(w.text()).toBe('页面内容')
    expect(w.find('.u-show-toast').exists()).toBe(false)
    showToasts({ title: '<b>已复制</b>' })
    await nextTick()
    expect(w.find('.u-show-toast__box').text()).toBe('<b>已复制</b>')
    expect(w.find('.u-show-toast b').exists()).toBe(false)
    vi.advanceTimersByTime(1500)
    await nextTick()
    expect(w.find('.u-show-toast').exists()).toBe(false)
    vi.useRealTimers()
  })
})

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

describe('tabs', () => {
  it('marks the current tab and emits the tapped index without changing it', async () => {
    const w = mount(Tabs, { props: { current: 1, list: [{ name: '推荐' }, { name: '最新' }, {}] } })
    const items = w.findAll('.tabs__item')
    expect(items.map((i) => i.text())).toEqual(['推荐', '最新', '--'])
    expect(items[1].classes()).toContain('tabs__item--active')
    await items[2].trigger('click')
    expect(w.emitted('change')).toEqual([[2]])
    expect(w.findAll('.tabs__item')[1].classes()).toContain('tabs__item--active')
  })
})
