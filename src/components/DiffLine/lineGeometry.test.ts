/*
 * Checks the difference line at three levels: the numbers of `lineGeometry`, the mounted chart
 * that draws them, and the sentence of `lineSummary`. One builder makes the game records for all
 * three, so the same values can be followed from geometry to markup. Expected paths are written
 * out as literals, while most tick texts come from `axisLabel`, so a change of the label format
 * shows mainly in the small axis test.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { lineGeometry, lineSummary, VIEW } from './lineGeometry'
import { axisLabel } from './lineOptions'
import { AWAY_RED, GREY, HOME_BLUE } from '../Charts/presets'
import DiffLine from './index.vue'

/**
 * Times lie 5 s past the minute, so labels must cut and not round: point 1 is at 65 s and reads
 * "1:00". The away team's empty `name_zh` makes its name fall back to `name_en`. Only the series
 * of the given type is present.
 */
const info = (values: number[], type: 'economy' | 'experience' = 'economy') => ({
  home: { name_zh: '主队', name_en: 'Home' },
  away: { name_zh: '', name_en: 'Away' },
  [`${type}_lines`]: values.map((value, i) => ({ time: i * 60 + 5, value })),
})

describe('difference line geometry', () => {
  it('puts 1500, -3200, 800 on an axis from -3200 to 3200, each point in the middle of its band', () => {
    // The largest absolute value, 3200, sets M. 1500 lies at (3200 - 1500) / 6400 × 1000 = 265.6
    // and 800 at 375; the first x is 0.5 / 3 × 1000 = 166.7.
    const g = lineGeometry(info([1500, -3200, 800]), 'economy')
    // x: bands of 1000/3, y: 3200 at the top (0), -3200 at the bottom (1000)
    expect(g.path).toBe('M166.7 265.6L500 1000L833.3 375')
    expect(g.ticks).toEqual([
      { at: 0, text: axisLabel(3200), colour: HOME_BLUE },
      { at: 0.25, text: axisLabel(1600), colour: HOME_BLUE },
      { at: 0.5, text: '0', colour: GREY },
      { at: 0.75, text: axisLabel(-1600), colour: AWAY_RED },
      { at: 1, text: axisLabel(-3200), colour: AWAY_RED },
    ])
    expect(g.labels.map((l) => l.text)).toEqual(['0:00', '1:00', '2:00'])
  })

  it('labels an early game\'s small axis so no tick but the middle one reads zero', () => {
    // M is 190, so ticks lie 95 apart; a step under 100 asks for two decimals. 95 is cut to
    // "0.09K", and both halves read alike since labels drop the sign.
    const g = lineGeometry(info([60, 190, -40]), 'economy')
    expect(g.ticks.map((t) => t.text)).toEqual(['0.19K', '0.09K', '0', '0.09K', '0.19K'])
  })

  it.each([
    [30, 5, ['0:00', '6:00', '12:00', '18:00', '24:00']],
    [12, 2, ['0:00', '3:00', '6:00', '9:00']],
    [5, 0, ['0:00', '1:00', '2:00', '3:00', '4:00']],
    [0, 0, []],
  ])('with %i points labels one category, then skips %i', (n, skip, texts) => {
    const g = lineGeometry(info(Array.from({ length: n }, (_, i) => i * 100)), 'economy')
    expect(g.labels.map((l) => l.text)).toEqual(texts)
    // Neighbouring labels stand skip + 1 bands apart. 0.91 is the plot's share of the box width, 1
    // - 0.08 - 0.01; 30 points give 6 / 30 × 0.91 = 0.182.
    if (n > 1) expect(g.labels[1].at - g.labels[0].at).toBeCloseTo(((skip + 1) / n) * 0.91)
  })

  // The counts are chosen so that the last point itself gets a label. With 31 points the step is 6
  // and index 30 stands at 0.08 + 30.5 / 31 × 0.91 = 0.975; adding the half label of 0.04 passes
  // 1, so it is flush. With 7 points it stands at 0.925 and still fits.
  it.each([
    // many narrow bands: the last label would stick out past the right edge
    [31, true],
    [26, true],
    // wide bands leave it room to be centred on its point
    [7, false],
    [3, false],
  ])('with %i points the last label is set flush with the edge: %s', (n, flush) => {
    const g = lineGeometry(info(Array.from({ length: n }, () => 10)), 'economy')
    const last = g.labels[g.labels.length - 1]
    expect(last.text).toBe(`${n - 1}:00`)
    expect(last.flush).toBe(flush)
    expect(g.labels.slice(0, -1).every((l) => !l.flush)).toBe(true)
  })

  it('draws the experience series on request; a flat or missing series lies on a fixed axis', () => {
    expect(lineGeometry(info([400, -400], 'experience'), 'experience').path).toBe('M250 0L750 1000')
    // All values 0 leave no largest value, so M falls back to 1000 and the line runs through the
    // middle.
    expect(lineGeometry(info([0, 0]), 'economy').path).toBe(`M250 ${VIEW / 2}L750 ${VIEW / 2}`)
    const none = lineGeometry(info([5]), 'experience')
    expect(none.path).toBe('')
    expect(none.ticks.map((t) => t.text)).toEqual([axisLabel(1000), axisLabel(500), '0', axisLabel(-500), axisLabel(-1000)])
    // A time or value that is no number counts as 0, so the point is kept, in the middle of its
    // single band.
    expect(lineGeometry({ economy_lines: [{ time: 'x', value: null }] }, 'economy').path).toBe('M500 500')
  })
})

describe('difference line chart', () => {
  it('draws one path with the team names, the axis and the labels, and changes only them on a refresh', async () => {
    const w = mount(DiffLine, { props: { info: info([1500, -3200, 800]), type: 'economy' } })
    const path = () => w.find('[data-test=diff-line-path]')
    expect(w.findAll('[data-test=diff-line-path]')).toHaveLength(1)
    expect(path().attributes('d')).toBe('M166.7 265.6L500 1000L833.3 375')
    expect(w.find('[data-test=diff-line-home]').text()).toBe('主队')
    expect(w.find('[data-test=diff-line-away]').text()).toBe('Away')
    expect(w.findAll('[data-test=diff-line-tick]').map((t) => t.text())).toEqual([axisLabel(3200), axisLabel(1600), '0', axisLabel(-1600), axisLabel(-3200)])
    expect(w.findAll('[data-test=diff-line-label]').map((t) => t.text())).toEqual(['0:00', '1:00', '2:00'])
    // the line's colour is this chart's own gradient, turning at the 0 line
    const id = w.find('linearGradient').attributes('id')
    expect(path().attributes('stroke')).toBe(`url(#${id})`)
    // Both stops share offset 0.5, which makes a hard change of colour instead of a blend.
    expect(w.findAll('stop').map((s) => [s.attributes('offset'), s.classes()])).toEqual([['0.5', ['is-home']], ['0.5', ['is-away']]])
    // two charts on one page each draw with their own
    const pair = mount(defineComponent({ render: () => h('div', [h(DiffLine, { info: info([1]) }), h(DiffLine, { info: info([-1]) })]) }))
    // `url(#id)` is looked up in the whole document, so equal ids would let one chart paint with
    // the other's gradient.
    const ids = pair.findAll('linearGradient').map((g) => g.attributes('id'))
    expect(new Set(ids).size).toBe(2)
    expect(pair.findAll('[data-test=diff-line-path]').map((p) => p.attributes('stroke'))).toEqual(ids.map((i) => `url(#${i})`))

    const svg = w.find('svg').element
    // 6400 doubles M, so the earlier points move too: 1500 goes from 265.6 to (6400 - 1500) /
    // 12800 × 1000 = 382.8.
    await w.setProps({ info: info([1500, -3200, 800, 6400]) })
    expect(w.find('svg').element).toBe(svg)
    expect(path().attributes('d')).toBe('M125 382.8L375 750L625 437.5L875 0')
    expect(w.findAll('[data-test=diff-line-label]').map((t) => t.text())).toEqual(['0:00', '1:00', '2:00', '3:00'])
    // The record holds economy lines only, so the other series has no points and the path empties.
    await w.setProps({ type: 'experience' })
    expect(path().attributes('d')).toBe('')
  })
})

describe('difference line in words', () => {
  it.each([
    [[1500, -3200, 800], 'economy', '经济差：第2分钟主队领先800；主队最多领先1500，Away最多领先3200'],
    [[-100, -250], 'experience', '经验差：第1分钟Away领先250；Away最多领先250'],
    [[0], 'economy', '经济差：第0分钟持平'],
    [[], 'economy', '经济差：暂无数据'],
  ] as const)('%j (%s) reads %j', (values, type, words) => {
    // A side that never led gets no clause: with -100 and -250 the highest value is below 0, so
    // only Away's widest lead is named.
    expect(lineSummary(info([...values], type), type, '主队', 'Away')).toBe(words)
  })
})
