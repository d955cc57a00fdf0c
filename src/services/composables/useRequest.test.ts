/*
 * Holds requests open and answers them in a chosen order to pin down which answer `useRequest`
 * keeps, when it toasts and what it does once its page has gone. Most cases call it outside a
 * component; the last one mounts it with a page context so that unloading and unmounting can be
 * told apart.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import { createPageContext, PAGE_CONTEXT } from '@/platform/navigation/lifecycle'
import { useRequest } from './useRequest'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform('pages/index/index')
})

/** A request whose answer the test releases, in any order. */
function deferred() {
  // Filled in call order. The tag passed to `run` is ignored, so a test picks the request to
  // answer by its index.
  const held: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = []
  const fn = (_tag: string) => new Promise<string>((resolve, reject) => held.push({ resolve, reject }))
  return { fn, held }
}

describe('useRequest', () => {
  it('keeps only the latest answer when answers come back out of order', async () => {
    const { fn, held } = deferred()
    const r = useRequest(fn)
    const first = r.run('a')
    const second = r.run('b')
    expect(r.loading.value).toBe(true)
    held[1].resolve('B')
    await flushPromises()
    // Loading follows the latest request only: it ends here although the first one is still open.
    expect(r.loading.value).toBe(false)
    held[0].resolve('A')
    // An overtaken run resolves to undefined instead of staying pending, so a caller awaiting it
    // is not left hanging.
    expect([await first, await second]).toEqual([undefined, 'B'])
    expect(r.data.value).toBe('B')
    expect(r.loading.value).toBe(false)
  })

  it('toasts the failure of the latest request only, and says it failed', async () => {
    const { fn, held } = deferred()
    const r = useRequest(fn)
    void r.run('a')
    void r.run('b')
    held[0].reject({ message: '旧的失败' })
    held[1].reject({ message: '服务繁忙' })
    await flushPromises()
    // Both requests fail, yet only the second one's message is shown.
    expect(fake.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
    expect(r.failed.value).toBe(true)
    expect(r.loading.value).toBe(false)
  })

  it('can stay quiet about failures', async () => {
    const r = useRequest(() => Promise.reject({ message: '不要说' }), { toast: false })
    // A failure does not reject `run`; the caller gets undefined and learns of the failure from
    // `failed`.
    expect(await r.run()).toBeUndefined()
    expect(r.failed.value).toBe(true)
    expect(fake.toasts).toEqual([])
  })

  it.each(['unload', 'unmount'] as const)('drops the answer and refuses new requests after the page %s', async (how) => {
    const { fn, held } = deferred()
    // Assigned inside the component's setup, so it can be used only after `mount`.
    let r!: ReturnType<typeof useRequest<[string], string>>
    const Comp = defineComponent({
      setup() {
        r = useRequest(fn)
        return () => h('div')
      },
    })
    const ctx = createPageContext({ path: 'pages/index/index' })
    const w = mount(Comp, { global: { provide: { [PAGE_CONTEXT]: ctx } } })
    const pending = r.run('a')
    if (how === 'unload') ctx.emitUnload()
    else w.unmount()
    // The answer comes after the page has gone, and as a failure, so a toast would show that it
    // had not been dropped.
    held[0].reject({ message: '太迟了' })
    expect(await pending).toBeUndefined()
    expect(fake.toasts).toEqual([])
    expect(r.loading.value).toBe(false)
    expect(await r.run('b')).toBeUndefined()
    // Still one held request: the second `run` never called the request function.
    expect(held.length).toBe(1)
    // In the other case the component is already unmounted.
    if (how === 'unload') w.unmount()
  })
})
