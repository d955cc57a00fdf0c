// Which match page is on screen, and on which tab: an event of the match the user is watching
// on its "数据" tab gives no banner, and a banner of the match on top switches its tab rather
// than opening the page a second time.
import type { GameCode } from '@contract/game'
import type { Watching } from './rules'

export interface MatchPageEntry {
  matchId: number
  game: GameCode
  /** the page is on top and the app in front */
  isActive(): boolean
  onLiveTab(): boolean
  /** selects the page's "数据" tab; false when it has none */
  showLive(): boolean
}

const pages = new Set<MatchPageEntry>()

/** A match page announces itself while it lives; the answer forgets it. */
export function registerMatchPage(entry: MatchPageEntry): () => void {
  pages.add(entry)
  return () => void pages.delete(entry)
}

/** The match on screen on its "数据" tab, if any. */
export function watching(): Watching | null {
  for (const p of pages) if (p.isActive() && p.onLiveTab()) return { matchId: p.matchId, game: p.game }
  return null
}

/** The match page on top for this match, if that is where the user is. */
export function activeMatchPage(matchId: number, game: GameCode): MatchPageEntry | undefined {
  for (const p of pages) if (p.isActive() && p.matchId === matchId && p.game === game) return p
  return undefined
}
