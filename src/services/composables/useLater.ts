// Short display delays of a page or widget (a spinner kept a moment, a record shown after a
// fade): every pending one is dropped when the component goes, so none runs on a dead view.
import { getCurrentInstance, onBeforeUnmount } from 'vue'

export interface Later {
  /** Runs `fn` after `ms`, unless the component has gone by then. */
  (fn: () => void, ms: number): void
  /** Drops every pending call. */
  clear(): void
}

export function useLater(): Later {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = ((fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }) as Later
  later.clear = () => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }
  if (getCurrentInstance()) onBeforeUnmount(later.clear)
  return later
}
