// The app-wide channel of named events. Plain in-memory, so browser, shell and tests share it.
import type { EventHandler, EventsApi } from './types'

export function createEventBus(): EventsApi {
  const handlers = new Map<string, Set<EventHandler>>()
  const bus: EventsApi = {
    $on(name, fn) {
      let set = handlers.get(name)
      if (!set) handlers.set(name, (set = new Set()))
      set.add(fn)
    },
    $once(name, fn) {
      const wrapper: EventHandler = (payload) => {
        bus.$off(name, wrapper)
        fn(payload)
      }
      bus.$on(name, wrapper)
    },
    $off(name, fn) {
      if (!fn) handlers.delete(name)
      else handlers.get(name)?.delete(fn)
    },
    $emit(name, payload) {
      for (const fn of [...(handlers.get(name) ?? [])]) fn(payload)
    },
  }
  return bus
}
