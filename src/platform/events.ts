// The app-wide channel of named events. Plain in-memory, so browser, shell and tests share it.
import type { EventHandler, EventsApi } from './types'

/** a `$once` listener, which `$off` finds by the function it was given */
type OnceWrapper = EventHandler & { original?: EventHandler }

export function createEventBus(): EventsApi {
  const handlers = new Map<string, Set<OnceWrapper>>()
  const bus: EventsApi = {
    $on(name, fn) {
      let set = handlers.get(name)
      if (!set) handlers.set(name, (set = new Set()))
      set.add(fn)
    },
    $once(name, fn) {
      const wrapper: OnceWrapper = (payload) => {
        handlers.get(name)?.delete(wrapper)
        fn(payload)
      }
      wrapper.original = fn
      bus.$on(name, wrapper)
    },
    $off(name, fn) {
      if (!fn) return void handlers.delete(name)
      const set = handlers.get(name)
      if (!set) return
      // a listener added with $once goes too when removed by the function it was given
      for (const h of [...set]) if (h === fn || h.original === fn) set.delete(h)
    },
    $emit(name, payload) {
      for (const fn of [...(handlers.get(name) ?? [])]) fn(payload)
    },
  }
  return bus
}
