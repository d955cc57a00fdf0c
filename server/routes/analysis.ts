// The analysis tab of a match: both teams' recent and head-to-head figures, and the comparison
// of their players.
import type { FastifyInstance } from 'fastify'
import { ok, reject } from '../envelope'
import { answer, body, gameCode, id, type Received } from '../schema'
import { numberOf } from '../../contract/game'
import type { MatchAnalysisRequest, PlayerStatByMatchIdRequest } from '../../contract/match'
import { Addresses } from '../answers'
import { matchesRepository } from '../repositories/matches'
import { analysisRepository, COUNT_OPTIONS } from '../repositories/analysis'
import { matchAnalysisAnswer, playerStatByMatchAnswer } from '../schemas/analysis'

/**
 * Both handlers pass through matchOf before they reach the analysis repository, so it is only
 * given a match found under the game the request names.
 */
export default async function analysisRoutes(app: FastifyInstance) {
  const matches = matchesRepository(app.db)
  const analysis = analysisRepository(app.db)

  /** The match asked for, under its own game. */
  const matchOf = (matchId: number, type: string) => {
    const row = matches.byId(matchId)
    // An unknown id and a match of another game get the same answer. The row is returned unchecked
    // right after, so reject has to end the call here.
    if (!row || row.game_type !== numberOf(type as never)) reject('比赛不存在')
    return row
  }

  // The handler hands over the app's clock rather than reading the time itself, so a test can set
  // the moment the figures are worked out for.
  app.post<{ Body: Received<MatchAnalysisRequest> }>(
    '/match/analysis',
    { schema: { ...body<MatchAnalysisRequest>({ id, type: gameCode }, ['id', 'type']), response: answer(matchAnalysisAnswer) } },
    async (request) => ok(analysis.analysis(matchOf(request.body.id, request.body.type), app.clock())),
  )

  // The enum is built from COUNT_OPTIONS, so validation turns away other counts before the handler
  // runs, and a new option needs no change here.
  app.post<{ Body: Received<PlayerStatByMatchIdRequest> }>(
    '/player/playerStatByMatchId',
    {
      schema: {
        ...body<PlayerStatByMatchIdRequest>({ id, type: gameCode, count: { type: 'integer', enum: [...COUNT_OPTIONS] } }, ['id', 'type', 'count']),
        response: answer(playerStatByMatchAnswer),
      },
    },
    async (request) => {
      const { id: matchId, type, count } = request.body
      // Built per request, because the origin is derived from the request.
      return ok(analysis.playerStats(matchOf(matchId, type), count, new Addresses(app.publicOrigin(request))))
    },
  )
}
