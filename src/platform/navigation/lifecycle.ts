// Page lifecycle hooks, called inside a page's (or one of its components') setup.
// Inside the page stack they follow the page; mounted on their own (component tests) they
// fall back to Vue's mount/unmount and the platform's top page query.
import { getCurrentInstance, inject, onBeforeMount, onBeforeUnmount, onMounted, onUnmounted } from 'vue'
import type { Query } from '../types'
import { need } from '../core'
import { PAGE_CONTEXT, type PageContext } from './context'

export { PAGE_CONTEXT, createPageContext } from './context'
export type { PageContext } from './context'

export function usePageContext(): PageContext | undefined {
  if (!getCurrentInstance()) return undefined
  return inject<PageContext | undefined>(PAGE_CONTEXT, undefined)
}

function fallbackQuery(): Query {
  try {
    const pages = need('navigation').getCurrentPages()
    return { ...(pages[pages.length - 1]?.query ?? {}) }
  } catch {
    return {}
  }
}

function listen<K extends keyof PageContext['hooks']>(key: K, fn: Parameters<PageContext['hooks'][K]['add']>[0]) {
  const ctx = usePageContext()
  if (!ctx) return undefined
  const set = ctx.hooks[key] as Set<typeof fn>
  set.add(fn)
  onUnmounted(() => set.delete(fn))
  return ctx
}

/** Once, with the page's query, after setup and before the first render. */
export function onLoad(fn: (query: Query) => void): void {
  const ctx = usePageContext()
  onBeforeMount(() => fn({ ...(ctx ? ctx.query : fallbackQuery()) }))
}

/** Once the page has been rendered for the first time. */
export function onReady(fn: () => void): void {
  onMounted(() => fn())
}

/** Each time the page comes on top (first time included) or the app returns to the foreground. */
export function onShow(fn: () => void): void {
  const ctx = listen('show', fn)
  onBeforeMount(() => {
    if (!ctx || ctx.active) fn()
  })
}

/** When another page covers this one or the app goes to the background. */
export function onHide(fn: () => void): void {
  listen('hide', fn)
}

/** When the page leaves the stack. */
export function onUnload(fn: () => void): void {
  if (!listen('unload', fn)) onBeforeUnmount(fn)
}

/** The page body scrolled. */
export function onPageScroll(fn: (e: { scrollTop: number }) => void): void {
  listen('scroll', fn)
}

/** The page body was scrolled to (near) its end. */
export function onReachBottom(fn: () => void): void {
  listen('reachBottom', fn)
}

/** The system back action (the browser's back). Answer true to keep the page on screen. */
export function onBackPress(fn: () => boolean | void): void {
  listen('backPress', fn)
}
