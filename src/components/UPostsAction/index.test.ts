/*
 * Checks the post action sheet in two layers: first the plain list of entries, then the mounted
 * component with its emits and navigation. A new fake platform, a new Pinia store and an empty
 * body are set up before each test. The sheet is looked up in document.body, and its entries are
 * found by their shown text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import { useAppStore } from '@/services/store/app'
import UPostsAction from './index.vue'
import { actionEntries } from './entries'
import type { ThreadSubject } from '@contract/community'


let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform('pages/thread/details')
  setActivePinia(createPinia())
  document.body.innerHTML = ''
})

/**
 * The cases compare labels only; the values behind them are checked through the emits further
 * down.
 */
const names = (myId: unknown, subject: Record<string, unknown>) => actionEntries(subject, myId).map((e) => e.name)

describe('actionEntries', () => {
  it.each([
    ['the own post, deletable', 7, { user_id: 7, user_name: '我', is_delete: 1 }, ['举报', '删除']],
    ["another user's post, for a manager", 7, { user_id: 9, user_name: '他', is_delete: 1 }, ['举报', '拉黑【他】', '删除']],
    ["another user's post, signed out", 0, { user_id: 9, user_name: '他', is_delete: 0 }, ['举报', '拉黑【他】']],
    ['a subject without a name', 7, { user_id: 9 }, ['举报', '拉黑【--】']],
  ])('%s', (_what, myId, subject, expected) => {
    // Signed out, the id 0 still differs from the author 9, so the block entry is offered; a
    // missing user_name becomes "--" inside the brackets.
    expect(names(myId, subject)).toEqual(expected)
  })
})

describe('uPostsAction', () => {
  const items = () => [...document.body.querySelectorAll('.van-action-sheet__item')].map((e) => e.textContent?.trim())
  const tap = (text: string) => ([...document.body.querySelectorAll('.van-action-sheet__item')].find((e) => e.textContent?.includes(text)) as HTMLElement).click()

  it('signed out, the block entry opens the login page and emits nothing; the sheet stays', async () => {
    const w = mount(UPostsAction, { props: { show: false, info: { user_id: 9, user_name: '他', is_delete: 0 } }, attachTo: document.body })
    await w.setProps({ show: true })
    expect(items()).toEqual(['举报', '拉黑【他】'])
    tap('拉黑')
    await w.vm.$nextTick()
    expect(w.emitted('submit')).toBeUndefined()
    expect(w.emitted('close')).toBeUndefined()
    expect(fake.navigations.map((n) => n.url)).toEqual(['/pages/user/auth/login'])
    w.unmount()
  })

  it('a choice is emitted with its subject, then the sheet closes; opened again it offers the same entries', async () => {
    // expires_time is in seconds, here one hour ahead. The own id 7 differs from the author's 9,
    // so the block entry is there to tap.
    useAppStore().setUserLogin({ token: 'tok', time: 3600, expires_time: Math.round(Date.now() / 1000) + 3600 })
    useAppStore().setUserId(7)
    const info: ThreadSubject = { id: 3, user_id: 9, user_name: '他', is_delete: 1, type: 1 }
    const w = mount(UPostsAction, { props: { show: false, info }, attachTo: document.body })
    await w.setProps({ show: true })
    tap('拉黑')
    await w.vm.$nextTick()
    // The 1 is ACTION_BLOCK; the whole subject goes along with it.
    expect(w.emitted('submit')).toEqual([[1, info]])
    expect(w.emitted('close')).toHaveLength(1)
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    // actionEntries starts a new array on every call; a list kept and grown between openings would
    // repeat entries here.
    expect(items()).toEqual(['举报', '拉黑【他】', '删除'])
    tap('举报')
    await w.vm.$nextTick()
    expect(w.emitted('submit')?.[1]).toEqual([0, info])
    w.unmount()
  })
})
