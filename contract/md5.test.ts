/*
 * Checks the hand-written md5 against Node's own digest, first on chosen edge cases, then on
 * generated texts, so no expected hashes are stored.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { md5 } from './md5'

const native = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

describe('md5', () => {
  it.each([
    ['nothing', ''],
    ['one letter', 'a'],
    ['the RFC example', 'The quick brown fox jumps over the lazy dog'],
    // the padding's edges: the length fits in the block, just does not, fills it, spills over
    ...[55, 56, 57, 63, 64, 65, 119, 120, 128].map((n) => [`${n} bytes`, 'x'.repeat(n)]),
    ['Chinese (three bytes a character)', '电竞赛事比分直播'],
    ['a character outside the BMP', 'emoji 😀 mix ü'],
    ['a lone surrogate (sent as U+FFFD)', 'a\ud800b'],
    ['a long signed text', `moxira-dev-secret${'appkeymoxira-appid12timestamp1700000100typelol'.repeat(300)}moxira-dev-secret`],
  ])('digests %s as the native digest does', (_name, text) => {
    expect(md5(text)).toBe(native(text))
  })

  it('matches the native digest on random texts of every length up to 300', () => {
    // The fixed seed makes each run produce the same texts, so a failure can be repeated.
    let seed = 7
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648)
    for (let n = 0; n <= 300; n++) {
      // `n` counts characters, not bytes: the CJK ones take three bytes each in UTF-8, so byte
      // lengths vary between n and 3n.
      const text = Array.from({ length: n }, () => String.fromCodePoint(next() % 3 ? 32 + (next() % 95) : 0x4e00 + (next() % 2000))).join('')
      expect(md5(text), text).toBe(native(text))
    }
  })
})
