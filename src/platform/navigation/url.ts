/*
 * Converts between page addresses and path/query pairs: parseUrl strips the leading slashes, so
 * its path matches the slashless registry form, and buildUrl puts one back.
 */
import type { Query } from '../types'
import type { ParsedUrl } from './types'

/** '/pages/a/b?x=1', 'pages/a/b', '#/pages/a/b?x=1' → { path: 'pages/a/b', query: { x: '1' } } */
export function parseUrl(url: string): ParsedUrl {
  const clean = String(url ?? '').trim().replace(/^#/, '').replace(/^\/+/, '')
  const i = clean.indexOf('?')
  const path = (i < 0 ? clean : clean.slice(0, i)).replace(/\/+$/, '')
  const query: Query = {}
  if (i >= 0) {
    // A repeated key keeps its last value: 'a?x=1&x=2' gives { x: '2' }.
    for (const [k, v] of new URLSearchParams(clean.slice(i + 1))) query[k] = v
  }
  return { path, query }
}

export function buildUrl(path: string, query: Query = {}): string {
  const qs = new URLSearchParams(query).toString()
  return '/' + path + (qs ? '?' + qs : '')
}
