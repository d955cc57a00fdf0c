// The difference line drawn as one SVG path over a fixed frame: the same plot area, axis,
// labels and colours as the chart option of ./lineOptions, worked out here so that a refresh
// changes one path and a few label texts instead of running a chart library's layout.
import { axisColour, axisLabel, linePoints, type LineSeries } from './lineOptions'

/** The plot area in shares of the box: right 1 %, top 5 %, bottom 20 %, left 8 %. */
export const PLOT = { left: 0.08, right: 0.01, top: 0.05, bottom: 0.2 } as const
/** The path's own coordinates: the plot area is VIEW × VIEW, stretched to its box. */
export const VIEW = 1000

/**
 * A category label this close to the box's right edge (in shares of the box) would stick out,
 * so the last one is set flush with the edge instead of centred on its point; about half the
 * width of "30:00" at 10 px on the narrowest phone.
 */
const HALF_LABEL = 0.04

export interface AxisTick {
  /** from the plot area's top, 0 to 1 */
  at: number
  text: string
  colour: string
}

export interface CategoryLabel {
  /** from the box's left, 0 to 1 */
  at: number
  text: string
  /** set flush with the box's right edge */
  flush: boolean
}

export interface LineGeometry {
  /** SVG path data in VIEW units, '' for no points */
  path: string
  ticks: AxisTick[]
  labels: CategoryLabel[]
}

const round1 = (v: number) => Math.round(v * 10) / 10

export function lineGeometry(info: unknown, type: LineSeries): LineGeometry {
  const points = linePoints(info, type) ?? []
  const n = points.length
  const largest = points.reduce((m, p) => Math.max(m, Math.abs(p.value)), 0)
  // a flat line still gets an axis to lie on
  const m = largest || 1000
  // categories with a gap at both ends: each point in the middle of its band
  const x = (i: number) => ((i + 0.5) / Math.max(n, 1)) * VIEW
  const y = (v: number) => ((m - v) / (2 * m)) * VIEW
  const path = points.map((p, i) => `${i ? 'L' : 'M'}${round1(x(i))} ${round1(y(p.value))}`).join('')

  // from -M to M in 4 splits, top first
  const ticks = [m, m / 2, 0, -m / 2, -m].map((v, k) => ({ at: k / 4, text: axisLabel(v, m / 2), colour: axisColour(v) }))

  // one label shown, then ⌊n / 6⌋ skipped
  const step = Math.floor(n / 6) + 1
  const width = 1 - PLOT.left - PLOT.right
  const labels: CategoryLabel[] = []
  for (let i = 0; i < n; i += step) {
    const at = PLOT.left + (x(i) / VIEW) * width
    labels.push({ at, text: `${Math.floor(points[i].time / 60)}:00`, flush: at + HALF_LABEL > 1 })
  }
  return { path, ticks, labels }
}

/**
 * The chart in one sentence for a screen reader: who leads now and by how much, and the
 * widest lead of each side.
 */
export function lineSummary(info: unknown, type: LineSeries, home: string, away: string): string {
  const what = type === 'economy' ? '经济差' : '经验差'
  const points = linePoints(info, type) ?? []
  if (!points.length) return `${what}：暂无数据`
  const last = points[points.length - 1]
  const lead = (v: number) => (v > 0 ? `${home}领先${v}` : v < 0 ? `${away}领先${-v}` : '持平')
  const top = Math.max(...points.map((p) => p.value))
  const bottom = Math.min(...points.map((p) => p.value))
  const widest = [top > 0 ? `${home}最多领先${top}` : '', bottom < 0 ? `${away}最多领先${-bottom}` : ''].filter(Boolean).join('，')
  return `${what}：第${Math.floor(last.time / 60)}分钟${lead(last.value)}${widest ? `；${widest}` : ''}`
}
