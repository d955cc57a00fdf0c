// The chart facility: echarts, loaded on first use, drawn from a type name through presets.
// A preset turns the widget's options and data into an echarts option; a handle updates the
// same chart with setOption instead of re-creating it.
import type { ChartHandle, ChartsApi } from './types'

/**
 * A preset table entry: default options, the template every series of the chart data is laid
 * over, and whether the data's `categories` become the x-axis labels.
 */
export interface ChartPresetEntry {
  option: Record<string, unknown>
  series?: Record<string, unknown>
  categoryAxis?: boolean
}
export type ChartPreset = ChartPresetEntry | ((options: Record<string, unknown>, data: unknown) => Record<string, unknown>)

/** Chart data handed with a table preset. */
export interface ChartData {
  categories?: unknown[]
  series?: Record<string, unknown>[]
}

const presets = new Map<string, ChartPreset>()

export function registerChartPreset(type: string, preset: ChartPreset): void {
  presets.set(type, preset)
}

const isPlain = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype

/**
 * Lays `over` on `base`: records field by field, lists element by element, the value of `over`
 * winning; neither input is changed.
 */
export function mergeChartOptions<T>(base: T, over: unknown): T {
  if (over === undefined) return base
  if (Array.isArray(base) && Array.isArray(over)) {
    const n = Math.max(base.length, over.length)
    return Array.from({ length: n }, (_, i) => (i < over.length ? mergeChartOptions(base[i], over[i]) : base[i])) as T
  }
  if (isPlain(base) && isPlain(over)) {
    const out: Record<string, unknown> = { ...base }
    for (const [k, v] of Object.entries(over)) out[k] = mergeChartOptions(base[k], v)
    return out as T
  }
  return over as T
}

export function chartOption(type: string, options: Record<string, unknown>, data: unknown): Record<string, unknown> {
  const preset = presets.get(type)
  // without a preset the options are an echarts option already
  if (!preset) return { ...(options ?? {}) }
  if (typeof preset === 'function') return preset(options ?? {}, data)
  const out = mergeChartOptions(preset.option, options ?? {})
  const d = (isPlain(data) ? data : {}) as ChartData
  if (preset.categoryAxis && Array.isArray(d.categories)) out.xAxis = mergeChartOptions(out.xAxis ?? {}, { data: d.categories })
  if (Array.isArray(d.series)) {
    const own = Array.isArray(out.series) ? out.series : []
    out.series = d.series.map((s, i) => mergeChartOptions(mergeChartOptions(preset.series ?? {}, own[i] ?? {}), s))
  }
  return out
}

type EchartsModule = typeof import('./echarts')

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

export const loadEcharts: () => Promise<EchartsModule> = sharedLoad(() => import('./echarts'))
export const loadEchartsExtras: () => Promise<unknown> = sharedLoad(() => loadEcharts().then((m) => m.loadExtras()))

/** What ./echartsExtras registers: series types and option components no drawn chart needs. */
export const EXTRA_PARTS = { series: ['bar'], components: ['tooltip', 'legend'] } as const

/** The option draws something only the extra parts can: a bar series, a tooltip or legend that is not switched off. */
export function needsExtras(option: Record<string, unknown>): boolean {
  const shown = (v: unknown) => (Array.isArray(v) ? v : [v]).some((c) => !isPlain(c) || c.show !== false)
  if (EXTRA_PARTS.components.some((k) => option[k] !== undefined && shown(option[k]))) return true
  const series = Array.isArray(option.series) ? option.series : [option.series]
  return series.some((s) => isPlain(s) && (EXTRA_PARTS.series as readonly unknown[]).includes(s.type))
}

const CSS_VAR = /^var\((--[\w-]+)\)$/

/**
 * Colours given as CSS variables ("var(--color-home)") become their values for the canvas,
 * read from the chart's box; also in what option functions (label colours) return.
 */
export function resolveCssVars<T>(option: T, read: (name: string) => string): T {
  const one = (v: unknown): unknown => {
    if (typeof v === 'string') {
      const m = CSS_VAR.exec(v)
      return m ? read(m[1]) || v : v
    }
    if (typeof v === 'function') return (...args: unknown[]) => one((v as (...a: unknown[]) => unknown)(...args))
    if (Array.isArray(v)) return v.map(one)
    if (isPlain(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, one(x)]))
    return v
  }
  return one(option) as T
}

export function createCharts(
  load: () => Promise<Pick<EchartsModule, 'init'>> = loadEcharts,
  loadExtras: () => Promise<unknown> = loadEchartsExtras,
): ChartsApi {
  return {
    async draw(el, type, options, data): Promise<ChartHandle> {
      const style = typeof getComputedStyle === 'function' ? getComputedStyle(el) : null
      const read = (name: string) => style?.getPropertyValue(name).trim() ?? ''
      const first = resolveCssVars(chartOption(type, options, data), read)
      // without the extra parts (their chunk not fetched) the chart still draws what it can
      const [echarts] = await Promise.all([load(), needsExtras(first) ? loadExtras().catch(() => {}) : null])
      const chart = echarts.init(el, undefined, { renderer: 'canvas' })
      chart.setOption(first, { notMerge: true })
      let disposed = false
      const seriesCount = (option: Record<string, unknown>) => (Array.isArray(option.series) ? option.series.length : 0)
      let series = seriesCount(first)
      const apply = (option: Record<string, unknown>) => {
        if (disposed) return
        const n = seriesCount(option)
        // the same series merge into the ones drawn (a third cheaper); a changed number of them
        // replaces the old set, so none is left over
        chart.setOption(option, n === series ? { lazyUpdate: true } : { replaceMerge: ['series'], lazyUpdate: true })
        series = n
      }
      // an update that first needs the extra parts waits for them; any update meanwhile replaces it
      let extrasReady = needsExtras(first)
      let waiting: Promise<void> | null = null
      let latest: Record<string, unknown> | null = null
      return {
        setData(o, d) {
          if (disposed) return
          const option = resolveCssVars(chartOption(type, o, d), read)
          if (!waiting && !extrasReady && needsExtras(option)) {
            waiting = loadExtras()
              .then(() => void (extrasReady = true), () => {})
              .then(() => {
                waiting = null
                if (latest) apply(latest)
                latest = null
              })
          }
          if (waiting) latest = option
          else apply(option)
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
