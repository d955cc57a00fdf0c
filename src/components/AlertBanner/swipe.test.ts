/*
 * Tables of finger paths pin down which ones dismiss the banner and how far it follows.
 */
import { describe, expect, it } from 'vitest'
import { dragOffset, swipeDismisses } from './swipe'

describe('banner swipes', () => {
  // In the sideways-up row, 35 px up passes the 30 px minimum but is less than the 45 px across,
  // and 45 misses the 60 px needed sideways.
  it.each([
    ['a tap', 0, 0, false],
    ['a wobble', 6, -8, false],
    ['a flick up', 4, -40, true],
    ['up but mostly sideways, not far enough sideways', -45, -35, false],
    ['a flick to the left', -70, 10, true],
    ['a flick to the right', 90, -20, true],
    ['down', 0, 60, false],
    ['a touch that lost its numbers', NaN, -80, false],
  ])('%s (%d, %d) takes it away: %s', (_name, dx, dy, expected) => {
    expect(swipeDismisses(dx, dy)).toBe(expected)
  })

  it.each([
    [10, -30, { x: 0, y: -30 }],
    [0, 40, { x: 0, y: 0 }],
    [-50, 10, { x: -50, y: 0 }],
    [Infinity, 0, { x: 0, y: 0 }],
  ])('follows the finger (%d, %d) as %o', (dx, dy, expected) => {
    expect(dragOffset(dx, dy)).toEqual(expected)
  })
})
