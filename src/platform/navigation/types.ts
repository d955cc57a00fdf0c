// Shapes of the page registry that the navigation layer works from.
import type { Query } from '../types'

export type HeaderKind = 'own' | 'system' | 'none'

export interface PageFlags {
  /** the window's own pull-down refresh is off */
  noPullDown?: boolean
  /** no over-scroll bounce */
  noBounce?: boolean
  /** light status-bar and title text */
  whiteBarText?: boolean
  /** the page body itself does not scroll; the page scrolls inner areas */
  noScroll?: boolean
  /** the soft keyboard shrinks the page instead of covering it */
  keyboardResizes?: boolean
  /** transparent overlay over the page beneath (fades in) */
  transparent?: boolean
  /** the back swipe / browser back does not close the page */
  noBackSwipe?: boolean
}

export type PageLoader = () => Promise<unknown>

export interface PageDef {
  /** registry path without leading slash */
  path: string
  title: string
  /** what the document title and screen readers call a page whose bar shows no title */
  heading?: string
  tabRoot: boolean
  header: HeaderKind
  flags: PageFlags
  /** null: the error page shows in its place */
  component: PageLoader | null
}

export interface TabDef {
  path: string
  label: string
  /** an image address, or an SVG's own markup (`<svg …>`, the app's artwork), drawn in place */
  icon: string
  activeIcon: string
}

export interface ParsedUrl {
  path: string
  query: Query
}
