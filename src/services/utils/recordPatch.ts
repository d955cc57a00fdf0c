// A record's changes as a small list of edits, so a worker that holds the previous answer can
// hand the page only what moved, and the page rebuild the new record on the one it shows. The
// rebuilt record shares every unchanged part with the shown one (as keepUnchanged would), so a
// view given an unchanged part renders nothing again. Plain JSON values only (what an answer is).
import { isPlain } from './keepUnchanged'

export type PatchPath = (string | number)[]
/** set a value, delete a field, or cut a list to a length, at a path from the root */
export type PatchOp = ['set', PatchPath, unknown] | ['del', PatchPath] | ['len', PatchPath, number]


/** The edits that turn `prev` into `next` (none when they are equal). */
export function diffRecord(prev: unknown, next: unknown, path: PatchPath = [], ops: PatchOp[] = []): PatchOp[] {
  if (Object.is(prev, next)) return ops
  if (Array.isArray(prev) && Array.isArray(next)) {
    for (let i = 0; i < next.length; i++) {
      if (i < prev.length) diffRecord(prev[i], next[i], [...path, i], ops)
      else ops.push(['set', [...path, i], next[i]])
    }
    if (next.length < prev.length) ops.push(['len', path, next.length])
    return ops
  }
  if (isPlain(prev) && isPlain(next)) {
    for (const k of Object.keys(prev)) if (!Object.hasOwn(next, k)) ops.push(['del', [...path, k]])
    for (const k of Object.keys(next)) {
      if (Object.hasOwn(prev, k)) diffRecord(prev[k], next[k], [...path, k], ops)
      else ops.push(['set', [...path, k], next[k]])
    }
    return ops
  }
  ops.push(['set', path, next])
  return ops
}

/**
 * `ops` applied to `root` without touching it: new lists and records along the edited paths,
 * the rest `root`'s own. Throws when a path does not lead through a list or record of `root`.
 */
export function applyPatch<T>(root: T, ops: readonly PatchOp[]): T {
  const fresh = new WeakSet<object>()
  const own = (v: unknown): Record<string | number, unknown> => {
    if (typeof v !== 'object' || v === null) throw new TypeError('the patch does not fit the record')
    if (fresh.has(v)) return v as Record<string | number, unknown>
    const copy = Array.isArray(v) ? v.slice() : { ...(v as object) }
    fresh.add(copy)
    return copy as Record<string | number, unknown>
  }
  let out: unknown = root
  for (const op of ops) {
    const path = op[1]
    if (op[0] !== 'len' && path.length === 0) {
      out = op[0] === 'set' ? op[2] : undefined
      continue
    }
    // the container the edit lands in: the list itself for a cut, the parent otherwise
    const depth = op[0] === 'len' ? path.length : path.length - 1
    out = own(out)
    let node = out as Record<string | number, unknown>
    for (let i = 0; i < depth; i++) {
      const child = own(node[path[i]])
      node[path[i]] = child
      node = child
    }
    if (op[0] === 'len') {
      if (!Array.isArray(node)) throw new TypeError('the patch does not fit the record')
      node.length = op[2]
    } else if (op[0] === 'del') delete node[path[depth]]
    else node[path[depth]] = op[2]
  }
  return out as T
}
