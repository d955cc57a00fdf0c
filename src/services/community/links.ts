// Where the community pages lead, in one place.
import { navigateTo, redirectTo, switchTab } from '@/platform'

export const COMMUNITY_TAB = '/pages/thread/index'

function address(path: string, query: Record<string, unknown>): string {
  const qs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null && v !== '')
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  return qs ? `${path}?${qs}` : path
}

const go = (url: string) => void navigateTo({ url }).catch(() => {})

export const openPost = (id: unknown, index: unknown = 0) => go(address('/pages/thread/details', { id, index: index ?? 0 }))
export const openCategory = (id: unknown) => go(address('/pages/thread/category', { id }))
export const openReplies = (id: unknown, threadId: unknown, index: unknown) =>
  go(address('/pages/thread/reply', { id, thread_id: threadId, index: index ?? 0 }))
export const openComposer = (categoryId: unknown) =>
  go(address('/pages/thread/create', categoryId && String(categoryId) !== '0' ? { categoryId } : {}))
export const replaceWithPost = (id: unknown, index: unknown) =>
  void redirectTo({ url: address('/pages/thread/details', { id, index: index ?? 0 }) }).catch(() => {})
export const toCommunityTab = () => void switchTab({ url: COMMUNITY_TAB }).catch(() => {})
