// Rules of the split bar: the shown values and the two shares.
import { formatSetToDate, getLineWeight } from '@/services/utils/format'

export interface RowLineFlags {
  isPercent?: boolean
  isTime?: boolean
}

/** A value as the bar shows it: a duration with isTime, then "%" with isPercent. */
export function rowValue(v: unknown, f: RowLineFlags): string {
  const n = typeof v === 'number' || typeof v === 'string' ? v : 0
  const shown = f.isTime ? formatSetToDate(n) : String(n === '' ? 0 : n)
  return f.isPercent ? `${shown}%` : shown
}

/** Widths of the left and right parts, as CSS percentages. */
export function rowShares(left: unknown, right: unknown): [string, string] {
  const fix = (s: string) => (/^-?\d+(\.\d+)?%$/.test(s) ? s : '50%')
  return [fix(getLineWeight(left, right, 'left')), fix(getLineWeight(left, right, 'right'))]
}

/** "7胜5负" from a pair of wins and losses. */
export function tipText(pair: unknown): string {
  const p = Array.isArray(pair) ? pair : []
  const n = (x: unknown) => (Number.isFinite(Number(x)) ? Number(x) : 0)
  return `${n(p[0])}胜${n(p[1])}负`
}
