// @vitest-environment jsdom
// A real parser: the sanitiser is only as good as the DOM it runs on.
import { describe, expect, it } from 'vitest'
import { config } from '../config'
import { sanitizeArticleHtml } from './sanitize'

// These cases run the sanitiser and its attribute hook together and look at the resulting markup
// as text.
describe('article HTML', () => {
  // The patterns fix the attribute order: loading and rel come last because the hook adds them
  // after the attributes that were already there.
  it('keeps paragraphs, headings, pictures and links', () => {
    const html = '<h3>回顾</h3><p>正文<strong>重点</strong></p><p><img src="https://cdn.example/a.png" alt="图"></p><p><a href="https://x.example/n">官网</a></p>'
    const out = sanitizeArticleHtml(html)
    expect(out).toContain('<h3>回顾</h3>')
    expect(out).toContain('<strong>重点</strong>')
    expect(out).toMatch(/<img src="https:\/\/cdn\.example\/a\.png" alt="图" loading="lazy">/)
    expect(out).toMatch(/<a href="https:\/\/x\.example\/n" rel="noopener noreferrer nofollow">官网<\/a>/)
  })

  // A single leading slash marks a path on the service, which gets the service address put in
  // front before the http(s) check.
  it('resolves our own picture paths against the service', () => {
    expect(sanitizeArticleHtml('<img src="/static/article/1.png">')).toContain(`src="${config.http_request_url}/static/article/1.png"`)
  })

  // Each row pairs an input with a pattern that must be absent from the output. An image whose
  // address is not http(s) goes as a whole, so the row with `src="x"` also forbids the tag, while
  // the row with a full https address forbids only the handler. An address starting with two
  // slashes is not taken for a service path and its image is dropped.
  it.each([
    ['<script>window.__pwned = 1</script><p>ok</p>', /<script|__pwned/],
    ['<img src="x" onerror="window.__pwned=1">', /onerror|<img/],
    ['<img src="https://a.example/x.png" onerror="alert(1)">', /onerror/],
    ['<a href="javascript:alert(1)">点我</a>', /javascript:|href/],
    ['<a href="data:text/html,<script>alert(1)</script>">点我</a>', /data:|href/],
    ['<a href=" JaVaScRiPt:alert(1)">点我</a>', /javascript|href/i],
    ['<img src="data:image/png;base64,AAAA">', /<img|data:/],
    ['<img src="//evil.example/x.png">', /<img/],
    ['<iframe src="https://evil.example"></iframe>', /iframe/],
    ['<svg><script>alert(1)</script></svg>', /svg|script/],
    ['<p style="position:fixed;inset:0">x</p>', /style/],
    ['<form action="https://evil.example"><input name="p"></form>', /form|input/],
    ['<p onclick="alert(1)">x</p>', /onclick/],
    ['<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', /onerror|<img/],
  ])('%s loses what could run', (html, bad) => {
    expect(sanitizeArticleHtml(html)).not.toMatch(bad)
  })

  // `font` is not among the allowed tags, and KEEP_CONTENT leaves its text in place.
  it('keeps the words of a removed element as text', () => {
    expect(sanitizeArticleHtml('<font color="red">红字</font>')).toBe('红字')
  })

  // Values that are not text return early, before the parser sees them.
  it.each([[null], [undefined], [42], [{}]])('%o gives an empty body', (v) => {
    expect(sanitizeArticleHtml(v)).toBe('')
  })
})
