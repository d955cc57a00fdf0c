// What a paged list gives the page that hosts it.

export interface PagedListPage {
  /** page number from 1 */
  num: number
  /** page size, sent as `limit` */
  size: number
}

export interface PagedListHandle {
  /** Ends a load with the rows received and the total the backend reports. */
  finish(rows: number, total?: number): void
  /** Ends a load as failed; the rows shown stay and the user can try again. */
  fail(): void
  /** Ends a one-shot load as successful (no more pages). */
  finishOnce(): void
  /** Back to page 1 (the page replaces its rows when page 1 arrives). */
  restart(): void
  /** Current scroll position of the list's scroll container. */
  scrollTop(): number
  /** placement 'host': the host page scrolled */
  hostScroll(scrollTop: number): void
  /** placement 'host': the host page reached its end */
  hostReachedEnd(): void
}

export type PagedListPlacement = 'page' | 'box' | 'host'

/** Whether more rows exist after a load: stops at the total, and at a page shorter than asked for. */
export function hasMorePages(rowsThisPage: number, loadedRows: number, size: number, total: unknown): boolean {
  if (rowsThisPage <= 0) return false
  if (rowsThisPage < size) return false
  const t = Number(total)
  if (total !== undefined && total !== null && total !== '' && Number.isFinite(t) && loadedRows >= t) return false
  return true
}
