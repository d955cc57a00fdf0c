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

/**
 * User text to rich text: the text is escaped first (it is never HTML), then every known
 * `:word:` code becomes an inline picture. Unknown codes stay as typed.
 */
export function parseEmoji(text: unknown): string {
  if (text === null || text === undefined || text === '') return ''
  return escapeHtml(text).replace(/:[a-zA-Z]{2,20}:/g, (code) => {
    const e = byCode.get(code)
    if (!e) return code
    return `<img src="${escapeHtml(e.url)}" alt="${e.word}" style="${EMOJI_STYLE}">`
  })
}
