// Chat area: the stored history of a match room (the room itself is the socket in server/chat.ts).
import type { FastifyInstance } from 'fastify'
import { ok, reject } from '../envelope'
import { answer, body, id, int, type Received } from '../schema'
import type { MatchChatListRequest } from '../../contract/match'
import { chatHistory } from '../schemas/chat'
import { CHAT_PAGE, chatRepository } from '../repositories/chat'
import { matchesRepository } from '../repositories/matches'

export default async function chatRoutes(app: FastifyInstance) {
  const chat = chatRepository(app.db)
  const matches = matchesRepository(app.db)

  app.post<{ Body: Received<MatchChatListRequest, 'matchId'> }>(
    '/chat/list',
    {
      schema: {
        ...body<MatchChatListRequest>({ matchId: id, before: id, limit: int(1, CHAT_PAGE) }, ['matchId']),
        response: answer(chatHistory),
      },
    },
    async (request) => {
      const { matchId, before, limit } = request.body
      // Refuses an unknown match, so an empty history means a match where nobody has written.
      if (!matches.byId(matchId)) reject('比赛不存在')
      // CHAT_PAGE is the schema's maximum as well as the default here, so a request without limit
      // gets the largest page allowed. before is optional too and is handed on as undefined when
      // left out.
      return ok(chat.history(matchId, before, limit ?? CHAT_PAGE))
    },
  )
}
