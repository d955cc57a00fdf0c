// The badge on a comment icon (article page, post page).

/** "抢沙发" at 0, the total up to 99, then "99+"; a total from 1 to 9 is drawn as a circle. */
export function commentBadge(total: unknown): { text: string; round: boolean } {
  const n = Math.max(0, Math.floor(Number(total) || 0))
  if (n === 0) return { text: '抢沙发', round: false }
  if (n > 99) return { text: '99+', round: false }
  return { text: String(n), round: n <= 9 }
}
