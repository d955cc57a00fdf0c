// Structural sharing for answers that replace what a page shows: the parts of `next` equal to
// the same parts of `prev` are `prev`'s own objects, so a view that is given an unchanged part
// sees the same reference and renders nothing again. Only plain records and arrays are shared;
// new containers are made only along the paths to a change, so a repeated answer costs no garbage.

/** a record made by JSON (no list, no class instance) */
export const isPlain = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype

export function keepUnchanged<T>(prev: unknown, next: T): T {
  if (Object.is(prev, next)) return next
  if (Array.isArray(prev) && Array.isArray(next)) {
    let out: unknown[] | null = prev.length === next.length ? null : []
    for (let i = 0; i < next.length; i++) {
      const v = keepUnchanged(prev[i], next[i])
      if (!out && v !== prev[i]) out = prev.slice(0, i)
      if (out) out.push(v)
    }
    return (out ?? prev) as T
  }
  if (isPlain(prev) && isPlain(next)) {
    const keys = Object.keys(next)
    let out: Record<string, unknown> | null = keys.length === Object.keys(prev).length ? null : {}
    for (let i = 0; i < keys.length; i++) {
      const k = keys[i]
      const v = keepUnchanged(prev[k], next[k])
      if (!out && (v !== prev[k] || !(k in prev))) {
        out = {}
        for (let j = 0; j < i; j++) out[keys[j]] = prev[keys[j]]
      }
      if (out) out[k] = v
    }
    return (out ?? prev) as T
  }
  return next
}
