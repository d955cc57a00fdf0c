/*
 * Checks when the paged list asks for a page and what it shows around its rows. A request goes out
 * through `onLoad` with a page number and size, and the test answers it through the handle
 * received from `onInit`, with `finish` or `fail`. While a request is unanswered, scrolling asks
 * for nothing, so the tests alternate answers and scrolls. The list is tried in its own scroll
 * box, under a host that passes scrolls on, and inside a page context; the last table checks the
 * rule for further pages on its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { PullRefresh } from 'vant'
import { installFakePlatform } from '@/platform/testing/fake'
import { createPageContext, PAGE_CONTEXT } from '@/platform/navigation/lifecycle'
import PagedList from './index.vue'
import { hasMorePages, type PagedListHandle, type PagedListPage } from '../../services/composables/pagedList'


beforeEach(() => {
  installFakePlatform('/pages/user/follow/index')
  document.body.innerHTML = ''
})

interface Harness {
  w: VueWrapper
  loads: PagedListPage[]
  handle: PagedListHandle
  text(): string
  scrollToEnd(): Promise<void>
}

/**
 * Mounts the list in its own box and records its requests. `loads` is the live array and keeps
 * growing after the return, whereas `handle` is copied at the return, so `onInit` must have run by
 * then.
 */
async function mountList(props: Record<string, unknown> = {}): Promise<Harness> {
  const loads: PagedListPage[] = []
  let handle!: PagedListHandle
  const w = mount(PagedList, {
    props: {
      placement: 'box',
      height: '400px',
      pageSize: 10,
      ...props,
      // These two listeners come after the spread, so a test can change the page size or paging
      // but cannot replace the recorders by accident.
      onLoad: (p: PagedListPage) => loads.push(p),
      onInit: (h: PagedListHandle) => (handle = h),
    },
    slots: { default: () => 'rows' },
    attachTo: document.body,
  })
  await nextTick()
  const box = w.find('.paged-list__box').element as HTMLElement
  // Nothing is laid out in the test DOM, so the box gets its sizes by hand: 2000 px of content
  // seen through 400 px.
  Object.defineProperty(box, 'clientHeight', { configurable: true, value: 400 })
  Object.defineProperty(box, 'scrollHeight', { configurable: true, value: 2000 })
  return {
    w,
    loads,
    handle,
    text: () => w.text(),
    async scrollToEnd() {
      // 1600 + 400 = 2000, the very end of the content. A second call leaves the position as it is
      // but still dispatches the event, so it counts as another scroll.
      box.scrollTop = 1600
      box.dispatchEvent(new Event('scroll'))
      await nextTick()
    },
  }
}

/**
 * Answers the request in progress. `rows` is the length of this page alone, not the sum so far,
 * and `total` is the number of rows the backend claims to have.
 */
const finish = async (h: Harness, rows: number, total: number) => {
  h.handle.finish(rows, total)
  await nextTick()
}

describe('paged list', () => {
  it('loads page 1 at start with the page size, then the next page near the end', async () => {
    const h = await mountList({ pageSize: 15 })
    expect(h.loads).toEqual([{ num: 1, size: 15 }])
    expect(h.text()).toContain('加载中...')
    // A full page, and 15 rows of 40, so a second page is due once the end is near.
    await finish(h, 15, 40)
    await h.scrollToEnd()
    expect(h.loads).toEqual([{ num: 1, size: 15 }, { num: 2, size: 15 }])
    // while page 2 is loading, more scrolling asks for nothing
    await h.scrollToEnd()
    expect(h.loads).toHaveLength(2)
  })

  it('rows reaching the total on page 1 show the end marker and load no page 2', async () => {
    const h = await mountList({ pageSize: 20 })
    // The page is as long as the page size, so only the total can end the list here.
    await finish(h, 20, 20)
    expect(h.text()).toContain('没有更多了')
    await h.scrollToEnd()
    expect(h.loads).toHaveLength(1)
  })

  it('a page shorter than the page size stops the list even when the total says more', async () => {
    const h = await mountList()
    await finish(h, 10, 50)
    await h.scrollToEnd()
    // Now 14 of 50 rows are in. The total alone would ask for page 3, but 4 rows are fewer than
    // the page size of 10.
    await finish(h, 4, 50)
    expect(h.text()).toContain('没有更多了')
    await h.scrollToEnd()
    expect(h.loads.map((p) => p.num)).toEqual([1, 2])
  })

  it('pull-down on page 3 reloads page 1 and starts over', async () => {
    const h = await mountList()
    await finish(h, 10, 100)
    await h.scrollToEnd()
    await finish(h, 10, 100)
    await h.scrollToEnd()
    await finish(h, 10, 100)
    expect(h.loads.map((p) => p.num)).toEqual([1, 2, 3])
    // The event is emitted on the Vant component directly, which stands in for the touch gesture.
    h.w.findComponent(PullRefresh).vm.$emit('refresh')
    await nextTick()
    expect(h.loads.map((p) => p.num)).toEqual([1, 2, 3, 1])
    await finish(h, 10, 100)
    await h.scrollToEnd()
    // Page 2 and not page 4: the restart has reset the page count as well as reloading the first
    // page.
    expect(h.loads.at(-1)).toEqual({ num: 2, size: 10 })
  })

  it('with a pulldown listener the page handles the pull-down itself', async () => {
    const onPulldown = vi.fn()
    const h = await mountList({ onPulldown })
    await finish(h, 10, 100)
    h.w.findComponent(PullRefresh).vm.$emit('refresh')
    await nextTick()
    // Passing the listener is what switches the behaviour: the list reports the pull-down and
    // requests nothing itself, so the first load remains the only one.
    expect(onPulldown).toHaveBeenCalledOnce()
    expect(h.loads).toHaveLength(1)
  })

  it('a failed load keeps its place; scrolling or tapping the failure text retries the same page', async () => {
    const h = await mountList()
    await finish(h, 10, 100)
    await h.scrollToEnd()
    h.handle.fail()
    await nextTick()
    expect(h.text()).toContain('加载失败，点击重试')
    expect(h.text()).toContain('rows')
    await h.w.find('.paged-list__retry').trigger('click')
    // The page number moves on only after a successful answer, so the retry asks for page 2 again
    // instead of skipping it.
    expect(h.loads.map((p) => p.num)).toEqual([1, 2, 2])
    h.handle.fail()
    await nextTick()
    await h.scrollToEnd()
    expect(h.loads.map((p) => p.num)).toEqual([1, 2, 2, 2])
    await finish(h, 10, 100)
    // A successful answer after the retries must also clear the failure text.
    expect(h.text()).not.toContain('加载失败')
  })

  it('an empty first page shows the empty view; without it, nothing', async () => {
    const h = await mountList()
    await finish(h, 0, 0)
    // No rows means the list is finished too, yet the end marker has to give way to the empty view
    // so that the two don't appear together.
    expect(h.text()).toContain('暂无数据')
    expect(h.text()).not.toContain('没有更多了')
    const h2 = await mountList({ emptyView: false })
    await finish(h2, 0, 0)
    expect(h2.text()).not.toContain('暂无数据')
  })

  it('the end marker waits for the threshold of rows', async () => {
    const h = await mountList({ endThreshold: 5 })
    // All three rows are in, so the list is finished, but 3 is below the threshold of 5 and the
    // marker stays hidden.
    await finish(h, 3, 3)
    expect(h.text()).not.toContain('没有更多了')
  })

  it('auto off waits for a restart; paging off loads one page only', async () => {
    const h = await mountList({ auto: false })
    expect(h.loads).toEqual([])
    // The restart requests page 1 at once: the next check runs without waiting for a tick.
    h.handle.restart()
    expect(h.loads).toEqual([{ num: 1, size: 10 }])
    const one = await mountList({ paging: false })
    // 10 rows of 100 would normally call for page 2; with paging off the scroll to the end must be
    // ignored.
    await finish(one, 10, 100)
    await one.scrollToEnd()
    expect(one.loads).toHaveLength(1)
  })

  it('placement host: the host passes scroll and reached-end on', async () => {
    const loads: PagedListPage[] = []
    const scrolls: number[] = []
    let handle!: PagedListHandle
    mount(PagedList, {
      props: {
        placement: 'host',
        reportScroll: true,
        onLoad: (p: PagedListPage) => loads.push(p),
        onInit: (h: PagedListHandle) => (handle = h),
        onScroll: (e: { scrollTop: number }) => scrolls.push(e.scrollTop),
      },
    })
    await nextTick()
    handle.finish(10, 30)
    // With this placement the host pushes the position in. The list reports it through `onScroll`,
    // since `reportScroll` is on, and gives the same number back from `scrollTop()`.
    handle.hostScroll(240)
    expect(scrolls).toEqual([240])
    expect(handle.scrollTop()).toBe(240)
    handle.hostReachedEnd()
    expect(loads.map((p) => p.num)).toEqual([1, 2])
  })

  it("hands its state to the page's own footer, whose retry asks for the failed page again", async () => {
    const loads: PagedListPage[] = []
    let handle!: PagedListHandle
    const w = mount(PagedList, {
      props: { placement: 'host', onLoad: (p: PagedListPage) => loads.push(p), onInit: (h: PagedListHandle) => (handle = h) },
      slots: {
        footer: `<template #footer="{ loading, failed, finished, retry }">
          <button class="own" @click="retry">{{ [loading, failed, finished].map(Number).join('') }}</button>
        </template>`,
      },
    })
    await nextTick()
    // The footer prints its three flags as digits in the order loading, failed, finished, so "100"
    // is loading, "010" failed and "001" finished.
    const state = () => w.find('.own').text()
    expect([state(), w.find('.paged-list__state').exists()]).toEqual(['100', false])
    // No total is given here, so the length of the page has to decide: 10 rows lead on to page 2,
    // while the 3 rows further down end the list.
    handle.finish(10)
    handle.hostReachedEnd()
    handle.fail()
    await nextTick()
    expect(state()).toBe('010')
    await w.find('.own').trigger('click')
    expect(loads.map((p) => p.num)).toEqual([1, 2, 2])
    handle.finish(3)
    await nextTick()
    expect(state()).toBe('001')
  })
})

describe('placement page', () => {
  it('follows the page body: loads the next page within the offset of its end, and reports scrolls', async () => {
    // The list gets this context by injection and follows its `scrollEl`, an 800 px window on 3000
    // px of content. Scrolls arrive through `emitScroll`, so each step sets the position of the
    // body and then announces it.
    const ctx = createPageContext({ path: 'pages/user/follow/index' })
    const body = document.createElement('div')
    Object.defineProperty(body, 'clientHeight', { configurable: true, value: 800 })
    Object.defineProperty(body, 'scrollHeight', { configurable: true, value: 3000 })
    ctx.scrollEl = body
    const loads: number[] = []
    const scrolls: number[] = []
    let handle!: PagedListHandle
    mount(PagedList, {
      props: {
        offset: 500,
        reportScroll: true,
        onLoad: (p: PagedListPage) => loads.push(p.num),
        onInit: (h: PagedListHandle) => (handle = h),
        onScroll: (e: { scrollTop: number }) => scrolls.push(e.scrollTop),
      },
      global: { provide: { [PAGE_CONTEXT]: ctx } },
    })
    await nextTick()
    handle.finish(10, 100)
    body.scrollTop = 1600 // 600 px from the end
    ctx.emitScroll(1600)
    expect(loads).toEqual([1])
    body.scrollTop = 1700 // 500 px from the end
    ctx.emitScroll(1700)
    // The distance now equals the offset of 500 and the page is loaded, so the limit is inclusive;
    // at 600 it was not.
    expect(loads).toEqual([1, 2])
    expect(scrolls).toEqual([1600, 1700])
    expect(handle.scrollTop()).toBe(1700)
  })
})

describe('hasMorePages', () => {
  it.each([
    [20, 20, 20, 20, false],
    [10, 10, 10, 50, true],
    [4, 14, 10, 50, false],
    [0, 0, 10, 50, false],
    [10, 10, 10, undefined, true],
    [10, 10, 10, 'x', true],
  ])('rows %j, loaded %j, size %j, total %j → %j', (rows, loaded, size, total, more) => {
    // `loaded` counts the rows of all pages so far, the last one included. A total that is missing
    // or not a number is ignored, and a full page then means there may be more.
    expect(hasMorePages(rows, loaded, size, total)).toBe(more)
  })
})
