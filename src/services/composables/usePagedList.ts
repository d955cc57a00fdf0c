// Drives a paged list (components/PagedList): asks for the page the list wants, keeps the rows,
// tells the list how the load ended. Answers overtaken by a restart, or arriving after the page
// has gone, are dropped.
import { getCurrentInstance, onBeforeUnmount, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { onUnload, usePageContext } from '@/platform'
import type { PagedListHandle, PagedListPage } from '@/services/composables/pagedList'
import type { Paged } from '@contract/common'
import { failureMessage } from '../request'
import { num, recordOf, records } from '../utils/read'
import { showToast } from '../utils/toasts'

export interface PagedListOptions {
  /** after every answer, kept or dropped, failed or not (e.g. to lift a loading cover) */
  onSettled?: () => void
  /**
   * The list ends only at a page shorter than asked for, whatever the count says: a list whose
   * count may lag behind its rows asks once more rather than stop early.
   */
  endOnShortPage?: boolean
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
}

export function usePagedList<T extends object>(
  fetchPage: (page: PagedListPage) => Promise<{ data?: Partial<Paged<T>> | null } | null | undefined>,
  options: PagedListOptions = {},
): PagedListState<T> {
  const rows = shallowRef<T[]>([])
  const total = ref(0)
  let handle: PagedListHandle | null = null
  let seq = 0
  let stopped = false

  async function onLoad(page: PagedListPage) {
    const mine = seq
    const current = () => mine === seq && !stopped
    try {
      const answer = await fetchPage(page)
      if (!current()) return
      const data = recordOf(answer?.data)
      // a row that is not a record is dropped rather than drawn as an empty card
      const got = records(data.list) as T[]
      rows.value = page.num === 1 ? [...got] : [...rows.value, ...got]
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
    rows.value = []
    handle?.restart()
  }

  function reload() {
    seq++
    handle?.restart()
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
  }
}
