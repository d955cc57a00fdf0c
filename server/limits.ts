// How often each route that writes may be called: per signed-in user and per client address,
// within a window. One line per route; a route that writes nothing goes in READ_ONLY instead
// (a test fails for a route in neither). The sign-in routes keep their own per-address limit
// (AUTH_RATE_LIMIT) and the failure counting of routes/user.ts.
export interface WriteLimit {
  /** calls per signed-in user in the window (signed-out callers are counted by address only) */
  perUser: number
  /** calls per client address in the window, whoever is signed in */
  perAddress: number
  windowSeconds: number
}

const MINUTE = 60
const TEN_MINUTES = 600

export const WRITE_LIMITS: Record<string, WriteLimit> = {
  '/user/logout': { perUser: 30, perAddress: 120, windowSeconds: MINUTE },
  '/user/sign': { perUser: 10, perAddress: 120, windowSeconds: MINUTE },
  '/user/updateInfo': { perUser: 20, perAddress: 60, windowSeconds: TEN_MINUTES },
  '/user/feedback': { perUser: 5, perAddress: 20, windowSeconds: TEN_MINUTES },
  '/user/bannedComment': { perUser: 60, perAddress: 120, windowSeconds: MINUTE },
  '/user/deny/update': { perUser: 30, perAddress: 120, windowSeconds: MINUTE },
  '/follow/update': { perUser: 60, perAddress: 240, windowSeconds: MINUTE },
  '/upload/image': { perUser: 20, perAddress: 60, windowSeconds: TEN_MINUTES },
  '/reports': { perUser: 10, perAddress: 30, windowSeconds: TEN_MINUTES },
  '/thread/posts/update': { perUser: 10, perAddress: 30, windowSeconds: TEN_MINUTES },
  '/thread/posts/reply/create': { perUser: 20, perAddress: 60, windowSeconds: MINUTE },
  '/thread/posts/like': { perUser: 60, perAddress: 240, windowSeconds: MINUTE },
  '/thread/posts/delete': { perUser: 30, perAddress: 120, windowSeconds: MINUTE },
  '/thread/posts/reply/delete': { perUser: 30, perAddress: 120, windowSeconds: MINUTE },
  '/article/like/update': { perUser: 60, perAddress: 240, windowSeconds: MINUTE },
  '/article/comment': { perUser: 20, perAddress: 60, windowSeconds: MINUTE },
  '/article/comment/delete': { perUser: 30, perAddress: 120, windowSeconds: MINUTE },
}

/** Routes that store nothing, so no write limit applies. */
export const READ_ONLY = new Set<string>([
  '/sys_config',
  '/agree',
  '/version',
  '/user/userInfo',
  '/user/deny/list',
  '/match/list',
  '/match/info',
  '/match/forecast',
  '/match/live',
  '/match/events',
  '/match/analysis',
  '/player/playerStatByMatchId',
  '/follow/status',
  '/follow/list',
  '/article/category',
  '/article/list',
  // counts a view, nothing a caller could pile up
  '/article/info',
  '/article/like',
  '/article/like/status',
  '/article/comment/list',
  '/notice/list',
  '/match/article',
  '/team/article',
  '/player/article',
  '/tournament/list',
  '/tournament/info',
  '/tournament/team',
  '/tournament/match',
  '/tournament/rank',
  '/stat/tournament/:board/:game',
  '/team/info/:game',
  '/team/player/:game',
  '/team/transfer/:game',
  '/team/honor/:game',
  '/team/match/page/:game',
  '/player/info/:game',
  '/player/match/:game',
  '/player/transfer/:game',
  '/player/hero/:game',
  '/thread/category/list',
  '/thread/category/info',
  '/thread/posts/list',
  '/thread/posts/follow',
  '/thread/posts/info',
  '/thread/posts/reply/list',
  '/thread/posts/reply/info',
  '/thread/posts/reply/comment',
  // the room's messages are limited per user by the chat socket itself (server/chat.ts)
  '/chat/list',
])

export const WRITE_LIMIT_MESSAGE = '操作过于频繁，请稍后再试'
