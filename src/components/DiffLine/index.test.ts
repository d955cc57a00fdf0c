/*
 * Grows a game from 11 to 12 points, the step at which the label spacing changes, and compares the
 * label elements by identity to show that they are reused.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DiffLine from './index.vue'

describe('difference line', () => {
  it('a point that thins the time labels moves and rewrites them in place, making none anew', async () => {
    const points = (n: number) => Array.from({ length: n }, (_, i) => ({ time: i * 60, value: (i % 3) * 100 - 100 }))
    const w = mount(DiffLine, { props: { info: { economy_lines: points(11) }, type: 'economy' } })
    const labels = () => w.findAll('[data-test=diff-line-label]').map((l) => l.element as HTMLElement)
    const before = labels()
    // Copied out as strings before the update: the elements are reused, so reading their style
    // later would give the new places only.
    const places = before.map((l) => l.style.left)
    // every other minute
    expect(before.map((l) => l.textContent)).toEqual(['0:00', '2:00', '4:00', '6:00', '8:00', '10:00'])
    // The label step is ⌊n / 6⌋ + 1: 2 for 11 points, which gives six labels, and 3 for 12 points,
    // which gives four.
    await w.setProps({ info: { economy_lines: points(12) } })
    const after = labels()
    // then every third: the first four elements are kept
    expect(after.every((el, i) => el === before[i])).toBe(true)
    // moved: the same elements now stand at the new places
    expect(after.map((l) => l.style.left)).not.toEqual(places.slice(0, after.length))
    expect(after.map((l) => l.textContent)).toEqual(['0:00', '3:00', '6:00', '9:00'])
  })
})
