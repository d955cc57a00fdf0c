/*
 * Mounts the user centre page with a blank profile and checks how its menu icons are coloured. The
 * colour is read from the inline style, where it must be a theme token or a six-digit hex value.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, installFakePlatform } from '@/platform/testing/fake'
import { createPageContext, PAGE_CONTEXT } from '@/platform/navigation/lifecycle'
import UserCentre from './index.vue'
import { MENU } from './useUserCentre'

beforeEach(() => {
  const fake = installFakePlatform('pages/user/index')
  setActivePinia(createPinia())
  fake.httpHandler = () => envelope({})
  document.body.innerHTML = ''
})

describe('user centre menu', () => {
  it('gives every entry icon the pale wash of its own colour, theme tokens as well as fixed colours', async () => {
    const ctx = createPageContext({ path: 'pages/user/index', active: true })
    const w = mount(UserCentre, { global: { provide: { [PAGE_CONTEXT]: ctx } }, attachTo: document.body })
    await flushPromises()
    const icons = w.findAll('.ucenter-entry-icon')
    // Guards the loop below, which would pass without checking anything if no icon were found.
    expect(icons).toHaveLength(MENU.length)
    for (const icon of icons) {
      const style = icon.attributes('style') ?? ''
      // Captures up to the next semicolon: `--tint: #ff0000; x` yields `#ff0000`.
      const tint = /--tint:\s*([^;]+)/.exec(style)?.[1]?.trim()
      // The second argument is printed on failure and shows the whole style.
      expect(tint, style).toMatch(/^(var\(--[a-z-]+\)|#[0-9a-f]{6})$/)
    }
    // the wash is drawn from the tint, so a token colour cannot turn into an invalid value
    expect(w.html()).not.toMatch(/\)1a/)
    w.unmount()
  })
})
