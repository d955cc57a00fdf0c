// The article page's data and actions, by concern: the article itself, its likes, its comments
// (paged, written, deleted), the managers' moderation and the local report; here only what
// ties them together: opening with the query, and the jump between body and comments.
import { ref } from 'vue'
import { nextJump, type JumpTarget } from './articleRules'
import { useArticleBody } from './useArticleBody'
import { useArticleComments } from './useArticleComments'
import { useArticleLikes } from './useArticleLikes'
import { useCommentModeration } from './useCommentModeration'
import { useCommentReport } from './useCommentReport'

export function useArticleDetails() {
  const articleId = ref('')
  const id = () => articleId.value
  const likes = useArticleLikes(id)
  const body = useArticleBody(id, likes.setSummary)
  const comments = useArticleComments(id)
  const moderation = useCommentModeration()
  const report = useCommentReport()
  const jump = ref<JumpTarget>('none')

  /** False without an id: the page goes back. The comments' first page comes with their list. */
  function open(query: Record<string, string>): boolean {
    if (!query.id) return false
    articleId.value = query.id
    void body.load()
    void likes.loadStatus()
    return true
  }

  /** The page's scroll area came near its end: the next comments, once the article is in. */
  function reachedEnd() {
    if (body.loaded.value) comments.list.reachedEnd()
  }

  /** The comment icon: the next anchor to scroll to. */
  function toggleJump(): JumpTarget {
    jump.value = nextJump(jump.value)
    return jump.value
  }

  return { articleId, body, likes, comments, moderation, report, jump, open, reachedEnd, toggleJump }
}
