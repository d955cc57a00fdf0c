// Lazy page components, one per registry path; a page that fails to load shows the error page
// instead of a blank screen.
import { defineAsyncComponent, type Component } from 'vue'
import type { PageDef } from './types'

const cache = new Map<string, Component>()

export function pageComponent(def: PageDef, errorDef: PageDef | undefined): Component {
  const key = def.component ? def.path : '__missing__'
  let c = cache.get(key)
  if (c) return c
  const fallback = errorDef?.component
  const loader = def.component ?? fallback
  if (!loader) throw new Error('the error page has no component')
  const errorComponent = fallback && def.component ? defineAsyncComponent(fallback as () => Promise<Component>) : undefined
  c = defineAsyncComponent({ loader: loader as () => Promise<Component>, errorComponent })
  cache.set(key, c)
  return c
}
