// Ordered schema steps. Each step runs once, in its own transaction; the number of steps applied
// is kept in PRAGMA user_version. Append new steps at the end; never edit a step that has landed.
import { ACCOUNTS_TABLES, LOGIN_FAILURE_ADDRESSES, LOGIN_FAILURE_KINDS } from './tables/accounts'
import { ESPORTS_TABLES, ROLLING_MATCHES_INDEX, ROLLING_SLOTS } from './tables/esports'
import { LIBRARY_TABLES } from './tables/library'
import { COMMUNITY_LIST_INDEXES, COMMUNITY_TABLES } from './tables/community'
import { NEWS_TABLES } from './tables/news'
import { CHAT_TABLES } from './tables/chat'

export const migrations: string[] = [
  // 1: accounts, sessions, text-message codes, check-ins, uploads, feedback, reports, blocks
  ACCOUNTS_TABLES,
  // 2: esports data: games, tournaments, teams, players, matches, intelligence, follows
  ESPORTS_TABLES,
  // 3: data library: tournament stages, transfers, team honours
  LIBRARY_TABLES,
  // 4: community: categories, posts, replies and likes
  COMMUNITY_TABLES,
  // 5: sign-in failures by client address
  LOGIN_FAILURE_ADDRESSES,
  // 6: news: categories, articles, likes, comments, notices
  NEWS_TABLES,
  // 7: match chat messages
  CHAT_TABLES,
  // 8: post lists served by indexes, their totals by counters
  COMMUNITY_LIST_INDEXES,
  // 9: the always-running matches by game
  ROLLING_MATCHES_INDEX,
  // 10: sign-in failures by kind (password or code)
  LOGIN_FAILURE_KINDS,
  // 11: always-live matches: one row per restart
  ROLLING_SLOTS,
]
