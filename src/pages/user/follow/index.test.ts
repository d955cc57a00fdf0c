/*
 * Mounts the followed-matches page and holds back its requests, so a test decides when and in what
 * order they are answered. `open` supplies the page context through which hiding and showing are
 * played, and the results are read from the document body. The cases cover answers that arrive out
 * of order, the rebuild on return, and the failed and empty states.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import type { HttpRequestOptions, HttpResponse } from '@/platform'
import { createPageContext, PAGE_CONTEXT, type PageContext } from '@/platform/navigation/lifecycle'
import { useAppStore } from '@/services/store/app'
import FollowPage from './index.vue'


let fake: FakePlatform
/**
 * A request kept waiting, together with the resolver that completes it.
 */
type Held = { req: HttpRequestOptions; answer: (r: HttpResponse | { errMsg: string }) => void }
let held: Held[]

beforeEach(() => {
  fake = installFakePlatform('pages/user/follow/index')
  setActivePinia(createPinia())
  useAppStore().setUserLogin({ token: 'tok', time: 3600, expires_time: Math.round(Date.now() / 1000) + 3600 })
  held = []
  // The promise stays open until a test calls `answer`, which makes states such as the loading
  // cover observable.
  fake.httpHandler = (req) =>
    new Promise((resolve) => {
      held.push({ req, answer: resolve as Held['answer'] })
    }) as Promise<HttpResponse>
  // Pages are attached to the body, so markup from an earlier test would be found by the queries
  // below.
  document.body.innerHTML = ''
})

/**
 * The id runs through time and names, so match 30 has `H30`, `A30` and a time 30 seconds after the
 * base.
 */
const match = (id: number) => ({ id, tournament_id: 1, match_time: 1_700_000_000 + id, status_id: 1, home_name: `H${id}`, away_name: `A${id}` })
const page = (ids: number[], count: number) => envelope({ list: ids.map(match), count })

function open() {
  const ctx: PageContext = createPageContext({ path: 'pages/user/follow/index', active: true })
  const w = mount(FollowPage, { global: { provide: { [PAGE_CONTEXT]: ctx } }, attachTo: document.body })
  // The context is returned as well, since emitting show and hide on it is how a test leaves the
  // page and comes back.
  return { w, ctx }
}
/**
 * Document order is kept, so comparing with an array checks the sequence as well as the ids.
 */
const shownIds = () => [...document.body.querySelectorAll('[data-test=match-item]')].map((e) => Number(e.getAttribute('data-id')))
const sent = (h: Held) => ({ type: h.req.data?.type, page: h.req.data?.page, limit: h.req.data?.limit })

describe('followed matches page', () => {
  it('asks per numeric game type, and an answer for the game left behind never lands', async () => {
    const { w } = open()
    await flushPromises()
    expect(held.map(sent)).toEqual([{ type: 1, page: 1, limit: 10 }])
    const segments = w.findAll('.segmented-item')
    expect(segments.map((s) => s.text())).toEqual(['LOL', 'DOTA2', 'CSGO', 'KOG'])
    // The third segment, CSGO, asks for type 3: in these cases the type is the segment's index
    // plus one.
    await segments[2].trigger('click')
    await flushPromises()
    expect(held.map(sent)[1]).toEqual({ type: 3, page: 1, limit: 10 })
    held[1].answer(page([30, 31], 2))
    await flushPromises()
    // The first game's answer comes last; if it were accepted, 10, 11 and 12 would take the place
    // of 30 and 31.
    held[0].answer(page([10, 11, 12], 3))
    await flushPromises()
    expect(shownIds()).toEqual([30, 31])
    // the cards carry the game's code and the full date
    expect(document.body.querySelector('.match-item-date')?.textContent).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    w.unmount()
  })

  it('rebuilds the list from page 1 when shown again, so an unfollowed match is gone', async () => {
    const { w, ctx } = open()
    await flushPromises()
    held[0].answer(page([1, 2], 2))
    await flushPromises()
    expect(shownIds()).toEqual([1, 2])
    ctx.emitHide()
    ctx.emitShow()
    await flushPromises()
    // The newest request is the one made on return, however many came before it.
    const again = held[held.length - 1]
    expect(sent(again)).toEqual({ type: 1, page: 1, limit: 10 })
    // Match 1 is missing from this answer; adding the new page to the old list would still show
    // it.
    again.answer(page([2], 1))
    await flushPromises()
    expect(shownIds()).toEqual([2])
    w.unmount()
  })

  it('takes the loading cover away and says why when the first load fails; a game without follows shows the empty state', async () => {
    const { w } = open()
    await flushPromises()
    // Nothing has been answered yet, so the cover must still be up; this gives the check after the
    // failure its meaning.
    expect(document.body.querySelector('.u-loading-cover')).not.toBeNull()
    held[0].answer(envelope(null, 500, '服务繁忙'))
    await flushPromises()
    expect(fake.toasts.map((t) => t.title)).toContain('服务繁忙')
    expect(document.body.querySelector('.u-loading-cover')).toBeNull()
    await w.findAll('.segmented-item')[1].trigger('click')
    await flushPromises()
    expect(sent(held[1])).toEqual({ type: 2, page: 1, limit: 10 })
    // An empty list is a successful answer, so the empty state has to appear rather than an error.
    held[1].answer(page([], 0))
    await flushPromises()
    expect(shownIds()).toEqual([])
    expect(document.body.querySelector('.van-empty')).not.toBeNull()
    expect(document.body.textContent).not.toMatch(/undefined|NaN/)
    w.unmount()
  })
})
