import { describe, expect, it } from 'vitest'
import { chartOption, createCharts, registerChartPreset, resolveCssVars, sharedLoad } from './charts'

/**
 * Each init call adds one record, and the chart it returns writes into that same record, so the
 * tests can still read it after the chart was disposed.
 */
function fakeEcharts() {
  const inits: { el: HTMLElement; options: unknown[]; opts: unknown[]; disposed: boolean; resized: number }[] = []
  return {
    inits,
    load: async () => ({
      init: (el: HTMLElement) => {
        const rec = { el, options: [] as unknown[], opts: [] as unknown[], disposed: false, resized: 0 }
        inits.push(rec)
        return {
          setOption: (o: unknown, opts: unknown) => {
            rec.options.push(o)
            rec.opts.push(opts)
          },
          resize: () => void rec.resized++,
          dispose: () => void (rec.disposed = true),
        }
      },
    }),
  }
}

describe('charts', () => {
  it('draws through the registered preset and updates the same chart', async () => {
    registerChartPreset('ring', (options, data) => ({ series: [{ type: 'pie', radius: options.radius, data }] }))
    const e = fakeEcharts()
    const charts = createCharts(e.load as never)
    const el = document.createElement('div')
    const handle = await charts.draw(el, 'ring', { radius: ['60%', '80%'] }, [1, 2])
    handle.setData({ radius: ['60%', '80%'] }, [3, 4])
    handle.setData({ radius: ['50%', '70%'] }, [5])
    expect(e.inits).toHaveLength(1) // never re-created
    expect(e.inits[0].el).toBe(el)
    expect(e.inits[0].options).toEqual([
      { series: [{ type: 'pie', radius: ['60%', '80%'], data: [1, 2] }] },
      { series: [{ type: 'pie', radius: ['60%', '80%'], data: [3, 4] }] },
      { series: [{ type: 'pie', radius: ['50%', '70%'], data: [5] }] },
    ])
    handle.dispose()
    // After dispose both calls must do nothing: the count stays at the three options set above and
    // no resize is recorded.
    handle.setData({}, [9])
    handle.resize()
    expect(e.inits[0].disposed).toBe(true)
    expect(e.inits[0].options).toHaveLength(3)
    expect(e.inits[0].resized).toBe(0)
  })

  it('merges an update with the same series into the drawn ones, and replaces them when their number changes', async () => {
    const e = fakeEcharts()
    const handle = await createCharts(e.load as never).draw(document.createElement('div'), 'no-such-preset', { series: [{ data: [1] }] }, null)
    handle.setData({ series: [{ data: [2] }] }, null)
    handle.setData({ series: [{ data: [3] }, { data: [4] }] }, null)
    handle.setData({ series: [{ data: [5] }] }, null)
    // The series count is compared with the last option applied, not with the first draw. The
    // counts run 1, 1, 2, 1: the second call merges, while going to 2 and back to 1 both replace.
    // Without the last replacement the series holding [4] would stay on the chart.
    expect(e.inits[0].opts).toEqual([
      { notMerge: true },
      { lazyUpdate: true },
      { replaceMerge: ['series'], lazyUpdate: true },
      { replaceMerge: ['series'], lazyUpdate: true },
    ])
  })

  it('a type without a preset takes the options as an echarts option', () => {
    expect(chartOption('no-such-preset', { xAxis: { type: 'category' } }, null)).toEqual({ xAxis: { type: 'category' } })
  })

  it('loads the chart library once for every caller, and tries again after a failed load', async () => {
    let calls = 0
    let offline = true
    const load = sharedLoad(async () => {
      calls++
      if (offline) throw new TypeError('Failed to fetch dynamically imported module')
      return { lib: calls }
    })
    // The rejection has to settle first, because it is what clears the kept promise; a call made
    // earlier would share the failure. The two calls below then share the loader's second run,
    // hence lib 2 and a final count of 2.
    await expect(load()).rejects.toThrow('Failed to fetch')
    offline = false
    const [a, b] = await Promise.all([load(), load()])
    expect(a).toEqual({ lib: 2 })
    expect(b).toBe(a)
    expect(await load()).toBe(a)
    expect(calls).toBe(2)
  })
})

describe('theme colours on the canvas', () => {
  it('turns CSS variables into their values, also in what option functions return, and leaves other values alone', () => {
    // An unknown name gives an empty string, as an unset property does in a computed style, and
    // resolveCssVars then keeps the original text.
    const read = (name: string) => ({ '--color-home': '#6993ff', '--color-away': '#ff4954' })[name] ?? ''
    const o = resolveCssVars(
      { color: ['var(--color-home)', '#123456', 'var(--unknown)'], label: { color: (v: number) => (v > 0 ? 'var(--color-home)' : 'var(--color-away)'), size: 9 } },
      read,
    )
    expect(o.color).toEqual(['#6993ff', '#123456', 'var(--unknown)'])
    expect([o.label.color(1), o.label.color(-1)]).toEqual(['#6993ff', '#ff4954'])
    expect(o.label.size).toBe(9)
  })
})

describe('chart presets table', () => {
  it('lays the options over the preset field by field and list element by list element, the options winning', () => {
    registerChartPreset('t-merge', {
      option: { grid: { top: '5%', left: '8%' }, color: ['#a', '#b', '#c'], title: { show: true, text: 'x' } },
      series: { type: 'line', showSymbol: false, label: { show: false } },
      categoryAxis: true,
    })
    const o = chartOption('t-merge', { grid: { left: '10%' }, color: ['#z'], series: [{ smooth: true }] }, {
      categories: ['0:00', '1:00'],
      series: [{ data: [1, 2], label: { color: 'red' } }, { data: [3] }],
    })
    expect(o.grid).toEqual({ top: '5%', left: '10%' })
    expect(o.color).toEqual(['#z', '#b', '#c'])
    expect(o.title).toEqual({ show: true, text: 'x' })
    expect(o.xAxis).toEqual({ data: ['0:00', '1:00'] })
    // Each series is built in three layers: the preset's template, the caller's series at the same
    // index, then the data's series. Only index 0 has a caller's series, so only it gets `smooth`,
    // and its label keeps show: false while gaining the red colour.
    expect(o.series).toEqual([
      { type: 'line', showSymbol: false, label: { show: false, color: 'red' }, smooth: true, data: [1, 2] },
      { type: 'line', showSymbol: false, label: { show: false }, data: [3] },
    ])
  })

  it('leaves the x axis alone for a type without a category axis, and never changes the preset', () => {
    const option = { series: [{ radius: ['70%', '100%'] }] }
    registerChartPreset('t-ring', { option, series: { type: 'pie' } })
    const o = chartOption('t-ring', {}, { categories: ['a'], series: [{ data: [1] }] })
    expect(o.xAxis).toBeUndefined()
    expect(o.series).toEqual([{ type: 'pie', radius: ['70%', '100%'], data: [1] }])
    // The data must be merged into a copy. Had it landed in the registered object, the [1] would
    // carry over into later charts of this type.
    expect(option).toEqual({ series: [{ radius: ['70%', '100%'] }] })
  })
})
