/*
 * Checks the options built for the difference line and the ring charts. Most cases pass a widget's
 * options and data through `chartOption`, so they see the preset and the widget's settings merged,
 * as a chart would receive them; the label and empty-ring cases look at the builders' results
 * directly. The presets have to be registered before the first `chartOption` call, which is why
 * that happens at module level.
 */
import { describe, expect, it } from 'vitest'
import { chartOption } from '@/platform'
import { ringChart, EMPTY_RING } from './ringOptions'
import { LINE_HEIGHT, ZERO_AT, axisColour, axisLabel, diffLineChart } from '../DiffLine/lineOptions'
import { AWAY_RED, GREY, HOME_BLUE, registerChartPresets } from './presets'

registerChartPresets()
/**
 * Points lie a minute apart starting at 5 s, so three values fall at 5, 65 and 125 s. The away
 * team's Chinese name is empty on purpose, which makes the chart fall back to the English one.
 */
const line = (values: number[], type: 'economy' | 'experience' = 'economy', extra: Record<string, unknown> = {}) => {
  const info = { home: { name_zh: '主队', name_en: 'Home' }, away: { name_zh: '', name_en: 'Away' }, [`${type}_lines`]: values.map((value, i) => ({ time: i * 60 + 5, value })), ...extra }
  const { options, data } = diffLineChart(info, type)
  return chartOption('match', options, data) as any
}

describe('difference line chart', () => {
  it('runs the y axis from -M to M for 1500, -3200, 800, colours the line by sign and labels in K', () => {
    const o = line([1500, -3200, 800])
    // M is the largest distance from 0, here 3200 from the negative value, so 0 stays in the
    // middle. Four splits over 6400 put a tick every 1600.
    expect([o.yAxis.min, o.yAxis.max, o.yAxis.splitNumber]).toEqual([-3200, 3200, 4])
    expect([3200, -3200, 0, 1600, -1600].map(o.yAxis.axisLabel.formatter)).toEqual(['3.2K', '3.2K', '0', '1.6K', '1.6K'])
    expect([5, -5, 0].map(o.yAxis.axisLabel.color)).toEqual([HOME_BLUE, AWAY_RED, GREY])
    // home blue from the 0 line up, away red below it: the colour turns where the plot area's middle is
    const colour = o.series[0].lineStyle.color
    expect(colour).toMatchObject({ type: 'linear', global: true, x: 0, y: 0, x2: 0, y2: LINE_HEIGHT })
    // Two stops at the same offset give a hard change of colour; with a gap between them the line
    // would blend from blue to red around 0.
    expect(colour.colorStops).toEqual([
      { offset: 0, color: HOME_BLUE },
      { offset: 0.425, color: HOME_BLUE },
      { offset: 0.425, color: AWAY_RED },
      { offset: 1, color: AWAY_RED },
    ])
    // the plot area's middle is the y axis' 0: 5 % at the top, 20 % at the bottom, 0 halfway between
    expect(0.05 + (1 - 0.05 - 0.2) / 2).toBeCloseTo(ZERO_AT)
    expect(o.visualMap).toBeUndefined()
    expect(o.series).toEqual([expect.objectContaining({ type: 'line', showSymbol: false, data: [1500, -3200, 800] })])
    expect(o.tooltip).toEqual({ show: false })
    expect(o.grid).toEqual({ right: '1%', top: '5%', bottom: '20%', left: '8%', outerBoundsMode: 'none' })
  })

  it.each([
    [30, 5],
    [12, 2],
    [5, 0],
    [0, 0],
  ])('with %i points labels one category, then skips %i', (n, skip) => {
    const o = line(Array.from({ length: n }, (_, i) => i * 100))
    // The interval is the number of categories skipped between labels: 30 points with 5 skipped
    // label indices 0, 6, 12, 18 and 24, and 12 points with 2 skipped label 0, 3, 6 and 9.
    expect(o.xAxis.axisLabel.interval).toBe(skip)
    expect(o.xAxis.data).toHaveLength(n)
    expect(o.xAxis.type).toBe('category')
  })

  it.each([
    ['early in a game, half a thousand', 500, '0.5K'],
    ['a small lead, cut rather than rounded', 960, '0.9K'],
    ['below 10 K: one decimal', 9_990, '9.9K'],
    ['from 10 K: whole thousands', 10_000, '10K'],
    ['a big lead', 15_700, '15K'],
    ['the away side reads the same', -2_250, '2.2K'],
    ['under a hundred: the decimals its first digit needs, never "0.0K" beside "0"', 40, '0.04K'],
    ['under a hundred, cut', 99, '0.09K'],
    ['under ten', 5, '0.005K'],
    ['nothing', 0, '0'],
  ])('labels the y axis in K: %s', (_what, v, text) => {
    expect(axisLabel(v)).toBe(text)
  })

  it.each([
    ['ticks 95 apart: every label two decimals, never "0.1K" over "0.09K"', 190, ['0.19K', '0.09K', '0', '0.09K', '0.19K']],
    ['ticks 1,600 apart: one decimal', 3200, ['3.2K', '1.6K', '0', '1.6K', '3.2K']],
    ['ticks 7,850 apart: whole thousands from 10 K', 15_700, ['15K', '7.8K', '0', '7.8K', '15K']],
  ])('labels the axis by its own step: %s', (_what, m, texts) => {
    const o = line([m, -m / 2])
    // With M = 190 the ticks are 95 apart. 95 is cut to 0.09K, so the whole axis takes two
    // decimals and 190 reads 0.19K.
    expect([m, m / 2, 0, -m / 2, -m].map((v) => o.yAxis.axisLabel.formatter(v))).toEqual(texts)
  })

  it('labels a point at 125 s as 2:00 and names the teams, away above its red band and home above its blue one', () => {
    const o = line([1, 2, 3])
    // Labels keep the minute and drop the seconds: 125 s is 2 min 5 s and reads 2:00.
    expect(o.xAxis.data).toEqual(['0:00', '1:00', '2:00'])
    expect(o.graphic).toEqual([
      expect.objectContaining({ left: '10%', top: '68%', style: { text: 'Away', fill: AWAY_RED, font: '12px bold' } }),
      expect.objectContaining({ left: '10%', top: '10%', style: { text: '主队', fill: HOME_BLUE, font: '12px bold' } }),
    ])
  })

  it('draws the experience series on request, and a record without the series draws no points on a fixed axis', () => {
    expect(line([400, -100], 'experience').series[0].data).toEqual([400, -100])
    const { options, data } = diffLineChart({ economy_lines: [{ time: 60, value: 5 }] }, 'experience')
    expect(data.series![0].data).toEqual([])
    // The largest value of an empty list would be -Infinity with `Math.max`, so the axis needs a
    // finite limit of its own when there are no points.
    expect(Number.isFinite((options.yAxis as any).max)).toBe(true)
    expect(axisLabel(0)).toBe('0')
    expect(axisColour(0)).toBe(GREY)
  })
})

describe('ring chart', () => {
  const settings = { color: [HOME_BLUE, AWAY_RED], isTitle: false, isClockwise: false }
  it('gives one slice per value in order, the colours in order, the direction and no title for the live rings', () => {
    const { options, data } = ringChart([3, 1], settings)
    const o = chartOption('ring', options, data) as any
    // Only the first two colours are compared, so the merged list may hold more after them.
    expect(o.color.slice(0, 2)).toEqual([HOME_BLUE, AWAY_RED])
    expect(o.title.show).toBe(false)
    expect(o.series[0]).toMatchObject({ type: 'pie', radius: ['70%', '100%'], clockwise: false, label: { show: false }, labelLine: { show: false }, avoidLabelOverlap: false })
    expect(o.series[0].data).toEqual([{ value: 3 }, { value: 1 }])
    expect(o.tooltip).toEqual({ show: false })
    expect(o.legend).toEqual({ show: false })
  })

  it('keeps named slices and the centre title "胜率" for the comparison ring', () => {
    // Spreading `Object.values` passes options and data as the second and third arguments, which
    // works only while `ringChart` builds its result in that order.
    const o = chartOption('ring', ...Object.values(ringChart([{ name: '胜', value: 40 }, { name: '败', value: 60 }], { color: [AWAY_RED, HOME_BLUE], isTitle: true, isClockwise: true })) as [any, any]) as any
    expect(o.title).toMatchObject({ show: true, text: '胜率', left: 'center', top: '36%', textStyle: { color: GREY, fontSize: 14 } })
    expect(o.series[0].data).toEqual([{ value: 40, name: '胜' }, { value: 60, name: '败' }])
    expect(o.series[0].clockwise).toBe(true)
  })

  // All zeros, no values and values that are not numbers leave nothing to divide the ring by. One
  // slice of value 1 then fills the whole circle, so the ring stays visible.
  it.each([[[0, 0]], [[]], [[null, 'x']]])('draws %j as one light grey ring', (values) => {
    const { data } = ringChart(values as never, settings)
    expect(data.series![0].data).toEqual([{ value: 1, itemStyle: { color: EMPTY_RING } }])
  })
})
