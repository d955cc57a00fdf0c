// Seeds the news: categories per game, articles about the seeded teams,
// players and matches, likes, comments and notices. Every match gets exactly `article_count`
// articles of its own, so its "资讯" tab and its count agree.
// Three articles at the top of the LOL "热门" list are there for the comment footer and badge:
// the newest has 120 comments, the next exactly 10, the third none (and no related teams or players).
import type Database from 'better-sqlite3'
import type { Rng } from '../../lib/rng'
import {
  AUTHORS,
  COMMENTS,
  MATCH_CATEGORY,
  MATCH_KINDS,
  NEWS_CATEGORIES,
  NOTICES,
  articleBody,
  headline,
  matchHeadline,
  newsPicture,
  type Names,
} from './newsContent'
import { GAME_CODES, codeOf } from '../../../contract/game'
import { pickName } from '../../answers'

/**
 * Times here are Unix seconds, so HOUR is in seconds; only the `now` argument of seedNews comes in
 * milliseconds.
 */
const HOUR = 3600

/** Comment counts of the three articles at the top of the LOL "热门" list. */
export const FEATURED_COMMENT_COUNTS = [120, 10, 0] as const

interface TeamRow {
  id: number
  game_type: number
  name_zh: string
  abbr_zh: string
}
interface PlayerRow {
  id: number
  /**
   * Null for a player without a team, such as the former players the library seed adds.
   * playersOfTeam never matches them, so no article picks them as its player.
   */
  team_id: number | null
  game_type: number
  abbr_en: string
  name_en: string
}
interface MatchRow {
  id: number
  game_type: number
  tournament_id: number
  home_id: number
  away_id: number
  match_time: number
  article_count: number
}

/**
 * Teams, players, tournaments, matches and users are read once up front, so they must be stored
 * before this runs. Categories go in first because addArticle looks up their ids. The steps share
 * one rng and one picture counter, so moving a step or adding a draw changes what later articles
 * get.
 */
export function seedNews(db: Database.Database, rng: Rng, now: number): void {
  const nowSec = Math.floor(now / 1000)
  const teams = db.prepare<[], TeamRow>('SELECT id, game_type, name_zh, abbr_zh FROM teams ORDER BY id').all()
  const players = db.prepare<[], PlayerRow>('SELECT id, team_id, game_type, abbr_en, name_en FROM players ORDER BY id').all()
  // a tournament goes by its display name, as the app names it (some have only English names)
  const tournaments = new Map(
    db.prepare<[], { id: number; game_type: number; name_zh: string; name_en: string; abbr_zh: string; abbr_en: string }>(
      'SELECT id, game_type, name_zh, name_en, abbr_zh, abbr_en FROM tournaments ORDER BY id',
    ).all().map((t) => [t.id, { id: t.id, game_type: t.game_type, name: pickName(t.abbr_zh, t.abbr_en, t.name_zh, t.name_en) }]),
  )
  const matches = db
    .prepare<[], MatchRow>('SELECT id, game_type, tournament_id, home_id, away_id, match_time, article_count FROM matches ORDER BY id')
    .all()
  // the community members write the comments and give the likes
  const members = db.prepare<[], { id: number }>("SELECT id FROM users WHERE password_hash IS NULL ORDER BY id").all().map((u) => u.id)

  const teamName = (t: TeamRow | undefined) => (t ? t.name_zh || t.abbr_zh : '主队')
  const playerName = (p: PlayerRow | undefined) => (p ? p.abbr_en || p.name_en : '核心选手')
  const teamsOf = (game: number) => teams.filter((t) => t.game_type === game)
  const playersOfTeam = (teamId: number) => players.filter((p) => p.team_id === teamId)

  const insertCategory = db.prepare('INSERT INTO article_categories (game_type, name, sort) VALUES (?, ?, ?)')
  const insertArticle = db.prepare(
    `INSERT INTO articles (game_type, category_id, title, image, content, author, views, created)
     VALUES (@game_type, @category_id, @title, @image, @content, @author, @views, @created)`,
  )
  // OR IGNORE skips a row that would break a uniqueness constraint instead of throwing; the match
  // link below is a plain INSERT, since each new article is linked to just one match.
  const linkTeam = db.prepare('INSERT OR IGNORE INTO article_teams (article_id, team_id, sort) VALUES (?, ?, ?)')
  const linkPlayer = db.prepare('INSERT OR IGNORE INTO article_players (article_id, player_id, sort) VALUES (?, ?, ?)')
  const linkMatch = db.prepare('INSERT INTO article_matches (article_id, match_id) VALUES (?, ?)')
  const insertLike = db.prepare('INSERT OR IGNORE INTO article_likes (article_id, user_id, created) VALUES (?, ?, ?)')
  const insertComment = db.prepare('INSERT INTO article_comments (article_id, user_id, content, created) VALUES (?, ?, ?, ?)')
  const insertNotice = db.prepare('INSERT INTO notices (type, title, content, sort) VALUES (?, ?, ?, ?)')

  // categories
  const categoryIds = new Map<string, number>()
  // The position in GAME_CODES gives the game type (index 0 is stored as 1), so that order must
  // match the game_type of the teams. The map key includes the game code because names such as 热门
  // occur under several games.
  GAME_CODES.forEach((code, gi) => {
    NEWS_CATEGORIES[code].forEach((name, i) => {
      const id = Number(insertCategory.run(gi + 1, name, i).lastInsertRowid)
      categoryIds.set(`${code}:${name}`, id)
    })
  })

  // Counts articles across the whole run. newsPicture wraps it after 16, so article 17 gets
  // picture 1 again.
  let picture = 0
  const nextPicture = () => newsPicture(++picture)

  // Stores one article with its links and returns the id, which the callers need for comments,
  // likes and the match link. A category unknown for the game is stored as null. The cover is
  // taken before the body is built, and the body starts three pictures further on: article 1 has
  // cover 1, body picture 4 and perhaps 9, so they differ.
  function addArticle(a: {
    game: number
    category: string | null
    title: string
    names: Names
    created: number
    teamIds: number[]
    playerIds: number[]
    kind?: 'match' | 'general'
  }): number {
    const code = codeOf(a.game)
    const image = nextPicture()
    const id = Number(
      insertArticle.run({
        game_type: a.game,
        category_id: a.category ? (categoryIds.get(`${code}:${a.category}`) ?? null) : null,
        title: a.title,
        image,
        content: articleBody(rng, a.names, picture + 3, a.kind),
        // now and then an article carries no author line
        author: rng.chance(0.75) ? rng.pick(AUTHORS) : '',
        views: rng.int(80, 60000),
        created: a.created,
      }).lastInsertRowid,
    )
    a.teamIds.forEach((t, i) => linkTeam.run(id, t, i))
    a.playerIds.forEach((p, i) => linkPlayer.run(id, p, i))
    return id
  }

  // Times are sorted before inserting, so comments are stored oldest first. The span is at least
  // 60 so the range starting at 30 stays valid for a very fresh article. The cap keeps comments
  // out of the future: for an article 600 seconds old, an offset of 590 would land 10 seconds ago
  // and is moved to 30 seconds ago.
  function addComments(articleId: number, count: number, from: number) {
    if (!members.length) return
    const span = Math.max(60, nowSec - from)
    const times = Array.from({ length: count }, () => from + rng.int(30, span)).sort((x, y) => x - y)
    for (const t of times) insertComment.run(articleId, rng.pick(members), rng.pick(COMMENTS), Math.min(t, nowSec - 30))
  }

  // Shuffling and slicing picks distinct members, so one user likes an article at most once, and a
  // count above the number of members just yields them all.
  function addLikes(articleId: number, count: number, from: number) {
    for (const u of rng.shuffle(members).slice(0, count)) insertLike.run(articleId, u, Math.min(nowSec - 30, from + rng.int(60, Math.max(120, nowSec - from))))
  }

  // The player comes from the chosen team's own roster and the opponent is another team of the
  // same game, so a headline stays consistent. The rows are returned beside the names because the
  // names may be fallback words, while links need real ids.
  function randomNames(game: number): { names: Names; team?: TeamRow; player?: PlayerRow } {
    const pool = teamsOf(game)
    const team = pool.length ? rng.pick(pool) : undefined
    const opp = pool.length > 1 ? rng.pick(pool.filter((t) => t.id !== team?.id)) : undefined
    const roster = team ? playersOfTeam(team.id) : []
    const player = roster.length ? rng.pick(roster) : undefined
    const tours = [...tournaments.values()].filter((t) => t.game_type === game)
    const names: Names = {
      team: teamName(team),
      opp: teamName(opp),
      player: playerName(player),
      tournament: tours.length ? rng.pick(tours).name : '职业联赛',
    }
    return { names, team, player }
  }

  // the three featured articles, newest of the LOL "热门" list
  FEATURED_COMMENT_COUNTS.forEach((comments, i) => {
    const { names, team, player } = randomNames(1)
    // One, two and three hours ago. General articles are at least four hours old, which keeps
    // these three ahead of them by date.
    const created = nowSec - (i + 1) * HOUR
    const bare = comments === 0
    const id = addArticle({
      game: 1,
      category: '热门',
      title: headline(rng, '热门', names),
      names,
      created,
      teamIds: !bare && team ? [team.id] : [],
      playerIds: !bare && player ? [player.id] : [],
    })
    addComments(id, comments, created)
    addLikes(id, bare ? 0 : rng.int(3, 12), created)
  })

  // general articles of each category (the match category gets the match articles below)
  GAME_CODES.forEach((code, gi) => {
    const game = gi + 1
    for (const category of NEWS_CATEGORIES[code]) {
      if (category === MATCH_CATEGORY) continue
      const count = category === '热门' ? rng.int(22, 30) : rng.int(6, 14)
      for (let k = 0; k < count; k++) {
        const { names, team, player } = randomNames(game)
        // The lower bound of four hours must stay above the age of the oldest featured article,
        // three hours.
        const created = nowSec - rng.int(4 * HOUR, 40 * 24 * HOUR)
        const id = addArticle({
          game,
          category,
          title: headline(rng, category, names),
          names,
          created,
          teamIds: team && rng.chance(0.8) ? [team.id] : [],
          playerIds: player && rng.chance(0.7) ? [player.id] : [],
        })
        addComments(id, rng.chance(0.4) ? 0 : rng.int(1, 8), created)
        addLikes(id, rng.int(0, 9), created)
      }
    }
  })

  // the articles of each match: exactly its article_count, about its two teams
  const teamById = new Map(teams.map((t) => [t.id, t]))
  for (const m of matches) {
    if (m.article_count <= 0) continue
    const home = teamById.get(m.home_id)
    const away = teamById.get(m.away_id)
    // Four hours after the start counts as played. Reports are dated from three hours after it, so
    // the first is already over an hour old.
    const played = m.match_time + 4 * HOUR < nowSec
    // before the match only previews exist; after it the report and the rest
    const kinds = played ? MATCH_KINDS.slice(1).concat(MATCH_KINDS[0]) : Array.from({ length: m.article_count }, () => MATCH_KINDS[0])
    // For an unplayed match the earlier of now and the start is used, so the first preview is
    // dated before both: a match tomorrow gives two hours ago, one that began an hour ago gives
    // three hours ago.
    const base = played ? m.match_time + 3 * HOUR : Math.min(nowSec, m.match_time) - 2 * HOUR
    // no two articles of a match share a title
    const titles = new Set<string>()
    // The title set is fresh for each match, and matchHeadline repeats a title only once all
    // headlines of that kind are used up.
    for (let k = 0; k < m.article_count; k++) {
      // Kinds repeat when there are more articles than kinds. A played match with six gets 战报, 采访,
      // 数据, 集锦, 前瞻 and then 战报 again.
      const kind = kinds[k % kinds.length]
      // Two home players against one away player, because {team} in the headlines is the home side
      // and the star is mostly praised as its player.
      const roster = [...playersOfTeam(m.home_id).slice(0, 2), ...playersOfTeam(m.away_id).slice(0, 1)]
      const star = roster.length ? rng.pick(roster) : undefined
      const names: Names = {
        team: teamName(home),
        opp: teamName(away),
        player: playerName(star),
        tournament: tournaments.get(m.tournament_id)?.name || '职业联赛',
      }
      // A preview of a played match is dated 2 to 20 hours before the start. The others are spread
      // from base by k times a random gap, so the first sits exactly on base and later ones need
      // not follow in order. For a match that began five hours ago, k = 2 with a 60 minute gap
      // lands on now and is capped at ten minutes ago.
      const created = Math.min(nowSec - 10 * 60, kind === '前瞻' && played ? m.match_time - rng.int(2, 20) * HOUR : base + k * rng.int(20, 90) * 60)
      // Previews take the general body, since the match paragraphs tell of a game already
      // finished.
      const id = addArticle({
        game: m.game_type,
        category: MATCH_CATEGORY,
        title: matchHeadline(rng, kind, names, titles),
        names,
        created,
        teamIds: [m.home_id, m.away_id],
        playerIds: star ? [star.id] : [],
        kind: kind === '前瞻' ? 'general' : 'match',
      })
      linkMatch.run(id, m.id)
      addComments(id, rng.chance(0.5) ? 0 : rng.int(1, 6), created)
      addLikes(id, rng.int(0, 6), created)
    }
  }

  // The sort value runs across both notice types: type 1 gets 0 and 1, type 2 gets 2 and 3.
  NOTICES.forEach(([type, title, content], i) => insertNotice.run(type, title, content, i))
}
