/**
 * Escapes text for HTML and builds complete documents around a body. The page builder passes its
 * title through the escaper and inserts the body as it stands. Replacement is a single pass, so
 * the ampersand of an entity just written is not escaped again: a<b gives a&lt;b.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/** A small mobile page of the service's web site. `bodyHtml` must already be escaped. */
export function page(title: string, bodyHtml: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font:15px/1.7 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#464e5f;background:#fff}
main{padding:20px 18px 40px}h1{font-size:20px;text-align:center;margin:6px 0 18px;color:#000}p{margin:0 0 12px;text-indent:2em}
.muted{color:#80808f;font-size:13px;text-align:center;text-indent:0}
</style></head>
<body><main><h1>${escapeHtml(title)}</h1>${bodyHtml}</main></body></html>`
}
