/*
 * Mounts the game selector inside a page context made by hand, so that the test can hide and show
 * the page itself and watch the pinned class follow.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/testing/fake'
import { createPageContext, PAGE_CONTEXT } from '@/platform/navigation/lifecycle'
import GameHead from './index.vue'

beforeEach(() => {
  installFakePlatform('pages/tournament/index')
})

describe('game selector', () => {
  it('offers the four games, reports the one tapped, and is pinned only while its page is on top', async () => {
    const ctx = createPageContext({ path: 'pages/tournament/index', active: true })
    const w = mount(GameHead, { props: { current: 1 }, global: { provide: { [PAGE_CONTEXT]: ctx } } })
    const items = w.findAll('.segmented-item')
    expect(items.map((i) => i.text())).toEqual(['LOL', 'DOTA2', 'CSGO', 'KOG'])
    expect(items[1].classes()).toContain('is-active')
    await items[3].trigger('click')
    // The event carries the index of the tapped game, counted from 0 like `current`, not its name.
    expect(w.emitted('change')).toEqual([[3]])
    expect(w.classes()).toContain('is-pinned')
    // Hiding the page changes state outside the test's own props, so the class can be read only
    // after the next render.
    ctx.emitHide()
    await w.vm.$nextTick()
    expect(w.classes()).not.toContain('is-pinned')
    ctx.emitShow()
    await w.vm.$nextTick()
    expect(w.classes()).toContain('is-pinned')
    w.unmount()
  })
})
