// What the difference line chart hands the chart facility for type "match": the gold or
// experience difference of a game, home team above 0 in home blue, away team below in away red.
import type { ChartData } from '@/platform/charts'
import { AWAY_RED, GREY, HOME_BLUE } from '../charts/presets'

export type LineSeries = 'economy' | 'experience'

const rec = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})
const name = (side: unknown): string => {
  const s = rec(side)
  for (const k of ['name_zh', 'name_en']) if (typeof s[k] === 'string' && (s[k] as string).trim()) return s[k] as string
  return ''
}

/** The points of the chosen series, or null when the record has none. */
export function linePoints(info: unknown, type: LineSeries): { time: number; value: number }[] | null {
  const raw = rec(info)[type === 'economy' ? 'economy_lines' : 'experience_lines']
  if (!Array.isArray(raw)) return null
  return raw.map((p) => ({ time: Number(rec(p).time) || 0, value: Number(rec(p).value) || 0 }))
}

/** y-axis label: "0", else the whole thousands of the absolute value and " K". */
export const axisLabel = (v: number) => (v === 0 ? '0' : `${Math.trunc(Math.abs(v) / 1000)} K`)
export const axisColour = (v: number) => (v > 0 ? HOME_BLUE : v < 0 ? AWAY_RED : GREY)

export function diffLineChart(info: unknown, type: LineSeries): { options: Record<string, unknown>; data: ChartData } {
  const points = linePoints(info, type) ?? []
  const values = points.map((p) => p.value)
  const largest = values.reduce((m, v) => Math.max(m, Math.abs(v)), 0)
  // a flat line still gets an axis to lie on
  const m = largest || 1000
  const i = rec(info)
  return {
    options: {
      graphic: [
        { type: 'text', left: '10%', top: '68%', z: 10, style: { text: name(i.away), fill: AWAY_RED, font: '12px bold' } },
        { type: 'text', left: '10%', top: '10%', z: 10, style: { text: name(i.home), fill: HOME_BLUE, font: '12px bold' } },
      ],
      xAxis: { axisLabel: { interval: Math.floor(points.length / 6) } },
      yAxis: { min: -m, max: m, interval: m / 2, axisLabel: { formatter: axisLabel, color: axisColour } },
      visualMap: { pieces: [{ gte: 0, lte: 11 * m, color: HOME_BLUE }] },
    },
    data: {
      categories: points.map((p) => `${Math.floor(p.time / 60)}:00`),
      series: [{ name: type, data: values }],
    },
  }
}
