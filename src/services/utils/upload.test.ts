/*
 * Checks uploadImage from the picker to the final callback or toast, with a fake platform in place
 * of the device and the network. The fake records picker calls, uploads, loading notices and
 * toasts, and a test can replace its picked files or its upload answer. Each test starts with a
 * new store that holds a token, which must show up in the request header.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import { config } from '../config'
import { useAppStore } from '../store/app'
import { getSign } from './sign'
import { uploadImage } from './upload'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform('/pages/user/info/index')
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('uploadImage', () => {
  // Runs after the outer beforeEach, so it writes to the store just created there.
  beforeEach(() => useAppStore().updateToken('tok'))

  it('picks one picture and uploads it signed, with the bearer header and the field name', async () => {
    const ok = vi.fn()
    await uploadImage({ url: 'upload/image', sourceType: ['camera'] }, ok)
    expect(fake.pickerCalls).toEqual([{ count: 1, sizeType: ['compressed'], sourceType: ['camera'] }])
    const u = fake.uploads[0]
    expect(u.url).toBe(`${config.http_request_url}/api/upload/image`)
    expect(u.name).toBe('pics')
    expect(u.header).toEqual({ Authorization: 'Bearer tok' })
    // A partial match, because the form also carries the timestamp and the sign; the sign is
    // checked separately below.
    expect(u.formData).toMatchObject({ filename: 'pics', appkey: config.app_key })
    // The sign covers the other form fields, so it is taken out before the expected value is
    // computed from the rest.
    const { sign, ...signed } = u.formData as Record<string, string>
    expect(sign).toBe(getSign(signed))
    expect(ok).toHaveBeenCalledWith({ status: 200, message: 'ok', data: { url: 'http://x/uploads/a.png' } })
    expect(fake.loading.shown).toBe(false)
    expect(fake.toasts).toEqual([])
  })

  // Passing only a text must behave like passing an options object with just `url`.
  it('a text option is the upload path; defaults are album and camera', async () => {
    await uploadImage('upload/image')
    expect(fake.pickerCalls[0].sourceType).toEqual(['album', 'camera'])
    expect(fake.uploads[0].url).toMatch(/\/api\/upload\/image$/)
  })

  // Cancelling is no error: the promise resolves, nothing is uploaded, and no loading notice ever
  // appears.
  it('cancelling the picker does nothing else', async () => {
    fake.pickedFiles = null
    await uploadImage('upload/image')
    expect(fake.uploads).toEqual([])
    expect(fake.loading.count).toBe(0)
  })

  // In each row the success callback stays silent and exactly one toast appears. The failure
  // callback runs only where an HTTP 200 answer lacks an envelope status of 200, which includes
  // the empty body; a 403 or a failed request leaves it uncalled.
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
    // The loading notice must also end on the failing paths, or it would stay over the page.
    expect(fake.loading.shown).toBe(false)
  })
})
