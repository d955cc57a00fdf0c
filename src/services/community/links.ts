// Where the community pages lead, in one place.
import { openPage, pageAddress as address, redirectTo, switchTab } from '@/platform'

export const COMMUNITY_TAB = '/pages/thread/index'

/**
 * The parameter default covers only `undefined`; `??` also turns a null position into 0.
 */
export const openPost = (id: unknown, index: unknown = 0) => void openPage('pages/thread/details', { id, index: index ?? 0 })
export const openCategory = (id: unknown) => void openPage('pages/thread/category', { id })
export const openReplies = (id: unknown, threadId: unknown, index: unknown) =>
  void openPage('pages/thread/reply', { id, thread_id: threadId, index: index ?? 0 })
/**
 * The text '0' is truthy, so it needs its own comparison; 0, '0' and an empty id all open the
 * composer without a `categoryId`.
 */
export const openComposer = (categoryId: unknown) =>
  void openPage('pages/thread/create', categoryId && String(categoryId) !== '0' ? { categoryId } : {})
/**
 * A failed redirect is swallowed, so no unhandled rejection follows.
 */
export const replaceWithPost = (id: unknown, index: unknown) =>
  void redirectTo({ url: address('pages/thread/details', { id, index: index ?? 0 }) }).catch(() => {})
export const toCommunityTab = () => void switchTab({ url: COMMUNITY_TAB }).catch(() => {})
