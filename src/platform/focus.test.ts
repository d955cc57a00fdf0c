import { afterEach, describe, expect, it, vi } from 'vitest'
import { installTapKeys, trapFocus } from './focus'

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
    key(marked, k)
    expect(onMarked).toHaveBeenCalledTimes(clicks)
    expect(onPlain).not.toHaveBeenCalled()
  })
})

describe('focus trap', () => {
  function dialog() {
    document.body.innerHTML = '<button id="opener">open</button><div id="d"><button id="a">a</button><input id="b" /><button id="c" disabled>c</button></div>'
    const opener = document.getElementById('opener') as HTMLElement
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
