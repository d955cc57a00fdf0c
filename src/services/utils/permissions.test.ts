/*
 * Runs the permission helpers against a fake platform whose answers the tests set, and checks that
 * these come back unaltered and that requests reach it. The fake is installed anew before each
 * test, so the recorded requests can be compared as a whole list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import { gotoAppSetting, requestAndroid, requestIOS } from './permissions'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform('/pages/user/info/index')
  setActivePinia(createPinia())
})

describe('permissions', () => {
  it.each([
    [1, 1], [0, 0], ['', ''],
  ] as const)('requestIOS passes the iOS answer %j', async (state, r) => {
    fake.iosPermission = state
    expect(await requestIOS('camera')).toBe(r)
  })
  // Kinds other than camera and album are answered with 0 before the platform is asked.
  it('requestIOS of an unknown kind is 0', async () => {
    expect(await requestIOS('microphone')).toBe(0)
  })
  it.each([[1], [0], [-1]] as const)('requestAndroid passes %j', async (v) => {
    fake.androidPermission = v
    expect(await requestAndroid('android.permission.CAMERA')).toBe(v)
    expect(fake.permissionRequests).toEqual(['android.permission.CAMERA'])
  })
  it('gotoAppSetting opens the settings of the platform', () => {
    gotoAppSetting('ios')
    expect(fake.appSettingsOpened).toEqual(['ios'])
  })
})
