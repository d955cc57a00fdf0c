/*
 * Checks the composer's pure helpers by table: the prompt after a name change, the space kept free
 * above the keyboard, and the bottom inset that this space is reduced by.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_PROMPT, bottomInset, keyboardGap, nextPrompt } from './types'

describe('composer prompt', () => {
  it.each([
    // current prompt, placeholder, next prompt
    [DEFAULT_PROMPT, '', DEFAULT_PROMPT],
    [DEFAULT_PROMPT, '小明', '回复小明'],
    ['回复小明', '', '回复小明'],
    ['回复小明', null, '回复小明'],
    ['回复小明', undefined, '回复小明'],
    ['回复小明', '阿强', '回复阿强'],
  ])('%s + %o -> %s', (current, placeholder, next) => {
    expect(nextPrompt(current, placeholder)).toBe(next)
  })
})

describe('keyboard gap', () => {
  // A keyboard of 20 under an inset of 34 gives 0, not -14; numeric text is converted, and a
  // negative inset counts as none.
  it.each([
    // keyboard height, bottom inset, gap
    [0, 0, 0],
    [300, 0, 300],
    [300, 34, 266],
    [20, 34, 0],
    [NaN, 34, 0],
    ['300', '34', 266],
    [300, -5, 300],
  ])('keyboard %o, inset %o -> %d', (k, b, gap) => {
    expect(keyboardGap(k, b)).toBe(gap)
  })

  // A missing or non-numeric measure gives 0, so no NaN reaches the layout.
  it.each([
    [{ screenHeight: 844, safeArea: { bottom: 810 } }, 34],
    [{ screenHeight: 844, safeArea: { bottom: 844 } }, 0],
    [{ screenHeight: 844 }, 0],
    [null, 0],
    [{ screenHeight: 'x', safeArea: { bottom: 800 } }, 0],
  ])('bottom inset of %o is %d', (info, inset) => {
    expect(bottomInset(info)).toBe(inset)
  })
})
