// The match page's tab components by key, one line each.
import type { Component } from 'vue'
import type { TabKey } from '../matchHeader'

/**
 * The promise may give the component itself or a module holding it under default, which is what
 * import() of a .vue file resolves to.
 */
export type TabLoader = () => Promise<Component | { default: Component }>

/**
 * Record<TabKey, …> makes a key without an entry a compile error. An import runs when its loader
 * is called, not when this table is read.
 */
export const TAB_COMPONENTS: Record<TabKey, TabLoader | null> = {
  statistics: () => import('./statistics/index.vue'),
  live: () => import('./live/index.vue'),
  forecast: () => import('./forecast.vue'),
  article: () => import('@/components/ArticleList/index.vue'),
  chat: () => import('./chat.vue'),
}

export interface TabInputs {
  matchId: string
  gameType: string
  matchInfo: Record<string, unknown>
  navbarHeight: number
}

/** What each tab is given by the page. */
export function tabProps(key: TabKey, i: TabInputs): Record<string, unknown> {
  // The live and statistics tabs also need the match record; a key without its own case, such as
  // forecast, gets the id and the game type.
  switch (key) {
    case 'statistics':
    case 'live':
      return { matchId: i.matchId, gameType: i.gameType, matchInfo: i.matchInfo }
    case 'chat':
      return { matchId: i.matchId, gameType: i.gameType, navbarHeight: i.navbarHeight }
    case 'article':
      return { subject: 'match', subjectId: i.matchId }
    default:
      return { matchId: i.matchId, gameType: i.gameType }
  }
}
