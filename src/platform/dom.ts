// Scroll areas, shared by the browser's system module and the test fakes (both run on a DOM).

/** The nearest ancestor of `el` that scrolls vertically, or null. */
export function scrollParentOf(el: Element | null | undefined): HTMLElement | null {
  let node = el?.parentElement ?? null
  while (node) {
    const oy = getComputedStyle(node).overflowY
    if (oy === 'auto' || oy === 'scroll') return node
    node = node.parentElement
  }
  return null
}

/** Puts a scroll area at a position at once (a CSS scroll-behavior still animates it). */
export function setScroll(el: Element | null | undefined, to: { left?: number; top?: number }): void {
  if (!el) return
  const box = el as HTMLElement
  if (to.left !== undefined && Number.isFinite(to.left)) box.scrollLeft = to.left
  if (to.top !== undefined && Number.isFinite(to.top)) box.scrollTop = to.top
}

/** Follows a scroll area's scrolling; the answer stops following. */
export function listenScroll(el: Element, fn: (scrollTop: number) => void): () => void {
  const box = el as HTMLElement
  const handler = () => fn(box.scrollTop)
  box.addEventListener('scroll', handler, { passive: true })
  return () => box.removeEventListener('scroll', handler)
}

/** What counts as a page's header row: the system title bar, a page's own bar, a header element. */
const HEADER = '.system-bar, .nav-bar, header, [data-page-header]'

/**
 * Where the shown page's header row ends, in px from the top of the window (0 when it has
 * none): overlays such as the alert banner go below it, never over its controls.
 */
export function pageHeaderBottom(doc: Document = document): number {
  for (const frame of doc.querySelectorAll<HTMLElement>('.page-frame')) {
    // hidden pages of the stack are display:none
    if (!frame.getClientRects().length) continue
    const header = [...frame.querySelectorAll<HTMLElement>(HEADER)].find((h) => h.getClientRects().length)
    return header ? Math.max(0, header.getBoundingClientRect().bottom) : 0
  }
  return 0
}
