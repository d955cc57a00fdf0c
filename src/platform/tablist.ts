// What every tab list shares (the segmented control, the tab strips, the app's tab bar): which
// item the host's value selects, what a tap on an item hands back, and the arrow keys that move
// focus and selection together, one tab stop for the list. The host keeps its value: a list only
// says which index was chosen. Here beside the other DOM helpers, since the tab bar (platform)
// uses it as well as the components.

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

/**
 * The index `value` selects in `list`: the item whose `valueOf` equals it, or without `valueOf`
 * the position itself (a number, or a number as text); -1 when it selects none.
 */
export function selectedIndex<T>(list: readonly T[], value: number | string, valueOf?: (item: T) => unknown): number {
  if (valueOf) return list.findIndex((item) => valueOf(item) === value)
  const i = Number(value)
  return Number.isInteger(i) && i >= 0 && i < list.length ? i : -1
}

export interface TabSelection {
  isSelected(index: number): boolean
  /** the list's one tab stop: the selected item */
  tabIndex(index: number): 0 | -1
  /** a tap on an item */
  tap(index: number): void
  /** a key on an item (arrows, Home, End) */
  key(e: KeyboardEvent, index: number): void
  /**
   * all a `<button>` item needs, for `v-bind`: its role, state, tab stop, tap and arrow keys (Enter
   * and Space are the button's own)
   */
  item(index: number): TabItemBinding
}

export interface TabItemBinding {
  role: 'tab'
  'aria-selected': boolean
  tabindex: 0 | -1
  onClick: () => void
  onKeydown: (e: KeyboardEvent) => void
}

/**
 * One list's selection. `selected` reads the host's selected index, `select` hands a chosen one
 * to the host; a tap on the selected item hands it again unless `again` is false.
 */
export function tabSelection(o: { count: () => number; selected: () => number; select: (index: number) => void; again?: boolean }): TabSelection {
  const isSelected = (i: number) => i === o.selected()
  const tabIndex = (i: number): 0 | -1 => (isSelected(i) ? 0 : -1)
  const tap = (i: number) => {
    if (o.again !== false || !isSelected(i)) o.select(i)
  }
  const key = (e: KeyboardEvent, i: number) => onRovingKey(e, i, o.count(), o.select)
  return {
    isSelected,
    tabIndex,
    tap,
    key,
    item: (i) => ({ role: 'tab', 'aria-selected': isSelected(i), tabindex: tabIndex(i), onClick: () => tap(i), onKeydown: (e) => key(e, i) }),
  }
}
