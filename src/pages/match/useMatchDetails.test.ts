/*
 * Runs the match page's composable against a fake platform whose handler answers HTTP requests by
 * path, and checks the refs, recorded requests, toasts and opened pages that result. Platform,
 * Pinia store and follow state are renewed before each test. The handler keeps the follow state in
 * a shared variable, so an accepted update changes what the next status request returns. Tests
 * that expect follow requests sign the store in before loading.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import type { HttpRequestOptions } from '@/platform'
import { useAppStore } from '@/services/store/app'
import { useMatchDetails } from './useMatchDetails'

let fake: FakePlatform
let followed: 0 | 1
/**
 * One object shared by all tests and returned by the handler, so a test that changes a field has
 * to put it back.
 */
const info = {
  id: 12,
  game_type: 1,
  status: 3,
  forecast_count: 2,
  article_count: 0,
  tournament: { id: 3, name_zh: '', abbr_zh: '春季', name_en: 'Spring' },
  home: { abbr_zh: '蓝狐', score: 2 },
  away: { abbr_zh: '赤鸢', score: 1 },
}
/**
 * Drops everything up to and including `/api/`, so a request is matched as `match/info` whatever
 * host stands in front.
 */
const path = (r: HttpRequestOptions) => r.url.replace(/^.*\/api\//, '')

beforeEach(() => {
  fake = installFakePlatform('pages/match/details?id=12&type=lol')
  setActivePinia(createPinia())
  followed = 0
  fake.httpHandler = (req) => {
    switch (path(req)) {
      case 'match/info':
        return envelope(info)
      case 'follow/status':
        return envelope({ status: followed })
      case 'follow/update':
        // The request carries the state before the tap, so the handler stores the opposite: a sent
        // 0 becomes followed 1, a sent 1 becomes 0.
        followed = req.data?.status ? 0 : 1
        return envelope({ status: followed })
      default:
        return envelope(null, 404, 'no such path')
    }
  }
})
/**
 * `load` starts the follow-status request without awaiting it. Five rounds of zero-delay timers
 * give that answer time to reach `followed` before a test reads it.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}
function open() {
  const m = useMatchDetails()
  m.matchId.value = '12'
  m.gameType.value = 'lol'
  return m
}
/**
 * The expiry is in epoch seconds, one hour ahead of the current clock.
 */
const signInStore = () => useAppStore().setUserLogin({ token: 'tok', time: 3600, expires_time: Math.round(Date.now() / 1000) + 3600 })

describe('match page state', () => {
  it('names the tournament and builds the tabs from the first answer only', async () => {
    const m = open()
    expect(await m.load()).toBe(true)
    expect((m.match.value.tournament as Record<string, unknown>).name).toBe('春季')
    expect(m.tabs.value.map((t) => t.name)).toEqual(['分析', '数据', '情报', '聊天'])
    expect(m.activeKey.value).toBe('live')
    m.selected.value = 0
    // The second answer differs from the first in status, while the tab index was set by hand to
    // 0. Both the tab names and the index must survive the reload.
    info.status = 1
    try {
      await m.load()
      expect(m.tabs.value.map((t) => t.name)).toEqual(['分析', '数据', '情报', '聊天'])
      expect(m.selected.value).toBe(0)
    } finally {
      // Restored in `finally`, so a failed assertion does not leak status 1 into the tests that
      // follow.
      info.status = 3
    }
    // signed out: no follow request
    expect(fake.requests.map(path)).not.toContain('follow/status')
  })

  it('follows with the state before the tap, then reads the state again', async () => {
    signInStore()
    const m = open()
    await m.load()
    await flush()
    expect(m.followed.value).toBe(false)
    await m.toggleFollow()
    const update = fake.requests.filter((r) => path(r) === 'follow/update')
    // The id is the string set in `open`, and type 1 is the `game_type` of the loaded record.
    expect(update.map((r) => [r.data?.matchId, r.data?.status, r.data?.type])).toEqual([['12', 0, 1]])
    expect(m.followed.value).toBe(true)
    await m.toggleFollow()
    expect(fake.requests.filter((r) => path(r) === 'follow/update').map((r) => r.data?.status)).toEqual([0, 1])
    expect(m.followed.value).toBe(false)
  })

  it('keeps the star and says why when the follow request fails', async () => {
    signInStore()
    const m = open()
    await m.load()
    await flush()
    // Swapped only after the load has finished, so the match itself is present and only the follow
    // request is refused.
    fake.httpHandler = () => envelope(null, 400, '关注失败')
    await m.toggleFollow()
    expect(m.followed.value).toBe(false)
    expect(fake.toasts.map((t) => t.title)).toContain('关注失败')
  })

  it('sends a signed-out user to sign in, remembering this match', async () => {
    const m = open()
    await m.load()
    await m.toggleFollow()
    expect(fake.opened).toEqual(['/pages/user/auth/login'])
    expect(String(fake.store.get('login_back_url'))).toContain('/pages/match/details?id=12&type=lol')
    expect(fake.requests.map(path)).not.toContain('follow/update')
  })

  it('reports a failed match request instead of hanging', async () => {
    fake.httpHandler = () => ({ errMsg: 'request:fail timeout' })
    const m = open()
    expect(await m.load()).toBe(false)
    expect(m.failed.value).toBe(true)
    expect(m.loaded.value).toBe(false)
    // Exactly one toast: a failed match request returns before any follow request starts.
    expect(fake.toasts).toHaveLength(1)
    expect(fake.toasts[0].title).not.toMatch(/undefined|NaN/)
  })
})
