// The chart presets: default options per chart type, consulted by the platform's chart facility
// (src/platform/charts.ts), which lays each widget's own options and data over them. `ring`
// and `match` are the ones the app draws; the others are templates for charts to come.
import { registerChartPreset, type ChartPresetEntry } from '@/platform'

// The theme's colours by their CSS variables, as the styles name them; the chart facility turns
// them into the values of src/styles/global.css when it draws on its canvas.
export const HOME_BLUE = 'var(--color-home)'
export const AWAY_RED = 'var(--color-away)'
export const GREY = 'var(--color-grey)'
export const LIGHT_GREY = 'var(--color-grey-4)'

/** Default colours, in order, for charts that name none. */
export const CHART_COLORS = [
  HOME_BLUE, AWAY_RED, 'var(--color-green)', 'var(--color-warning)', '#8950fc', '#3699ff', '#f64e60', 'var(--color-grey-2)', 'var(--color-text)',
]

/** Chart types whose data `categories` become the x-axis labels. */
export const CATEGORY_TYPES = ['line', 'column', 'area', 'match'] as const

/** Sample label formatters for charts to come. */
export const formatters = {
  percent: (v: number) => `${v}%`,
  thousands: (v: number) => (v ? `${Math.trunc(v / 1000)}K` : '0'),
}

export const CHART_PRESETS: Record<string, ChartPresetEntry> = {
  ring: {
    option: {
      color: CHART_COLORS,
      tooltip: { show: false },
      legend: { show: false },
      title: { show: true, text: '胜率', left: 'center', top: '36%', textStyle: { color: GREY, fontSize: 14, fontWeight: 'normal' } },
      // redrawn every 5 s on a phone: no tweening frames between two answers
      animation: false,
    },
    series: {
      type: 'pie',
      radius: ['70%', '100%'],
      clockwise: true,
      label: { show: false },
      labelLine: { show: false },
      avoidLabelOverlap: false,
      emphasis: { disabled: true, scale: false },
      silent: true,
    },
  },
  match: {
    categoryAxis: true,
    option: {
      tooltip: { show: false },
      // the plot area exactly as set (no shrinking to fit labels): the line's colour turns at its middle
      grid: { right: '1%', top: '5%', bottom: '20%', left: '8%', outerBoundsMode: 'none' },
      xAxis: {
        type: 'category',
        boundaryGap: true,
        axisLabel: { fontSize: 10, color: '#999', align: 'center', margin: 3 },
        axisLine: { lineStyle: { color: '#e6e6e6' } },
        axisTick: { show: false },
      },
      yAxis: {
        type: 'value',
        splitNumber: 4,
        axisLabel: { fontSize: 9, fontWeight: 400, verticalAlign: 'middle' },
        axisLine: { show: true, lineStyle: { color: '#f1f1f1' } },
        splitLine: { lineStyle: { color: '#f1f1f1' } },
        splitArea: { show: true, areaStyle: { color: ['#fffafa', '#fffafa', '#fffafa', '#f8f9ff', '#f8f9ff', '#f8f9ff'] } },
      },
      animation: false,
    },
    series: { type: 'line', symbol: 'none', showSymbol: false, lineStyle: { width: 1.5 } },
  },
  line: {
    categoryAxis: true,
    option: { color: CHART_COLORS, tooltip: { trigger: 'axis' }, grid: { left: '8%', right: '4%', top: '10%', bottom: '12%' }, xAxis: { type: 'category' }, yAxis: { type: 'value' } },
    series: { type: 'line', smooth: true },
  },
  column: {
    categoryAxis: true,
    option: { color: CHART_COLORS, tooltip: { trigger: 'axis' }, grid: { left: '8%', right: '4%', top: '10%', bottom: '12%' }, xAxis: { type: 'category' }, yAxis: { type: 'value' } },
    series: { type: 'bar', barMaxWidth: 16 },
  },
  area: {
    categoryAxis: true,
    option: { color: CHART_COLORS, xAxis: { type: 'category', boundaryGap: false }, yAxis: { type: 'value' } },
    series: { type: 'line', areaStyle: { opacity: 0.3 } },
  },
  pie: {
    option: { color: CHART_COLORS, tooltip: { show: true }, legend: { show: true, bottom: 0 } },
    series: { type: 'pie', radius: '70%' },
  },
}

let registered = false
/** Puts the table behind the chart facility (once). */
export function registerChartPresets(): void {
  if (registered) return
  registered = true
  for (const [type, preset] of Object.entries(CHART_PRESETS)) registerChartPreset(type, preset)
}
