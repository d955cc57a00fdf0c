/*
 * Mounts the page host over a real navigator and a fake platform and checks what reaches the DOM:
 * visible frames, tab bar, title bar, error pages, focus and scroll events. The setup gives every
 * test a new navigator that stands on the home tab. Tests then navigate through it or by clicks,
 * and let the pending work settle before they read the frames. The pages write their lifecycle
 * calls into one shared log, so the order of events across pages can be compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform } from '../testing/fake'
import { installPlatform } from '../core'
import { createNavigator, setNavigator, type Navigator } from './index'
import Host from './Host.vue'
import NavBar from '@/components/NavBar/index.vue'
import { onHide, onLoad, onPageScroll, onReachBottom, onShow, onUnload } from './lifecycle'
import type { PageDef } from './types'

const log: string[] = []

/** A page that counts taps (state that must survive being covered) and logs its lifecycle. */
const CounterPage = (name: string) =>
  defineComponent({
    setup() {
      // Lives in this instance's setup, so a page that was remounted instead of kept would read 0
      // again.
      const taps = ref(0)
      const query = ref('')
      // Runs before the first render, so the query is already part of the text the page first
      // draws.
      onLoad((q) => {
        query.value = JSON.stringify(q)
        log.push(`${name} load ${query.value}`)
      })
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      onPageScroll(({ scrollTop }) => log.push(`${name} scroll ${scrollTop}`))
      onReachBottom(() => log.push(`${name} bottom`))
      return () =>
        h('div', { class: `page-${name}` }, [
          h('button', { class: 'tap', onClick: () => taps.value++ }, `taps ${taps.value}`),
          h('span', { class: 'query' }, query.value),
        ])
    },
  })

const ErrorPage = defineComponent({ setup: () => () => h('p', { class: 'error-page' }, '页面不存在') })

/**
 * A null component stays null, which marks a registered page without code; anything else is
 * wrapped in an async loader, as lazy pages are. The spread comes last, so extra overrides the
 * defaults.
 */
const page = (path: string, comp: unknown, extra: Partial<PageDef> = {}): PageDef => ({
  path,
  title: path,
  tabRoot: false,
  header: 'own',
  flags: {},
  component: comp === null ? null : async () => comp,
  ...extra,
})

const PAGES: PageDef[] = [
  page('pages/index/index', CounterPage('home'), { tabRoot: true }),
  page('pages/user/index', CounterPage('user'), { tabRoot: true }),
  page('pages/match/details', CounterPage('match')),
  page('pages/team/index', CounterPage('team'), { header: 'system', title: '战队详情' }),
  page('pages/common/update', CounterPage('update'), { header: 'none', flags: { transparent: true } }),
  page('pages/common/error', ErrorPage, { header: 'system', title: '' }),
  page('pages/thread/reply', null),
]

const TABS = [
  { path: 'pages/index/index', label: '比赛', icon: 'a.svg', activeIcon: 'a1.svg' },
  { path: 'pages/user/index', label: '我的', icon: 'b.svg', activeIcon: 'b1.svg' },
]

let nav: Navigator
let wrapper: VueWrapper

/**
 * Promise callbacks run first, then a timer turn, then whatever that turn queued. One flush alone
 * would miss work put off to a timer.
 */
async function settle() {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

/**
 * Covered pages stay in the DOM, so finding a frame proves nothing; its inline display style
 * tells. The paths come in DOM order.
 */
const visible = () =>
  wrapper.findAll('.page-frame').filter((f) => (f.element as HTMLElement).style.display !== 'none').map((f) => f.attributes('data-page'))

beforeEach(async () => {
  // Emptied in place, as the pages write to this same array, and before the mount, so that the log
  // begins with the home page's load.
  log.length = 0
  installFakePlatform()
  nav = createNavigator({ pages: PAGES, entry: 'pages/index/index', errorPage: 'pages/common/error' })
  setNavigator(nav)
  installPlatform({ navigation: nav })
  // Attached to the document because a detached element cannot take focus, which the heading test
  // reads from document.activeElement.
  wrapper = mount(Host, { props: { tabs: TABS, systemBar: NavBar }, attachTo: document.body })
  await nav.switchTab({ url: '/pages/index/index' })
  await settle()
})
// Also takes the attached host out of document.body, so that hosts do not pile up from test to
// test.
afterEach(() => wrapper.unmount())

describe('page host', () => {
  it('keeps a covered page alive with its state and shows only the top page', async () => {
    await wrapper.find('.page-home .tap').trigger('click')
    await wrapper.find('.page-home .tap').trigger('click')
    await nav.navigateTo({ url: '/pages/match/details?id=12&type=lol' })
    await settle()
    expect(visible()).toEqual(['pages/match/details'])
    // Query values stay strings: id=12 arrives as "12", not as a number.
    expect(wrapper.find('.page-match .query').text()).toBe('{"id":"12","type":"lol"}')
    await nav.navigateBack()
    await settle()
    expect(visible()).toEqual(['pages/index/index'])
    expect(wrapper.find('.page-home .tap').text()).toBe('taps 2')
    expect(wrapper.find('.page-match').exists()).toBe(false)
    // The popped page logs unload with no hide before it, because emitUnload turns the context
    // inactive by itself. It comes before the show of the page beneath. Home logs no second load,
    // as it was never remounted.
    expect(log).toEqual([
      'home load {}',
      'home show',
      'home hide',
      'match load {"id":"12","type":"lol"}',
      'match show',
      'match unload',
      'home show',
    ])
  })

  it('shows the tab bar on tab roots only and switches tabs from it', async () => {
    expect(wrapper.find('.app-tab-bar').exists()).toBe(true)
    expect(wrapper.find('.app-tab.is-selected').text()).toBe('比赛')
    await wrapper.findAll('.app-tab')[1].trigger('click')
    await settle()
    expect(visible()).toEqual(['pages/user/index'])
    expect(wrapper.find('.app-tab.is-selected').text()).toBe('我的')
    expect(wrapper.find('.app-tab.is-selected img').attributes('src')).toBe('b1.svg')
    await nav.navigateTo({ url: '/pages/match/details?id=1' })
    await settle()
    // The bar is taken out of the DOM here, not just hidden.
    expect(wrapper.find('.app-tab-bar').exists()).toBe(false)
  })

  it('draws the system title bar with a back arrow for system-header pages', async () => {
    await nav.navigateTo({ url: '/pages/team/index?id=3' })
    await settle()
    const frame = wrapper.find('[data-page="pages/team/index"]')
    // The title comes from the page's definition, not from the page component, which draws none.
    expect(frame.find('.nav-bar-title').text()).toBe('战队详情')
    expect(frame.find('.nav-bar-back').exists()).toBe(true)
    await frame.find('.nav-bar-back').trigger('click')
    await settle()
    expect(nav.getCurrentPages().map((p) => p.path)).toEqual(['pages/index/index'])
  })

  it('an overlay page leaves the page beneath visible', async () => {
    await nav.navigateTo({ url: '/pages/common/update' })
    await settle()
    // Sorted because the check is about which frames are visible, not their order in the DOM.
    expect(visible().sort()).toEqual(['pages/common/update', 'pages/index/index'])
    expect(wrapper.find('[data-page="pages/common/update"]').classes()).toContain('is-overlay')
  })

  // Both draw the same error component, but the frame differs: an unregistered path is replaced by
  // the error page's own path, while a registered page without code keeps its path.
  it.each([
    ['an unregistered path', '/pages/nowhere?x=1', 'pages/common/error'],
    ['a page not built yet', '/pages/thread/reply?id=2', 'pages/thread/reply'],
  ])('%s shows the error page', async (_n, url, path) => {
    await nav.navigateTo({ url })
    await settle()
    expect(visible()).toEqual([path])
    expect(wrapper.find(`[data-page="${path}"] .error-page`).text()).toBe('页面不存在')
  })

  it('draws icons given as SVG markup inline, the selected tab its active one', async () => {
    const svg = (name: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 50 50"><circle class="${name}" cx="25" cy="25" r="9"/></svg>`
    await wrapper.setProps({ tabs: TABS.map((t, i) => ({ ...t, icon: svg(`icon-${i}`), activeIcon: svg(`active-${i}`) })) })
    expect(wrapper.findAll('.app-tab img')).toHaveLength(0)
    // Home is selected, so tab 0 draws its active icon and tab 1 its plain one; the click on tab 1
    // swaps the two.
    expect(wrapper.findAll('.app-tab .app-tab-icon > svg circle').map((c) => c.classes()[0])).toEqual(['active-0', 'icon-1'])
    await wrapper.findAll('.app-tab')[1].trigger('click')
    await settle()
    expect(wrapper.findAll('.app-tab .app-tab-icon > svg circle').map((c) => c.classes()[0])).toEqual(['icon-0', 'active-1'])
  })

  it("moves focus to an opened page's heading", async () => {
    await nav.navigateTo({ url: '/pages/team/index?id=3' })
    await settle()
    const heading = wrapper.find('[data-page="pages/team/index"] [data-test=page-heading]').element
    // Waits out an animation frame and a timer turn, so that focus moved in a frame callback is in
    // place before it is read.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    await flushPromises()
    expect(document.activeElement).toBe(heading)
  })

  it('reports page scrolls and reaching the end once per arrival', async () => {
    const body = wrapper.find('[data-page="pages/index/index"] .page-body').element as HTMLElement
    // Fixed sizes put the end at a known place: the furthest scroll position is 2000 - 800 = 1200.
    Object.defineProperty(body, 'scrollHeight', { configurable: true, value: 2000 })
    Object.defineProperty(body, 'clientHeight', { configurable: true, value: 800 })
    log.length = 0
    const scroll = async (top: number) => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
      await settle()
    }
    await scroll(300)
    await scroll(1180)
    await scroll(1190)
    await scroll(400)
    await scroll(1200)
    // 1180 is 20 short of the end and already counts as arriving. 1190 is still within that zone,
    // so it adds no second bottom; 400 leaves the zone, and 1200 arrives anew.
    expect(log).toEqual(['home scroll 300', 'home scroll 1180', 'home bottom', 'home scroll 1190', 'home scroll 400', 'home scroll 1200', 'home bottom'])
  })
})
