/*
 * Mounts the article card on a fake platform and a fixed clock. The card's text and image are read
 * from the DOM, while page openings are read from the list the fake keeps, so no real navigation
 * takes place. The same fake timers drive the relative time and the tap window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import UArticleItem from './index.vue'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform('pages/article/index')
  vi.useFakeTimers()
  // 12:00 in China, the backend's zone its date-time texts are in
  vi.setSystemTime(Date.UTC(2025, 5, 2, 4, 0, 0))
})
afterEach(() => vi.useRealTimers())

const article = { id: 7, title: '标题', image: '/static/article/1.png', create_time: '2025-06-02 09:00:00', views: 1234 }

describe('article card', () => {
  it('shows cover, title, relative time and views', () => {
    const w = mount(UArticleItem, { props: { data: article } })
    expect(w.find('img').attributes('src')).toMatch(/\/static\/article\/1\.png$/)
    expect(w.find('[data-test=article-title]').text()).toBe('标题')
    expect(w.text()).toContain('3小时前')
    expect(w.find('[data-test=article-views]').text()).toBe('1234')
  })

  // Zero, missing, non-numeric and negative counts are treated alike: the icon stays and the
  // number is left out.
  it.each([[0], [undefined], ['x'], [-3]])('views %o: the eye icon with no number', (views) => {
    const w = mount(UArticleItem, { props: { data: { ...article, views } } })
    const el = w.find('[data-test=article-views]')
    expect(el.find('.app-icon-eye-fill').exists()).toBe(true)
    expect(el.text()).toBe('')
  })

  it('a record with nothing in it shows "--" rather than undefined', () => {
    const w = mount(UArticleItem, { props: { data: {} } })
    // Two "--" placeholders with nothing between them; the views add no text.
    expect(w.text()).toBe('----')
    expect(w.find('img').exists()).toBe(false)
  })

  it('two taps within 1000 ms open the article page once; a later tap opens it again', async () => {
    const w = mount(UArticleItem, { props: { data: article } })
    await w.trigger('click')
    vi.advanceTimersByTime(600)
    await w.trigger('click')
    expect(fake.opened).toEqual(['/pages/article/details?id=7'])
    // Now 1100 ms after the first tap but only 500 ms after the ignored one, so an ignored tap
    // does not prolong the window.
    vi.advanceTimersByTime(500)
    await w.trigger('click')
    expect(fake.opened).toHaveLength(2)
  })
})
