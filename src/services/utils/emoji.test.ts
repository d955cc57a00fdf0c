/*
 * Pins the emoji table and the functions built on it: cutting user text into runs and pictures,
 * joining those pieces into escaped HTML, and plain escaping. Expected picture addresses are
 * derived from the configured host, not written out.
 */
import { describe, expect, it } from 'vitest'
import { config } from '../config'
import { EMOJI_STYLE, emojiList, emojiParts, escapeHtml, parseEmoji } from './emoji'

/**
 * Must equal parseEmoji's output character for character, attribute order included, because toBe
 * compares whole strings.
 */
const img = (word: string) =>
  `<img src="${config.emoji_host}/emoji/${word}.gif" alt="${word}" style="${EMOJI_STYLE}">`

describe('emoji table', () => {
  it('has 92 distinct words, each with its picture address', () => {
    expect(emojiList).toHaveLength(92)
    expect(emojiList[0]).toEqual({ code: ':kelian:', word: 'kelian', url: `${config.emoji_host}/emoji/kelian.gif` })
    expect(new Set(emojiList.map((e) => e.word)).size).toBe(92)
    // Same bounds as the pattern that finds codes in text; a word outside them would never be
    // recognised there.
    expect(emojiList.every((e) => /^[a-zA-Z]{2,20}$/.test(e.word))).toBe(true)
  })
})

describe('parseEmoji', () => {
  // Lookup is case-sensitive, so :OK: is a picture and :ok: stays text. 12:30:45 has digits
  // between its colons, which the pattern does not accept.
  it.each([
    ['', ''],
    [null, ''],
    ['好 :doge: 和 :notaword: 啊', `好 ${img('doge')} 和 :notaword: 啊`],
    [':OK:', img('OK')],
    [':ok:', ':ok:'],
    [':doge::ku:', `${img('doge')}${img('ku')}`],
    ['12:30:45', '12:30:45'],
    ['<b>:doge:</b>', `&lt;b&gt;${img('doge')}&lt;/b&gt;`],
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['"a" & \'b\'', '&quot;a&quot; &amp; &#39;b&#39;'],
  ])('%j', (text, html) => expect(parseEmoji(text)).toBe(html))
})

describe('emojiParts', () => {
  const e = (word: string) => emojiList.find((x) => x.word === word)
  it.each([
    ['', []],
    [undefined, []],
    [12, ['12']],
    ['好 :doge: 和 :notaword: 啊', ['好 ', e('doge'), ' 和 :notaword: 啊']],
    [':doge::ku:', [e('doge'), e('ku')]],
    ['12:30:45', ['12:30:45']],
    // the text stays as typed: it goes into text nodes, which show it, never run it
    ['<b>:doge:</b>', ['<b>', e('doge'), '</b>']],
  ])('%j', (text, parts) => expect(emojiParts(text)).toEqual(parts))
})

describe('escapeHtml', () => {
  it.each([
    ['<script>x</script>', '&lt;script&gt;x&lt;/script&gt;'],
    ['a&b', 'a&amp;b'],
    [undefined, ''],
    [12, '12'],
  ])('%j → %j', (t, out) => expect(escapeHtml(t)).toBe(out))
})
