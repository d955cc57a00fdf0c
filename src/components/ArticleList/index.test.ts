/*
 * Mounts the embedded article list in a fake page and checks what it asks for and what it shows.
 * No request is answered by itself: each one lands in `held` in the order it was sent, and the
 * test settles it through `answer`, so it controls when and in which order answers arrive.
 * Promises have to be flushed after each mount, answer or change of props before the requests or
 * the cards are checked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import type { HttpRequestOptions, HttpResponse } from '@/platform'
import { mountInPage } from '@/platform/testing/fakePage'
import ArticleList from './index.vue'


let fake: FakePlatform
type Held = { req: HttpRequestOptions; answer: (r: HttpResponse) => void }
let held: Held[]

beforeEach(() => {
  fake = installFakePlatform('pages/match/details')
  setActivePinia(createPinia())
  held = []
  // The promise stays pending until a test calls `answer`, which makes the loading state and late
  // answers reproducible.
  fake.httpHandler = (req) => new Promise((resolve) => held.push({ req, answer: resolve })) as Promise<HttpResponse>
  document.body.innerHTML = ''
})

const articles = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `文章${from + i}`, image: '', create_time: '2025-06-01 10:00:00', views: 3 }))

const mountIn = (props: Record<string, unknown>) => mountInPage(ArticleList as Component, { path: 'pages/match/details', props })
const cards = () => document.querySelectorAll('[data-test=article-item]').length
/**
 * The greedy pattern strips everything up to the last '/api/', leaving only the endpoint.
 */
const path = (h: Held) => h.req.url.replace(/^.*\/api\//, '')
/**
 * Drops the three fields that are not the list's own parameters, so that `toEqual` can compare the
 * rest exactly.
 */
const fields = ({ req }: Held) => {
  const { appkey: _a, timestamp: _t, sign: _s, ...rest } = req.data ?? {}
  return rest
}

describe('embedded article lists', () => {
  it.each([
    [{ subject: 'match', subjectId: 12 }, 'match/article', { page: 1, limit: 20, matchId: 12 }],
    [{ subject: 'team', subjectId: 5 }, 'team/article', { page: 1, limit: 20, teamId: 5 }],
    [{ subject: 'player', subjectId: '31' }, 'player/article', { page: 1, limit: 20, playerId: '31' }],
  ])('%j asks its own endpoint with its subject', async (props, endpoint, sent) => {
    const { w } = mountIn(props)
    await flushPromises()
    expect(held.map(path)).toEqual([endpoint])
    expect(fields(held[0])).toEqual(sent)
    w.unmount()
  })

  it('count 25: 20 cards, page 2 at the end of the scroll, then 25 cards and the end marker', async () => {
    const { w, scrollToEnd } = mountIn({ subject: 'match', subjectId: 3 })
    await flushPromises()
    held[0].answer(envelope({ list: articles(1, 20), count: 25 }))
    await flushPromises()
    expect(cards()).toBe(20)
    expect(document.body.textContent).not.toContain('没有更多了')
    await scrollToEnd()
    expect(held).toHaveLength(2)
    expect(fields(held[1])).toEqual({ page: 2, limit: 20, matchId: 3 })
    held[1].answer(envelope({ list: articles(21, 5), count: 25 }))
    await flushPromises()
    expect(cards()).toBe(25)
    expect(document.body.textContent).toContain('没有更多了')
    await scrollToEnd()
    // 20 + 5 cards reach the count of 25, so another scroll to the end must not send a third
    // request.
    expect(held).toHaveLength(2)
    w.unmount()
  })

  it('a subject without articles shows the empty state', async () => {
    const { w } = mountIn({ subject: 'team', subjectId: 9 })
    await flushPromises()
    held[0].answer(envelope({ list: [], count: 0 }))
    await flushPromises()
    expect(cards()).toBe(0)
    expect(document.querySelector('.van-empty')).not.toBeNull()
    w.unmount()
  })

  it('a failed page ends the load as failed with a retry and keeps the cards shown', async () => {
    const { w, scrollToEnd } = mountIn({ subject: 'player', subjectId: 4 })
    await flushPromises()
    held[0].answer(envelope({ list: articles(1, 20), count: 30 }))
    await flushPromises()
    await scrollToEnd()
    held[1].answer(envelope(null, 500, '服务繁忙'))
    await flushPromises()
    expect(cards()).toBe(20)
    expect(fake.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
    const retry = document.querySelector('.paged-list__retry') as HTMLElement
    expect(retry.textContent).toBe('加载失败，点击重试')
    retry.click()
    await flushPromises()
    // The retry asks for page 2 again: the failed page neither moved the list on to page 3 nor
    // sent it back to page 1.
    expect(fields(held[2])).toEqual({ page: 2, limit: 20, playerId: 4 })
    w.unmount()
  })

  it('a new subject starts again from page 1 and drops the old answer', async () => {
    const { w } = mountIn({ subject: 'match', subjectId: 1 })
    await flushPromises()
    await w.setProps({ subjectId: 2 })
    await flushPromises()
    expect(fields(held[1])).toEqual({ page: 1, limit: 20, matchId: 2 })
    held[1].answer(envelope({ list: articles(50, 2), count: 2 }))
    await flushPromises()
    // The answers arrive in reverse: subject 1's comes after subject 2's list is already drawn.
    // Its 20 articles must not replace or join ids 50 and 51.
    held[0].answer(envelope({ list: articles(1, 20), count: 40 }))
    await flushPromises()
    expect([...document.querySelectorAll('[data-test=article-item]')].map((e) => e.getAttribute('data-id'))).toEqual(['50', '51'])
    w.unmount()
  })
})
