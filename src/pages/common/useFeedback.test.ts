/*
 * Tests the feedback checks as a pure function, then drives the form composable directly, without
 * a component, against a fake backend. Each test gets a new platform, a new store and a login that
 * is valid for an hour. Success is completed in the toast's callback, so the tests flush after a
 * submit before they look at the form and the busy flag.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import { useAppStore } from '@/services/store/app'
import { feedbackProblem, useFeedback } from './useFeedback'

let fake: FakePlatform
/**
 * Each round waits for one real zero-delay timer, which also lets pending promise callbacks run,
 * so a short chain of follow-up work can finish.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0))
}

beforeEach(() => {
  fake = installFakePlatform('/pages/common/feedback')
  setActivePinia(createPinia())
  // The expiry is an absolute time in seconds, hence the division of Date.now() by 1000.
  useAppStore().setUserLogin({ token: 'tok', time: 3600, expires_time: Math.round(Date.now() / 1000) + 3600 })
})

describe('feedback checks, in their order', () => {
  it.each([
    ['text only', { content: '闪退' }, ''],
    ['screenshot only', { images: ['http://x/a.png'] }, ''],
    ['neither', {}, '请输入详情或上传一张反馈截图'],
    ['blank text only', { content: '   ' }, '请输入详情或上传一张反馈截图'],
    ['empty phone accepted', { content: 'x', mobile: '' }, ''],
    ['good phone accepted', { content: 'x', mobile: '13800138000' }, ''],
    ['bad phone', { content: 'x', mobile: '1380' }, '请输入正确的手机号码'],
    ['bad phone before the content check', { mobile: '99999999999' }, '请输入正确的手机号码'],
  ])('%s', (_n, patch, expected) => {
    // Each patch is laid over an empty form. The row with eleven nines has neither text nor
    // picture, so it gets the phone message only if the phone is checked first.
    expect(feedbackProblem({ type: 0, content: '', mobile: '', images: [], ...patch })).toBe(expected)
  })
})

describe('feedback form', () => {
  it('keeps at most three pictures and removes the one tapped', () => {
    const f = useFeedback()
    for (const n of [1, 2, 3, 4]) f.addImage({ data: { url: `http://x/${n}.png` } })
    expect(f.form.images).toEqual(['http://x/1.png', 'http://x/2.png', 'http://x/3.png'])
    // The argument is a position, not a picture number: index 1 removes 2.png.
    f.removeImage(1)
    expect(f.form.images).toEqual(['http://x/1.png', 'http://x/3.png'])
    // There is room for a third picture again, so the length stays 2 only because an answer
    // without a url is ignored.
    f.addImage({ data: {} })
    expect(f.form.images.length).toBe(2)
  })

  it('sends the whole form, toasts the answer and resets', async () => {
    fake.httpHandler = () => envelope(null, 200, '感谢您的反馈')
    const f = useFeedback()
    f.form.type = 2
    f.form.content = '比分不刷新'
    f.form.mobile = '13800138000'
    f.addImage({ data: { url: 'http://x/1.png' } })
    await f.submit()
    await flush()
    expect(fake.requests.at(-1)?.url).toMatch(/\/api\/user\/feedback$/)
    expect(fake.requests.at(-1)?.data).toMatchObject({
      type: 2,
      content: '比分不刷新',
      mobile: '13800138000',
      images: ['http://x/1.png'],
    })
    expect(fake.toasts.at(-1)?.title).toBe('感谢您的反馈')
    // A reset restores the type to 0 as well, not just the typed fields.
    expect(f.form).toEqual({ type: 0, content: '', mobile: '', images: [] })
    expect(f.busy.value).toBe(false)
  })

  it('a failed request keeps the form and clears the busy flag', async () => {
    fake.httpHandler = () => envelope(null, 400, '提交过于频繁')
    const f = useFeedback()
    f.form.content = '比分不刷新'
    await f.submit()
    await flush()
    // The 400 inside the envelope takes the failure path, which shows the backend's text and
    // leaves the input ready to be sent again.
    expect(fake.toasts.at(-1)?.title).toBe('提交过于频繁')
    expect(f.form.content).toBe('比分不刷新')
    expect(f.busy.value).toBe(false)
  })

  it('ignores taps on submit while the success toast is up, then checks the empty form as usual', async () => {
    // Only Date is faked: flush needs a real setTimeout, while the pause after a success is
    // measured with Date.now().
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      fake.httpHandler = () => envelope(null, 200, '提交成功，感谢您的反馈')
      const f = useFeedback()
      f.form.content = '比分不刷新'
      await f.submit()
      await flush()
      // At 150 ms the pause is still on, so the second submit returns before the checks: no new
      // request and no complaint about the form that was just reset.
      vi.advanceTimersByTime(150)
      await f.submit()
      expect(fake.requests.length).toBe(1)
      expect(fake.toasts.map((t) => t.title)).toEqual(['提交成功，感谢您的反馈'])
      // That makes 1550 ms since the success, past the pause, so the empty form reaches the checks
      // again.
      vi.advanceTimersByTime(1400)
      await f.submit()
      expect(fake.toasts.at(-1)?.title).toBe('请输入详情或上传一张反馈截图')
    } finally {
      vi.useRealTimers()
    }
  })
})
