// The ring chart's slices as SVG paths, for rings redrawn every few seconds where loading a
// chart library for them alone would cost more than drawing them: the same ring as the `ring`
// chart preset (outer radius the box's half, inner 70 % of it, the first slice from the top).
import { valueOf, type RingValue } from '../Charts/ringOptions'

/** The ring in its own coordinates: a box of 100 × 100, radii 50 and 35. */
export const OUTER = 50
export const INNER = 35

export interface RingSlice {
  /** SVG path data of the slice */
  d: string
  /** index of the value (and of its colour) */
  index: number
}

const r2 = (v: number) => Math.round(v * 100) / 100
const at = (radius: number, deg: number) => {
  const a = (deg * Math.PI) / 180
  return `${r2(50 + radius * Math.cos(a))} ${r2(50 - radius * Math.sin(a))}`
}

function sector(from: number, sweep: number): string {
  // a whole ring cannot be one arc: two half rings
  if (Math.abs(sweep) >= 360) return `${sector(from, sweep / 2)}${sector(from + sweep / 2, sweep / 2)}`
  const to = from + sweep
  const large = Math.abs(sweep) > 180 ? 1 : 0
  // SVG sweeps clockwise on screen for 1; angles here grow counter-clockwise
  const cw = sweep < 0 ? 1 : 0
  return `M${at(OUTER, from)}A${OUTER} ${OUTER} 0 ${large} ${cw} ${at(OUTER, to)}L${at(INNER, to)}A${INNER} ${INNER} 0 ${large} ${1 - cw} ${at(INNER, from)}Z`
}

/** One slice per value above 0, in order from the top; none when every value is 0. */
export function ringSlices(values: readonly RingValue[] | null | undefined, clockwise: boolean): RingSlice[] {
  const list = (Array.isArray(values) ? values : []).map(valueOf)
  const total = list.reduce((s, v) => s + v, 0)
  if (total === 0) return []
  const out: RingSlice[] = []
  let angle = 90
  list.forEach((v, index) => {
    if (v === 0) return
    const sweep = (v / total) * 360 * (clockwise ? -1 : 1)
    out.push({ d: sector(angle, sweep), index })
    angle += sweep
  })
  return out
}
