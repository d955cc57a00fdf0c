// Data library: tournaments (list, info, teams, matches, standings, leaderboards), teams and
// players. None needs sign-in. Team and player paths end in the game code.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok, reject } from '../envelope'
import { body, int, limit, page } from '../schema'
import type { GameCode } from '../../src/services/api/types/match'
import type {
  TournamentListRequest,
  TournamentMatchRequest,
  TournamentRequest,
  TournamentStatRequest,
  TournamentStatType,
} from '../../src/services/api/types/tournament'
import type { TeamMatchRequest, TeamRequest } from '../../src/services/api/types/team'
import type { PlayerRequest } from '../../src/services/api/types/player'
import { Addresses } from '../live/matchRecords'
import { GAME_CODE_LIST, gameCodeSchema } from './match'
import {
  hasBoard,
  listTournaments,
  tournamentExists,
  tournamentInfo,
  tournamentMatches,
  tournamentRank,
  tournamentStat,
  tournamentTeams,
} from '../repositories/tournament'
import { playerTransfers, teamExists, teamHonors, teamInfo, teamMatches, teamPlayers, teamTransfers } from '../repositories/team'
import { playerExists, playerHeroes, playerInfo, playerMatches } from '../repositories/player'

const numberOf = (code: GameCode) => GAME_CODE_LIST.indexOf(code) + 1
const gameParams = { params: { type: 'object', properties: { game: gameCodeSchema }, required: ['game'] } } as const
const BOARDS: TournamentStatType[] = ['team', 'player', 'hero', 'map']

export default async function libraryRoutes(app: FastifyInstance) {
  const db = app.db
  const addresses = (request: FastifyRequest) => new Addresses(app.publicOrigin(request))
  const nowSec = () => Math.floor(app.clock() / 1000)
  const tournament = { gameType: gameCodeSchema, tournamentId: int(1) }

  app.post<{ Body: TournamentListRequest }>(
    '/tournament/list',
    { schema: body({ gameType: gameCodeSchema, page, limit }, ['gameType']) },
    async (request) => {
      const { gameType, page: p, limit: l } = request.body
      return ok(listTournaments(db, numberOf(gameType), p, l, nowSec(), addresses(request)))
    },
  )

  /** The tournament named by the body, or the request ends with a clear message. */
  const tournamentOf = (b: TournamentRequest) => {
    const id = Number(b.tournamentId)
    if (!tournamentExists(db, id, numberOf(b.gameType))) reject('赛事不存在')
    return id
  }

  app.post<{ Body: TournamentRequest }>('/tournament/info', { schema: body(tournament, ['gameType', 'tournamentId']) }, async (request) => {
    const b = request.body
    const data = tournamentInfo(db, Number(b.tournamentId), numberOf(b.gameType), nowSec(), addresses(request))
    if (!data) reject('赛事不存在')
    return ok(data)
  })

  app.post<{ Body: TournamentRequest }>('/tournament/team', { schema: body(tournament, ['gameType', 'tournamentId']) }, async (request) =>
    ok(tournamentTeams(db, tournamentOf(request.body), addresses(request))),
  )

  app.post<{ Body: TournamentMatchRequest }>(
    '/tournament/match',
    { schema: body({ ...tournament, page, limit }, ['gameType', 'tournamentId']) },
    async (request) => {
      const b = request.body
      return ok(tournamentMatches(db, tournamentOf(b), b.page, b.limit, app.clock(), addresses(request)))
    },
  )

  app.post<{ Body: TournamentRequest }>('/tournament/rank', { schema: body(tournament, ['gameType', 'tournamentId']) }, async (request) =>
    ok(tournamentRank(db, tournamentOf(request.body), app.clock())),
  )

  app.post<{ Body: TournamentStatRequest; Params: { board: TournamentStatType; game: GameCode } }>(
    '/stat/tournament/:board/:game',
    {
      schema: {
        ...body({ tournamentId: int(1) }, ['tournamentId']),
        params: {
          type: 'object',
          properties: { board: { type: 'string', enum: BOARDS }, game: gameCodeSchema },
          required: ['board', 'game'],
        },
      },
    },
    async (request) => {
      const { board, game } = request.params
      const gameType = numberOf(game)
      if (!hasBoard(gameType, board)) reject('该游戏没有这个榜单')
      const id = Number(request.body.tournamentId)
      if (!tournamentExists(db, id, gameType)) reject('赛事不存在')
      return ok(tournamentStat(db, id, gameType, board, app.clock(), addresses(request)))
    },
  )

  // teams

  const teamOf = (request: FastifyRequest<{ Body: TeamRequest; Params: { game: GameCode } }>) => {
    const id = Number(request.body.teamId)
    if (!teamExists(db, id, numberOf(request.params.game))) reject('战队不存在')
    return id
  }
  const teamSchema = { ...body({ teamId: int(1) }, ['teamId']), ...gameParams }
  type TeamRoute = { Body: TeamRequest; Params: { game: GameCode } }

  app.post<TeamRoute>('/team/info/:game', { schema: teamSchema }, async (request) => {
    const data = teamInfo(db, Number(request.body.teamId), numberOf(request.params.game), addresses(request))
    if (!data) reject('战队不存在')
    return ok(data)
  })
  app.post<TeamRoute>('/team/player/:game', { schema: teamSchema }, async (request) => ok(teamPlayers(db, teamOf(request), addresses(request))))
  app.post<TeamRoute>('/team/transfer/:game', { schema: teamSchema }, async (request) => ok(teamTransfers(db, teamOf(request), addresses(request))))
  app.post<TeamRoute>('/team/honor/:game', { schema: teamSchema }, async (request) => ok(teamHonors(db, teamOf(request), addresses(request))))
  app.post<{ Body: TeamMatchRequest; Params: { game: GameCode } }>(
    '/team/match/page/:game',
    { schema: { ...body({ teamId: int(1), page, limit }, ['teamId']), ...gameParams } },
    async (request) => {
      const id = teamOf(request)
      return ok(teamMatches(db, id, request.body.page, request.body.limit, app.clock(), addresses(request)))
    },
  )

  // players

  type PlayerRoute = { Body: PlayerRequest; Params: { game: GameCode } }
  const playerSchema = { ...body({ playerId: int(1) }, ['playerId']), ...gameParams }
  const playerOf = (request: FastifyRequest<PlayerRoute>) => {
    const id = Number(request.body.playerId)
    if (!playerExists(db, id, numberOf(request.params.game))) reject('选手不存在')
    return id
  }

  app.post<PlayerRoute>('/player/info/:game', { schema: playerSchema }, async (request) => {
    const data = playerInfo(db, Number(request.body.playerId), numberOf(request.params.game), addresses(request))
    if (!data) reject('选手不存在')
    return ok(data)
  })
  app.post<PlayerRoute>('/player/match/:game', { schema: playerSchema }, async (request) =>
    ok(playerMatches(db, playerOf(request), numberOf(request.params.game), app.clock(), addresses(request))),
  )
  app.post<PlayerRoute>('/player/transfer/:game', { schema: playerSchema }, async (request) =>
    ok(playerTransfers(db, playerOf(request), addresses(request))),
  )
  app.post<PlayerRoute>('/player/hero/:game', { schema: playerSchema }, async (request) =>
    ok(playerHeroes(db, playerOf(request), numberOf(request.params.game), app.clock(), addresses(request))),
  )
}
