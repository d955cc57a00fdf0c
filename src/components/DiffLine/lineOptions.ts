// What the difference line chart hands the chart facility for type "match": the gold or
// experience difference of a game, home team above 0 in home blue, away team below in away red.
import type { ChartData } from '@/platform'
import { AWAY_RED, GREY, HOME_BLUE } from '../Charts/presets'

export type LineSeries = 'economy' | 'experience'

/** Height of the chart box in px; the plot area takes 5 % at the top and 20 % at the bottom. */
export const LINE_HEIGHT = 140
const PLOT_TOP = 0.05
const PLOT_BOTTOM = 0.2
/** Where the y axis' 0 lies, as a share of the box height (the axis runs from -M to M). */
export const ZERO_AT = PLOT_TOP + (1 - PLOT_TOP - PLOT_BOTTOM) / 2

/**
 * The line's colour by its y value: home blue from 0 up, away red below. Drawn as a gradient
 * that turns at the 0 line, which looks the same as a hidden visual map at a third of its
 * redraw cost (the chart is redrawn every minute of a game).
 */
export const lineColour = () => ({
  type: 'linear',
  global: true,
  x: 0,
  y: 0,
  x2: 0,
  y2: LINE_HEIGHT,
  colorStops: [
    { offset: 0, color: HOME_BLUE },
    { offset: ZERO_AT, color: HOME_BLUE },
    { offset: ZERO_AT, color: AWAY_RED },
    { offset: 1, color: AWAY_RED },
  ],
})

const rec = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})
/** A team's name as the line shows it: `name_zh`, else `name_en`. */
export const teamName = (side: unknown): string => {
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

/**
 * y-axis label: "0", else the absolute value in thousands and "K": below 10 K with one decimal
 * ("0.5K", "3.2K"; whole thousands alone read "0 K" on every line of an early game), from 10 K
 * in whole thousands ("12K"), all cut rather than rounded. An axis whose ticks lie under 100 apart
 * (`step`) gives every label below 10 K the decimals that step's first digit needs ("0.19K",
 * "0.09K"), since one decimal read "0.0K" beside the axis's "0" in a game's first minutes.
 */
export function axisLabel(v: number, step?: number): string {
  const a = Math.abs(Number(v) || 0)
  if (a === 0) return '0'
  if (a >= 10_000) return `${Math.trunc(a / 1000)}K`
  const fine = Math.min(a, Math.abs(Number(step)) || a)
  const decimals = fine >= 100 ? 1 : fine >= 10 ? 2 : 3
  return `${(Math.trunc(a / 10 ** (3 - decimals)) / 10 ** decimals).toFixed(decimals)}K`
}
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
        { type: 'text', left: '10%', top: '68%', z: 10, style: { text: teamName(i.away), fill: AWAY_RED, font: '12px bold' } },
        { type: 'text', left: '10%', top: '10%', z: 10, style: { text: teamName(i.home), fill: HOME_BLUE, font: '12px bold' } },
      ],
      xAxis: { axisLabel: { interval: Math.floor(points.length / 6) } },
      yAxis: { min: -m, max: m, interval: m / 2, axisLabel: { formatter: (v: number) => axisLabel(v, m / 2), color: axisColour } },
    },
    data: {
      categories: points.map((p) => `${Math.floor(p.time / 60)}:00`),
      series: [{ name: type, data: values, lineStyle: { color: lineColour() } }],
    },
  }
}
