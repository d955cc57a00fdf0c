/*
 * Runs the toasts, the picture upload and the permission helpers against a fake platform that
 * records calls and supplies answers. Before each test a new fake and a new Pinia store are
 * installed. The upload tests follow one path: picker, loading notice, signed request, then a
 * callback or a toast depending on the answer. The permission tests check that answers come
 * through unchanged and that an unknown kind is refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import { config } from '../config'
import { useAppStore } from '../store/app'
import { getSign } from './sign'
import { gotoAppSetting, requestAndroid, requestIOS, showToast, showToasts, uploadImage } from './ui'

let fake: FakePlatform
beforeEach(() => {
  // The platform and the store must be in place before the helpers run, since they look up the
  // store at call time.
  fake = installFakePlatform('/pages/user/info/index')
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('showToast', () => {
  it('shows the message without icon and runs the follow-up once shown', async () => {
    // Counting toasts inside the follow-up shows that it ran after the toast was recorded, not
    // before.
    const order: string[] = []
    const p = showToast('已保存', () => order.push(`cb after ${fake.toasts.length} toast`))
    await p
    expect(fake.toasts).toEqual([{ title: '已保存', icon: 'none' }])
    expect(order).toEqual(['cb after 1 toast'])
  })
  // An undefined message becomes an empty title, which skips the platform call but not the
  // follow-up.
  it('a missing message shows nothing but still runs the follow-up', async () => {
    const cb = vi.fn()
    await showToast(undefined, cb)
    expect(fake.toasts).toEqual([])
    expect(cb).toHaveBeenCalledOnce()
  })
})

describe('showToasts', () => {
  // The `success` function is taken off the record before it is stored, and it runs without
  // waiting for the timer.
  it('puts the record into the store, calls success at once, empties it 1500 ms later', () => {
    vi.useFakeTimers()
    const store = useAppStore()
    const success = vi.fn()
    showToasts({ title: '复制成功', success })
    expect(store.showToastValue.title).toBe('复制成功')
    expect(success).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(1499)
    expect(store.showToastValue.title).toBe('复制成功')
    vi.advanceTimersByTime(1)
    expect(store.showToastValue).toEqual({})
  })
  // A timer starts only when none is pending. `two`, shown at 1000 ms, is therefore cleared at
  // 1500 ms, after only 500 ms on screen.
  it('a second toast within 1500 ms is still hidden 1500 ms after the first', () => {
    vi.useFakeTimers()
    const store = useAppStore()
    showToasts({ title: 'one' })
    vi.advanceTimersByTime(1000)
    showToasts({ title: 'two' })
    expect(store.showToastValue.title).toBe('two')
    vi.advanceTimersByTime(500)
    expect(store.showToastValue).toEqual({})
  })
  it('a record without title gets an empty one', () => {
    vi.useFakeTimers()
    showToasts({ icon: 'none' })
    expect(useAppStore().showToastValue).toEqual({ icon: 'none', title: '' })
    // Runs the timer out so that its module-level handle goes back to null; a handle left set
    // would keep a later showToasts call from scheduling its own clearing.
    vi.advanceTimersByTime(1500)
  })
})

describe('uploadImage', () => {
  // The outer beforeEach runs first, so the token lands in the store made for this test.
  beforeEach(() => useAppStore().UPDATA_TOKEN('tok'))

  it('picks one picture and uploads it signed, with the bearer header and the field name', async () => {
    const ok = vi.fn()
    await uploadImage({ url: 'upload/image', sourceType: ['camera'] }, ok)
    // Only sourceType was given; the count and the compressed size are the defaults.
    expect(fake.pickerCalls).toEqual([{ count: 1, sizeType: ['compressed'], sourceType: ['camera'] }])
    const u = fake.uploads[0]
    expect(u.url).toBe(`${config.http_request_url}/api/upload/image`)
    expect(u.name).toBe('pics')
    expect(u.header).toEqual({ Authorization: 'Bearer tok' })
    expect(u.formData).toMatchObject({ filename: 'pics', appkey: config.app_key })
    // The sign is computed before the fields are turned into text for the form. Recomputing it
    // from the text gives the same result because a number is signed in the form String gives it.
    const { sign, ...signed } = u.formData as Record<string, string>
    expect(sign).toBe(getSign(signed))
    expect(ok).toHaveBeenCalledWith({ status: 200, message: 'ok', data: { url: 'http://x/uploads/a.png' } })
    // The loading notice must be gone after success as well, and success itself shows no toast.
    expect(fake.loading.shown).toBe(false)
    expect(fake.toasts).toEqual([])
  })

  // The service address and `/api/` are put in front of the given path.
  it('a text option is the upload path; defaults are album and camera', async () => {
    await uploadImage('upload/image')
    expect(fake.pickerCalls[0].sourceType).toEqual(['album', 'camera'])
    expect(fake.uploads[0].url).toMatch(/\/api\/upload\/image$/)
  })

  // The loading notice starts only after a file was picked, so its count stays at zero here.
  it('cancelling the picker does nothing else', async () => {
    fake.pickedFiles = null
    await uploadImage('upload/image')
    expect(fake.uploads).toEqual([])
    expect(fake.loading.count).toBe(0)
  })

  // The last column tells whether the failure callback runs. A 403 returns before the body is
  // parsed, so it only toasts. An empty body parses to an empty envelope, whose missing status
  // counts as failure. When the upload call itself fails, the toast is shown without a callback,
  // as there is no envelope to hand over.
  it.each([
    ['HTTP 403 toasts the body', { statusCode: 403, data: '禁止上传' }, '禁止上传', false],
    ['a failure envelope calls the failure callback and toasts its message', { statusCode: 200, data: JSON.stringify({ status: 400, message: '图片过大', data: null }) }, '图片过大', true],
    ['an empty body counts as an empty envelope', { statusCode: 200, data: '' }, '上传图片失败', true],
    ['no answer toasts 上传图片失败', { errMsg: 'uploadFile:fail timeout' }, '上传图片失败', false],
  ])('%s', async (_n, answer, toast, failCalled) => {
    fake.uploadHandler = () => answer
    const ok = vi.fn()
    const bad = vi.fn()
    await uploadImage('upload/image', ok, bad)
    expect(ok).not.toHaveBeenCalled()
    expect(bad).toHaveBeenCalledTimes(failCalled ? 1 : 0)
    expect(fake.toasts.map((t) => t.title)).toEqual([toast])
    expect(fake.loading.shown).toBe(false)
  })
})

describe('permissions', () => {
  // The empty string must stay distinct from 0: it means the user was not asked yet, not that
  // access was refused.
  it.each([
    [1, 1], [0, 0], ['', ''],
  ] as const)('requestIOS passes the iOS answer %j', async (state, r) => {
    fake.iosPermission = state
    expect(await requestIOS('camera')).toBe(r)
  })
  // Kinds other than camera and album get 0 without a platform call.
  it('requestIOS of an unknown kind is 0', async () => {
    expect(await requestIOS('microphone')).toBe(0)
  })
  // 0 and -1 are passed on as they come, so a caller can tell a refusal for now from a final one.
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
