// Rules of the chat tab: message records as shown, the merge of history and live messages,
// and the window of messages kept on screen.
import { emojiParts, getImageUrl, type EmojiPart } from '@/services/utils'
import { isRecord, num, text } from '@/services/utils/read'

/** Messages on screen while the newest are followed; older ones come on demand. */
export const CHAT_WINDOW = 50
/** Messages added above by one "查看更早的消息". */
export const CHAT_PAGE = 50
/** The history asks for at most this many at once (the server's page). */
export const CHAT_HISTORY_LIMIT = 100
/** Messages kept in memory; beyond it the oldest go (they can be asked for again). */
export const CHAT_KEEP = 1000

export interface ChatItem {
  /** the server's id; 0 for a record without one */
  id: number
  matchId: number
  uid: number
  avatar: string
  nickname: string
  levelIcon: string
  /** the content: runs of plain text (shown as text, never HTML) and emoji pictures */
  parts: EmojiPart[]
}

/** A message record as the tab shows it; everything it needs is worked out once, here. */
export function toChatItem(raw: unknown): ChatItem | null {
  if (!isRecord(raw)) return null
  const avatar = text(raw.avatar)
  const badge = text(raw.level_icon)
  return {
    id: Math.max(0, Math.floor(num(raw.id))),
    matchId: num(raw.match_id),
    uid: num(raw.uid),
    avatar: avatar ? getImageUrl(avatar) : '',
    nickname: text(raw.nickname) || '--',
    levelIcon: badge ? getImageUrl(badge) : '',
    parts: emojiParts(text(raw.content)),
  }
}

export function toChatItems(raw: unknown): ChatItem[] {
  if (!Array.isArray(raw)) return []
  const out: ChatItem[] = []
  for (const r of raw) {
    const m = toChatItem(r)
    if (m) out.push(m)
  }
  return out
}

/**
 * The messages of both lists once each, in the server's order (by id). Records without an id
 * cannot be matched; they stay, after the others, in the order they came.
 */
export function mergeMessages(current: readonly ChatItem[], incoming: readonly ChatItem[]): ChatItem[] {
  if (incoming.length === 0) return current as ChatItem[]
  const last = current.length ? current[current.length - 1].id : 0
  // the common case, one live message newer than all: no sorting
  if (incoming.length === 1 && incoming[0].id > last && (current.length === 0 || last > 0)) return [...current, incoming[0]]
  const byId = new Map<number, ChatItem>()
  const loose: ChatItem[] = []
  for (const m of [...current, ...incoming]) {
    if (m.id > 0) {
      if (!byId.has(m.id)) byId.set(m.id, m)
    } else loose.push(m)
  }
  return [...[...byId.values()].sort((a, b) => a.id - b.id), ...loose]
}

/** Index of the first message on screen, when `shown` of `total` are shown. */
export function windowStart(total: number, shown: number): number {
  return Math.max(0, total - Math.max(0, shown))
}

/** Is the area scrolled to (near) its end? New messages are then followed. */
export function atEnd(box: { scrollHeight: number; scrollTop: number; clientHeight: number }, slack = 60): boolean {
  return box.scrollHeight - box.scrollTop - box.clientHeight <= slack
}

/** The tab never shrinks below this, however tall the header above it (the page scrolls then). */
export const CHAT_MIN_HEIGHT = 160

/**
 * The tab's height in px, so that it ends where the write bar begins: from the tab's top, as it
 * lies with the page at its start (a page scrolled when this is measured adds its scroll back),
 * to the bar's top. The notice bar and the message area share it; the page itself no longer
 * scrolls, so the newest message can always be brought into view above the bar.
 */
export function tabHeight(tabTop: unknown, pageScroll: unknown, barTop: unknown): number {
  return Math.max(CHAT_MIN_HEIGHT, Math.floor(num(barTop) - num(tabTop) - num(pageScroll)))
}
