// Helpers for building answers: names with their fallbacks and picture addresses.

/** First non-empty of the names in the given order, or "--". */
export function pickName(...names: (string | null | undefined)[]): string {
  for (const n of names) if (n && n.trim()) return n
  return '--'
}

/**
 * Picture addresses: real backends hand out a mix of relative paths and absolute addresses, and
 * the app must cope with both. Every second team logo and every third tournament logo is given
 * absolute. The origin must look like one; anything odd falls back to the relative path.
 */
export class Addresses {
  private readonly origin: string
  constructor(origin: string) {
    this.origin = /^https?:\/\/(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/.test(origin) ? origin : ''
  }
  private absolute(path: string): string {
    return this.origin && path.startsWith('/') ? this.origin + path : path
  }
  team(path: string | null | undefined, id: number): string {
    if (!path) return ''
    return id % 2 === 0 ? this.absolute(path) : path
  }
  tournament(path: string | null | undefined, id: number): string {
    if (!path) return ''
    return id % 3 === 0 ? this.absolute(path) : path
  }
  plain(path: string | null | undefined): string {
    return path ?? ''
  }
  /** A page of the service's mobile site, always absolute: it is loaded in a frame. */
  site(path: string): string {
    return this.absolute(path)
  }
}
