// The chart facility: echarts, loaded on first use, drawn from a type name through presets.
// A preset turns the widget's options and data into an echarts option; a handle updates the
// same chart with setOption instead of re-creating it.
import type { ChartHandle, ChartsApi } from './types'

export type ChartPreset = (options: Record<string, unknown>, data: unknown) => Record<string, unknown>

const presets = new Map<string, ChartPreset>()

export function registerChartPreset(type: string, preset: ChartPreset): void {
  presets.set(type, preset)
}

export function chartOption(type: string, options: Record<string, unknown>, data: unknown): Record<string, unknown> {
  const preset = presets.get(type)
  // without a preset the options are an echarts option already
  return preset ? preset(options ?? {}, data) : { ...(options ?? {}) }
}

type EchartsCore = typeof import('echarts/core')

/**
 * Runs `load` once and shares its answer with every caller. A load that failed (a chunk not
 * fetched while offline) is not kept: the next call tries again, so charts come back with the network.
 */
export function sharedLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () =>
    (pending ??= load().catch((err: unknown) => {
      pending = null
      throw err
    }))
}

export const loadEcharts: () => Promise<EchartsCore> = sharedLoad(async () => {
  const [core, charts, components, renderers] = await Promise.all([
    import('echarts/core'),
    import('echarts/charts'),
    import('echarts/components'),
    import('echarts/renderers'),
  ])
  core.use([
    charts.PieChart,
    charts.LineChart,
    charts.BarChart,
    components.GridComponent,
    components.GraphicComponent,
    components.VisualMapComponent,
    components.TooltipComponent,
    components.LegendComponent,
    components.MarkLineComponent,
    renderers.CanvasRenderer,
  ])
  return core
})

export function createCharts(load: () => Promise<Pick<EchartsCore, 'init'>> = loadEcharts): ChartsApi {
  return {
    async draw(el, type, options, data): Promise<ChartHandle> {
      const echarts = await load()
      const chart = echarts.init(el, undefined, { renderer: 'canvas' })
      chart.setOption(chartOption(type, options, data), { notMerge: true })
      let disposed = false
      return {
        setData(o, d) {
          if (disposed) return
          chart.setOption(chartOption(type, o, d), { replaceMerge: ['series'], lazyUpdate: true })
        },
        resize() {
          if (!disposed) chart.resize()
        },
        dispose() {
          if (disposed) return
          disposed = true
          chart.dispose()
        },
      }
    },
  }
}
