/** Report reasons, in the order offered: posts and their replies offer all four. */
export const REPORT_REASONS = ['广告垃圾', '违规内容', '恶意灌水', '重复发帖'] as const

/** An article's comments offer the first three. */
export const COMMENT_REPORT_REASONS = REPORT_REASONS.slice(0, 3)
