import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import { clearEarly, EARLY_MAX_AGE_MS, firstCall, sendEarly, takeEarly } from './early'
import { post } from './request'
import { cache } from './cache'
import { getMatchInfo, getMatchList } from './api'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
  fake.store.set('__consent__', true)
  let n = 0
  fake.httpHandler = (o) => ({ statusCode: 200, data: { status: 200, message: 'ok', data: { answer: ++n, url: o.url } }, header: {} })
})
afterEach(() => clearEarly())

const paths = () => fake.requests.map((r) => r.url.replace(/^.*\/api\//, ''))

describe('the first call of a launch', () => {
  it.each([
    ['', null],
    ['/pages/common/splash', null],
    ['/pages/index/index', { path: 'match/list', data: { type: 'lol', time: '' } }],
    ['/pages/match/details?id=184&type=dota2', { path: 'match/info', data: { id: '184', type: 'dota2' } }],
    ['/pages/match/details?id=184', null],
    ['/pages/thread/index', null],
    ['/pages/user/index', null],
  ])('at %j is %j', (url, call) => expect(firstCall(url)).toEqual(call))
})

describe('early answers', () => {
  it('go out at once and are handed to the page’s identical call, once', async () => {
    fake.launchUrl = '/pages/match/details?id=184&type=lol'
    sendEarly((path, data) => post(path, data))
    expect(paths()).toEqual(['match/info'])
    // the page asks with its query's texts: the same call
    const first = await getMatchInfo({ id: '184' as unknown as number, type: 'lol' })
    expect(paths()).toEqual(['match/info'])
    expect(first.data).toMatchObject({ answer: 1 })
    // a second call is a new request
    const again = await getMatchInfo({ id: 184, type: 'lol' })
    expect(paths()).toEqual(['match/info', 'match/info'])
    expect(again.data).toMatchObject({ answer: 2 })
  })

  it('are not used for another call, nor when stale, and nothing goes before consent or behind the splash', async () => {
    // a launch at the root with the splash switched off opens the schedule at once
    cache.set('isSplash', true)
    fake.launchUrl = ''
    const t = Date.now()
    sendEarly((path, data) => post(path, data), t)
    expect(paths()).toEqual(['match/list'])
    // another day of the schedule is asked for itself
    await getMatchList({ type: 'lol', time: '2025-06-02' })
    expect(paths()).toEqual(['match/list', 'match/list'])
    expect(takeEarly('match/list', { type: 'lol', time: '' }, t + EARLY_MAX_AGE_MS + 1)).toBeNull()
    expect(takeEarly('match/list', { type: 'lol', time: '' }, t)).toBeNull()

    clearEarly()
    fake.requests.length = 0
    cache.clear('isSplash')
    sendEarly((path, data) => post(path, data))
    expect(paths()).toEqual([])
    fake.launchUrl = '/pages/index/index'
    fake.store.delete('__consent__')
    sendEarly((path, data) => post(path, data))
    expect(paths()).toEqual([])
  })

  it('hand a failure to the page as its own failure, reporting nothing before', async () => {
    fake.launchUrl = '/pages/index/index'
    fake.httpHandler = () => ({ statusCode: 200, data: { status: 500, message: '服务繁忙', data: null }, header: {} })
    sendEarly((path, data) => post(path, data))
    await new Promise((ok) => setTimeout(ok, 0))
    expect(fake.toasts).toEqual([])
    await expect(getMatchList({ type: 'lol', time: '' })).rejects.toBe('服务繁忙')
    expect(paths()).toEqual(['match/list'])
  })
})
