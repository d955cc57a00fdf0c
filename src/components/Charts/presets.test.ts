// Every chart preset drawn through the chart facility with the real ECharts parts it loads: each
// component and series type the preset's option uses must be registered, else ECharts drops it
// without a word (as the ring's "胜率" title once was).
import { describe, expect, it } from 'vitest'
import { init } from 'echarts/core'
import { use } from 'echarts/core'
import { SVGRenderer } from 'echarts/renderers'
import { chartOption, createCharts, loadEcharts, loadEchartsExtras, needsExtras, type ChartData } from '@/platform/charts'
import { CHART_PRESETS, registerChartPresets } from './presets'
import { ringChart } from './ringOptions'
import { diffLineChart } from '../DiffLine/lineOptions'

registerChartPresets()
// drawn off-screen as SVG: the test browser has no canvas (the renderer decides nothing about parts)
use([SVGRenderer])

type Chart = ReturnType<typeof init>
type Model = { getComponent(main: string): unknown; getSeries(): { subType: string }[] }
/** option keys that are settings, not components */
const SETTINGS = new Set(['color', 'animation', 'series', 'textStyle', 'backgroundColor'])
const SAMPLE: ChartData = { categories: ['00:05', '01:05', '02:05'], series: [{ data: [1, -2, 3] }] }

/** the widgets' own options where the app draws the preset, else none */
const widgetInput = (type: string): { options: Record<string, unknown>; data: unknown } => {
  if (type === 'ring') return ringChart([3, 2], { color: ['#6993ff', '#ff4954'], isTitle: true, isClockwise: true })
  if (type === 'match') return diffLineChart({ economy_lines: [{ time: 5, value: 500 }, { time: 65, value: -800 }] }, 'economy')
  return { options: {}, data: SAMPLE }
}

const drawn: Chart[] = []
const charts = createCharts(
  async () => {
    await loadEcharts()
    return { init: () => (drawn.push(init(null, null, { renderer: 'svg', ssr: true, width: 300, height: 150 })), drawn[drawn.length - 1]) }
  },
  loadEchartsExtras,
)

/** what an option uses but the chart did not take in */
function missingParts(option: Record<string, unknown>, chart: Chart): string[] {
  const model = (chart as unknown as { getModel(): Model }).getModel()
  const missing: string[] = []
  for (const [key, value] of Object.entries(option)) {
    if (SETTINGS.has(key) || value === undefined) continue
    const off = (Array.isArray(value) ? value : [value]).every((v) => v && typeof v === 'object' && (v as { show?: unknown }).show === false)
    if (!off && !model.getComponent(key)) missing.push(key)
  }
  const types = (Array.isArray(option.series) ? option.series : []).map((s) => String((s as { type?: unknown }).type))
  const taken = model.getSeries().map((s) => s.subType)
  for (const t of types) if (!taken.includes(t)) missing.push(`series ${t}`)
  return missing
}

// the presets that need no extra parts first, so a part missing from the first chunk cannot hide
// behind the extra chunk loaded for a later one
const types = Object.keys(CHART_PRESETS).map((type) => {
  const { options, data } = widgetInput(type)
  return { type, options, data, extras: needsExtras(chartOption(type, options, data)) }
})
types.sort((a, b) => Number(a.extras) - Number(b.extras))

describe('chart presets and the ECharts parts', () => {
  it('the app draws its charts without the extra parts, and the templates that need them say so', () => {
    expect(types.filter((t) => t.extras).map((t) => t.type).sort()).toEqual(['column', 'line', 'pie'])
  })

  it.each(types)('$type: every component and series type its option uses is registered', async ({ type, options, data }) => {
    const handle = await charts.draw(document.createElement('div'), type, options, data)
    const chart = drawn[drawn.length - 1]
    expect(missingParts(chartOption(type, options, data), chart)).toEqual([])
    if (type === 'ring') expect(chart.renderToSVGString()).toContain('胜率')
    handle.dispose()
  })

  it.each([
    ['a tooltip switched off', { tooltip: { show: false }, series: [{ type: 'pie' }] }, false],
    ['a legend shown', { legend: { bottom: 0 }, series: [{ type: 'line' }] }, true],
    ['a tooltip among several, one shown', { tooltip: [{ show: false }, { trigger: 'axis' }] }, true],
    ['a bar series', { series: [{ type: 'line' }, { type: 'bar' }] }, true],
    ['a single series record', { series: { type: 'bar' } }, true],
    ['line and pie with a title and grid', { title: { text: '胜率' }, grid: {}, series: [{ type: 'line' }, { type: 'pie' }] }, false],
  ])('needs the extra parts: %s', (_name, option, expected) => {
    expect(needsExtras(option)).toBe(expected)
  })
})
