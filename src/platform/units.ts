// Screen units for inline styles: the layout is drawn on a 750-unit-wide screen.
export function rpx(n: number): string {
  const v = Number(n)
  return `calc(${Number.isFinite(v) ? v : 0} * var(--rpx))`
}

/** Screen units to CSS px at the current window width (for canvas sizes and measurements). */
export function rpxToPx(n: number, windowWidth = typeof window === 'undefined' ? 375 : window.innerWidth): number {
  const v = Number(n)
  return Number.isFinite(v) ? (v * windowWidth) / 750 : 0
}
