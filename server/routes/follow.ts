// Follow area: following matches (and users), all for the signed-in user.
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { ok, reject } from '../envelope'
import { body, int, limit, page } from '../schema'
import type { FollowListAnswer, FollowStatusAnswer, FollowUpdateAnswer } from '../../src/services/api/types/follow'
import { Addresses, listItem, matchById, selectMatches, withState } from '../live/matchRecords'

/** Whether `userId` follows the user `targetId` (for pages that show a follow button on a user). */
export function isFollowingUser(db: Database.Database, userId: number, targetId: number): boolean {
  return !!db.prepare('SELECT 1 FROM user_follows WHERE user_id = ? AND follow_user_id = ?').get(userId, targetId)
}

export const USER_FOLLOW_TYPE = 5

export default async function followRoutes(app: FastifyInstance) {
  const db = app.db
  const followMatch = db.prepare('INSERT OR IGNORE INTO follows (user_id, match_id, game_type, created) VALUES (?, ?, ?, ?)')
  const unfollowMatch = db.prepare('DELETE FROM follows WHERE user_id = ? AND match_id = ?')
  const matchFollowed = db.prepare('SELECT 1 FROM follows WHERE user_id = ? AND match_id = ?')
  const followUser = db.prepare('INSERT OR IGNORE INTO user_follows (user_id, follow_user_id, created) VALUES (?, ?, ?)')
  const unfollowUser = db.prepare('DELETE FROM user_follows WHERE user_id = ? AND follow_user_id = ?')
  const userExists = db.prepare('SELECT 1 FROM users WHERE id = ?')

  app.post<{ Body: { matchId?: number; type: number; status: number; user_id?: number } }>(
    '/follow/update',
    {
      schema: body(
        { matchId: int(1), type: int(1, USER_FOLLOW_TYPE), status: int(0, 1), user_id: int(1) },
        ['type', 'status'],
      ),
    },
    async (request) => {
      const user = app.requireUser(request)
      const { type, status } = request.body
      // `status` is the state before the tap; the result is its opposite. Setting the target
      // state (rather than toggling what is stored) keeps a repeated tap from flipping it back.
      const next: 0 | 1 = status === 1 ? 0 : 1
      const created = Math.floor(app.clock() / 1000)
      if (type === USER_FOLLOW_TYPE) {
        const target = request.body.user_id
        if (!target) reject('参数错误：user_id')
        if (target === user.id) reject('不能关注自己')
        if (!userExists.get(target)) reject('用户不存在')
        if (next) followUser.run(user.id, target, created)
        else unfollowUser.run(user.id, target)
      } else {
        const matchId = request.body.matchId
        if (!matchId) reject('参数错误：matchId')
        const match = matchById(db, matchId)
        if (!match || match.game_type !== type) reject('比赛不存在')
        if (next) followMatch.run(user.id, match.id, match.game_type, created)
        else unfollowMatch.run(user.id, match.id)
      }
      return ok<FollowUpdateAnswer>({ status: next }, next ? '关注成功' : '已取消关注')
    },
  )

  app.post<{ Body: { matchId: number; type: number } }>(
    '/follow/status',
    { schema: body({ matchId: int(1), type: int(1, 4) }, ['matchId', 'type']) },
    async (request) => {
      const user = app.requireUser(request)
      const match = matchById(db, request.body.matchId)
      if (!match || match.game_type !== request.body.type) reject('比赛不存在')
      return ok<FollowStatusAnswer>({ status: matchFollowed.get(user.id, match.id) ? 1 : 0 })
    },
  )

  app.post<{ Body: { type: number; page: number; limit: number } }>(
    '/follow/list',
    { schema: body({ type: int(1, 4), page, limit }, ['type']) },
    async (request) => {
      const user = app.requireUser(request)
      const { type, page: pageNo, limit: size } = request.body
      const rows = selectMatches(db, 'm.id IN (SELECT match_id FROM follows WHERE user_id = ? AND game_type = ?)', [user.id, type])
      // rolling matches move with the clock, so order on the time as of now
      const all = withState(rows, app.clock()).sort((a, b) => b.state.match_time - a.state.match_time || b.row.id - a.row.id)
      const addr = new Addresses(app.publicOrigin(request))
      const list = all.slice((pageNo - 1) * size, pageNo * size).map(({ row, state }) => listItem(row, state, addr))
      return ok<FollowListAnswer>({ list, count: all.length })
    },
  )
}
