/*
 * Mounts the two widgets and checks them from outside: the ring through the chart that the fake
 * platform records, the twin column through its text and inline heights. The fake is installed
 * before each test, so that a chart is drawn on it instead of a real canvas.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import Charts from './index.vue'
import ColumnLine from '../ColumnLine/index.vue'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform('pages/match/details')
})

describe('ring chart widget', () => {
  it('draws once when shown, updates the same chart when its values change (not when they stay), and disposes it', async () => {
    const w = mount(Charts, { props: { chartsData: [1, 2], isTitle: false } })
    // `useChart` awaits `drawChart` in its mounted hook, so the pending promises have to settle
    // before the chart can be looked at.
    await flushPromises()
    expect(fake.charts).toHaveLength(1)
    const chart = fake.charts[0]
    expect(chart.type).toBe('ring')
    const data = chart.data
    // An equal but new array: `toBe` compares references, so handing the chart freshly built data
    // would fail here even with the same numbers.
    await w.setProps({ chartsData: [1, 2] })
    expect(chart.data).toBe(data)
    await w.setProps({ chartsData: [3, 2] })
    expect((chart.data as { series: { data: unknown[] }[] }).series[0].data).toEqual([{ value: 3 }, { value: 2 }])
    // the settings are the widget's own, taken when it was first shown
    await w.setProps({ isTitle: true, color: ['#000'] })
    expect((chart.options as { title: { show: boolean } }).title.show).toBe(false)
    expect(fake.charts).toHaveLength(1)
    w.unmount()
    expect(chart.disposed).toBe(true)
  })
})

describe('twin column', () => {
  it('shows both values with "%" over bars of the given heights, and the title', () => {
    const w = mount(ColumnLine, { props: { left: 60, right: '40', leftHeight: 30, rightHeight: -5, title: '一血率' } })
    expect(w.find('[data-test=column-left]').text()).toBe('60%')
    expect(w.find('[data-test=column-right]').text()).toBe('40%')
    const bars = w.findAll('.column-line-bar').map((b) => (b.element as HTMLElement).style.height)
    // A height below 0 comes out as 0px: -5 is no valid CSS height.
    expect(bars).toEqual(['30px', '0px'])
    expect(w.find('.column-line-title').text()).toBe('一血率')
    expect(mount(ColumnLine).find('[data-test=column-left]').text()).toBe('0%')
  })
})
