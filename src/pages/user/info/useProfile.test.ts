/*
 * Exercises the profile logic without a page: a callback stands for lifting the cover, and a fake
 * platform answers the profile and update requests. The cases cover opening signed out and signing
 * in later, a failed load, and saving with and without success.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { envelope, installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import type { HttpRequestOptions } from '@/platform'
import { cache } from '@/services/cache'
import { useAppStore } from '@/services/store/app'
import { useProfile } from './useProfile'

let fake: FakePlatform
const path = (req: HttpRequestOptions) => req.url.replace(/^.*\/api\//, '')
/**
 * Several turns, because `open` and `save` start a load they do not await, and its request and
 * follow-up steps need time to settle.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}
const profile = { id: 9, nickname: '阿杰', avatar: '/uploads/old.png', mobile: '138****8000' }

beforeEach(() => {
  fake = installFakePlatform('/pages/user/info/index')
  setActivePinia(createPinia())
  fake.httpHandler = (req) => {
    if (path(req) === 'user/userInfo') return envelope(profile)
    // The message is filled in because a save toasts the server's own text.
    if (path(req) === 'user/updateInfo') return envelope(null, 200, '修改成功')
    return envelope(null, 404, 'no route')
  }
})

const signIn = () =>
  useAppStore().setUserLogin({ token: 'tok', time: 3600, expires_time: cache.time() + 3600 })

describe('profile page logic', () => {
  it('signed out it opens the login page; signing in later loads the profile', async () => {
    let covered = true
    const p = useProfile(() => (covered = false))
    p.open()
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/user/auth/login' })
    // Checked right after `open`, with no waiting, since the signed-out path runs synchronously.
    expect(fake.requests).toEqual([])
    // nothing to wait for: a return without signing in finds the page uncovered
    expect(covered).toBe(false)
    signIn()
    // The login watcher runs in Vue's next update, not at the moment the store changes.
    await nextTick()
    await flush()
    expect(p.form.nickname).toBe('阿杰')
    // The numeric id 9 is turned into text for display.
    expect(p.locked).toEqual({ mobile: '138****8000', id: '9' })
    expect(covered).toBe(false)
  })

  it('a failed profile request still lifts the cover and shows "--" in the locked rows', async () => {
    signIn()
    fake.httpHandler = () => ({ errMsg: 'request:fail timeout' })
    let covered = true
    const p = useProfile(() => (covered = false))
    p.open()
    await flush()
    expect(covered).toBe(false)
    // The rows keep their initial "--", as the load fails before it assigns anything.
    expect(p.locked).toEqual({ mobile: '--', id: '--' })
    expect(fake.toasts.at(-1)?.title).not.toMatch(/undefined|NaN/)
  })

  it('saves the new avatar and nickname, toasts the answer and reloads', async () => {
    signIn()
    const p = useProfile(() => {})
    p.open()
    await flush()
    // Same shape as an upload answer: the address sits under `data.url`.
    p.avatarUploaded({ data: { url: 'http://h/uploads/new.png' } })
    p.form.nickname = '新名字'
    await p.save()
    await flush()
    const update = fake.requests.find((r) => path(r) === 'user/updateInfo')
    expect(update?.data).toMatchObject({ avatar: 'http://h/uploads/new.png', nickname: '新名字' })
    expect(fake.toasts.at(-1)?.title).toBe('修改成功')
    // One load from opening and one after the save.
    expect(fake.requests.filter((r) => path(r) === 'user/userInfo')).toHaveLength(2)
    expect(fake.loading.shown).toBe(false)
  })

  it('a failed save keeps the edits', async () => {
    signIn()
    const p = useProfile(() => {})
    p.open()
    await flush()
    // Swapped after the first load, so the failure hits the save and not the opening.
    fake.httpHandler = () => envelope(null, 400, '昵称最多20个字')
    p.form.nickname = '很长的名字'
    await p.save()
    // No reload follows a failed save; one would overwrite the text just typed.
    expect(p.form.nickname).toBe('很长的名字')
    expect(fake.toasts.at(-1)?.title).toBe('昵称最多20个字')
    expect(fake.loading.shown).toBe(false)
  })
})
