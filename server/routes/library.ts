// Data library: tournaments (list, info, teams, matches, standings, leaderboards), teams and
// players. None needs sign-in. Team and player paths end in the game code.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok, reject } from '../envelope'
import { answer, body, gameCode, int, limit, page } from '../schema'
import {
  matchPage, playerHeroes, playerInfo, playerMatches, teamHonours, teamInfo, teamPlayers, tournamentInfo, tournamentList, tournamentRank,
  tournamentStatRows, tournamentTeams, transfers,
} from '../schemas/library'
import { numberOf, type GameCode } from '../../contract/game'
import type {
  TournamentListRequest,
  TournamentMatchRequest,
  TournamentRequest,
  TournamentStatRequest,
  TournamentStatType,
} from '../../contract/tournament'
import type { TeamMatchRequest, TeamRequest } from '../../contract/team'
import type { PlayerRequest } from '../../contract/player'
import { Addresses } from '../answers'
import { hasBoard, tournamentsRepository } from '../repositories/tournaments'
import { teamsRepository } from '../repositories/teams'
import { playersRepository } from '../repositories/players'

/**
 * For routes that take the game from the path. It is spread next to body(...), so one schema
 * checks the params and the payload together. The leaderboard route writes its own params because
 * its path also names a board.
 */
const gameParams = { params: { type: 'object', properties: { game: gameCode }, required: ['game'] } } as const
/**
 * The board names the path accepts for any game. Being listed here does not mean a given game has
 * that board, so the handler asks hasBoard as well.
 */
const BOARDS: TournamentStatType[] = ['team', 'player', 'hero', 'map']

/**
 * The three repositories are built once, when the routes are registered, and shared by all
 * handlers below. What depends on the caller or the time is passed in with each call.
 */
export default async function libraryRoutes(app: FastifyInstance) {
  const tournaments = tournamentsRepository(app.db)
  const teams = teamsRepository(app.db)
  const players = playersRepository(app.db)
  // Built anew for each request because the public origin is worked out from the request. An
  // instance kept between requests could give one caller addresses made for another's origin.
  const addresses = (request: FastifyRequest) => new Addresses(app.publicOrigin(request))
  const tournament = { gameType: gameCode, tournamentId: int(1) }

  app.post<{ Body: TournamentListRequest }>(
    '/tournament/list',
    { schema: { ...body({ gameType: gameCode, page, limit }, ['gameType']), response: answer(tournamentList) } },
    async (request) => {
      // Renamed to p and l because page and limit are already the imported schema pieces used in
      // this route's options. Neither is in the required list.
      const { gameType, page: p, limit: l } = request.body
      return ok(tournaments.list(numberOf(gameType), p, l, app.nowSeconds(), addresses(request)))
    },
  )

  /** The tournament named by the body, or the request ends with a clear message. */
  const tournamentOf = (b: TournamentRequest) => {
    // Number() makes the id numeric before it reaches a query, and the handlers use the returned
    // value rather than the raw body field.
    const id = Number(b.tournamentId)
    // The game is part of the check, so an id must belong to the game the caller names. The code
    // counts on reject not returning: otherwise the id would be handed back unchecked.
    if (!tournaments.exists(id, numberOf(b.gameType))) reject('赛事不存在')
    return id
  }

  app.post<{ Body: TournamentRequest }>('/tournament/info', { schema: { ...body(tournament, ['gameType', 'tournamentId']), response: answer(tournamentInfo) } }, async (request) => {
    const b = request.body
    // No tournamentOf here: the lookup itself comes back empty for an unknown tournament, so the
    // test on its result replaces a separate existence query.
    const data = tournaments.info(Number(b.tournamentId), numberOf(b.gameType), app.nowSeconds(), addresses(request))
    if (!data) reject('赛事不存在')
    return ok(data)
  })

  // Arguments are evaluated first, so tournamentOf can end the request before teams is called. The
  // game matters only for that check; the query gets the id alone.
  app.post<{ Body: TournamentRequest }>('/tournament/team', { schema: { ...body(tournament, ['gameType', 'tournamentId']), response: answer(tournamentTeams) } }, async (request) =>
    ok(tournaments.teams(tournamentOf(request.body), addresses(request))),
  )

  app.post<{ Body: TournamentMatchRequest }>(
    '/tournament/match',
    { schema: { ...body({ ...tournament, page, limit }, ['gameType', 'tournamentId']), response: answer(matchPage) } },
    async (request) => {
      const b = request.body
      // Takes app.clock(), whereas list and info take app.nowSeconds(). Check which of the two a
      // repository method expects before copying a handler.
      return ok(tournaments.matches(tournamentOf(b), b.page, b.limit, app.clock(), addresses(request)))
    },
  )

  app.post<{ Body: TournamentRequest }>('/tournament/rank', { schema: { ...body(tournament, ['gameType', 'tournamentId']), response: answer(tournamentRank) } }, async (request) =>
    ok(tournaments.rank(tournamentOf(request.body), app.clock())),
  )

  // The game comes from the path here and the body holds only the tournament id, so tournamentOf,
  // which reads gameType from the body, does not fit and the handler does its own check.
  app.post<{ Body: TournamentStatRequest; Params: { board: TournamentStatType; game: GameCode } }>(
    '/stat/tournament/:board/:game',
    {
      schema: {
        ...body({ tournamentId: int(1) }, ['tournamentId']),
        params: {
          type: 'object',
          properties: { board: { type: 'string', enum: BOARDS }, game: gameCode },
          required: ['board', 'game'],
        },
        response: answer(tournamentStatRows),
      },
    },
    async (request) => {
      const { board, game } = request.params
      const gameType = numberOf(game)
      // Tested before the tournament, so a board the game lacks is reported as such even when the
      // tournament id is unknown too.
      if (!hasBoard(gameType, board)) reject('该游戏没有这个榜单')
      const id = Number(request.body.tournamentId)
      if (!tournaments.exists(id, gameType)) reject('赛事不存在')
      return ok(tournaments.stat(id, gameType, board, app.clock(), addresses(request)))
    },
  )

  // teams

  const teamOf = (request: FastifyRequest<{ Body: TeamRequest; Params: { game: GameCode } }>) => {
    // Body and path are joined here: the id comes from one, the game from the other, and the pair
    // must exist. Later queries can then work from the id alone.
    const id = Number(request.body.teamId)
    if (!teams.exists(id, numberOf(request.params.game))) reject('战队不存在')
    return id
  }
  // Shared by the team routes that need nothing but an id. The match page declares its own body
  // because it also accepts page and limit.
  const teamSchema = { ...body({ teamId: int(1) }, ['teamId']), ...gameParams }
  type TeamRoute = { Body: TeamRequest; Params: { game: GameCode } }

  app.post<TeamRoute>('/team/info/:game', { schema: { ...teamSchema, response: answer(teamInfo) } }, async (request) => {
    // Like the tournament record, this reads first and rejects on an empty result, so teamOf is
    // not needed.
    const data = teams.info(Number(request.body.teamId), numberOf(request.params.game), addresses(request))
    if (!data) reject('战队不存在')
    return ok(data)
  })
  app.post<TeamRoute>('/team/player/:game', { schema: { ...teamSchema, response: answer(teamPlayers) } }, async (request) => ok(teams.players(teamOf(request), addresses(request))))
  app.post<TeamRoute>('/team/transfer/:game', { schema: { ...teamSchema, response: answer(transfers) } }, async (request) => ok(teams.transfers(teamOf(request), addresses(request))))
  app.post<TeamRoute>('/team/honor/:game', { schema: { ...teamSchema, response: answer(teamHonours) } }, async (request) => ok(teams.honours(teamOf(request), addresses(request))))
  app.post<{ Body: TeamMatchRequest; Params: { game: GameCode } }>(
    '/team/match/page/:game',
    { schema: { ...body({ teamId: int(1), page, limit }, ['teamId']), ...gameParams, response: answer(matchPage) } },
    async (request) => {
      // The id is settled before anything is read, so an unknown team gives the message and not an
      // empty page.
      const id = teamOf(request)
      return ok(teams.matches(id, request.body.page, request.body.limit, app.clock(), addresses(request)))
    },
  )

  // players

  type PlayerRoute = { Body: PlayerRequest; Params: { game: GameCode } }
  const playerSchema = { ...body({ playerId: int(1) }, ['playerId']), ...gameParams }
  // The player counterpart of teamOf, checked against the players repository. Handlers that call
  // it need no further test for a missing player.
  const playerOf = (request: FastifyRequest<PlayerRoute>) => {
    const id = Number(request.body.playerId)
    if (!players.exists(id, numberOf(request.params.game))) reject('选手不存在')
    return id
  }

  app.post<PlayerRoute>('/player/info/:game', { schema: { ...playerSchema, response: answer(playerInfo) } }, async (request) => {
    const data = players.info(Number(request.body.playerId), numberOf(request.params.game), addresses(request))
    if (!data) reject('选手不存在')
    return ok(data)
  })
  // The game is passed on again after the check, unlike in the team routes, because the matches
  // and heroes queries for players take it as an argument.
  app.post<PlayerRoute>('/player/match/:game', { schema: { ...playerSchema, response: answer(playerMatches) } }, async (request) =>
    ok(players.matches(playerOf(request), numberOf(request.params.game), app.clock(), addresses(request))),
  )
  // Transfers are read through the teams repository even for a player, while the existence check
  // still runs against the players repository.
  app.post<PlayerRoute>('/player/transfer/:game', { schema: { ...playerSchema, response: answer(transfers) } }, async (request) =>
    ok(teams.playerTransfers(playerOf(request), addresses(request))),
  )
  app.post<PlayerRoute>('/player/hero/:game', { schema: { ...playerSchema, response: answer(playerHeroes) } }, async (request) =>
    ok(players.heroes(playerOf(request), numberOf(request.params.game), app.clock(), addresses(request))),
  )
}
