/*
 * Checks how a post card lays out its pictures, where its taps lead and what it shows when fields
 * are missing. Cards are mounted from the records that `post` builds, and their navigations go to
 * the fake platform, which keeps the addresses for the tests to read. A new fake is installed
 * before each test, so every list of navigations starts empty.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import PostItem from './index.vue'
import { pictureLayout } from './layout'
import type { ThreadPost } from '@contract/community'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform('pages/thread/index')
})

/**
 * Builds a record with the given number of pictures, numbered from 0, so a lost or reordered
 * picture shows up in the comparison. Fields in `extra` are spread last and replace the defaults.
 */
const post = (pictures: number, extra: Record<string, unknown> = {}) => ({
  id: 12,
  user_name: '<i>作者</i>',
  title: '标题',
  content: '正文',
  image: Array.from({ length: pictures }, (_, i) => `https://pic.test/${i}.png`),
  thread_category_id: 8,
  thread_category_name: 'CSGO',
  thread_category_icon: 'https://pic.test/c.png',
  view_count: 30,
  reply_count: 2,
  ...extra,
})

describe('postItem', () => {
  it.each([
    [0, 'none'],
    [1, 'one'],
    [2, 'two'],
    [3, 'grid'],
    [9, 'grid'],
  ] as const)('%i pictures are laid out as %s, all of them, addresses unchanged', (n, layout) => {
    expect(pictureLayout(n)).toBe(layout)
    const w = mount(PostItem, { props: { info: post(n) } })
    const box = w.find('[data-test=post-pictures]')
    expect(box.exists()).toBe(n > 0)
    if (n > 0) {
      expect(box.classes()).toContain(`is-${layout}`)
      expect(box.findAll('img').map((i) => i.attributes('src'))).toEqual(post(n).image)
    }
  })

  it('opens the post with its row index; the category pill opens the category and not the post', async () => {
    const w = mount(PostItem, { props: { info: post(0), index: 4 } })
    await w.find('[data-test=post-category]').trigger('click')
    // Exactly one address is expected: a tap that also reached the card would add the post's
    // address behind it.
    expect(fake.navigations.map((n) => n.url)).toEqual(['/pages/thread/category?id=8'])
    await w.find('[data-test=post-item]').trigger('click')
    expect(fake.navigations.map((n) => n.url)).toEqual(['/pages/thread/category?id=8', '/pages/thread/details?id=12&index=4'])
  })

  it('shows names as text and missing fields as "--" and 0', () => {
    // `image` is a text here and not a list, so it must count as no pictures at all; the cast lets
    // this malformed record past the type check.
    const w = mount(PostItem, { props: { info: { id: 1, image: 'not a list' } as unknown as ThreadPost } })
    expect(w.find('.post-item__name').text()).toBe('--')
    expect(w.find('[data-test=post-replies]').text()).toBe('0')
    expect(w.find('[data-test=post-pictures]').exists()).toBe(false)
    const named = mount(PostItem, { props: { info: post(0) } })
    expect(named.find('.post-item__name').text()).toBe('<i>作者</i>')
    expect(named.find('.post-item__name i').exists()).toBe(false)
  })
})
