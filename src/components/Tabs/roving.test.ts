/*
 * Runs the key-to-index rule alone, with no DOM, so focus movement and `select` calls are not
 * exercised here.
 */
import { describe, expect, it } from 'vitest'
import { rovingTarget } from './roving'

describe('roving focus in a tab strip', () => {
  // Wrapping at both ends: (2 + 1) % 3 gives 0, (0 - 1 + 3) % 3 gives 2; an empty strip yields
  // null, not NaN.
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
