/*
 * Checks the ring's geometry by the points its paths pass through, and then the colours of the
 * mounted meter. Comparing rounded end points keeps the expected values readable and free of
 * decimals.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ringSlices } from './ringGeometry'
import RingMeter from './index.vue'
import { EMPTY_RING } from '../Charts/ringOptions'

/** The points a slice's path passes through (the end of each command), rounded. */
const points = (d: string) =>
  [...d.matchAll(/([MAL])([^MALZ]+)/g)].map(([, , args]) => args.trim().split(/\s+/).map(Number).slice(-2).map(Math.round))

describe('ring slices', () => {
  it.each([
    // counter-clockwise from the top: a quarter ends at the left, half at the bottom
    [[1, 3], false, [[[50, 0], [0, 50], [15, 50], [50, 15]], [[0, 50], [50, 0], [50, 15], [15, 50]]]],
    [[1, 1], false, [[[50, 0], [50, 100], [50, 85], [50, 15]], [[50, 100], [50, 0], [50, 15], [50, 85]]]],
    // clockwise: a quarter ends at the right
    [[1, 3], true, [[[50, 0], [100, 50], [85, 50], [50, 15]], [[100, 50], [50, 0], [50, 15], [85, 50]]]],
  ])('%j (clockwise %s) starts at the top and shares the ring by value', (values, clockwise, expected) => {
    // The centre is at 50,50, so the outer edge has its top at 50,0 and the inner one, with radius
    // 35, at 50,15. For [1, 3] the first slice takes 1/4 of 360 = 90 degrees and ends at 0,50; the
    // path then steps in to 15,50 and returns along the inner edge.
    const s = ringSlices(values, clockwise)
    expect(s.map((x) => x.index)).toEqual([0, 1])
    expect(s.map((x) => points(x.d))).toEqual(expected)
  })

  it('takes the larger arc past half the ring, draws a lone value as a whole ring and leaves out the zeros', () => {
    const [big] = ringSlices([3, 1], false)
    // 3 of 4 is 270 degrees, more than 180, so the large-arc flag is 1; the 0 after it means
    // counter-clockwise.
    expect(big.d).toContain('A50 50 0 1 0')
    const whole = ringSlices([0, 5], false)
    // The zero is left out but the index stays 1, so the slice keeps the colour of its own value.
    expect(whole.map((x) => x.index)).toEqual([1])
    // two half rings, top to bottom and back
    expect(points(whole[0].d).map((p) => p.join(','))).toEqual(['50,0', '50,100', '50,85', '50,15', '50,100', '50,0', '50,15', '50,85'])
  })

  it.each([[[0, 0]], [[]], [[null, 'x']], [null]])('draws %j as nothing to divide', (values) => {
    // Unreadable entries count as 0. With a total of 0 there are no shares to compute, so the
    // result is empty.
    expect(ringSlices(values as never, false)).toEqual([])
  })
})

describe('ring meter', () => {
  it('paints each slice in its value’s colour, and the empty ring light grey', async () => {
    const w = mount(RingMeter, { props: { chartsData: [2, 0, 1], color: ['#111', '#222', '#333'], isClockwise: false } })
    // The second value is 0 and draws nothing; its colour is skipped with it and does not slide on
    // to the third.
    expect(w.findAll('[data-test=ring-slice]').map((p) => (p.element as SVGElement).style.fill)).toEqual(['#111', '#333'])
    expect(w.find('[data-test=ring-empty]').exists()).toBe(false)
    await w.setProps({ chartsData: [0, 0] })
    expect(w.findAll('[data-test=ring-slice]')).toHaveLength(0)
    expect(w.find('[data-test=ring-empty]').attributes('style')).toContain(EMPTY_RING)
  })
})
