/*
 * Checks the cache rule by path inside the build: the shell, compressed or not, and the unhashed
 * workbox runtime are asked for again, hashed assets are kept for good, other files a day.
 */
import { describe, expect, it } from 'vitest'
import { cacheControlForBuild, IMMUTABLE, ONE_DAY, REVALIDATE } from './cacheControl'

describe('cache rules of the built app', () => {
  it.each([
    ['index.html', REVALIDATE],
    ['', REVALIDATE],
    ['sw.js', REVALIDATE],
    ['sw.js.br', REVALIDATE],
    ['manifest.webmanifest', REVALIDATE],
    ['workbox-5ffe50d4.js', REVALIDATE],
    ['assets/index-DpkY1PAi.js', IMMUTABLE],
    ['assets/index-DpkY1PAi.js.gz', IMMUTABLE],
    ['assets/lol-Ab12Cd34.webp', IMMUTABLE],
    ['favicon.svg', ONE_DAY],
    ['icons/icon-512.png', ONE_DAY],
  ])('%s: %s', (path, rule) => {
    expect(cacheControlForBuild(path)).toBe(rule)
  })
})
