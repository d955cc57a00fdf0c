// The page stack. Every page on it stays alive (state and scroll); only the top one shows.
// Tab roots live on once created; switchTab closes the pushed pages; reLaunch empties all.
import { nextTick, shallowReactive } from 'vue'
import type { NavigationApi, PageEntry, Query, ReLaunchOptions } from '../types'
import { createPageContext, type PageContext } from './context'
import type { PageDef } from './types'
import { buildUrl, parseUrl } from './url'
import { preloadPage } from './pageComponent'

export interface StackEntry {
  id: number
  path: string
  query: Query
  def: PageDef
  ctx: PageContext
  /** has been on top at least once; a page placed beneath at launch is created only when back leads to it */
  shown: boolean
}

/** The browser address as the stack sees it. */
export interface HistoryPort {
  /** current address fragment, e.g. '#/pages/a/b?x=1' ('' when none) */
  readHash(): string
  /** replace the current history entry's address */
  replace(hash: string, trap: boolean): void
  /** add a history entry (so the browser's back action stays inside the app) */
  push(hash: string): void
  /** step back one history entry (drops our trap entry) */
  back(): void
  /** the browser's back/forward action or a typed address; `trap` = the state we left on that entry */
  onPop(cb: (info: { hash: string; ours: boolean }) => void): void
}

export interface NavigatorOptions {
  pages: PageDef[]
  entry: string
  errorPage: string
  history?: HistoryPort
}

export interface Navigator extends NavigationApi {
  state: { stack: StackEntry[]; tabs: StackEntry[] }
  top(): StackEntry | undefined
  /** every live page: tab roots off the stack first, then the stack bottom-up */
  alive(): StackEntry[]
  resolve(path: string): PageDef
  errorDef: PageDef
  /** the app went to the background / came back */
  appHidden(hidden: boolean): void
  /** the browser back action (popstate) */
  browserBack(): void
  /** loads the code of the page at `url` ahead of opening it; settles once it is in */
  preload(url: string): Promise<void>
}

let nextId = 1

export function createNavigator(opts: NavigatorOptions): Navigator {
  const byPath = new Map(opts.pages.map((p) => [p.path, p]))
  const errorDef = byPath.get(opts.errorPage)
  if (!errorDef) throw new Error('the error page must be registered')
  const state = shallowReactive({ stack: [] as StackEntry[], tabs: [] as StackEntry[] })
  let appHidden = false
  let trap = false
  let ignorePops = 0
  let lastHash = ''
  const history = opts.history
  // the address the app was opened at (a shared link, a reload), before the first page rewrites it
  const launch = parseUrl(history?.readHash() ?? '')
  let launchUrl = launch.path ? buildUrl(launch.path, launch.query) : ''

  function resolve(path: string): PageDef {
    return byPath.get(path) ?? errorDef!
  }

  function make(url: string): StackEntry {
    const { path, query } = parseUrl(url)
    const def = resolve(path)
    const id = nextId++
    const q = def === errorDef && path !== opts.errorPage ? { from: path } : query
    return { id, path: def.path, query: q, def, shown: false, ctx: createPageContext({ id, path: def.path, query: q, active: false }) }
  }

  const top = () => state.stack[state.stack.length - 1]

  function unload(e: StackEntry) {
    e.ctx.emitUnload()
  }

  /** Hide the old top and show the new one, then mirror the address. */
  function settle(prev: StackEntry | undefined) {
    const t = top()
    if (prev && prev !== t && prev.ctx.active) prev.ctx.emitHide()
    if (t) {
      t.shown = true
      // an overlay leaves the page beneath it in view
      const under = state.stack[state.stack.length - 2]
      if (under && t.def.header === 'none') under.shown = true
    }
    if (t && !appHidden) t.ctx.emitShow()
    sync()
    return nextTick()
  }

  function hashOf(e: StackEntry) {
    return '#' + buildUrl(e.path, e.query)
  }

  function sync() {
    const t = top()
    if (!history || !t) return
    const hash = hashOf(t)
    lastHash = hash
    if (state.stack.length > 1 && !trap) {
      // the entry beneath names the page beneath (at a launch from a shared address it still
      // holds that address), so the browser's back lands on what the stack shows
      history.replace(hashOf(state.stack[state.stack.length - 2]), false)
      history.push(hash)
      trap = true
    } else if (state.stack.length <= 1 && trap) {
      trap = false
      ignorePops++
      history.back()
      // the address of the base entry is corrected once the back step lands (see onPop)
    } else {
      history.replace(hash, trap)
    }
  }

  function setTabs(tabs: StackEntry[]) {
    state.tabs = tabs
  }

  async function switchTab({ url }: { url: string }): Promise<void> {
    const { path } = parseUrl(url)
    const def = byPath.get(path)
    if (!def || !def.tabRoot) throw { errMsg: `switchTab:fail page "${path}" is not a tab root` }
    const prev = top()
    for (const e of state.stack) if (!e.def.tabRoot) unload(e)
    let tab = state.tabs.find((t) => t.path === path)
    if (!tab) {
      tab = make(url)
      setTabs([...state.tabs, tab])
    }
    state.stack = [tab]
    await settle(prev)
  }

  /** navigateTo for pages, switchTab for tab roots. */
  function open(url: string) {
    const { path } = parseUrl(url)
    if (byPath.get(path)?.tabRoot) return switchTab({ url })
    return navigateTo({ url })
  }

  async function navigateTo({ url }: { url: string }): Promise<void> {
    const { path } = parseUrl(url)
    if (byPath.get(path)?.tabRoot) return switchTab({ url })
    const prev = top()
    state.stack = [...state.stack, make(url)]
    await settle(prev)
  }

  async function redirectTo({ url }: { url: string }): Promise<void> {
    const { path } = parseUrl(url)
    if (byPath.get(path)?.tabRoot) return switchTab({ url })
    const prev = top()
    const rest = state.stack.slice(0, -1)
    if (prev && !prev.def.tabRoot) unload(prev)
    state.stack = [...rest, make(url)]
    await settle(prev)
  }

  async function reLaunch({ url, beneath }: ReLaunchOptions): Promise<void> {
    const prev = top()
    const seen = new Set<StackEntry>()
    for (const e of [...state.stack, ...state.tabs]) {
      if (seen.has(e)) continue
      seen.add(e)
      unload(e)
    }
    const e = make(url)
    const under = beneath && !e.def.tabRoot && byPath.get(parseUrl(beneath).path)?.tabRoot ? make(beneath) : null
    setTabs(e.def.tabRoot ? [e] : under ? [under] : [])
    state.stack = under ? [under, e] : [e]
    await settle(prev && seen.has(prev) ? undefined : prev)
  }

  async function navigateBack(o?: { delta?: number }): Promise<void> {
    const delta = Math.max(1, Math.floor(Number(o?.delta) || 1))
    const t = top()
    if (state.stack.length <= 1) {
      // nothing beneath: a tab root stays (the app would close); any other page falls back to the entry tab
      if (!t || t.def.tabRoot) return
      return switchTab({ url: '/' + opts.entry })
    }
    const keep = Math.max(1, state.stack.length - delta)
    const gone = state.stack.slice(keep)
    state.stack = state.stack.slice(0, keep)
    for (const e of gone.reverse()) if (!e.def.tabRoot) unload(e)
    await settle(undefined)
  }

  function alive(): StackEntry[] {
    const off = state.tabs.filter((t) => !state.stack.includes(t))
    return [...off, ...state.stack]
  }

  const nav: Navigator = {
    state,
    top,
    alive,
    resolve,
    errorDef,
    navigateTo,
    redirectTo,
    reLaunch,
    switchTab,
    navigateBack,
    getCurrentPages: (): PageEntry[] => state.stack.map((e) => ({ id: e.id, path: e.path, query: { ...e.query } })),
    getLaunchUrl: () => launchUrl,
    preload: (url) => preloadPage(resolve(parseUrl(url).path), errorDef),
    appHidden(hidden) {
      appHidden = hidden
      const t = top()
      if (!t) return
      if (hidden) t.ctx.emitHide()
      else t.ctx.emitShow()
    },
    browserBack() {
      const t = top()
      // a page with its own back rule decides; otherwise a page that cannot be swiped away stays
      const keep = t ? (t.ctx.hooks.backPress.size ? t.ctx.emitBackPress() : !!t.def.flags.noBackSwipe) : false
      if (keep) {
        // put its address (and the trap) back
        trap = false
        sync()
        return
      }
      void navigateBack()
    },
  }

  if (history) {
    history.onPop(({ hash, ours }) => {
      if (ignorePops > 0) {
        ignorePops--
        const t = top()
        if (t) {
          lastHash = hashOf(t)
          history.replace(lastHash, false)
        }
        return
      }
      if (!ours && hash && hash !== lastHash) {
        // an address typed by hand: open it (a fresh entry, so our trap is not under it)
        trap = false
        history.replace(hash, false)
        // typed before the launch has opened a page: it is the address the launch opens
        if (!state.stack.length && !state.tabs.length) {
          const typed = parseUrl(hash)
          launchUrl = typed.path ? buildUrl(typed.path, typed.query) : ''
          return
        }
        void open(parseUrl(hash).path ? hash.replace(/^#/, '') : '/' + opts.entry)
        return
      }
      if (trap) {
        // the browser stepped back off our trap entry
        trap = false
        nav.browserBack()
        return
      }
      const t = top()
      if (t) history.replace(hashOf(t), false)
    })
  }

  return nav
}

/** The History API behind the stack's port. */
export function browserHistory(win: Window = window): HistoryPort {
  return {
    readHash: () => win.location.hash,
    replace: (hash, trap) => win.history.replaceState({ moxira: trap ? 'trap' : 'base' }, '', hash),
    push: (hash) => win.history.pushState({ moxira: 'trap' }, '', hash),
    back: () => win.history.back(),
    onPop: (cb) =>
      win.addEventListener('popstate', (e: PopStateEvent) => {
        cb({ hash: win.location.hash, ours: !!(e.state && (e.state as { moxira?: string }).moxira) })
      }),
  }
}
