/*
 * Drives the mounted news tab through a fake platform whose HTTP handler answers nothing by
 * itself. Requests wait in `held` until a test answers them, so a test decides the order in which
 * answers arrive and can check the page in between. Each step is followed by `flushPromises`,
 * which lets the page react and send its next request before `last()` is read. The platform, the
 * store and `held` are renewed before each test, so requests do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import type { HttpRequestOptions, HttpResponse } from '@/platform'
import { mountInPage } from '@/platform/testing/fakePage'
import NewsPage from './index.vue'


let fake: FakePlatform
/**
 * A request on its way: `path` is the part of the URL after `/api/`, and `answer` resolves the
 * promise the page is waiting on.
 */
type Held = { req: HttpRequestOptions; path: string; answer: (r: HttpResponse) => void }
let held: Held[]

beforeEach(() => {
  fake = installFakePlatform('pages/article/index')
  setActivePinia(createPinia())
  held = []
  fake.httpHandler = (req) =>
    new Promise((resolve) => held.push({ req, path: req.url.replace(/^.*\/api\//, ''), answer: resolve })) as Promise<HttpResponse>
  // The helpers below query the whole document, not the wrapper, so markup left by an earlier test
  // would be counted too.
  document.body.innerHTML = ''
})

/**
 * Ids run on from `from`: `articles(40, 2)` gives 40 and 41, so a row's id tells which answer it
 * came from.
 */
const articles = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `文章${from + i}`, create_time: '2025-06-01 10:00:00', views: 1 }))

const open = () => mountInPage(NewsPage, { path: 'pages/article/index' })
const last = () => held[held.length - 1]
/**
 * Drops the three fields `appkey`, `timestamp` and `sign`, so that `toEqual` can compare the
 * remaining parameters exactly.
 */
const sent = (h: Held) => {
  const { appkey: _a, timestamp: _t, sign: _s, ...rest } = h.req.data ?? {}
  return { path: h.path, ...rest }
}
const tabs = () => [...document.querySelectorAll('.news-category')].map((e) => e.textContent?.trim())
const cards = () => document.querySelectorAll('[data-test=article-item]').length
const covered = () => document.querySelector('.u-loading-cover') !== null
const segment = (w: ReturnType<typeof open>['w'], label: string) => w.findAll('.segmented-item').find((s) => s.text() === label)!

describe('news tab', () => {
  it('loads the categories first, then the first category; a game change selects the new game\'s first category', async () => {
    const { w } = open()
    await flushPromises()
    // Only the category request is out: the article request needs a category id and cannot be
    // built yet.
    expect(held.map(sent)).toEqual([{ path: 'article/category', type: 'lol' }])
    last().answer(envelope([{ id: 11, name: '热门' }, { id: 12, name: '赛事' }, { id: 13, name: '转会' }]))
    await flushPromises()
    expect(tabs()).toEqual(['热门', '赛事', '转会'])
    expect(sent(last())).toEqual({ path: 'article/list', page: 1, limit: 10, categoryId: 11 })
    // Categories alone do not lift the cover; it stays until the first article page has settled.
    expect(covered()).toBe(true)
    last().answer(envelope({ list: articles(1, 10), count: 30 }))
    await flushPromises()
    expect(cards()).toBe(10)
    expect(covered()).toBe(false)

    // Index 2 is the tab with id 13. Its article request is left unanswered across the game change
    // that follows.
    await w.findAll('.news-category')[2].trigger('click')
    await flushPromises()
    expect(sent(last())).toEqual({ path: 'article/list', page: 1, limit: 10, categoryId: 13 })

    await segment(w, 'DOTA2').trigger('click')
    await flushPromises()
    expect(sent(last())).toEqual({ path: 'article/category', type: 'dota2' })
    // the answer for the category left behind never lands
    held[held.length - 2].answer(envelope({ list: articles(500, 3), count: 3 }))
    last().answer(envelope([{ id: 21, name: '热门' }, { id: 22, name: '版本' }]))
    await flushPromises()
    expect(tabs()).toEqual(['热门', '版本'])
    // The third tab was selected under the previous game; `selectGame` puts the index back to 0.
    expect(document.querySelector('.news-category.is-active')?.textContent?.trim()).toBe('热门')
    expect(sent(last())).toEqual({ path: 'article/list', page: 1, limit: 10, categoryId: 21 })
    last().answer(envelope({ list: articles(40, 2), count: 2 }))
    await flushPromises()
    // Had the late answer been taken, ids 500 to 502 would show up here.
    expect([...document.querySelectorAll('[data-test=article-item]')].map((e) => e.getAttribute('data-id'))).toEqual(['40', '41'])
    expect(document.body.textContent).toContain('没有更多了')
    w.unmount()
  })

  it('a game without categories shows the empty list and asks nothing more', async () => {
    const { w, scrollToEnd } = open()
    await flushPromises()
    last().answer(envelope([{ id: 11, name: '热门' }]))
    await flushPromises()
    last().answer(envelope({ list: articles(1, 10), count: 10 }))
    await flushPromises()
    await segment(w, 'KOG').trigger('click')
    await flushPromises()
    expect(sent(last())).toEqual({ path: 'article/category', type: 'kog' })
    // With no categories `fetchPage` returns an empty page itself, without an article request.
    last().answer(envelope([]))
    await flushPromises()
    expect(cards()).toBe(0)
    expect(tabs()).toEqual([])
    expect(document.querySelector('.van-empty')).not.toBeNull()
    // The count before scrolling; two scrolls to the end must leave it unchanged.
    const asked = held.length
    await scrollToEnd()
    await scrollToEnd()
    expect(held).toHaveLength(asked)
    w.unmount()
  })

  it('a failed category request takes the cover away and offers a retry that asks again', async () => {
    const { w } = open()
    await flushPromises()
    last().answer(envelope(null, 500, '服务繁忙'))
    await flushPromises()
    expect(covered()).toBe(false)
    expect(fake.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
    const retry = document.querySelector('.paged-list__retry') as HTMLElement
    expect(retry.textContent).toBe('加载失败，点击重试')
    // The failure left `categories` empty, so the retry goes through the category request again
    // and not straight to the articles.
    retry.click()
    await flushPromises()
    expect(sent(last())).toEqual({ path: 'article/category', type: 'lol' })
    last().answer(envelope([{ id: 11, name: '热门' }, { id: 12, name: '赛事' }]))
    await flushPromises()
    expect(sent(last()).path).toBe('article/list')
    w.unmount()
  })

  it('a failed first article page also takes the cover away, with the list failed and no rows lost later', async () => {
    const { w, scrollToEnd } = open()
    await flushPromises()
    last().answer(envelope([{ id: 11, name: '热门' }]))
    await flushPromises()
    last().answer(envelope(null, 500, '服务繁忙'))
    await flushPromises()
    expect(covered()).toBe(false)
    expect(document.querySelector('.paged-list__retry')).not.toBeNull()
    ;(document.querySelector('.paged-list__retry') as HTMLElement).click()
    await flushPromises()
    // Ten rows out of a count of 25 leave more to load, so scrolling to the end asks for page 2.
    last().answer(envelope({ list: articles(1, 10), count: 25 }))
    await flushPromises()
    await scrollToEnd()
    expect(sent(last())).toEqual({ path: 'article/list', page: 2, limit: 10, categoryId: 11 })
    last().answer(envelope(null, 500, '网络不好'))
    await flushPromises()
    // A failed later page keeps the ten rows already shown and adds the retry below them.
    expect(cards()).toBe(10)
    expect(document.querySelector('.paged-list__retry')).not.toBeNull()
    w.unmount()
  })

  it("a game change while the categories are on their way drops them: the new game's own come", async () => {
    const { w } = open()
    await flushPromises()
    // Kept by reference, because after the game change `last()` is the new game's request.
    const lol = last()
    await segment(w, 'CSGO').trigger('click')
    await flushPromises()
    expect(sent(last())).toEqual({ path: 'article/category', type: 'csgo' })
    const csgo = last()
    // `selectGame` has raised `gameSeq` since this request began, so `fetchPage` returns null
    // before it stores categories or asks for articles.
    lol.answer(envelope([{ id: 11, name: '热门' }]))
    await flushPromises()
    expect(tabs()).toEqual([])
    expect(held.map((h) => h.path)).toEqual(['article/category', 'article/category'])
    csgo.answer(envelope([{ id: 31, name: '赛事' }]))
    await flushPromises()
    expect(tabs()).toEqual(['赛事'])
    expect(sent(last())).toEqual({ path: 'article/list', page: 1, limit: 10, categoryId: 31 })
    w.unmount()
  })
})

