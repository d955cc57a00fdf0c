/*
 * Checks that the profile and configuration reloads write to the store on a 200 envelope and
 * otherwise leave it alone. Each test runs the real client and store over the fake platform, so a
 * failure travels the whole path from answer to rejection before the reload swallows it. Resolving
 * to undefined is part of the contract, because callers do not wait for or catch these reloads.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import { cache } from './cache'
import { useAppStore } from './store/app'
import { reloadSystemConfig, reloadUserInfo } from './session'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform('/pages/index/index')
  setActivePinia(createPinia())
})

describe('session reloads', () => {
  it('reloadUserInfo stores the profile and the user id on 200', async () => {
    const s = useAppStore()
    // A token is needed for the request to go out; signed out, the reload sends nothing, as a
    // later test shows.
    s.updateToken('t')
    fake.httpHandler = () => envelope({ id: 3, nickname: 'n' })
    await reloadUserInfo()
    expect(fake.requests[0].url).toMatch(/\/api\/user\/userInfo$/)
    expect(s.userInfo).toEqual({ id: 3, nickname: 'n' })
    expect(s.uid).toBe(3)
    // `setUserInfo` writes the cache as well as the state, so the next start finds the new
    // profile.
    expect(cache.get('USER_INFO', true)).toEqual({ id: 3, nickname: 'n' })
  })

  it.each([
    ['a failure envelope', () => envelope(null, 500, 'x')],
    ['no answer', () => ({ errMsg: 'request:fail' })],
    ['a session error', () => envelope(null, 410001, '登录已过期')],
  ])('reloadUserInfo after %s leaves the profile and never rejects', async (_n, answer) => {
    const s = useAppStore()
    s.updateToken('t')
    // A profile that is not empty, so "left alone" can be told from "reset to {}".
    s.setUserInfo({ id: 1 })
    fake.httpHandler = answer
    await expect(reloadUserInfo()).resolves.toBeUndefined()
    expect(s.userInfo).toEqual({ id: 1 })
  })

  it('reloadUserInfo while signed out with no valid cache opens nothing it should not and does not reject', async () => {
    await expect(reloadUserInfo()).resolves.toBeUndefined()
    expect(fake.requests).toHaveLength(0)
  })

  it('reloadSystemConfig stores the configuration, and leaves it on failure', async () => {
    const s = useAppStore()
    fake.httpHandler = () => envelope({ is_animations: 1 })
    await reloadSystemConfig()
    expect(fake.requests[0].url).toMatch(/\/api\/sys_config$/)
    expect(s.system).toEqual({ is_animations: 1 })
    // Fails after a success on the same store, so the configuration loaded before must survive.
    fake.httpHandler = () => ({ errMsg: 'request:fail timeout' })
    await expect(reloadSystemConfig()).resolves.toBeUndefined()
    expect(s.system).toEqual({ is_animations: 1 })
  })
})
