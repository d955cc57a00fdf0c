import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import type { PagedListHandle, PagedListPage } from '@/services/composables/pagedList'
import type { Paged } from '@contract/common'
import { usePagedList } from './usePagedList'

let fake: FakePlatform
const rows = (...ids: number[]) => ids.map((id) => ({ id }))
const ids = (list: Row[]) => list.map((r) => r.id)
beforeEach(() => {
  fake = installFakePlatform('pages/index/index')
})

type Row = { id: number }
type Answer = { data?: Partial<Paged<Row>> | null }
function setup(options: { endOnShortPage?: boolean } = {}) {
  const held: { page: PagedListPage; resolve: (a: Answer) => void; reject: (e: unknown) => void }[] = []
  const calls: string[] = []
  const handle: PagedListHandle = {
    finish: (rows, total) => calls.push(`finish ${rows} ${total}`),
    fail: () => calls.push('fail'),
    finishOnce: () => calls.push('once'),
    restart: () => calls.push('restart'),
    scrollTop: () => 0,
    hostScroll: () => {},
    hostReachedEnd: () => calls.push('end'),
  }
  let settled = 0
  const list = usePagedList<Row>((page) => new Promise<Answer>((resolve, reject) => held.push({ page, resolve, reject })), {
    onSettled: () => settled++,
    ...options,
  })
  list.onInit(handle)
  return { list, held, calls, settled: () => settled }
}

describe('usePagedList', () => {
  it('appends later pages and replaces the rows with page 1', async () => {
    const { list, held, calls } = setup()
    void list.onLoad({ num: 1, size: 2 })
    held[0].resolve({ data: { list: rows(1, 2), count: 3 } })
    await flushPromises()
    void list.onLoad({ num: 2, size: 2 })
    held[1].resolve({ data: { list: rows(3), count: 3 } })
    await flushPromises()
    expect(ids(list.rows.value)).toEqual([1, 2, 3])
    void list.onLoad({ num: 1, size: 2 })
    held[2].resolve({ data: { list: rows(9), count: 1 } })
    await flushPromises()
    expect(ids(list.rows.value)).toEqual([9])
    expect(calls).toEqual(['finish 2 3', 'finish 1 3', 'finish 1 1'])
  })

  it('drops an answer overtaken by a restart, but still reports it settled', async () => {
    const { list, held, calls, settled } = setup()
    void list.onLoad({ num: 1, size: 10 })
    list.restart()
    void list.onLoad({ num: 1, size: 10 })
    held[1].resolve({ data: { list: rows(7), count: 1 } })
    await flushPromises()
    held[0].resolve({ data: { list: rows(1, 2, 3), count: 3 } })
    held[0].reject({ message: 'x' })
    await flushPromises()
    expect(ids(list.rows.value)).toEqual([7])
    expect(calls).toEqual(['restart', 'finish 1 1'])
    expect(settled()).toBe(2)
  })

  it.each([
    [{ data: null }, 0, 0],
    [{ data: { list: 'x' as never, count: 'many' as never } }, 0, 0],
    [{ data: { list: rows(4, 5) } }, 2, 2],
    [{ data: { list: [null, 'x', { id: 6 }, [7]] as never, count: 1 } }, 1, 1],
  ])('reads a malformed answer %j as %i rows (total %i)', async (answer, rows, total) => {
    const { list, held, calls } = setup()
    void list.onLoad({ num: 1, size: 10 })
    held[0].resolve(answer)
    await flushPromises()
    expect(list.rows.value.length).toBe(rows)
    expect(calls).toEqual([`finish ${rows} ${total}`])
  })

  it('fails the load and toasts why, keeping the rows shown', async () => {
    const { list, held, calls } = setup()
    void list.onLoad({ num: 1, size: 1 })
    held[0].resolve({ data: { list: rows(1), count: 2 } })
    await flushPromises()
    void list.onLoad({ num: 2, size: 1 })
    held[1].reject({ message: '服务繁忙' })
    await flushPromises()
    expect(ids(list.rows.value)).toEqual([1])
    expect(calls).toEqual(['finish 1 2', 'fail'])
    expect(fake.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
  })

  it.each([
    [{ list: rows(1), count: 12 }, 12],
    [{ list: rows(1), count: '7' as never }, 7],
    [{ list: rows(1), count: 3.6 }, 3],
    [{ list: rows(1), count: -2 }, 0],
    [{ list: rows(1) }, 0],
    [{ list: rows(1), count: 'many' as never }, 0],
  ])('keeps the count of %j as the total %i', async (data, total) => {
    const { list, held } = setup()
    void list.onLoad({ num: 1, size: 10 })
    held[0].resolve({ data })
    await flushPromises()
    expect(list.total.value).toBe(total)
  })

  it('ending on a short page only, it tells the list no total, so a full last page asks once more', async () => {
    const { list, held, calls } = setup({ endOnShortPage: true })
    void list.onLoad({ num: 1, size: 2 })
    held[0].resolve({ data: { list: rows(1, 2), count: 2 } })
    await flushPromises()
    expect(calls).toEqual(['finish 2 undefined'])
    expect(list.total.value).toBe(2)
  })

  it('a reload keeps the rows until page 1 replaces them, and drops the page that was on its way', async () => {
    const { list, held, calls } = setup()
    void list.onLoad({ num: 1, size: 2 })
    held[0].resolve({ data: { list: rows(1, 2), count: 4 } })
    await flushPromises()
    void list.onLoad({ num: 2, size: 2 })
    list.reload()
    expect(ids(list.rows.value)).toEqual([1, 2])
    void list.onLoad({ num: 1, size: 2 })
    held[1].resolve({ data: { list: rows(3, 4), count: 4 } })
    await flushPromises()
    expect(ids(list.rows.value)).toEqual([1, 2])
    held[2].resolve({ data: { list: rows(0, 1), count: 5 } })
    await flushPromises()
    expect(ids(list.rows.value)).toEqual([0, 1])
    expect(calls).toEqual(['finish 2 4', 'restart', 'finish 2 5'])
    list.reachedEnd()
    expect(calls.at(-1)).toBe('end')
  })
})
