/*
 * Drives the navigator against an in-memory browser history and checks the page stack and the
 * address together. Navigation calls change the stack and write the hash through the history port;
 * a back press or a typed address comes the other way, through the port's pop callback. That
 * reaction is asynchronous, so the fake's user actions wait for it before they return. Lifecycle
 * events are read from listeners put on each page's context by hand, since no component is mounted
 * here.
 */
import { describe, expect, it } from 'vitest'
import { createNavigator, type HistoryPort } from './stack'
import type { PageDef } from './types'

const def = (path: string, tabRoot = false, extra: Partial<PageDef> = {}): PageDef => ({
  path,
  title: path,
  tabRoot,
  header: 'own',
  flags: {},
  // An empty object will do as the component, because these tests never render a page.
  component: async () => ({}),
  ...extra,
})

const PAGES: PageDef[] = [
  def('pages/index/index', true),
  def('pages/article/index', true),
  def('pages/user/index', true),
  def('pages/match/details'),
  def('pages/team/index'),
  def('pages/common/splash'),
  def('pages/common/error', false, { header: 'system' }),
  def('pages/common/update', false, { header: 'none', flags: { noBackSwipe: true } }),
  def('pages/thread/reply', false, { component: null }),
]

/** A browser history with entries, a pointer and popstate, like the real one. */
function fakeHistory(initialHash = '') {
  // A null state marks an entry the navigator did not write, such as the address the app was
  // opened with.
  const entries: { hash: string; state: string | null }[] = [{ hash: initialHash, state: null }]
  let index = 0
  let onPop: ((i: { hash: string; ours: boolean }) => void) | null = null
  // Both 'base' and 'trap' count as ours; a typed address has no state and does not. The entry is
  // read when this runs, not when it was queued.
  const pop = () => onPop?.({ hash: entries[index].hash, ours: !!entries[index].state })
  const port: HistoryPort = {
    readHash: () => entries[index].hash,
    // Overwrites the current entry and leaves the pointer where it is, so the number of entries
    // does not change.
    replace: (hash, trap) => void (entries[index] = { hash, state: trap ? 'trap' : 'base' }),
    push: (hash) => {
      // A push drops the entries ahead of the pointer, as a browser does: with two entries and the
      // pointer on the first, a push leaves two again, not three.
      entries.splice(index + 1)
      entries.push({ hash, state: 'trap' })
      index++
    },
    back: () => {
      if (index === 0) return
      index--
      // The real history.back() also reports its popstate later, not within the call, so a test
      // must flush before it reads the outcome.
      queueMicrotask(pop)
    },
    onPop: (cb) => void (onPop = cb),
  }
  return {
    port,
    entries,
    get index() {
      return index
    },
    get hash() {
      return entries[index].hash
    },
    /** the user presses the browser's back button */
    async userBack() {
      // Nothing of the app lies before the first entry, so the navigator is not called and the
      // answer tells the test that the user is gone.
      if (index === 0) return 'left the app'
      index--
      pop()
      await flush()
      return 'stayed'
    },
    /** the user types an address */
    async type(hash: string) {
      // Goes in after the current entry with a null state, so the navigator sees an address that
      // is not its own.
      entries.splice(index + 1)
      entries.push({ hash, state: null })
      index++
      pop()
      await flush()
    },
  }
}

/**
 * A timer fires after the pending microtasks, the queued pop included. The functions above may use
 * this constant because they run only once the module has been evaluated.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function setup(hash = '') {
  const history = fakeHistory(hash)
  const nav = createNavigator({
    pages: PAGES,
    entry: 'pages/index/index',
    errorPage: 'pages/common/error',
    history: history.port,
  })
  // Bottom of the stack first, top page last.
  const paths = () => nav.getCurrentPages().map((p) => p.path)
  return { nav, history, paths }
}

/** Records the lifecycle events each page's context emits. */
function record(nav: ReturnType<typeof setup>['nav']) {
  const log: string[] = []
  // Keeps a page that lives through several attach calls from being listened to twice, which would
  // log its events double.
  const seen = new Set<number>()
  // To be called after each navigation that creates a page. What a page emitted before that is not
  // in the log, so the first show of a page is missing from the expected lists.
  const attach = () => {
    for (const e of nav.alive()) {
      if (seen.has(e.id)) continue
      seen.add(e.id)
      // Drops the first path segment: 'pages/match/details' is logged as 'match/details'.
      const name = e.path.split('/').slice(1).join('/')
      e.ctx.hooks.show.add(() => log.push(`show ${name}`))
      e.ctx.hooks.hide.add(() => log.push(`hide ${name}`))
      e.ctx.hooks.unload.add(() => log.push(`unload ${name}`))
    }
  }
  return { log, attach }
}

describe('page stack', () => {
  it('pushes, goes back and keeps the pages beneath alive', async () => {
    const { nav, paths } = setup()
    await nav.reLaunch({ url: '/pages/index/index' })
    const home = nav.top()!
    await nav.navigateTo({ url: '/pages/match/details?id=12&type=lol' })
    const match = nav.top()!
    expect(match.query).toEqual({ id: '12', type: 'lol' })
    await nav.navigateTo({ url: '/pages/team/index?id=3' })
    expect(paths()).toEqual(['pages/index/index', 'pages/match/details', 'pages/team/index'])
    await nav.navigateBack()
    expect(nav.top()).toBe(match) // the same live instance, not a new one
    expect(nav.alive()).toContain(home)
    // Two pages are left at this point, so a delta of 5 asks for more than there is and only the
    // upper one goes.
    await nav.navigateBack({ delta: 5 })
    expect(nav.top()).toBe(home) // never pops the last page
  })

  it('emits hide, show and unload as pages come and go', async () => {
    const { nav } = setup()
    const { log, attach } = record(nav)
    await nav.reLaunch({ url: '/pages/index/index' })
    attach()
    await nav.navigateTo({ url: '/pages/match/details?id=1' })
    attach()
    await nav.navigateBack()
    // The closing page gets unload and no hide, and it gets it before the page beneath is shown.
    expect(log).toEqual(['hide index/index', 'unload match/details', 'show index/index'])
  })

  it('switchTab closes the pushed pages and keeps created tab roots alive', async () => {
    const { nav, paths } = setup()
    const { log, attach } = record(nav)
    await nav.switchTab({ url: '/pages/index/index' })
    const home = nav.top()!
    attach()
    await nav.navigateTo({ url: '/pages/match/details?id=1' })
    attach()
    await nav.switchTab({ url: '/pages/user/index' })
    attach()
    expect(paths()).toEqual(['pages/user/index'])
    expect(log).toContain('unload match/details')
    // Home has left the current stack but is still alive, which is why switching back finds the
    // same entry and not a new one.
    expect(log).not.toContain('unload index/index')
    await nav.switchTab({ url: '/pages/index/index' })
    expect(nav.top()).toBe(home)
    expect(nav.alive().map((e) => e.path).sort()).toEqual(['pages/index/index', 'pages/user/index'])
    await expect(nav.switchTab({ url: '/pages/match/details' })).rejects.toHaveProperty('errMsg')
  })

  it('reLaunch empties the stack, tab roots included', async () => {
    const { nav, paths } = setup()
    await nav.switchTab({ url: '/pages/index/index' })
    await nav.switchTab({ url: '/pages/user/index' })
    await nav.navigateTo({ url: '/pages/team/index' })
    const { log, attach } = record(nav)
    // One call is enough here: it reaches the pushed page and both tab roots, the covered ones
    // included.
    attach()
    await nav.reLaunch({ url: '/pages/common/splash' })
    expect(paths()).toEqual(['pages/common/splash'])
    expect(nav.alive().map((e) => e.path)).toEqual(['pages/common/splash'])
    // Unlike switchTab, this also unloads the tab roots that were kept. Sorted, as the order among
    // them is not being checked.
    expect(log.filter((l) => l.startsWith('unload')).sort()).toEqual(['unload index/index', 'unload team/index', 'unload user/index'])
  })

  it('redirectTo replaces the top page', async () => {
    const { nav, paths } = setup()
    await nav.switchTab({ url: '/pages/index/index' })
    await nav.navigateTo({ url: '/pages/match/details?id=1' })
    const { log, attach } = record(nav)
    attach()
    await nav.redirectTo({ url: '/pages/team/index?id=2' })
    expect(paths()).toEqual(['pages/index/index', 'pages/team/index'])
    // Home was covered before and stays covered, so it gets neither show nor hide.
    expect(log).toEqual(['unload match/details'])
    await nav.navigateBack()
    expect(paths()).toEqual(['pages/index/index'])
  })

  // A null in the last column marks the case in which the entry keeps its own path.
  it.each([
    ['an unregistered path', '/pages/nowhere/index?x=1', 'pages/nowhere/index'],
    ['a registered page not built yet', '/pages/thread/reply?id=1', null],
  ])('%s opens the error page', async (_name, url, from) => {
    const { nav } = setup()
    await nav.switchTab({ url: '/pages/index/index' })
    await nav.navigateTo({ url })
    const top = nav.top()!
    if (from) {
      expect(top.path).toBe('pages/common/error')
      // The query holds only the path that was asked for; x=1 from the address is not carried
      // over.
      expect(top.query).toEqual({ from })
    } else {
      // the entry keeps its path; the host draws the error page for it
      expect(top.path).toBe('pages/thread/reply')
      expect(top.def.component).toBeNull()
    }
  })

  it('a pushed page with nothing beneath goes back to the entry tab; a tab root stays', async () => {
    const { nav, paths } = setup()
    await nav.reLaunch({ url: '/pages/match/details?id=1' })
    // Nothing lies beneath the relaunched page, so back opens the entry page in its place. The
    // second back finds a lone tab root and changes nothing.
    await nav.navigateBack()
    expect(paths()).toEqual(['pages/index/index'])
    await nav.navigateBack()
    expect(paths()).toEqual(['pages/index/index'])
  })
})

describe('browser address', () => {
  it('mirrors the top page as #/<path>?<query>', async () => {
    const { nav, history } = setup()
    await nav.switchTab({ url: '/pages/index/index' })
    expect(history.hash).toBe('#/pages/index/index')
    await nav.navigateTo({ url: '/pages/match/details?id=12&type=lol' })
    expect(history.hash).toBe('#/pages/match/details?id=12&type=lol')
    await nav.navigateTo({ url: '/pages/team/index?id=3' })
    expect(history.hash).toBe('#/pages/team/index?id=3')
    // one extra history entry, however deep the stack: back stays inside the app
    expect(history.entries).toHaveLength(2)
    await nav.navigateBack({ delta: 2 })
    // The navigator's step back reports its pop in a microtask; without this wait the address
    // would be read too early.
    await flush()
    expect(history.hash).toBe('#/pages/index/index')
    // On a tab root the pointer is back on the first entry, so the user's next back leaves the
    // app.
    expect(history.index).toBe(0)
  })

  it('the browser back action is navigateBack, and on a tab root it leaves the app', async () => {
    const { nav, history, paths } = setup()
    await nav.switchTab({ url: '/pages/index/index' })
    await nav.navigateTo({ url: '/pages/match/details?id=1' })
    await nav.navigateTo({ url: '/pages/team/index?id=2' })
    expect(await history.userBack()).toBe('stayed')
    expect(paths()).toEqual(['pages/index/index', 'pages/match/details'])
    expect(history.hash).toBe('#/pages/match/details?id=1')
    // The first press used up the extra entry. This one can only stay because the navigator put a
    // new one in place while a page was still above home.
    expect(await history.userBack()).toBe('stayed')
    expect(paths()).toEqual(['pages/index/index'])
    expect(history.hash).toBe('#/pages/index/index')
    expect(await history.userBack()).toBe('left the app')
  })

  it('a page that cannot be swiped away stays on browser back', async () => {
    const { nav, history, paths } = setup()
    await nav.switchTab({ url: '/pages/index/index' })
    await nav.navigateTo({ url: '/pages/common/update' })
    await history.userBack()
    expect(paths()).toEqual(['pages/index/index', 'pages/common/update'])
    expect(history.hash).toBe('#/pages/common/update')
    // and back is still caught the next time
    await history.userBack()
    expect(paths()).toEqual(['pages/index/index', 'pages/common/update'])
  })

  // The page carries noBackSwipe in both rows, so the second shows that a handler answering false
  // lets it close in spite of the flag.
  it.each([
    ['keeps', true, ['pages/index/index', 'pages/common/update']],
    ['lets go of', false, ['pages/index/index']],
  ])('a page whose back handler %s itself decides over the swipe flag', async (_n, keep, expected) => {
    const { nav, history, paths } = setup()
    await nav.switchTab({ url: '/pages/index/index' })
    await nav.navigateTo({ url: '/pages/common/update' })
    let asked = 0
    // The comma expression counts the call and then returns keep; one press must ask the handler
    // once.
    nav.top()!.ctx.hooks.backPress.add(() => (asked++, keep))
    await history.userBack()
    expect(asked).toBe(1)
    expect(paths()).toEqual(expected)
  })

  it('a typed address opens that page', async () => {
    const { nav, history, paths } = setup()
    await nav.switchTab({ url: '/pages/index/index' })
    // A typed page that is no tab root goes on top of the stack, while a typed tab root closes
    // what is there, as switchTab does.
    await history.type('#/pages/team/index?id=9')
    expect(paths()).toEqual(['pages/index/index', 'pages/team/index'])
    expect(nav.top()!.query).toEqual({ id: '9' })
    await history.type('#/pages/user/index')
    expect(paths()).toEqual(['pages/user/index'])
  })

  it('an address typed before the launch has opened a page is the one the launch opens', async () => {
    const { nav, history, paths } = setup('')
    await history.type('#/pages/match/details?id=12&type=lol')
    // With no page open yet, the typed address only becomes the launch address; opening it is left
    // to the reLaunch below.
    expect(paths()).toEqual([])
    expect(nav.getLaunchUrl()).toBe('/pages/match/details?id=12&type=lol')
    await nav.reLaunch({ url: nav.getLaunchUrl(), beneath: '/pages/index/index' })
    expect(paths()).toEqual(['pages/index/index', 'pages/match/details'])
    expect(history.hash).toBe('#/pages/match/details?id=12&type=lol')
  })

  // The leading # is dropped and the query kept. An address without a path gives an empty string,
  // so a caller can tell that no page was asked for.
  it.each([
    ['#/pages/match/details?id=12&type=lol', '/pages/match/details?id=12&type=lol'],
    ['#/pages/index/index', '/pages/index/index'],
    ['#/', ''],
    ['', ''],
  ])('the launch address %s is kept as %j', (hash, url) => {
    expect(setup(hash).nav.getLaunchUrl()).toBe(url)
  })

  it('a page relaunched with a tab beneath: the tab is created only when back leads to it', async () => {
    const { nav, history, paths } = setup('#/pages/match/details?id=12&type=lol')
    const { log, attach } = record(nav)
    await nav.reLaunch({ url: '/pages/match/details?id=12&type=lol', beneath: '/pages/index/index' })
    attach()
    expect(paths()).toEqual(['pages/index/index', 'pages/match/details'])
    // The tab beneath already counts as part of the stack but is not marked as shown, so it is not
    // among these.
    expect(nav.alive().filter((e) => e.shown).map((e) => e.path)).toEqual(['pages/match/details'])
    expect(await history.userBack()).toBe('stayed')
    expect(paths()).toEqual(['pages/index/index'])
    expect(nav.top()!.shown).toBe(true)
    // The show was logged although attach ran before the press, so the tab's context existed by
    // then and was still inactive.
    expect(log).toEqual(['unload match/details', 'show index/index'])
    expect(history.hash).toBe('#/pages/index/index')
  })

  it('an unregistered launch address: back from the error page lands on the tab beneath', async () => {
    const { nav, history, paths } = setup('#/pages/nowhere?id=3')
    await nav.reLaunch({ url: '/pages/nowhere?id=3', beneath: '/pages/index/index' })
    // The error page stands in for the unknown path but is still placed above the tab, so back has
    // somewhere to go.
    expect(paths()).toEqual(['pages/index/index', 'pages/common/error'])
    expect(await history.userBack()).toBe('stayed')
    expect(paths()).toEqual(['pages/index/index'])
    expect(history.hash).toBe('#/pages/index/index')
  })

  it('beneath is ignored for a tab root or a page that is no tab root', async () => {
    const { nav, paths } = setup()
    await nav.reLaunch({ url: '/pages/user/index', beneath: '/pages/index/index' })
    expect(paths()).toEqual(['pages/user/index'])
    // The path beneath is a registered page but no tab root, so the launched page stands alone in
    // the stack.
    await nav.reLaunch({ url: '/pages/match/details?id=1', beneath: '/pages/match/details?id=2' })
    expect(paths()).toEqual(['pages/match/details'])
  })
})
