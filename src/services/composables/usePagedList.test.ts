/*
 * Settles page requests by hand, or serves them from an array cut by offset, and checks which
 * rows, totals and list calls `usePagedList` makes of them. The first group uses `setup`, whose
 * `held` queue lets a test answer loads late, out of order or with malformed data, while `calls`
 * logs what the list was told. The second group uses `walk`, which loads some pages, edits the
 * shown rows and the backend array in step, then scrolls to the end using `hasMorePages`. Loads
 * are started without awaiting them, because a held load cannot finish until the test answers it,
 * and `flushPromises` then lets the answer through.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import { hasMorePages, type PagedListHandle, type PagedListPage } from '@/services/composables/pagedList'
import type { Paged } from '@contract/common'
import { usePagedList, type PagedListState } from './usePagedList'

let fake: FakePlatform
const rows = (...ids: number[]) => ids.map((id) => ({ id }))
const ids = (list: Row[]) => list.map((r) => r.id)
beforeEach(() => {
  fake = installFakePlatform('pages/index/index')
})

type Row = { id: number }
type Answer = { data?: Partial<Paged<Row>> | null }
/**
 * Requests land in `held` in the order they are asked. `onLoad` calls the fetch before its first
 * await, so `held[n]` exists as soon as the load has been started.
 */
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
  // Counted in a closure and handed out as a function, since a plain number in the returned object
  // would stay at 0.
  let settled = 0
  const list = usePagedList<Row>((page) => new Promise<Answer>((resolve, reject) => held.push({ page, resolve, reject })), {
    onSettled: () => settled++,
    ...options,
  })
  // The handle must be in place before the first load ends: the composable calls it with
  // `handle?.`, so without it `finish` would be skipped and `calls` would stay empty.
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
    // No restart comes first here: page number 1 alone makes the arriving rows replace the old
    // ones.
    void list.onLoad({ num: 1, size: 2 })
    held[2].resolve({ data: { list: rows(9), count: 1 } })
    await flushPromises()
    expect(ids(list.rows.value)).toEqual([9])
    expect(calls).toEqual(['finish 2 3', 'finish 1 3', 'finish 1 1'])
  })

  it('drops an answer overtaken by a restart, but still reports it settled', async () => {
    const { list, held, calls, settled } = setup()
    void list.onLoad({ num: 1, size: 10 })
    // The restart raises the sequence number, so the first load no longer counts as current when
    // its answer comes, even though that answer arrives last.
    list.restart()
    void list.onLoad({ num: 1, size: 10 })
    held[1].resolve({ data: { list: rows(7), count: 1 } })
    await flushPromises()
    held[0].resolve({ data: { list: rows(1, 2, 3), count: 3 } })
    held[0].reject({ message: 'x' })
    await flushPromises()
    expect(ids(list.rows.value)).toEqual([7])
    expect(calls).toEqual(['restart', 'finish 1 1'])
    // The dropped load counts too, because `onSettled` runs in the `finally` block; otherwise a
    // loading cover could stay up after a restart.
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
    // With no readable count, the number of rows shown stands in as the total given to the list,
    // hence 2 and 2 for the answer that has rows but no count. In the mixed list only `{ id: 6 }`
    // survives as a record.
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
    // A failed load leaves both `rows` and the list's page state to the user's retry: the list
    // hears `fail` and no `finish`.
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
    // `total` is floored and never below 0, so 3.6 gives 3 and -2 gives 0. A missing or unreadable
    // count gives 0 here, although the list itself is then told the number of rows shown.
    expect(list.total.value).toBe(total)
  })

  it('ending on a short page only, it tells the list no total, so a full last page asks once more', async () => {
    const { list, held, calls } = setup({ endOnShortPage: true })
    void list.onLoad({ num: 1, size: 2 })
    held[0].resolve({ data: { list: rows(1, 2), count: 2 } })
    await flushPromises()
    // Given a total of 2, `hasMorePages(2, 2, 2, 2)` would end the list. With undefined it returns
    // true, so page 2 is asked for and its short or empty answer ends the list. The count is still
    // kept in `total` for display.
    expect(calls).toEqual(['finish 2 undefined'])
    expect(list.total.value).toBe(2)
  })

  it('a reload keeps the rows until page 1 replaces them, and drops the page that was on its way', async () => {
    const { list, held, calls } = setup()
    void list.onLoad({ num: 1, size: 2 })
    held[0].resolve({ data: { list: rows(1, 2), count: 4 } })
    await flushPromises()
    void list.onLoad({ num: 2, size: 2 })
    // At this point `held[1]` is the page 2 request from before the reload and is still open; the
    // page 1 request made next becomes `held[2]`.
    list.reload()
    expect(ids(list.rows.value)).toEqual([1, 2])
    void list.onLoad({ num: 1, size: 2 })
    held[1].resolve({ data: { list: rows(3, 4), count: 4 } })
    await flushPromises()
    // The late page 2 must not be appended: its rows were cut from the list as it stood before the
    // reload.
    expect(ids(list.rows.value)).toEqual([1, 2])
    held[2].resolve({ data: { list: rows(0, 1), count: 5 } })
    await flushPromises()
    expect(ids(list.rows.value)).toEqual([0, 1])
    expect(calls).toEqual(['finish 2 4', 'restart', 'finish 2 5'])
    list.reachedEnd()
    expect(calls.at(-1)).toBe('end')
  })
})

describe('usePagedList, rows the page adds or removes between pages', () => {
  // a backend list cut by offset like the stand-in's, and a list that loads it to its end as
  // components/PagedList does; each case edits both after the first page(s), then scrolls on
  type Edit = (list: PagedListState<Row>, backend: number[]) => void
  // Each edit changes both sides, so the backend array stays what the composable believes it to
  // be. `prepend` counts one row moved down.
  const prepend = (id: number): Edit => (list, backend) => {
    backend.unshift(id)
    list.prepend({ id })
  }
  // Counts no move, since a row behind all others shifts none of the pages still to load. It
  // arrives again with the last page and is dropped there by its key.
  const append = (id: number): Edit => (list, backend) => {
    backend.push(id)
    list.append({ id })
  }
  const removeAt = (at: number): Edit => (list, backend) => {
    // The id has to be read before `list.remove`, because afterwards another row, or none, sits at
    // that position.
    backend.splice(backend.indexOf(list.rows.value[at].id), 1)
    list.remove(at)
  }
  const removeIds = (...gone: number[]): Edit => (list, backend) => {
    for (const id of gone) backend.splice(backend.indexOf(id), 1)
    list.removeWhere((r) => gone.includes(r.id))
  }
  /** someone else writes: only the backend knows */
  const elsewhere = (id: number): Edit => (_list, backend) => void backend.unshift(id)

  // Loads `pagesFirst` pages, applies the edits, then loads on until the list says it has ended.
  // The backend starts as the ids 1 to `count`, so a skipped or repeated row is easy to spot in
  // `shown`.
  async function walk(size: number, count: number, pagesFirst: number, edits: Edit[], key = true) {
    const backend = Array.from({ length: count }, (_, i) => i + 1)
    const asked: number[] = []
    const list = usePagedList<Row>(
      async ({ num, size: limit }) => {
        // Records every page fetched, including the earlier ones the composable asks for by itself
        // after removals.
        asked.push(num)
        return { data: { list: rows(...backend.slice((num - 1) * limit, num * limit)), count: backend.length } }
      },
      key ? { key: (r) => r.id } : {},
    )
    let num = 0
    let loaded = 0
    let more = true
    list.onInit({
      finish: (got, total) => {
        // `got` is the length of the last page before repeats are dropped. A page holding nothing
        // but repeats therefore still counts as full and does not end the list early.
        loaded += got
        more = hasMorePages(got, loaded, size, total)
      },
      fail: () => (more = false),
      finishOnce: () => {},
      restart: () => {},
      scrollTop: () => 0,
      hostScroll: () => {},
      hostReachedEnd: () => {},
    })
    const next = async () => {
      // The number simply goes up by one per load, as a list would do it; making up for moved rows
      // is left to the composable.
      await list.onLoad({ num: ++num, size })
      await flushPromises()
    }
    for (let i = 0; i < pagesFirst; i++) await next()
    for (const edit of edits) edit(list, backend)
    // The guard ends the test with a failed comparison instead of an endless loop if `more` never
    // turns false.
    for (let guard = 0; more && guard < 50; guard++) await next()
    return { shown: ids(list.rows.value), backend, asked }
  }

  // With size 3 and 100 written on top after page 1, page 2 is 3, 4, 5 and the repeated 3 is
  // dropped. With 1, 2, 4, 5 deleted after two pages, the move is -4, so page 3 starts from
  // floor((6 - 4) / 3) + 1 = 1 and pages 1 to 3 are fetched together; 3 and 6 are already shown,
  // and 7 to 12 are new.
  it.each([
    ['a comment written on top', 3, 10, 1, [prepend(100)], [100, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['more comments written than a page holds', 3, 7, 2, [prepend(100), prepend(101), prepend(102), prepend(103)], [103, 102, 101, 100, 1, 2, 3, 4, 5, 6, 7]],
    ['a reply written at the end of a thread still loading', 3, 8, 1, [append(100)], [1, 2, 3, 100, 4, 5, 6, 7, 8]],
    ['a comment deleted', 3, 10, 1, [removeAt(0)], [2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['the last row of the loaded pages deleted', 3, 10, 2, [removeAt(5)], [1, 2, 3, 4, 5, 7, 8, 9, 10]],
    ['more rows deleted than a page holds', 3, 12, 2, [removeIds(1, 2, 4, 5)], [3, 6, 7, 8, 9, 10, 11, 12]],
    ['one written and one deleted', 3, 9, 1, [prepend(100), removeAt(2)], [100, 1, 3, 4, 5, 6, 7, 8, 9]],
    ['one deleted and two written', 3, 9, 2, [removeAt(1), prepend(100), prepend(101)], [101, 100, 1, 3, 4, 5, 6, 7, 8, 9]],
    ['every loaded row deleted', 2, 6, 2, [removeIds(1, 2, 3, 4)], [5, 6]],
    ['someone else writes meanwhile', 3, 10, 1, [elsewhere(100), elsewhere(101)], [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
  ])('%s: each row once, none skipped', async (_name, size, count, pagesFirst, edits, expected) => {
    const { shown, backend } = await walk(size, count, pagesFirst, edits as Edit[])
    expect(shown).toEqual(expected)
    expect(new Set(shown).size).toBe(shown.length)
    // every row the backend has is shown, except rows someone else wrote above the first page
    expect(backend.filter((id) => !shown.includes(id)).every((id) => id >= 100 && !expected.includes(id))).toBe(true)
  })

  it('asks once more only for the page a removal moved rows into, and only once', async () => {
    // Removing one of six loaded rows gives floor((6 - 1) / 3) + 1 = 2, so loading page 3 fetches
    // page 2 as well. Row 7 has moved up into page 2 and would otherwise be skipped.
    const { asked } = await walk(3, 10, 2, [removeAt(0)])
    // pages 1 and 2, then 2 again with 3 (one row moved up into page 2), and that was the end
    expect(asked).toEqual([1, 2, 2, 3])
  })

  it('without a key it keeps every row it is sent', async () => {
    const { shown } = await walk(3, 4, 1, [elsewhere(100)], false)
    // The foreign row pushes 3 onto page 2, and with no key to compare it is shown twice.
    expect(shown).toEqual([1, 2, 3, 3, 4])
  })

  it('a reload forgets the edits: page 1 is the backend as it is', async () => {
    const { list, held } = setup()
    void list.onLoad({ num: 1, size: 2 })
    held[0].resolve({ data: { list: rows(1, 2), count: 4 } })
    await flushPromises()
    list.remove(0)
    list.prepend({ id: 9 })
    list.remove(0)
    list.reload()
    void list.onLoad({ num: 1, size: 2 })
    // Asked before page 1 answers, since that answer would also set the move count to 0 and hide a
    // count left by the reload. A leftover -1 would make this load fetch pages 1 and 2.
    void list.onLoad({ num: 2, size: 2 })
    expect(held.map((h) => h.page.num)).toEqual([1, 1, 2])
  })

  it('an edit made while a page is on its way counts for the page after it', async () => {
    const { list, held } = setup()
    void list.onLoad({ num: 1, size: 2 })
    held[0].resolve({ data: { list: rows(1, 2), count: 6 } })
    await flushPromises()
    void list.onLoad({ num: 2, size: 2 })
    // Page 2 was asked for with a move of 0, so only that much is settled when it arrives and the
    // -1 remains. Page 3 then starts from floor((4 - 1) / 2) + 1 = 2.
    list.remove(0)
    held[1].resolve({ data: { list: rows(3, 4), count: 6 } })
    await flushPromises()
    void list.onLoad({ num: 3, size: 2 })
    expect(held.slice(2).map((h) => h.page.num)).toEqual([2, 3])
  })

  it.each([[-1], [5], ['x'], [1.5]])('removing at %j changes nothing', (at) => {
    const { list } = setup()
    // Fills the rows without a load; a move of 0 leaves the paging untouched.
    list.edit(rows(1, 2), 0)
    list.remove(at)
    list.set(at as number, { id: 7 })
    expect(ids(list.rows.value)).toEqual([1, 2])
  })
})
