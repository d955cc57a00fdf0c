import type { FastifyInstance } from 'fastify'
import { agreements } from '../agreements'
import { escapeHtml, page } from '../html'

// The service's mobile site: only the pages the app links to.
export default async function h5Routes(app: FastifyInstance) {
  const html = (reply: import('fastify').FastifyReply, status: number, text: string) =>
    reply.code(status).type('text/html; charset=utf-8').header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'").send(text)

  app.get<{ Querystring: { type?: string } }>(
    '/h5/pages/agree/index',
    { schema: { querystring: { type: 'object', properties: { type: { type: 'string', maxLength: 20 } } } } },
    async (request, reply) => {
      const type = request.query.type
      const doc = type === 'agree' || type === 'privacy' ? agreements[type] : null
      if (!doc) return html(reply, 404, page('页面不存在', '<p class="muted">您访问的协议不存在。</p>'))
      const paragraphs = doc.content.split('\n').map((p) => `<p>${escapeHtml(p)}</p>`).join('')
      return html(reply, 200, page(doc.title, paragraphs + '<p class="muted">Moxira电竞</p>'))
    },
  )

  app.get('/h5/pages/download/index', { schema: {} }, async (_request, reply) =>
    html(reply, 200, page('下载Moxira电竞', `<p class="muted">最新版本 ${escapeHtml(app.settings.offerVersion)}</p><p>请在 App Store 搜索“Moxira电竞”下载最新版本。</p>`)),
  )

  app.get('/h5/*', { schema: {} }, async (_request, reply) => html(reply, 404, page('页面不存在', '<p class="muted">您访问的页面不存在。</p>')))
}
