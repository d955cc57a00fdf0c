/*
 * Checks that vibrate asks the browser only once userActivation reports a tap, or when that
 * property is absent. The fake navigator records each pattern, so the tests see whether the
 * browser was asked as well as what vibrate answered.
 */
import { describe, expect, it } from 'vitest'
import { createNotify } from './notify'

/** a window whose navigator records each vibration */
function fakeWindow(userActivation: { hasBeenActive: boolean } | undefined) {
  const calls: unknown[] = []
  const navigator = { vibrate: (p: unknown) => (calls.push(p), true), ...(userActivation ? { userActivation } : {}) }
  return { win: { navigator, document: { visibilityState: 'visible' } } as unknown as Window, calls }
}

describe('vibration', () => {
  it.each([
    ['before the first tap', { hasBeenActive: false }, false, []],
    ['after a tap', { hasBeenActive: true }, true, [200]],
    ['where the browser cannot tell', undefined, true, [200]],
  ])('%s', (_name, activation, answer, calls) => {
    const page = fakeWindow(activation)
    expect(createNotify(page.win).vibrate(200)).toBe(answer)
    expect(page.calls).toEqual(calls)
  })

  it('the first tap lets it through', () => {
    const activation = { hasBeenActive: false }
    const page = fakeWindow(activation)
    const notify = createNotify(page.win)
    notify.vibrate([100, 50])
    // vibrate reads userActivation afresh on each call, so changing this shared object is enough,
    // and only the second pattern is recorded.
    activation.hasBeenActive = true
    notify.vibrate([100, 50])
    expect(page.calls).toEqual([[100, 50]])
  })
})
