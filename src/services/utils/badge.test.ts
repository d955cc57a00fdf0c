/*
 * Checks the comment badge at its limits, 9 to 10 and 99 to 100, and that missing, negative or
 * non-numeric totals count as zero.
 */
import { describe, expect, it } from 'vitest'
import { commentBadge } from './badge'

describe('comment badge', () => {
  it.each([
    [0, '抢沙发', false],
    [1, '1', true],
    [9, '9', true],
    [10, '10', false],
    [99, '99', false],
    [100, '99+', false],
    [120, '99+', false],
    [undefined, '抢沙发', false],
    ['x', '抢沙发', false],
    [-3, '抢沙发', false],
    ['12', '12', false],
  ])('%o -> %s (circle %s)', (total, text, round) => {
    expect(commentBadge(total)).toEqual({ text, round })
  })
})
