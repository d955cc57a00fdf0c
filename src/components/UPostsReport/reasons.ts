/** Report reasons, in the order offered. */
export const REPORT_REASONS = ['广告垃圾', '违规内容', '恶意灌水', '重复发帖'] as const
