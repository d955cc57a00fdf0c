// Structural sharing for answers that replace what a page shows: the parts of `next` equal to
// the same parts of `prev` are `prev`'s own objects, so a view that is given an unchanged part
// sees the same reference and renders nothing again. Only plain records and arrays are shared.

const isPlain = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype

export function keepUnchanged<T>(prev: unknown, next: T): T {
  if (Object.is(prev, next)) return next
  if (Array.isArray(prev) && Array.isArray(next)) {
    const out = next.map((v, i) => keepUnchanged(prev[i], v))
    return (out.length === prev.length && out.every((v, i) => v === prev[i]) ? prev : out) as T
  }
  if (isPlain(prev) && isPlain(next)) {
    const keys = Object.keys(next)
    const out: Record<string, unknown> = {}
    let same = keys.length === Object.keys(prev).length
    for (const k of keys) {
      out[k] = keepUnchanged(prev[k], next[k])
      if (!(k in prev) || out[k] !== prev[k]) same = false
    }
    return (same ? prev : out) as T
  }
  return next
}
