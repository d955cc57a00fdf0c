// Article bodies are backend HTML: only an allowlist of tags and attributes survives, links and
// pictures only with http(s) addresses, nothing that runs. Kept out of the utility index so that
// DOMPurify loads only with the pages that show backend HTML.
import DOMPurify from 'dompurify'
import { getImageUrl } from './format'

const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'sub', 'sup',
  'blockquote', 'pre', 'code', 'ul', 'ol', 'li', 'a', 'img', 'span', 'div', 'figure', 'figcaption',
  'table', 'thead', 'tbody', 'tr', 'th', 'td',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan']
const HTTP = /^https?:\/\//i

// a private instance, so these hooks touch no other user of DOMPurify
const purify = DOMPurify()

purify.addHook('afterSanitizeAttributes', (node) => {
  const el = node as Element
  if (el.nodeName === 'A') {
    const href = (el.getAttribute('href') ?? '').trim()
    if (!HTTP.test(href)) el.removeAttribute('href')
    else el.setAttribute('rel', 'noopener noreferrer nofollow')
  } else if (el.nodeName === 'IMG') {
    // our own pictures may come as paths on the service; anything not http(s) is dropped
    const raw = (el.getAttribute('src') ?? '').trim()
    const src = raw.startsWith('/') && !raw.startsWith('//') ? getImageUrl(raw) : raw
    if (!HTTP.test(src)) {
      el.remove()
      return
    }
    el.setAttribute('src', src)
    el.setAttribute('loading', 'lazy')
  }
})

/** Backend HTML made safe to show with v-html; '' for anything that is not text. */
export function sanitizeArticleHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return purify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
  }) as string
}

/** The http(s) address of a link inside sanitised HTML, or '' when it has none. */
export function linkAddress(href: unknown): string {
  return typeof href === 'string' && HTTP.test(href.trim()) ? href.trim() : ''
}
