// A followed match was added or removed (the match page's star): whoever keeps the follow list
// loads it again.
const listeners = new Set<() => void>()

export function onFollowChange(fn: () => void): () => void {
  listeners.add(fn)
  return () => void listeners.delete(fn)
}

export function followChanged(): void {
  for (const fn of [...listeners]) fn()
}
