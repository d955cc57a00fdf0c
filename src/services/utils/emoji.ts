// The emoji table: 92 codes `:word:`, each with its picture on the emoji host.
import { EMOJI_WORDS } from '@contract/emoji'
import { config } from '../config'

export { EMOJI_WORDS }

export interface EmojiEntry {
  /** `:word:` */
  code: string
  word: string
  /** picture address */
  url: string
}

export function emojiUrl(word: string, host: string = config.emoji_host): string {
  return `${host}/emoji/${word}.gif`
}

export const emojiList: EmojiEntry[] = EMOJI_WORDS.map((word) => ({ code: `:${word}:`, word, url: emojiUrl(word) }))

const byCode = new Map(emojiList.map((e) => [e.code, e]))

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Makes any text safe to put into HTML. */
export function escapeHtml(text: unknown): string {
  if (text === null || text === undefined) return ''
  return String(text).replace(/[&<>"']/g, (c) => HTML_ESCAPES[c])
}

export const EMOJI_STYLE = 'width:22px;height:22px;display:inline-block;vertical-align:top;margin-top:-1px'

/** A run of user text as shown: plain text, or the picture of a known `:word:` code. */
export type EmojiPart = string | EmojiEntry

const CODE = /:[a-zA-Z]{2,20}:/g

/**
 * User text cut into its plain runs and its known `:word:` codes, in order; unknown codes stay
 * in the text as typed. The runs are text, for a text node or for escaping, never HTML.
 */
export function emojiParts(text: unknown): EmojiPart[] {
  if (text === null || text === undefined || text === '') return []
  const s = String(text)
  const out: EmojiPart[] = []
  let from = 0
  for (const m of s.matchAll(CODE)) {
    const e = byCode.get(m[0])
    if (!e) continue
    if (m.index > from) out.push(s.slice(from, m.index))
    out.push(e)
    from = m.index + m[0].length
  }
  if (from < s.length) out.push(s.slice(from))
  return out
}

/**
 * User text to rich text: the text is escaped (it is never HTML), and every known `:word:` code
 * becomes an inline picture. Unknown codes stay as typed.
 */
export function parseEmoji(text: unknown): string {
  return emojiParts(text)
    .map((p) => (typeof p === 'string' ? escapeHtml(p) : `<img src="${escapeHtml(p.url)}" alt="${p.word}" style="${EMOJI_STYLE}">`))
    .join('')
}
