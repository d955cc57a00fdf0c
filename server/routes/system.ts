/*
 * Answers the requests that concern the app as a whole: its configuration, its agreements, the
 * version on offer, and reports of posts and replies. The configuration and the version record
 * take the version number from the same settings, so the two agree. A report is checked against
 * the community repository before the reports repository stores it, so a target that is not found
 * leaves no record.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok, reject } from '../envelope'
import { answer, body, id, int, str, type Received } from '../schema'
import { agreeInfo, systemConfig, versionInfo } from '../schemas/user'
import { agreements } from '../domain/agreements'
import { reportsRepository } from '../repositories/reports'
import { communityRepository } from '../repositories/community'
import type { AgreeInfo, ReportsRequest, SystemConfig, VersionInfo } from '../../contract/system'

/**
 * The download addresses are built on the origin of the request being answered. An empty
 * iosStoreUrl falls back to the download page, and the mandatory flag goes out as 1 or 0.
 */
export function versionRecord(app: FastifyInstance, request: FastifyRequest): VersionInfo {
  const s = app.settings
  const origin = app.publicOrigin(request)
  return {
    app_version: s.offerVersion,
    app_update_content: s.offerNotes,
    app_is_mandatory: s.offerMandatory ? 1 : 0,
    app_down_android: `${origin}/static/download/moxira.apk`,
    app_down_ios: s.iosStoreUrl || `${origin}/h5/pages/download/index`,
  }
}

export default async function systemRoutes(app: FastifyInstance) {
  app.post('/sys_config', { schema: { ...body(), response: answer(systemConfig) } }, async () => {
    const data: SystemConfig = {
      is_animations: 1,
      site_name: 'Moxira电竞',
      server_time: app.nowSeconds(),
      app_version: app.settings.offerVersion,
    }
    return ok(data)
  })

  app.post('/agree', { schema: { ...body(), response: answer(agreeInfo) } }, async () => ok<AgreeInfo>(agreements))

  app.post('/version', { schema: { ...body(), response: answer(versionInfo) } }, async (request) => ok(versionRecord(app, request)))

  const reports = reportsRepository(app.db)
  const community = communityRepository(app.db)
  app.post<{ Body: Received<ReportsRequest, 'type'> }>(
    '/reports',
    { schema: { ...body<ReportsRequest>({ reason: str(100), type: int(1, 2), thread_id: id, reply_id: id }, ['type']), response: answer() }, config: { auth: 'optional' } },
    async (request) => {
      const b = request.body
      // The schema demands only type, so the id that belongs to it must be checked here. A type 2
      // report carrying just a thread_id has no target and is refused.
      const target = b.type === 1 ? b.thread_id : b.reply_id
      if (!target) reject(b.type === 1 ? '缺少举报的帖子' : '缺少举报的评论')
      if (!(b.type === 1 ? community.postOwner(target) : community.replyOwner(target))) reject(b.type === 1 ? '帖子不存在或已被删除' : '评论不存在或已被删除', 404)
      // signed-out users may report too; remember who when we know
      reports.add(request.user?.id ?? null, b.type, target, (b.reason ?? '').trim(), app.nowSeconds())
      return ok(null, '举报成功，我们会尽快处理')
    },
  )
}
