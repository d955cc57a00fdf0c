// One page's lifecycle channel: the page stack drives it (show, hide, unload, scroll) and the
// page's hooks listen on it.
import type { Query } from '../types'

type Fn<A = void> = (arg: A) => void

export interface PageContext {
  id: number
  path: string
  query: Query
  /** true while the page is the one on top (and the app is in the foreground) */
  active: boolean
  /** the page's own scroll container, set by the frame once mounted */
  scrollEl: HTMLElement | null
  hooks: {
    show: Set<Fn>
    hide: Set<Fn>
    unload: Set<Fn>
    scroll: Set<Fn<{ scrollTop: number }>>
    reachBottom: Set<Fn>
    /** the system back action; a handler answering true keeps the page */
    backPress: Set<() => boolean | void>
  }
  emitShow(): void
  emitHide(): void
  emitUnload(): void
  emitScroll(scrollTop: number): void
  emitReachBottom(): void
  /** true when a handler asked to keep the page */
  emitBackPress(): boolean
}

function run<A>(set: Set<Fn<A>>, arg: A) {
  for (const fn of [...set]) fn(arg)
}

export function createPageContext(init: { id?: number; path: string; query?: Query; active?: boolean }): PageContext {
  const ctx: PageContext = {
    id: init.id ?? 0,
    path: init.path,
    query: { ...(init.query ?? {}) },
    active: init.active ?? true,
    scrollEl: null,
    hooks: { show: new Set(), hide: new Set(), unload: new Set(), scroll: new Set(), reachBottom: new Set(), backPress: new Set() },
    emitShow() {
      if (ctx.active) return
      ctx.active = true
      run(ctx.hooks.show, undefined)
    },
    emitHide() {
      if (!ctx.active) return
      ctx.active = false
      run(ctx.hooks.hide, undefined)
    },
    emitUnload() {
      ctx.active = false
      run(ctx.hooks.unload, undefined)
      for (const set of Object.values(ctx.hooks)) set.clear()
    },
    emitScroll(scrollTop) {
      run(ctx.hooks.scroll, { scrollTop })
    },
    emitReachBottom() {
      run(ctx.hooks.reachBottom, undefined)
    },
    emitBackPress() {
      let keep = false
      for (const fn of [...ctx.hooks.backPress]) if (fn() === true) keep = true
      return keep
    },
  }
  return ctx
}

/** Provide/inject key of the page context (a string so tests can pass it in `global.provide`). */
export const PAGE_CONTEXT = 'moxira:page'
