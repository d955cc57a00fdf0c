/*
 * Drives the tap keys, the focus trap and the dialog watcher with events on the shared test
 * document. Their handlers sit on that document and the clean-up empties only the body, so each
 * test also has to take its own listeners off. The watcher tests keep a fixed order: change the
 * page, let the mutation observer run, then advance fake time past the watcher's wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installTapKeys, trapFocus, watchDialogs } from './focus'

/**
 * The event must bubble, since the tap-key handler listens on the document, and be cancelable, or
 * preventDefault would have no effect.
 */
const key = (el: Element, k: string, extra: KeyboardEventInit = {}) =>
  el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...extra }))

afterEach(() => {
  document.body.innerHTML = ''
})

describe('tap keys', () => {
  it.each([
    ['button', 'Enter', 1],
    ['button', ' ', 1],
    ['link', 'Enter', 1],
    ['link', ' ', 0],
  ])('a %s tap target answers %j with %i click(s)', (role, k, clicks) => {
    const off = installTapKeys(document)
    document.body.innerHTML = `<div data-tap role="${role}" tabindex="0">x</div><div role="button" tabindex="0">unmarked</div>`
    const [marked, plain] = Array.from(document.body.children) as HTMLElement[]
    const onMarked = vi.fn()
    const onPlain = vi.fn()
    marked.addEventListener('click', onMarked)
    plain.addEventListener('click', onPlain)
    key(marked, k)
    key(plain, k)
    off()
    // Pressed once more after removal: the handler is gone, so the count must still be that of the
    // single press above.
    key(marked, k)
    expect(onMarked).toHaveBeenCalledTimes(clicks)
    expect(onPlain).not.toHaveBeenCalled()
  })
})

describe('focus trap', () => {
  function dialog() {
    document.body.innerHTML = '<button id="opener">open</button><div id="d"><button id="a">a</button><input id="b" /><button id="c" disabled>c</button></div>'
    const opener = document.getElementById('opener') as HTMLElement
    // The opener needs focus before the trap is made, because trapFocus notes the active element
    // at that moment as the place to return to.
    opener.focus()
    return { opener, root: document.getElementById('d') as HTMLElement }
  }

  it('moves focus in, cycles Tab inside, closes on Escape and gives focus back', () => {
    const { opener, root } = dialog()
    const onEscape = vi.fn()
    const trap = trapFocus(root, { onEscape })
    expect(document.activeElement?.id).toBe('a')
    key(document.activeElement!, 'Tab')
    expect(document.activeElement?.id).toBe('b')
    // The disabled button is not a stop, so the list is a, b: Tab from index 1, the last, wraps to
    // 0, and Shift+Tab from 0 goes to 1.
    key(document.activeElement!, 'Tab')
    expect(document.activeElement?.id).toBe('a')
    key(document.activeElement!, 'Tab', { shiftKey: true })
    expect(document.activeElement?.id).toBe('b')
    key(document.activeElement!, 'Escape')
    expect(onEscape).toHaveBeenCalledTimes(1)
    trap.release()
    expect(document.activeElement).toBe(opener)
    // released: Tab is the page's again
    key(opener, 'Escape')
    expect(onEscape).toHaveBeenCalledTimes(1)
  })
})

describe('dialog watcher', () => {
  // the search of the whole document runs only after a change that can show or hide a dialog
  it.each<[string, (root: HTMLElement) => void, boolean]>([
    ['a figure changes its text', (root) => void (root.querySelector('span')!.textContent = '42'), false],
    ['a message row is appended', (root) => root.insertAdjacentHTML('beforeend', '<div class="row"><img alt=""><p>hi</p></div>'), false],
    ['a popup comes inside a new block', (root) => root.insertAdjacentHTML('beforeend', '<div><div class="van-popup">sheet</div></div>'), true],
    ['a backdrop comes', (root) => root.insertAdjacentHTML('beforeend', '<div class="van-overlay" role="button"></div>'), true],
    ['a class changes (a page shown or hidden)', (root) => void (root.className = 'is-hidden'), true],
  ])('%s: searched %s', async (_, change, searched) => {
    vi.useFakeTimers()
    document.body.innerHTML = '<div id="root"><span>1</span></div>'
    const stop = watchDialogs(document)
    // Spied on only after the watcher is installed, and on the document alone, so
    // root.querySelector in a change does not count as a search.
    const search = vi.spyOn(document, 'querySelectorAll')
    try {
      change(document.getElementById('root')!)
      // Observer callbacks run as a microtask, so this await lets the watcher set its 30 ms timer
      // before the clock moves by 50.
      await Promise.resolve()
      vi.advanceTimersByTime(50)
      expect(search.mock.calls.length > 0).toBe(searched)
    } finally {
      search.mockRestore()
      stop()
      vi.useRealTimers()
    }
  })

  it('gives focus back when a dialog opens and closes before it is looked at', async () => {
    vi.useFakeTimers()
    document.body.innerHTML = '<button id="bar">写</button><div id="root"></div>'
    const stop = watchDialogs(document)
    try {
      const bar = document.getElementById('bar')!
      bar.focus()
      const root = document.getElementById('root')!
      root.innerHTML = '<div data-dialog><textarea></textarea></div>'
      // Focus inside a `data-dialog` element is not recorded as outside, so the watcher still
      // remembers `bar`.
      root.querySelector('textarea')!.focus()
      await Promise.resolve()
      // sent at once: the dialog leaves with the focus inside it
      root.innerHTML = ''
      await Promise.resolve()
      expect(document.activeElement).toBe(document.body)
      // One check covers both changes: the first queued it, the second only marked a dialog as
      // removed. With focus fallen to the body, it goes back to `bar`.
      vi.advanceTimersByTime(50)
      expect(document.activeElement).toBe(bar)
      // focus the page moved elsewhere meanwhile stays where it is
      root.innerHTML = '<div data-dialog><textarea></textarea></div><input id="other">'
      await Promise.resolve()
      root.querySelector<HTMLElement>('#other')!.focus()
      root.querySelector('[data-dialog]')!.remove()
      await Promise.resolve()
      vi.advanceTimersByTime(50)
      expect(document.activeElement?.id).toBe('other')
    } finally {
      stop()
      vi.useRealTimers()
    }
  })
})
