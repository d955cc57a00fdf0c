/*
 * Mounts a bare component around `useSubjectPage` on a fake platform and follows one record from
 * the query to the page's cover. `open` hands back the pending promises, so a test decides when
 * and how each request ends. After settling one, it has to flush promises before asserting,
 * because the composable goes on only in later microtasks.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import { createPageContext, PAGE_CONTEXT } from '@/platform/navigation/lifecycle'
import { useSubjectPage, type SubjectPage } from './useSubjectPage'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform('pages/team/index')
})

/** A page using the frame, opened with `query`; the test answers its requests one by one. */
function open(query: Record<string, string>) {
  // `held` and `asked` grow together: index 0 is the request made on opening, index 1 the one made
  // by a retry.
  const held: { resolve: (v: { data: string }) => void; reject: (e: unknown) => void }[] = []
  const asked: [string, string][] = []
  const applied: (string | undefined)[] = []
  // Starts as shown, and opening never calls `show`, so 0 proves that `hide` ran and 1 that it did
  // not.
  const cover = { shown: 1, show: () => (cover.shown = 1), hide: () => (cover.shown = 0) }
  let page!: SubjectPage
  const Page = defineComponent({
    setup() {
      page = useSubjectPage<string>(
        (id, game) => {
          asked.push([id, game])
          return new Promise<{ data: string }>((resolve, reject) => held.push({ resolve, reject }))
        },
        (data) => void applied.push(data),
      )
      page.cover.value = cover
      return () => h('div')
    },
  })
  const ctx = createPageContext({ path: 'pages/team/index', query })
  const w = mount(Page, { global: { provide: { [PAGE_CONTEXT]: ctx } } })
  return { held, asked, applied, cover, page: () => page, w, ctx }
}

describe('useSubjectPage', () => {
  // The last row has both values, but `chess` is no game code, so it is turned away like a missing
  // one.
  it.each([[{}], [{ id: '3' }], [{ type: 'lol' }], [{ id: '3', type: 'chess' }]])('goes back at once when opened with %j', async (query) => {
    const p = open(query)
    await flushPromises()
    expect(p.asked).toEqual([])
    expect(fake.navigations.map((n) => n.kind)).toEqual(['navigateBack'])
  })

  it('asks for the record of the query, applies it and lifts the cover', async () => {
    const p = open({ id: '7', type: 'dota2' })
    expect(p.asked).toEqual([['7', 'dota2']])
    expect(p.page().gameType.value).toBe('dota2')
    p.held[0].resolve({ data: 'team 7' })
    await flushPromises()
    expect(p.applied).toEqual(['team 7'])
    expect(p.cover.shown).toBe(0)
  })

  it('lifts the cover on a failure too, says it failed, and tries again on retry', async () => {
    const p = open({ id: '7', type: 'lol' })
    p.held[0].reject({ errMsg: 'request:fail timeout' })
    await flushPromises()
    expect(p.cover.shown).toBe(0)
    expect(p.page().failed.value).toBe(true)
    expect(fake.toasts.length).toBe(1)
    // No flush is needed here: `retry` shows the cover and `load` clears the flag before its first
    // await.
    p.page().retry()
    expect(p.cover.shown).toBe(1)
    expect(p.page().failed.value).toBe(false)
    p.held[1].resolve({ data: 'again' })
    await flushPromises()
    expect(p.applied).toEqual(['again'])
    expect(p.cover.shown).toBe(0)
  })

  it('drops an answer that comes back after the page has left', async () => {
    const p = open({ id: '7', type: 'lol' })
    // `stop` makes `run` resolve to undefined with its own `failed` still false, so `load` returns
    // before both `apply` and `hide`.
    p.ctx.emitUnload()
    p.w.unmount()
    p.held[0].resolve({ data: 'late' })
    await flushPromises()
    expect(p.applied).toEqual([])
    expect(p.cover.shown).toBe(1)
  })
})
