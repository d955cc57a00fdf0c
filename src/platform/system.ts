// System information, element measuring, scrolling and app foreground/background.
import type { Rect, SafeArea, SystemApi, SystemInfo } from './types'
import { listenScroll, pageHeaderBottom, scrollParentOf, setScroll } from './dom'

export function platformFromAgent(ua: string, forced?: string): string {
  const f = (forced ?? '').trim().toLowerCase()
  if (f) return f
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua) || (/macintosh/i.test(ua) && /mobile/i.test(ua))) return 'ios'
  return 'devtools'
}

/** Reads an env(safe-area-inset-*) value through a probe element (0 when unsupported). */
function safeInsets(doc: Document): { top: number; bottom: number; left: number; right: number } {
  const zero = { top: 0, bottom: 0, left: 0, right: 0 }
  try {
    const probe = doc.createElement('div')
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)'
    doc.body.appendChild(probe)
    const cs = getComputedStyle(probe)
    const n = (v: string) => Number.parseFloat(v) || 0
    const r = { top: n(cs.paddingTop), right: n(cs.paddingRight), bottom: n(cs.paddingBottom), left: n(cs.paddingLeft) }
    probe.remove()
    return r
  } catch {
    return zero
  }
}

export function createSystem(win: Window = window, forcedPlatform = import.meta.env.VITE_PLATFORM): SystemApi {
  let cachedInsets: ReturnType<typeof safeInsets> | null = null
  const showCbs = new Set<() => void>()
  const hideCbs = new Set<() => void>()
  // asked once: the list follows the setting by itself, and a scroll (one per chat message) need not ask again
  let motionQuery: MediaQueryList | null | undefined
  const lessMotion = () => (motionQuery === undefined ? (motionQuery = typeof win.matchMedia === 'function' ? win.matchMedia('(prefers-reduced-motion: reduce)') : null) : motionQuery)

  win.document.addEventListener('visibilitychange', () => {
    const set = win.document.visibilityState === 'hidden' ? hideCbs : showCbs
    for (const cb of [...set]) cb()
  })

  return {
    getSystemInfoSync(): SystemInfo {
      const w = win.innerWidth || win.document.documentElement.clientWidth || 375
      const h = win.innerHeight || win.document.documentElement.clientHeight || 667
      const sw = win.screen?.width || w
      const sh = win.screen?.height || h
      // the insets are read off a probe's computed style, which makes the browser work out the
      // styles of the whole page there and then: only for a caller that reads them (the schedule
      // asks for its width while it is first being laid out), and once
      const insets = () => (cachedInsets ??= safeInsets(win.document))
      return {
        platform: platformFromAgent(win.navigator.userAgent, forcedPlatform),
        screenWidth: Math.min(sw, w) || w,
        screenHeight: sw < w ? h : sh,
        windowWidth: w,
        windowHeight: h,
        get statusBarHeight() {
          return insets().top
        },
        pixelRatio: win.devicePixelRatio || 1,
        get safeArea(): SafeArea {
          const ins = insets()
          return {
            top: ins.top,
            left: ins.left,
            right: w - ins.right,
            bottom: h - ins.bottom,
            width: w - ins.left - ins.right,
            height: h - ins.top - ins.bottom,
          }
        },
      }
    },
    measure(el): Rect | null {
      if (!el || typeof (el as Element).getBoundingClientRect !== 'function') return null
      const r = (el as Element).getBoundingClientRect()
      return { top: r.top, left: r.left, width: r.width, height: r.height, bottom: r.bottom, right: r.right }
    },
    scrollTo({ el, top, duration }) {
      const target = (el as HTMLElement | null | undefined) ?? topPageBody(win.document)
      if (!target) return
      const y = Number.isFinite(Number(top)) ? Number(top) : 0
      // a reader who asked for less motion gets the jump, not the glide
      const still = lessMotion()?.matches === true
      if (typeof target.scrollTo === 'function') target.scrollTo({ top: y, behavior: duration && !still ? 'smooth' : 'auto' })
      else target.scrollTop = y
    },
    setScroll,
    scrollParent: scrollParentOf,
    pageHeaderBottom: () => pageHeaderBottom(win.document),
    onScroll: listenScroll,
    onAppShow(cb) {
      showCbs.add(cb)
      // the app counts as coming to the foreground right after launch
      if (win.document.visibilityState !== 'hidden') {
        queueMicrotask(() => {
          if (showCbs.has(cb)) cb()
        })
      }
      return () => showCbs.delete(cb)
    },
    onAppHide(cb) {
      hideCbs.add(cb)
      return () => hideCbs.delete(cb)
    },
    onResize(cb) {
      const run = () => cb()
      win.addEventListener('resize', run, { passive: true })
      return () => win.removeEventListener('resize', run)
    },
  }
}

/** The scroll body of the page shown on top. */
function topPageBody(doc: Document): HTMLElement | null {
  const frames = doc.querySelectorAll<HTMLElement>('.page-host > .page-frame')
  for (let i = frames.length - 1; i >= 0; i--) {
    if (frames[i].style.display !== 'none') return frames[i].querySelector<HTMLElement>('.page-body')
  }
  return null
}
