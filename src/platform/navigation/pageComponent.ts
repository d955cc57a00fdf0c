// Lazy page components, one per registry path; a page that fails to load shows the error page
// instead of a blank screen.
import { defineAsyncComponent, type Component } from 'vue'
import type { PageDef } from './types'

const cache = new Map<string, Component>()
// one load per page, shared by its component and `preloadPage`
const loads = new Map<string, Promise<Component>>()

const keyOf = (def: PageDef) => (def.component ? def.path : '__missing__')

function loadOnce(def: PageDef, errorDef: PageDef | undefined): Promise<Component> {
  const key = keyOf(def)
  let p = loads.get(key)
  if (p) return p
  const loader = def.component ?? errorDef?.component
  if (!loader) throw new Error('the error page has no component')
  p = (loader as () => Promise<Component>)()
  loads.set(key, p)
  // a failed load (offline) is tried again by the next ask
  p.catch(() => loads.delete(key))
  return p
}

export function pageComponent(def: PageDef, errorDef: PageDef | undefined): Component {
  const key = keyOf(def)
  let c = cache.get(key)
  if (c) return c
  const fallback = errorDef?.component
  if (!def.component && !fallback) throw new Error('the error page has no component')
  const errorComponent = fallback && def.component ? defineAsyncComponent(fallback as () => Promise<Component>) : undefined
  c = defineAsyncComponent({ loader: () => loadOnce(def, errorDef), errorComponent })
  cache.set(key, c)
  return c
}

/**
 * Loads a page's code ahead of opening it; settles (never fails) once it is in. A page whose
 * code is in when it opens is drawn in the same task, without a frame of its empty frame first.
 */
export function preloadPage(def: PageDef, errorDef: PageDef | undefined): Promise<void> {
  try {
    return loadOnce(def, errorDef).then(
      () => {},
      () => {},
    )
  } catch {
    return Promise.resolve()
  }
}
