// What the ring chart hands the chart facility: per-chart options and chart data for type "ring".
import type { ChartData } from '@/platform'
import { LIGHT_GREY } from './presets'

export type RingValue = number | { name?: string; value?: unknown }

/** Drawn instead when every value is 0: nothing to divide. */
export const EMPTY_RING = LIGHT_GREY

export interface RingSettings {
  color: string[]
  isTitle: boolean
  isClockwise: boolean
}

/** A slice's size: its number, or the `value` of its record; anything not above 0 is 0. */
export const valueOf = (v: RingValue): number => {
  const n = Number(typeof v === 'object' && v !== null ? v.value : v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function ringChart(values: readonly RingValue[] | null | undefined, s: RingSettings): { options: Record<string, unknown>; data: ChartData } {
  const list = Array.isArray(values) ? values : []
  const slices = list.map((v) => ({ value: valueOf(v), ...(typeof v === 'object' && v !== null && v.name ? { name: String(v.name) } : {}) }))
  const empty = slices.every((x) => x.value === 0)
  return {
    options: {
      color: s.color,
      title: { show: s.isTitle, text: '胜率' },
      series: [{ clockwise: s.isClockwise }],
    },
    data: { series: [{ data: empty ? [{ value: 1, itemStyle: { color: EMPTY_RING } }] : slices }] },
  }
}
