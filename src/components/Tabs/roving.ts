// Arrow keys in a tab strip: focus and selection move together, one tab stop for the strip.

/** the tab an arrow, Home or End key moves to from `index` of `count`, or null for other keys */
export function rovingTarget(key: string, index: number, count: number): number | null {
  if (count <= 0) return null
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count
    case 'Home':
      return 0
    case 'End':
      return count - 1
    default:
      return null
  }
}

/** Handles a key on the tab at `index`: selects the target tab and moves focus onto it. */
export function onRovingKey(e: KeyboardEvent, index: number, count: number, select: (i: number) => void): void {
  const to = rovingTarget(e.key, index, count)
  if (to === null) return
  e.preventDefault()
  const strip = (e.currentTarget as HTMLElement | null)?.parentElement
  if (to !== index) select(to)
  ;(strip?.children[to] as HTMLElement | undefined)?.focus()
}
