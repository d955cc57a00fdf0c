/*
 * Exercises the tab list helpers from the bottom up: the pure key and index functions through
 * tables, then tabSelection through a list that records what was chosen, partly with real buttons
 * so that focus can be observed. The selected index stays put after a choice, since moving it is
 * the host's job.
 */
import { describe, expect, it } from 'vitest'
import { rovingTarget, selectedIndex, tabSelection } from './tablist'

describe('roving focus in a tab strip', () => {
  // The last row has an empty list: the count is tested before the modulo, so the answer is null
  // and not NaN.
  it.each([
    ['ArrowRight', 0, 3, 1],
    ['ArrowRight', 2, 3, 0],
    ['ArrowLeft', 0, 3, 2],
    ['ArrowLeft', 2, 3, 1],
    ['ArrowDown', 1, 3, 2],
    ['ArrowUp', 1, 3, 0],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['Enter', 1, 3, null],
    ['a', 1, 3, null],
    ['ArrowRight', 0, 0, null],
  ])('%s from %i of %i goes to %s', (key, index, count, to) => expect(rovingTarget(key, index, count)).toBe(to))
})

describe('which item a tab list selects', () => {
  const tabs = [{ path: 'pages/index/index' }, { path: 'pages/user/index' }]
  it.each([
    ['a position', 1, undefined, 1],
    ['a position as text', '1', undefined, 1],
    ['the first position', 0, undefined, 0],
    ['a position past the end', 2, undefined, -1],
    ['a negative position', -1, undefined, -1],
    ['a fraction', 0.5, undefined, -1],
    ['text that is no number', 'x', undefined, -1],
    ['a path', 'pages/user/index', (t: { path: string }) => t.path, 1],
    ['a path not in the list', 'pages/match/details', (t: { path: string }) => t.path, -1],
  ])('%s (%j) selects %i', (_name, value, valueOf, index) => expect(selectedIndex(tabs, value, valueOf)).toBe(index))
})

describe('a tab list’s selection', () => {
  // select only records into chosen, so a second tap or key is still judged against the selection
  // the list began with.
  function list(selected: number, again?: boolean) {
    const chosen: number[] = []
    const sel = tabSelection({ count: () => 3, selected: () => selected, select: (i) => chosen.push(i), again })
    return { sel, chosen }
  }

  it('has one tab stop, the selected item', () => {
    const { sel } = list(1)
    expect([0, 1, 2].map((i) => [sel.isSelected(i), sel.tabIndex(i)])).toEqual([
      [false, -1],
      [true, 0],
      [false, -1],
    ])
  })

  it.each([
    ['hands the selected item again by default', undefined, [2, 1]],
    ['or only a new one', false, [2]],
  ])('on a tap %s', (_name, again, chosen) => {
    const l = list(1, again)
    l.sel.tap(2)
    l.sel.tap(1)
    expect(l.chosen).toEqual(chosen)
  })

  it('moves selection and focus together with the arrow keys, and leaves other keys alone', () => {
    const strip = document.createElement('div')
    const items = [0, 1, 2].map(() => strip.appendChild(document.createElement('button')))
    document.body.appendChild(strip)
    const l = list(2)
    const press = (key: string, on: number) => {
      const e = new KeyboardEvent('keydown', { key, cancelable: true })
      // The event is passed straight to the handler without being dispatched, so currentTarget has
      // to be set by hand; onRovingKey finds the strip through it.
      Object.defineProperty(e, 'currentTarget', { value: items[on] })
      l.sel.key(e, on)
      return e.defaultPrevented
    }
    expect(press('ArrowRight', 2)).toBe(true)
    expect(l.chosen).toEqual([0])
    expect(document.activeElement).toBe(items[0])
    expect(press('End', 2)).toBe(true)
    // a key onto the item it is pressed on chooses nothing new, and focus goes there
    expect(l.chosen).toEqual([0])
    expect(document.activeElement).toBe(items[2])
    expect(press('Enter', 2)).toBe(false)
    expect(l.chosen).toEqual([0])
    strip.remove()
  })

  it('binds an item element to the same state, tap and keys', () => {
    const l = list(1, false)
    const state = (i: number) => {
      const b = l.sel.item(i)
      return [b.role, b['aria-selected'], b.tabindex]
    }
    expect([0, 1].map(state)).toEqual([
      ['tab', false, -1],
      ['tab', true, 0],
    ])
    // With again false, the tap on the selected item 1 is dropped. The tap on 2 and then Home,
    // which moves from 1 to 0, give [2, 0].
    l.sel.item(1).onClick()
    l.sel.item(2).onClick()
    // Here currentTarget is null, so no focus moves, yet the choice is made and the default is
    // prevented.
    const e = new KeyboardEvent('keydown', { key: 'Home', cancelable: true })
    l.sel.item(1).onKeydown(e)
    expect(l.chosen).toEqual([2, 0])
    expect(e.defaultPrevented).toBe(true)
  })
})
