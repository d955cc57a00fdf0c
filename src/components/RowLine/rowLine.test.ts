/*
 * Checks the split bar's rules as plain functions, then once more in a mounted bar that shows
 * values, tips and widths together.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RowLine from './index.vue'
import { rowShares, rowValue, tipText } from './rowLine'

describe('split bar', () => {
  it.each([
    [3, 1, ['75%', '25%']],
    [0, 0, ['50%', '50%']],
    [1, 2, ['33.33%', '66.67%']],
    [undefined, 'x', ['50%', '50%']],
    [5, 0, ['100%', '0%']],
  ])('shares %s and %s as %j', (l, r, expected) => {
    // When both values are 0 or unreadable there is nothing to compare, so the bar is split
    // evenly.
    expect(rowShares(l, r)).toEqual(expected)
  })

  it('shows a duration with isTime, "%" with isPercent, tips with isTips', () => {
    // 925 seconds are 15 × 60 + 25.
    expect(rowValue(925, { isTime: true })).toBe(`15'25"`)
    expect(rowValue(54.5, { isPercent: true })).toBe('54.5%')
    expect(rowValue(undefined, {})).toBe('0')
    expect(tipText([7, 5])).toBe('7胜5负')
    const w = mount(RowLine, { props: { title: '胜率', left: 3, right: 1, isTips: true, tipsArr: [[7, 5], [5, 7]] } })
    expect(w.find('[data-test=row-left]').text()).toBe('3 7胜5负')
    // The right side is mirrored: its tip stands before the value.
    expect(w.find('[data-test=row-right]').text()).toBe('5胜7负 1')
    expect((w.find('.row-line-home').element as HTMLElement).style.width).toBe('75%')
    expect((w.find('.row-line-away').element as HTMLElement).style.width).toBe('25%')
  })
})
