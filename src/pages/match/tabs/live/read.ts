// Defensive reads of the live record: whatever the answer holds, a panel gets a record, a list
// or a finite number.
export type Rec = Record<string, unknown>

export const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
export const rec = (v: unknown): Rec => (isRecord(v) ? v : {})
export const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
export const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
export const isEmptyRecord = (v: unknown) => !isRecord(v) || Object.keys(v).length === 0
/** Position `i` of a stat array, or field `i` of a stat record; 0 when absent. */
export const stat = (stats: unknown, key: number | string): number => {
  if (typeof key === 'number') return Array.isArray(stats) ? num(stats[key]) : 0
  return num(rec(stats)[key])
}
/** First non-empty text of the fields, else "--". */
export const nameOf = (r: unknown, fields: readonly string[] = ['name_zh', 'name_en']): string => {
  const x = rec(r)
  for (const f of fields) {
    const v = x[f]
    if (typeof v === 'string' && v.trim()) return v
  }
  return '--'
}
export const picture = (r: unknown): string => {
  const v = rec(r).logo
  return typeof v === 'string' ? v : ''
}
