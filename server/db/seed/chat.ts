// Demo chat: a few messages from the seeded members in every match room, some with emoji
// codes, posted over the hours before the seeding time.
import type Database from 'better-sqlite3'
import type { Rng } from '../../lib/rng'
import { secondsOf } from '../../clock'

export const CHAT_LINES = [
  '来了来了，今天这场必看',
  '主队加油！:qiang:',
  '这波团战打得漂亮 :guzhang:',
  '前期节奏有点慢啊',
  '稳住，我们能赢',
  ':doge: 这操作我给满分',
  '经济差拉开了，要小心',
  '中路这手绕后太秀了 :deyi:',
  '有人一起看吗',
  '这个阵容后期很强',
  '打野今天状态在线',
  ':jingya: 还能这样玩？',
  '下一把换个思路吧',
  '解说说得对，视野太差了',
  '冲冲冲 :fendou:',
  '这局 BP 很有想法',
]

export function seedChat(db: Database.Database, rng: Rng, now: number): void {
  const members = db.prepare<[], { id: number }>("SELECT id FROM users WHERE password_hash IS NULL ORDER BY id").all().map((r) => r.id)
  if (members.length === 0) return
  const matches = db.prepare<[], { id: number }>('SELECT id FROM matches ORDER BY id').all().map((r) => r.id)
  const insert = db.prepare('INSERT INTO chat_messages (match_id, user_id, content, created) VALUES (?, ?, ?, ?)')
  const end = secondsOf(now)
  for (const matchId of matches) {
    const count = rng.int(3, 6)
    // oldest first, so ids and times ascend together
    const times = Array.from({ length: count }, () => end - rng.int(60, 6 * 3600)).sort((a, b) => a - b)
    for (const t of times) insert.run(matchId, rng.pick(members), rng.pick(CHAT_LINES), t)
  }
}
