/*
 * Mounts the report popup and follows a report from the confirm tap to the request, the toast and
 * the close event. The fake platform's httpHandler plays the backend, and its recorded requests,
 * toasts and loading state are what the tests read back. The confirm button and the reasons are
 * looked up in document.body.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import UPostsReport from './index.vue'


let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform('pages/thread/details')
  setActivePinia(createPinia())
  document.body.innerHTML = ''
})

/**
 * Mounts the popup closed and then opens it through the prop, as a parent page would; the caller
 * unmounts it.
 */
async function openOn(info: Record<string, unknown>) {
  const w = mount(UPostsReport, { props: { show: false, info }, attachTo: document.body })
  await w.setProps({ show: true })
  return w
}
const confirm = () => (document.body.querySelector('[data-test=report-confirm]') as HTMLElement).click()

describe('uPostsReport', () => {
  it('sends an empty reason when none is chosen, for a comment by reply_id; toasts the answer and closes', async () => {
    fake.httpHandler = () => envelope(null, 200, '举报成功')
    const w = await openOn({ id: 41, type: 2 })
    confirm()
    await flushPromises()
    // Type 2 is a comment, so the id 41 travels as reply_id; objectContaining leaves room for the
    // request's other fields.
    expect(fake.requests.map((r) => r.data)).toEqual([expect.objectContaining({ reason: '', type: 2, reply_id: 41 })])
    expect(fake.requests[0].data).not.toHaveProperty('thread_id')
    expect(fake.toasts.map((t) => t.title)).toEqual(['举报成功'])
    expect(w.emitted('close')).toHaveLength(1)
    expect(fake.loading.shown).toBe(false)
    w.unmount()
  })

  it('sends the chosen reason for a post by thread_id; a failure is toasted and closes too', async () => {
    fake.httpHandler = () => envelope(null, 404, '帖子不存在或已被删除')
    const w = await openOn({ id: 12, type: 1 })
    ;([...document.body.querySelectorAll('[role=radio]')].find((e) => e.textContent?.includes('恶意灌水')) as HTMLElement).click()
    await w.vm.$nextTick()
    confirm()
    await flushPromises()
    // Type 1 is a post: the same id field of the record now goes out as thread_id.
    expect(fake.requests[0].data).toEqual(expect.objectContaining({ reason: '恶意灌水', type: 1, thread_id: 12 }))
    expect(fake.toasts.map((t) => t.title)).toEqual(['帖子不存在或已被删除'])
    expect(w.emitted('close')).toHaveLength(1)
    expect(fake.loading.shown).toBe(false)
    w.unmount()
  })
})
