// Match area: the schedule, one match, and its intelligence.
import type { FastifyInstance } from 'fastify'
import { ok, reject } from '../envelope'
import { answer, body, id, int } from '../schema'
import type {
  ForecastKind,
  GameCode,
  MatchForecast,
  MatchListAnswer,
  MatchListItem,
  MatchListTournament,
  TeamForecast,
} from '../../src/services/api/types/match'
import type { MatchLiveRequest } from '../../src/services/api/types/live'
import { DAY_SECONDS, dayStart, parseDay } from '../live/days'
import { Addresses, pickName } from '../answers'
import { matchForecastAnswer, matchInfoAnswer, matchListAnswer } from '../schemas/match'
import { secondsOf } from '../clock'
import { listItem, matchesRepository, matchInfo, teamName, withState } from '../repositories/matches'
import { liveRepository } from '../repositories/live'
import { matchLive } from '../live/liveGames'
import { computeMatchState } from '../live/matchState'

export const GAME_CODE_LIST: GameCode[] = ['lol', 'dota2', 'csgo', 'kog']
export const gameCodeSchema = { type: 'string', enum: GAME_CODE_LIST }

// statuses of the hand-set kinds: which list they belong to
const UPCOMING_KINDS = new Set([1, 13, 15]) // not started, postponed, to be decided
const ENDED_KINDS = new Set([3, 11, 12, 14, 0]) // finished, interrupted, cancelled, abandoned, abnormal

/** How long before now a normal match may have started and still be running (longest best-of-5). */
const LONGEST_SERIES = 8 * 3600

const FORECAST_KINDS: ForecastKind[] = ['good', 'bad', 'neutral']

export default async function matchRoutes(app: FastifyInstance) {
  const matches = matchesRepository(app.db)
  const addresses = (request: Parameters<FastifyInstance['publicOrigin']>[0]) => new Addresses(app.publicOrigin(request))

  app.post<{ Body: { type: GameCode; time?: string } }>(
    '/match/list',
    { schema: { ...body({ type: gameCodeSchema, time: { type: 'string', maxLength: 10 } }, ['type']), response: answer(matchListAnswer) } },
    async (request) => {
      const gameType = GAME_CODE_LIST.indexOf(request.body.type) + 1
      const time = (request.body.time ?? '').trim()
      const nowMs = app.clock()
      const now = secondsOf(nowMs)
      let from: number
      if (time === '') from = dayStart(now)
      else {
        const day = parseDay(time)
        if (day === null) reject('日期格式错误，应为 YYYY-MM-DD')
        from = day
      }
      const to = from + DAY_SECONDS
      // with no day: today's matches plus anything still being played that began earlier
      const earliest = time === '' ? Math.min(from, now - LONGEST_SERIES) : from
      const rows = matches.ofGameBetween(gameType, earliest, to)
      const addr = addresses(request)
      const startList: MatchListItem[] = []
      const upcomingList: MatchListItem[] = []
      const endList: MatchListItem[] = []
      for (const { row, state } of withState(rows, nowMs)) {
        const inDay = state.match_time >= from && state.match_time < to
        if (state.status === 2) {
          if (inDay || time === '') startList.push(listItem(row, state, addr))
        } else if (!inDay) continue
        else if (UPCOMING_KINDS.has(state.status)) upcomingList.push(listItem(row, state, addr))
        else if (ENDED_KINDS.has(state.status)) endList.push(listItem(row, state, addr))
      }
      const byTime = (a: MatchListItem, b: MatchListItem) => a.match_time - b.match_time || a.id - b.id
      startList.sort(byTime)
      upcomingList.sort(byTime)
      endList.sort((a, b) => byTime(b, a))

      const tournaments = new Map<number, MatchListTournament>()
      for (const m of [...startList, ...upcomingList, ...endList]) {
        if (tournaments.has(m.tournament_id)) continue
        const t = m.tournament
        tournaments.set(m.tournament_id, { id: m.tournament_id, name: pickName(t.name_zh, t.abbr_zh, t.name_en, t.abbr_en), logo: t.logo })
      }
      const data: MatchListAnswer = {
        tournamentList: [...tournaments.values()].sort((a, b) => a.id - b.id),
        startList,
        upcomingList,
        endList,
      }
      return ok(data)
    },
  )

  app.post<{ Body: { id: number; type: GameCode } }>(
    '/match/info',
    { schema: { ...body({ id, type: gameCodeSchema }, ['id', 'type']), response: answer(matchInfoAnswer) } },
    async (request) => {
      const row = matches.byId(request.body.id)
      // ids are unique across games, but a match asked for under another game does not exist there
      if (!row || row.game_type !== GAME_CODE_LIST.indexOf(request.body.type) + 1) reject('比赛不存在')
      return ok(matchInfo(row, computeMatchState(row, app.clock()), addresses(request)))
    },
  )

  const rosters = liveRepository(app.db)
  app.post<{ Body: MatchLiveRequest }>(
    '/match/live',
    { schema: body({ id: int(1), type: gameCodeSchema, box_num: int(0, 99) }, ['id', 'type']) },
    async (request) => {
      const { id, type, box_num } = request.body
      const row = matches.byId(Number(id))
      if (!row || row.game_type !== GAME_CODE_LIST.indexOf(type) + 1) reject('比赛不存在')
      const addr = addresses(request)
      const team = (side: 'h' | 'a') => {
        const teamId = side === 'h' ? row.home_id : row.away_id
        return {
          id: teamId,
          logo: addr.team(row[`${side}_logo`], teamId),
          name_zh: row[`${side}_name_zh`] ?? '',
          name_en: row[`${side}_name_en`] ?? '',
          team_name: teamName(row, side),
          players: rosters.startingFive(teamId),
        }
      }
      const data = matchLive(row, type, box_num || 1, app.clock(), { home: team('h'), away: team('a') })
      if (!data) reject('比赛尚未开始')
      return ok(data)
    },
  )

  app.post<{ Body: { matchId: number } }>(
    '/match/forecast',
    { schema: { ...body({ matchId: id }, ['matchId']), response: answer(matchForecastAnswer) } },
    async (request) => {
      const row = matches.byId(request.body.matchId)
      if (!row) reject('比赛不存在')
      const items = matches.forecasts(row.id)
      const group = (side: 'home' | 'away'): TeamForecast => {
        const out: TeamForecast = {}
        for (const kind of FORECAST_KINDS) {
          const list = items
            .filter((i) => i.side === side && i.type === kind)
            .map(({ id, title, content, type }) => ({ id, title, content, type }))
          if (list.length) out[kind] = list
        }
        return out
      }
      const data: MatchForecast = {
        match_id: row.id,
        home_name: pickName(row.h_abbr_zh, row.h_abbr_en, row.h_name_zh, row.h_name_en),
        away_name: pickName(row.a_abbr_zh, row.a_abbr_en, row.a_name_zh, row.a_name_en),
        home_forecast: group('home'),
        away_forecast: group('away'),
      }
      return ok(data)
    },
  )
}
