// Followed matches and followed users.
import type Database from 'better-sqlite3'

/**
 * Prepares its six statements once and returns closures that reuse them. Each setter takes the
 * wanted state instead of flipping the stored one, so repeating a call is harmless: INSERT OR
 * IGNORE skips a row that would break a uniqueness rule, and a DELETE that matches nothing changes
 * nothing.
 */
export function followsRepository(db: Database.Database) {
  const followMatch = db.prepare('INSERT OR IGNORE INTO follows (user_id, match_id, game_type, created) VALUES (?, ?, ?, ?)')
  const unfollowMatch = db.prepare('DELETE FROM follows WHERE user_id = ? AND match_id = ?')
  const matchFollowed = db.prepare('SELECT 1 FROM follows WHERE user_id = ? AND match_id = ?')
  const followUser = db.prepare('INSERT OR IGNORE INTO user_follows (user_id, follow_user_id, created) VALUES (?, ?, ?)')
  const unfollowUser = db.prepare('DELETE FROM user_follows WHERE user_id = ? AND follow_user_id = ?')
  const userFollowed = db.prepare('SELECT 1 FROM user_follows WHERE user_id = ? AND follow_user_id = ?')
  return {
    // `game_type` is stored with the follow because the followed list in matches.ts filters on it;
    // unfollowing needs just the user and match ids.
    setMatch(userId: number, match: { id: number; game_type: number }, on: boolean, nowSec: number): void {
      if (on) followMatch.run(userId, match.id, match.game_type, nowSec)
      else unfollowMatch.run(userId, match.id)
    },
    // `get` gives undefined when no row matches, which `!!` turns into false.
    followsMatch: (userId: number, matchId: number) => !!matchFollowed.get(userId, matchId),
    setUser(userId: number, targetId: number, on: boolean, nowSec: number): void {
      if (on) followUser.run(userId, targetId, nowSec)
      else unfollowUser.run(userId, targetId)
    },
    /** Whether `userId` follows the user `targetId` (for pages that show a follow button on a user). */
    followsUser: (userId: number, targetId: number) => !!userFollowed.get(userId, targetId),
  }
}

export type FollowsRepository = ReturnType<typeof followsRepository>
