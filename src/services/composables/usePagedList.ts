// Drives a paged list (components/PagedList): asks for the page the list wants, keeps the rows,
// tells the list how the load ended. Answers overtaken by a restart, or arriving after the page
// has gone, are dropped.
// Pages are cut by offset, so a row the page adds or removes on its own moves the rows still to
// load by one: the edit helpers below count those moves. A row added ahead of them comes again
// with the next page and is dropped there by its key; a row removed ahead of them would make the
// next page skip one, so that load also asks for the page(s) before it and keeps what is new.
import { getCurrentInstance, onBeforeUnmount, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { onUnload, usePageContext } from '@/platform'
import type { PagedListHandle, PagedListPage } from '@/services/composables/pagedList'
import type { Paged } from '@contract/common'
import { position } from '../community/messages'
import { failureMessage } from '../request'
import { num, recordOf, records } from '../utils/read'
import { showToast } from '../utils/toasts'

export interface PagedListOptions<T = unknown> {
  /** after every answer, kept or dropped, failed or not (e.g. to lift a loading cover) */
  onSettled?: () => void
  /**
   * The list ends only at a page shorter than asked for, whatever the count says: a list whose
   * count may lag behind its rows asks once more rather than stop early.
   */
  endOnShortPage?: boolean
  /**
   * A row's identity (e.g. its id): a row of an arriving page whose key is already shown is
   * dropped. Rows whose key is undefined or null are always kept.
   */
  key?: (row: T) => unknown
}

export interface PagedListState<T> {
  rows: ShallowRef<T[]>
  /** `data.count` of the last page that arrived, a whole number; 0 while none has or when it sent none */
  total: Ref<number>
  /** bind to the list's `init` event */
  onInit(handle: PagedListHandle): void
  /** bind to the list's `load` event */
  onLoad(page: PagedListPage): Promise<void>
  /** Empties the rows and starts again from page 1; answers still on their way are dropped. */
  restart(): void
  /** From page 1 again, the rows staying until page 1 replaces them; answers still on their way are dropped. */
  reload(): void
  /** placement 'host': the host's scroll area came near its end */
  reachedEnd(): void
  /** A row the backend now has first (e.g. a comment just written, newest first), shown on top. */
  prepend(row: T): void
  /** A row the backend now has last (oldest first), shown after the rows loaded so far. */
  append(row: T): void
  /** Replaces the row at `at`; the same row, changed. */
  set(at: number, row: T): void
  /** Drops the row at `at` (a position that may come as text), gone on the backend; anything outside the list changes nothing. */
  remove(at: unknown): void
  /** Drops every row `gone` picks (e.g. the rows of a blocked author), gone on the backend. */
  removeWhere(gone: (row: T) => boolean): void
  /**
   * Shows `next` after an edit that added (`moved` > 0) or took away (`moved` < 0) that many rows
   * of the backend's list ahead of the rows still to load.
   */
  edit(next: T[], moved: number): void
}

export function usePagedList<T extends object>(
  fetchPage: (page: PagedListPage) => Promise<{ data?: Partial<Paged<T>> | null } | null | undefined>,
  options: PagedListOptions<T> = {},
): PagedListState<T> {
  const rows = shallowRef<T[]>([])
  const total = ref(0)
  let handle: PagedListHandle | null = null
  let seq = 0
  let stopped = false
  /** rows the page added (+) or removed (−) ahead of the next page since the pages shown were asked for */
  let moved = 0

  /** `got` less the rows whose key is in `shown` or earlier in `got` */
  function fresh(shown: T[], got: T[]): T[] {
    const key = options.key
    if (!key) return got
    const seen = new Set(shown.map(key).filter((k) => k !== undefined && k !== null))
    return got.filter((row) => {
      const k = key(row)
      if (k === undefined || k === null) return true
      if (seen.has(k)) return false
      seen.add(k)
      return true
    })
  }

  async function onLoad(page: PagedListPage) {
    const mine = seq
    const current = () => mine === seq && !stopped
    const first = page.num === 1
    const shift = first ? 0 : moved
    // after removals the rows that moved up into the pages already loaded come from the page(s) before
    const from = shift < 0 ? Math.max(1, Math.floor(((page.num - 1) * page.size + shift) / page.size) + 1) : page.num
    try {
      const answers = await Promise.all(Array.from({ length: page.num - from + 1 }, (_, i) => fetchPage({ num: from + i, size: page.size })))
      if (!current()) return
      const pages = answers.map((answer) => recordOf(answer?.data))
      const data = pages[pages.length - 1]
      // a row that is not a record is dropped rather than drawn as an empty card
      const got = records(data.list) as T[]
      const arrived = pages.flatMap((p) => records(p.list) as T[])
      rows.value = first ? fresh([], arrived) : [...rows.value, ...fresh(rows.value, arrived)]
      // what this load made up for is settled; an edit made while it was on its way still counts
      moved = first ? 0 : moved - shift
      const count = num(data.count, NaN)
      total.value = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0
      if (options.endOnShortPage) handle?.finish(got.length)
      else handle?.finish(got.length, Number.isFinite(count) ? count : rows.value.length)
    } catch (err) {
      if (!current()) return
      handle?.fail()
      showToast(failureMessage(err))
    } finally {
      if (!stopped) options.onSettled?.()
    }
  }

  function restart() {
    seq++
    moved = 0
    rows.value = []
    handle?.restart()
  }

  function reload() {
    seq++
    moved = 0
    handle?.restart()
  }

  function edit(next: T[], by: number) {
    rows.value = next
    moved += Math.trunc(Number(by)) || 0
  }

  function remove(at: unknown) {
    const i = position(at)
    if (i === null || i >= rows.value.length) return
    edit(rows.value.filter((_, k) => k !== i), -1)
  }

  function removeWhere(gone: (row: T) => boolean) {
    const next = rows.value.filter((row) => !gone(row))
    if (next.length !== rows.value.length) edit(next, next.length - rows.value.length)
  }

  function set(at: number, row: T) {
    if (!Number.isInteger(at) || at < 0 || at >= rows.value.length) return
    const next = rows.value.slice()
    next[at] = row
    rows.value = next
  }

  if (getCurrentInstance()) {
    const stop = () => {
      stopped = true
      seq++
    }
    if (usePageContext()) onUnload(stop)
    onBeforeUnmount(stop)
  }

  return {
    rows,
    total,
    onInit: (h) => {
      handle = h
    },
    onLoad,
    restart,
    reload,
    reachedEnd: () => handle?.hostReachedEnd(),
    prepend: (row) => edit([row, ...rows.value], 1),
    // a row added after every row of the backend's list moves none of the pages still to load
    append: (row) => edit([...rows.value, row], 0),
    set,
    remove,
    removeWhere,
    edit,
  }
}
