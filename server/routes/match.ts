// Match area: the schedule, one match, and its intelligence.
import type { FastifyInstance } from 'fastify'
import { ok, reject } from '../envelope'
import { answer, body, gameCode, id, int, type Received } from '../schema'
import { numberOf } from '../../contract/game'
import type { MatchForecastRequest, MatchInfoRequest, MatchListRequest } from '../../contract/match'
import type { MatchLiveRequest } from '../../contract/live'
import { parseDay } from '../live/days'
import { Addresses } from '../answers'
import { secondsOf } from '../clock'
import { matchForecastAnswer, matchInfoAnswer, matchListAnswer } from '../schemas/match'
import { matchLiveAnswer } from '../schemas/live'
import { matchesRepository, matchInfo, teamName } from '../repositories/matches'
import { liveRepository } from '../repositories/live'
import { matchEvents, matchLive } from '../live/liveGames'
import type { MatchEventsAnswer, MatchEventsRequest } from '../../contract/events'
import { matchEventsAnswer } from '../schemas/events'
import { computeMatchState } from '../live/matchState'

/**
 * The repositories are made once at registration and shared by the handlers, while the clock and
 * the public address are read per request where a handler needs them. The handlers depend on
 * reject ending the request by throwing, because the lines after it use the row with no further
 * check.
 */
export default async function matchRoutes(app: FastifyInstance) {
  const matches = matchesRepository(app.db)
  const addresses = (request: Parameters<FastifyInstance['publicOrigin']>[0]) => new Addresses(app.publicOrigin(request))

  app.post<{ Body: Received<MatchListRequest, 'type'> }>(
    '/match/list',
    { schema: { ...body<MatchListRequest>({ type: gameCode, time: { type: 'string', maxLength: 10 } }, ['type']), response: answer(matchListAnswer) } },
    async (request) => {
      // A time that is absent, empty or blank becomes '', and '' gives a null day, which asks the
      // schedule for no particular day.
      const time = (request.body.time ?? '').trim()
      const day = time === '' ? null : parseDay(time)
      // A null day is an error only when some text was sent; testing day alone would refuse the
      // requests that leave time out.
      if (time !== '' && day === null) reject('日期格式错误，应为 YYYY-MM-DD')
      const gameType = numberOf(request.body.type)
      return ok(matches.schedule(gameType, day, app.clock(), addresses(request)))
    },
  )

  app.post<{ Body: Received<MatchInfoRequest> }>(
    '/match/info',
    { schema: { ...body<MatchInfoRequest>({ id, type: gameCode }, ['id', 'type']), response: answer(matchInfoAnswer) } },
    async (request) => {
      const row = matches.byId(request.body.id)
      // ids are unique across games, but a match asked for under another game does not exist there
      if (!row || row.game_type !== numberOf(request.body.type)) reject('比赛不存在')
      // The state is worked out from the row and the present clock on each request, so it is
      // passed in beside the row.
      return ok(matchInfo(row, computeMatchState(row, app.clock()), addresses(request)))
    },
  )

  const rosters = liveRepository(app.db)
  app.post<{ Body: Received<MatchLiveRequest, 'id' | 'type'> }>(
    '/match/live',
    { schema: { ...body<MatchLiveRequest>({ id, type: gameCode, box_num: int(0, 99) }, ['id', 'type']), response: answer(matchLiveAnswer) } },
    async (request) => {
      const { id, type, box_num } = request.body
      const row = matches.byId(Number(id))
      if (!row || row.game_type !== numberOf(type)) reject('比赛不存在')
      // box_num may be left out or sent as 0, and both become 1 here; a sent 3 is passed on as 3.
      const data = matchLive(row, type, box_num || 1, app.clock(), rosters.teams(row, addresses(request)))
      // A match with no live record to give is answered as not started yet, which is a different
      // message from a match that does not exist.
      if (!data) reject('比赛尚未开始')
      return ok(data)
    },
  )

  app.post<{ Body: Received<MatchEventsRequest> }>(
    '/match/events',
    { schema: { ...body<MatchEventsRequest>({ id, type: gameCode }, ['id', 'type']), response: answer(matchEventsAnswer) } },
    async (request) => {
      const { id: matchId, type } = request.body
      const row = matches.byId(matchId)
      if (!row || row.game_type !== numberOf(type)) reject('比赛不存在')
      const now = app.clock()
      // One reading of the clock serves both the events and the `now` sent with them. Two readings
      // could differ and put the list and its time out of step.
      const list = matchEvents(row, type, now, { home: teamName(row, 'h'), away: teamName(row, 'a') })
      return ok<MatchEventsAnswer>({ now: secondsOf(now), list })
    },
  )

  app.post<{ Body: Received<MatchForecastRequest> }>(
    '/match/forecast',
    { schema: { ...body<MatchForecastRequest>({ matchId: id }, ['matchId']), response: answer(matchForecastAnswer) } },
    async (request) => {
      // This request carries no game, so there is no game_type to compare as in the handlers
      // above; the id alone settles the match.
      const row = matches.byId(request.body.matchId)
      if (!row) reject('比赛不存在')
      return ok(matches.forecast(row))
    },
  )
}
