// Follow area: following matches (and users), all for the signed-in user.
import type { FastifyInstance } from 'fastify'
import { ok, reject } from '../envelope'
import { answer, body, id, int, limit, page, type Received } from '../schema'
import type {
  FollowListAnswer, FollowListRequest, FollowStatusAnswer, FollowStatusRequest, FollowUpdateAnswer, FollowUpdateRequest,
} from '../../contract/follow'
import { Addresses } from '../answers'
import { followListAnswer, followState } from '../schemas/match'
import { signedInUser } from '../plugins/auth'
import { followsRepository } from '../repositories/follows'
import { matchesRepository } from '../repositories/matches'
import { usersRepository } from '../repositories/users'

/**
 * Types 1 to 4 are the games whose matches can be followed; 5 means a user. It is also the upper
 * bound of `type` in `/follow/update`, while the status and list routes stop at 4 and deal with
 * matches only.
 */
export const USER_FOLLOW_TYPE = 5

export default async function followRoutes(app: FastifyInstance) {
  const follows = followsRepository(app.db)
  const matches = matchesRepository(app.db)
  const users = usersRepository(app.db)

  app.post<{ Body: Received<FollowUpdateRequest, 'type' | 'status'> }>(
    '/follow/update',
    {
      schema: {
        ...body<FollowUpdateRequest>({ matchId: id, type: int(1, USER_FOLLOW_TYPE), status: int(0, 1), user_id: id }, ['type', 'status']),
        response: answer(followState),
      },
      config: { auth: 'required' },
    },
    async (request) => {
      const user = signedInUser(request)
      const b = request.body
      // `status` is the state before the tap; the result is its opposite. Setting the target
      // state (rather than toggling what is stored) keeps a repeated tap from flipping it back.
      const next: 0 | 1 = b.status === 1 ? 0 : 1
      if (b.type === USER_FOLLOW_TYPE) {
        const target = b.user_id
        if (!target) reject('参数错误：user_id')
        // Checked before the lookup, since one's own id does exist and would pass it.
        if (target === user.id) reject('不能关注自己')
        if (!users.exists(target)) reject('用户不存在')
        follows.setUser(user.id, target, next === 1, app.nowSeconds())
      } else {
        const matchId = b.matchId
        if (!matchId) reject('参数错误：matchId')
        const match = matches.byId(matchId)
        // The match must belong to the game sent. A match of game 1 sent with type 4 gets the same
        // answer as an unknown id.
        if (!match || match.game_type !== b.type) reject('比赛不存在')
        follows.setMatch(user.id, match, next === 1, app.nowSeconds())
      }
      // Answers the state now in force: status 0 sent gives 1 back, and status 1 gives 0.
      return ok<FollowUpdateAnswer>({ status: next }, next ? '关注成功' : '已取消关注')
    },
  )

  app.post<{ Body: Received<FollowStatusRequest> }>(
    '/follow/status',
    { schema: { ...body<FollowStatusRequest>({ matchId: id, type: int(1, 4) }, ['matchId', 'type']), response: answer(followState) }, config: { auth: 'required' } },
    async (request) => {
      const user = signedInUser(request)
      const match = matches.byId(request.body.matchId)
      if (!match || match.game_type !== request.body.type) reject('比赛不存在')
      // Reports the stored state in the form `/follow/update` expects as its `status`, so a client
      // can send it back unchanged to switch.
      return ok<FollowStatusAnswer>({ status: follows.followsMatch(user.id, match.id) ? 1 : 0 })
    },
  )

  app.post<{ Body: Received<FollowListRequest> }>(
    '/follow/list',
    { schema: { ...body<FollowListRequest>({ type: int(1, 4), page, limit }, ['type']), response: answer(followListAnswer) }, config: { auth: 'required' } },
    async (request) => {
      const user = signedInUser(request)
      const { type, page: pageNo, limit: size } = request.body
      // The list belongs to the user of the session; the body has no field for asking after
      // another user's follows.
      return ok<FollowListAnswer>(matches.followedPage(user.id, type, pageNo, size, app.clock(), new Addresses(app.publicOrigin(request))))
    },
  )
}
