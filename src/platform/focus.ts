// Keyboard and screen-reader plumbing that works on any DOM (the browser and the test fakes):
// Enter and Space on the app's tap targets, focus kept inside an open dialog.

/** Enter and Space click a focused element marked as a tap target (see scripts/tap-targets.ts). */
export function installTapKeys(doc: Document): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return
    const el = e.target as HTMLElement | null
    if (!el || !el.hasAttribute?.('data-tap') || e.defaultPrevented) return
    // a link answers Enter only, as links do
    if (e.key === ' ' && el.getAttribute('role') === 'link') return
    e.preventDefault()
    if (!e.repeat) el.click()
  }
  doc.addEventListener('keydown', onKey)
  return () => doc.removeEventListener('keydown', onKey)
}

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type=hidden]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

/** the elements inside `root` a Tab press can reach, in order */
export function focusables(root: Element): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => !el.closest('[inert], [aria-hidden=true]') && (el.offsetParent !== null || el.getClientRects().length > 0 || el === el.ownerDocument.activeElement))
}

export interface FocusTrap {
  release(): void
}

// open traps, newest last: only the newest answers keys
const trapStack: HTMLElement[] = []

/**
 * Holds focus inside an open dialog or sheet: focus moves in (to `first`, else its first
 * control), Tab and Shift+Tab cycle inside, Escape calls `onEscape`; releasing gives focus back
 * to where it was before.
 */
export function trapFocus(
  root: HTMLElement,
  options: { onEscape?: () => void; first?: HTMLElement | null; returnTo?: HTMLElement | null } = {},
): FocusTrap {
  const doc = root.ownerDocument
  const active = doc.activeElement as HTMLElement | null
  const before = options.returnTo ?? (active && !root.contains(active) ? active : null)
  const start = options.first ?? focusables(root)[0] ?? root
  if (start === root && !root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1')
  start.focus({ preventScroll: true })
  trapStack.push(root)
  const onTop = () => trapStack[trapStack.length - 1] === root
  const onKey = (e: KeyboardEvent) => {
    if (!onTop()) return
    if (e.key === 'Escape' && options.onEscape) {
      e.preventDefault()
      e.stopPropagation()
      options.onEscape()
      return
    }
    if (e.key !== 'Tab') return
    const list = focusables(root)
    if (!list.length) {
      e.preventDefault()
      return
    }
    const i = list.indexOf(doc.activeElement as HTMLElement)
    const next = e.shiftKey ? (i <= 0 ? list.length - 1 : i - 1) : i === -1 || i === list.length - 1 ? 0 : i + 1
    e.preventDefault()
    list[next].focus()
  }
  // focus that wanders out (a tap beside the sheet, a script) comes back in
  const onFocusIn = (e: FocusEvent) => {
    if (onTop() && e.target instanceof Node && !root.contains(e.target) && root.isConnected) (focusables(root)[0] ?? root).focus({ preventScroll: true })
  }
  doc.addEventListener('keydown', onKey, true)
  doc.addEventListener('focusin', onFocusIn)
  let released = false
  return {
    release() {
      if (released) return
      released = true
      const at = trapStack.indexOf(root)
      if (at !== -1) trapStack.splice(at, 1)
      doc.removeEventListener('keydown', onKey, true)
      doc.removeEventListener('focusin', onFocusIn)
      if (before && before.isConnected && before !== doc.body) before.focus({ preventScroll: true })
    },
  }
}

const DIALOGS = '.van-popup:not(.van-toast):not(.van-notify), [data-dialog]'
/** what the watcher looks after: the dialogs and Vant's backdrops */
const WATCHED = `${DIALOGS}, .van-overlay`

/** how Escape closes a dialog: its own close control, else a tap on the backdrop Vant put before it */
function closerOf(el: HTMLElement): HTMLElement | null {
  const own = el.querySelector<HTMLElement>('[data-dialog-close], .van-dialog__cancel, .van-action-sheet__cancel, .van-popup__close-icon')
  if (own) return own
  const prev = el.previousElementSibling as HTMLElement | null
  return prev?.classList.contains('van-overlay') ? prev : null
}

const shown = (el: HTMLElement) => el.isConnected && el.getClientRects().length > 0 && el.ownerDocument.defaultView?.getComputedStyle(el).display !== 'none'

/**
 * Every dialog, sheet and popup (Vant's, and ours marked `data-dialog`) takes focus when it
 * shows, keeps it inside, closes on Escape and gives focus back when it goes.
 */
export function watchDialogs(doc: Document): () => void {
  const open = new Map<HTMLElement, FocusTrap>()
  let queued = false
  // the control focused last outside every dialog: where focus goes back to (a dialog may have
  // moved focus inside itself before it is noticed here)
  let outside: HTMLElement | null = null
  const onFocusIn = (e: FocusEvent) => {
    const t = e.target as HTMLElement | null
    if (t && t !== doc.body && ![...open.keys()].some((d) => d.contains(t)) && !t.closest?.(DIALOGS)) outside = t
  }
  doc.addEventListener('focusin', onFocusIn)
  // a dialog was taken out of the page since the last look: one that opened and closed before
  // the watcher saw it (a message typed and sent within the wait) took the focus with it
  let removed = false
  const check = () => {
    queued = false
    // Vant's backdrop is a button (a tap closes the dialog): it needs a name
    for (const o of Array.from(doc.querySelectorAll<HTMLElement>('.van-overlay[role=button]:not([aria-label])'))) o.setAttribute('aria-label', '关闭')
    for (const [el, trap] of open) {
      if (!shown(el)) {
        open.delete(el)
        trap.release()
      }
    }
    if (removed) {
      removed = false
      const at = doc.activeElement
      if ((!at || at === doc.body) && outside?.isConnected) outside.focus({ preventScroll: true })
    }
    for (const el of Array.from(doc.querySelectorAll<HTMLElement>(DIALOGS))) {
      if (open.has(el) || !shown(el)) continue
      // the newest dialog holds focus; one beneath it gets it back when the newest closes
      open.set(el, trapFocus(el, { onEscape: () => closerOf(el)?.click(), returnTo: outside }))
    }
  }
  // A changed text (a live figure, a clock) or an added row that holds no dialog neither shows nor
  // hides one: a page that refreshes its figures or appends a message costs no search of the
  // whole document. A class or style change may, and so may a removal while a dialog is held.
  const holdsDialog = (n: Node) => n instanceof Element && (n.matches(WATCHED) || n.querySelector(WATCHED) !== null)
  const matters = (r: MutationRecord) =>
    r.type !== 'childList' || [...r.addedNodes].some(holdsDialog) || (open.size > 0 && r.removedNodes.length > 0)
  const gone = (r: MutationRecord) => r.type === 'childList' && [...r.removedNodes].some(holdsDialog)
  const observer = new MutationObserver((records) => {
    if (records.some(gone)) removed = true
    if (queued || !(removed || records.some(matters))) return
    queued = true
    setTimeout(check, 30)
  })
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
  return () => {
    observer.disconnect()
    doc.removeEventListener('focusin', onFocusIn)
    for (const trap of open.values()) trap.release()
    open.clear()
  }
}
