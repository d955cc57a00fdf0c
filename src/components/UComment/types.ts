// The comment composer's contract with its hosts (article comments, post replies, chat).
//
//   <UComment v-model:show="open" :placeholder="replyTo" @submit="send" />
//
// The host sets `show` to true to open the panel; the panel sets it back to false when it
// closes (and emits `close`). The composer sends nothing itself; it hands the text to the host.

/** Longest text the box takes. */
export const COMMENT_MAX_LENGTH = 200
/** The box's prompt until a name is given. */
export const DEFAULT_PROMPT = '我来说几句...'
export const DISMISS_TITLE = '提示'
export const DISMISS_CONTENT = '退出后当前输入的信息会被清空哦！'

export interface UCommentProps {
  /** name of the person being answered; empty for a plain comment */
  placeholder?: string
}

export interface UCommentEmits {
  /**
   * "发布" tapped with a non-empty message; the panel closes right after, unless the host, while
   * handling the event, calls `keep` (it could not send: the panel stays open with the text) or
   * `wait` with its sending (the panel stays open and busy until it settles, then closes when it
   * answers true, and otherwise stays open with the text, so a refused or failed send loses nothing)
   */
  submit: [message: string, keep: () => void, wait: (sending: Promise<boolean>) => void]
  /** the panel has closed (after a submit or a dismissal) */
  close: []
}

/**
 * The prompt after `placeholder` changed: "回复" and the name when one is given; an empty
 * value keeps the prompt as it was, so the last name given stays.
 */
export function nextPrompt(current: string, placeholder: unknown): string {
  const name = typeof placeholder === 'string' ? placeholder : placeholder === null || placeholder === undefined ? '' : String(placeholder)
  return name ? `回复${name}` : current
}

/** Space to keep free under the panel: the keyboard less the bottom safe area it covers anyway. */
export function keyboardGap(keyboardHeight: unknown, bottomInset: unknown): number {
  const k = Number(keyboardHeight)
  const b = Number(bottomInset)
  const gap = (Number.isFinite(k) ? k : 0) - (Number.isFinite(b) && b > 0 ? b : 0)
  return gap > 0 ? Math.round(gap) : 0
}

/** Height of the bottom safe area: the screen below the safe area's bottom edge. */
export function bottomInset(info: { screenHeight?: unknown; safeArea?: { bottom?: unknown } | null } | null | undefined): number {
  const h = Number(info?.screenHeight)
  const b = Number(info?.safeArea?.bottom)
  if (!Number.isFinite(h) || !Number.isFinite(b) || b <= 0) return 0
  return Math.max(0, h - b)
}
