// The navigator the browser build runs on (the page host renders it).
import type { Navigator } from './stack'

let current: Navigator | null = null

export function setNavigator(nav: Navigator): void {
  current = nav
}

export function getNavigator(): Navigator {
  if (!current) throw new Error('navigation is not installed')
  return current
}

export { createNavigator, browserHistory } from './stack'
export type { Navigator, StackEntry, HistoryPort } from './stack'
export { parseUrl, buildUrl } from './url'
