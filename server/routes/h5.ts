/*
 * Serves a few HTML pages: the agreements, a download notice, the live view of a match, and a 404
 * page for other paths under `/h5/`. Each answer goes through one helper that sets the status, the
 * content type and a strict content policy. The plain pages are wrapped by the imported `page`,
 * while the live view builds its whole document in `livePage`. Text is put into the markup as it
 * stands, so callers escape it first.
 */
import type { FastifyInstance } from 'fastify'
import { agreements } from '../domain/agreements'
import { escapeHtml, page } from '../html'
import { matchesRepository, teamName } from '../repositories/matches'
import { computeMatchState } from '../live/matchState'

// The service's mobile site: only the pages the app links to.
export default async function h5Routes(app: FastifyInstance) {
  const matches = matchesRepository(app.db)
  // The policy allows inline styles and nothing else: a script, image, font or outside stylesheet
  // added to a page would be blocked until this changes. `frame-ancestors 'self'` lets pages of
  // the same origin frame these.
  const html = (reply: import('fastify').FastifyReply, status: number, text: string) =>
    reply.code(status).type('text/html; charset=utf-8').header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'; base-uri 'none'; form-action 'none'").send(text)

  app.get<{ Querystring: { type?: string } }>(
    '/h5/pages/agree/index',
    { schema: { querystring: { type: 'object', properties: { type: { type: 'string', maxLength: 20 } } } } },
    async (request, reply) => {
      const type = request.query.type
      // Compared with the two known names instead of indexing straight away, so a value such as
      // `constructor` gives the 404 page and not an inherited property.
      const doc = type === 'agree' || type === 'privacy' ? agreements[type] : null
      if (!doc) return html(reply, 404, page('页面不存在', '<p class="muted">您访问的协议不存在。</p>'))
      // Split before the tags are added, each line escaped on its own. An empty line becomes an
      // empty paragraph.
      const paragraphs = doc.content.split('\n').map((p) => `<p>${escapeHtml(p)}</p>`).join('')
      return html(reply, 200, page(doc.title, paragraphs + '<p class="muted">Moxira电竞</p>'))
    },
  )

  app.get('/h5/pages/download/index', { schema: {} }, async (_request, reply) =>
    html(reply, 200, page('下载Moxira电竞', `<p class="muted">最新版本 ${escapeHtml(app.settings.offerVersion)}</p><p>请在 App Store 搜索“Moxira电竞”下载最新版本。</p>`)),
  )

  // The animated live view that the match page frames. The app cuts off its top 50 px (our banner),
  // so the arena starts below it. Pure CSS: the page runs no script.
  app.get<{ Querystring: { id?: string } }>(
    '/h5/pages/live/index',
    { schema: { querystring: { type: 'object', properties: { id: { type: 'string', maxLength: 12 } } } } },
    async (request, reply) => {
      // a bad id is a missing page, not an API error envelope
      const id = /^[1-9]\d{0,8}$/.test(request.query.id ?? '') ? Number(request.query.id) : 0
      // An id such as `007`, `1.5` or one of ten digits has become 0 above and skips the query.
      const row = id ? matches.byId(id) : undefined
      if (!row) return html(reply, 404, page('页面不存在', '<p class="muted">比赛不存在。</p>'))
      // Status and score come from the state computed for the current clock, not directly from the
      // row.
      const state = computeMatchState(row, app.clock())
      // Must be escaped here, because `livePage` inserts both names unchanged.
      const home = escapeHtml(teamName(row, 'h'))
      const away = escapeHtml(teamName(row, 'a'))
      const live = state.status === 2
      return html(reply, 200, livePage(home, away, state.home_score, state.away_score, live))
    },
  )

  // Fastify prefers the exact routes above to a wildcard, so this gets only the paths they leave
  // over.
  app.get('/h5/*', { schema: {} }, async (_request, reply) => html(reply, 404, page('页面不存在', '<p class="muted">您访问的页面不存在。</p>')))
}

/**
 * `live` changes only the line of text at the bottom; the dots move either way.
 */
function livePage(home: string, away: string, hs: number, as: number, live: boolean): string {
  // Ten dots, the first five for the home side. Everything is derived from the index, so the
  // layout is the same on each request.
  const dots = Array.from({ length: 10 }, (_, i) => {
    const side = i < 5 ? 'h' : 'a'
    // The remainder scatters the dots but keeps them inside the arena: `x` stays from 8 to 91
    // percent and `y` from 12 to 81. Dot 3 gets 8 + 111 % 84 = 35 and 12 + 159 % 70 = 31.
    const x = 8 + ((i * 37) % 84)
    const y = 12 + ((i * 53) % 70)
    // A negative delay starts each dot partway through its path, so they do not move in step. Dot
    // 3 gets -2.1s and a duration of 7s, which overrides the 5s of the `.d` rule.
    return `<i class="d ${side}" style="left:${x}%;top:${y}%;animation-delay:-${(i * 0.7).toFixed(1)}s;animation-duration:${(4 + (i % 4)).toFixed(0)}s"></i>`
  }).join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>动画直播</title>
<style>
html,body{margin:0;height:100%;overflow:hidden;background:#141f33;color:#fff;font:12px -apple-system,"PingFang SC",sans-serif}
.banner{height:50px;line-height:50px;text-align:center;background:#0c1424;color:#80808f}
.arena{position:relative;height:156px;margin:0 10px;border-radius:6px;overflow:hidden;
background:radial-gradient(circle at 50% 50%,#23406b 0,#182a45 45%,#101b2e 100%)}
.lane{position:absolute;left:0;right:0;top:50%;height:2px;background:rgba(255,255,255,.12);transform:rotate(-18deg)}
.lane.b{transform:rotate(18deg)}
.base{position:absolute;width:26px;height:26px;border-radius:50%;bottom:10px;left:10px;background:#6993ff;box-shadow:0 0 12px #6993ff}
.base.a{left:auto;bottom:auto;right:10px;top:10px;background:#ff4954;box-shadow:0 0 12px #ff4954}
.d{position:absolute;width:8px;height:8px;border-radius:50%;animation:roam 5s ease-in-out infinite alternate}
.d.h{background:#6993ff}.d.a{background:#ff4954}
@keyframes roam{0%{transform:translate(0,0)}33%{transform:translate(28px,-14px)}66%{transform:translate(-18px,20px)}100%{transform:translate(12px,6px)}}
.score{position:absolute;left:0;right:0;top:6px;text-align:center;font-size:13px;text-shadow:0 1px 2px #000}
.score b{font-size:16px;margin:0 6px}.state{position:absolute;left:0;right:0;bottom:6px;text-align:center;color:#b5b5c3}
</style></head><body>
<div class="banner">Moxira电竞 · 动画直播</div>
<div class="arena"><div class="lane"></div><div class="lane b"></div><div class="base"></div><div class="base a"></div>${dots}
<div class="score">${home}<b>${hs} - ${as}</b>${away}</div><div class="state">${live ? '比赛进行中' : '比赛未在进行'}</div></div>
</body></html>`
}
