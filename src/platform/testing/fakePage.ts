// For component tests: mounts a page or widget inside a page context whose scroll area has a
// fixed size, so that scrolling to the end can be played out without a layout engine.
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { createPageContext, PAGE_CONTEXT } from '../navigation/lifecycle'
import type { Query } from '../types'

export function mountInPage(component: Component, options: { path: string; query?: Query; props?: Record<string, unknown> }) {
  const ctx = createPageContext({ path: options.path, query: options.query, active: true })
  const scroller = document.createElement('div')
  document.body.appendChild(scroller)
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 800 })
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 3000 })
  ctx.scrollEl = scroller
  const w = mount(component, { props: options.props, global: { provide: { [PAGE_CONTEXT]: ctx } }, attachTo: scroller })
  return {
    w,
    ctx,
    /** scrolls the page body to its end and lets the loads it starts go out */
    async scrollToEnd() {
      scroller.scrollTop = 2200
      ctx.emitScroll(2200)
      await flushPromises()
    },
  }
}
