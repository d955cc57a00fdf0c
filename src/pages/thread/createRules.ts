// Rules of the post composer: where a category sits in the tree, the chooser's taps, and the
// request that publishes the post.
import type { ThreadPostsUpdateRequest } from '@contract/community'
import { isRecord, list, num, text } from '@/services/utils/read'

/** Where a post goes when the composer is opened without a category. */
export const DEFAULT_CATEGORY_ID = 7
export const TITLE_MAX = 50
export const CONTENT_MAX = 5000
export const EMPTY_POST = '请至少填写您要分享的内容或上传图片'

export interface CategoryNode {
  id: number
  pid: number
  name: string
  children: CategoryNode[]
}

export interface Chosen {
  parent: CategoryNode | null
  child: CategoryNode | null
  /** the children of the chosen parent, offered in the chooser */
  row: CategoryNode[]
}

export const NOTHING_CHOSEN: Chosen = { parent: null, child: null, row: [] }

/** The tree from the answer, each node with a number id and a list of children. */
export function categoryTree(v: unknown): CategoryNode[] {
  return list(v)
    .filter(isRecord)
    .map((r) => ({ id: num(r.id), pid: num(r.pid), name: text(r.name), children: categoryTree(r.children) }))
}

/**
 * Finds category `id`: a top-level one is chosen as the parent with its children in the row
 * and no child; a child is chosen with its parent. An id found nowhere chooses nothing.
 */
export function findCategory(tree: CategoryNode[], id: unknown): Chosen {
  const want = num(id, NaN)
  for (const top of tree) {
    if (top.id === want) return { parent: top, child: null, row: top.children }
    const child = top.children.find((c) => c.id === want)
    // a child names its parent by pid; the group it is listed under stands in when pid is missing
    if (child) {
      const parent = tree.find((t) => t.id === child.pid) ?? top
      return { parent, child, row: parent.children }
    }
  }
  return NOTHING_CHOSEN
}

/**
 * A tap on a top-level category in the chooser: another parent is chosen with its first child
 * shown as chosen; whether the chooser stays open. The form's category is not changed here.
 */
export function chooseParent(current: Chosen, parent: CategoryNode): { chosen: Chosen; stayOpen: boolean } {
  if (current.parent?.id === parent.id) return { chosen: current, stayOpen: true }
  if (parent.children.length === 0) return { chosen: { parent, child: null, row: [] }, stayOpen: false }
  return { chosen: { parent, child: parent.children[0], row: parent.children }, stayOpen: true }
}

/** The category of the composer's form from the query: a number, or the default. */
export function initialCategory(query: Record<string, unknown>): number {
  const n = num(query.categoryId, NaN)
  return Number.isInteger(n) && n > 0 ? n : DEFAULT_CATEGORY_ID
}

export interface PostForm {
  thread_category_id: number
  title: string
  content: string
  /** picture addresses in upload order */
  image: string[]
}

/** Nothing to share: neither text nor pictures (a title alone is not enough). */
export function isEmptyPost(form: PostForm): boolean {
  return form.content.trim() === '' && form.image.length === 0
}

/** The publish request; the form keeps its own list of pictures. */
export function postRequest(form: PostForm): ThreadPostsUpdateRequest {
  return { thread_category_id: form.thread_category_id, title: form.title, content: form.content, image: form.image.join(',') }
}
