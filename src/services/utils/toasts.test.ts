/*
 * Checks the two kinds of toast. showToast goes to the platform, so the fake's list of toasts
 * shows its effect, and its follow-up runs after the call settles. showToasts writes to the store
 * and clears it with a timer, so those tests use fake time and step up to the 1500 ms limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import { useAppStore } from '../store/app'
import { showToast, showToasts } from './toasts'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform('/pages/user/info/index')
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('showToast', () => {
  it('shows the message without icon and runs the follow-up once shown', async () => {
    const order: string[] = []
    // The text records how many toasts existed when the follow-up ran, which proves the order as
    // well as the call.
    const p = showToast('已保存', () => order.push(`cb after ${fake.toasts.length} toast`))
    await p
    expect(fake.toasts).toEqual([{ title: '已保存', icon: 'none' }])
    expect(order).toEqual(['cb after 1 toast'])
  })
  // Without a title the platform is not called, yet code that waits for the follow-up still goes
  // on.
  it('a missing message shows nothing but still runs the follow-up', async () => {
    const cb = vi.fn()
    await showToast(undefined, cb)
    expect(fake.toasts).toEqual([])
    expect(cb).toHaveBeenCalledOnce()
  })
})

describe('showToasts', () => {
  it('puts the record into the store, calls success at once, empties it 1500 ms later', () => {
    vi.useFakeTimers()
    const store = useAppStore()
    const success = vi.fn()
    showToasts({ title: '复制成功', success })
    expect(store.showToastValue.title).toBe('复制成功')
    expect(success).toHaveBeenCalledOnce()
    // Stopping at 1499 ms and then moving one more pins the limit exactly.
    vi.advanceTimersByTime(1499)
    expect(store.showToastValue.title).toBe('复制成功')
    vi.advanceTimersByTime(1)
    expect(store.showToastValue).toEqual({})
  })
  it('a second toast within 1500 ms is still hidden 1500 ms after the first', () => {
    vi.useFakeTimers()
    const store = useAppStore()
    showToasts({ title: 'one' })
    // The first toast's timer is still pending at 1000 ms, so the second only replaces the text;
    // 500 ms later that timer clears it.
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
    // Lets the pending timer fire. The timer handle lives in the module, outside the store, and
    // while it is set a later toast starts no timer of its own.
    vi.advanceTimersByTime(1500)
  })
})
