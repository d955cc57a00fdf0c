/*
 * Checks that a preload and the later opening of the page share one loader call, and that a failed
 * preload still resolves and leaves the page able to load.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { pageComponent, preloadPage } from './pageComponent'
import type { PageDef } from './types'

const Page = defineComponent({ setup: () => () => h('p', { class: 'page' }, 'loaded') })
const ErrorPage = defineComponent({ setup: () => () => h('p', { class: 'error-page' }, '页面不存在') })
const def = (path: string, component: PageDef['component']): PageDef => ({ path, title: '', tabRoot: false, header: 'own', flags: {}, component })
const errorDef = def('pages/common/error', async () => ErrorPage)

describe('page code loaded ahead', () => {
  it('is loaded once, the page drawing from that load when it opens', async () => {
    let loads = 0
    const page = def('pages/preload/a', async () => {
      loads++
      return Page
    })
    await preloadPage(page, errorDef)
    const w = mount(defineComponent({ setup: () => () => h('div', [h(pageComponent(page, errorDef))]) }))
    await flushPromises()
    expect(w.find('.page').exists()).toBe(true)
    expect(loads).toBe(1)
  })

  it('settles when the load fails, and the page asks again when it opens', async () => {
    let loads = 0
    // Needs a path of its own: the caches are module-level and outlive a test, so the first test's
    // path would give its loaded page and never call this loader.
    const page = def('pages/preload/b', async () => {
      // The rejection drops the kept promise, so the mount calls the loader a second time and
      // loads ends at 2.
      if (++loads === 1) throw new TypeError('offline')
      return Page
    })
    await expect(preloadPage(page, errorDef)).resolves.toBeUndefined()
    const w = mount(defineComponent({ setup: () => () => h('div', [h(pageComponent(page, errorDef))]) }))
    await flushPromises()
    expect(w.find('.page').exists()).toBe(true)
    expect(loads).toBe(2)
  })
})
