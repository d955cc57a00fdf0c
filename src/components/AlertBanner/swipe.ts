// When a finger's path over the alert banner takes it away: a flick up (back where banners come
// from) or to either side, clearly more than a tap's wobble.

/** px a finger must travel for a swipe */
export const SWIPE_PX = 30

export function swipeDismisses(dx: number, dy: number): boolean {
  if (!Number.isFinite(dx) || !Number.isFinite(dy)) return false
  const up = -dy >= SWIPE_PX && -dy >= Math.abs(dx)
  const sideways = Math.abs(dx) >= SWIPE_PX * 2 && Math.abs(dx) > Math.abs(dy)
  return up || sideways
}

/** How far the banner follows the finger while it moves: up and sideways, never down. */
export function dragOffset(dx: number, dy: number): { x: number; y: number } {
  if (!Number.isFinite(dx) || !Number.isFinite(dy)) return { x: 0, y: 0 }
  return Math.abs(dx) > Math.abs(dy) ? { x: dx, y: 0 } : { x: 0, y: Math.min(0, dy) }
}
