// The four orderings of a post list, as the tab strips show them.
import type { ThreadOrdering } from '@contract/community'

export const ORDERINGS: { name: string; type: ThreadOrdering }[] = [
  { name: '全部', type: 0 },
  { name: '精华', type: 1 },
  { name: '最新发布', type: 2 },
  { name: '最新回复', type: 3 },
]
