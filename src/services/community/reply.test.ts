/*
 * Checks the request built for each kind of reply subject and the rich text shown for a comment.
 * Both functions are called directly on plain records, including ones with missing fields. The
 * HTML is checked by searching the string, since the emoji and image address helpers contribute
 * parts of it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/testing/fake'
import { commentHtml, replyRequest, type ReplySubject } from './reply'

beforeEach(() => installFakePlatform())

describe('replyRequest', () => {
  // `nested` belongs to the thread of `top`: its `reply_post_id` 40 is the id of `top`.
  const top = { id: 40, thread_id: 9, user_id: 3, reply_post_id: 0 }
  const nested = { id: 41, thread_id: 9, user_id: 5, reply_post_id: 40 }
  // For the nested reply, 40 comes from the row's `reply_post_id` and its own id 41 moves to
  // `comment_post_id`. For a top-level comment, 40 is the row's own id and `comment_post_id` is 0.
  // In the last row the text id '7' becomes a number and absent ids become 0.
  it.each<[string, ReplySubject, object]>([
    ['the post', { type: 1, id: 9 }, { content: 'hi', thread_id: 9 }],
    ['a top-level comment', { type: 2, ...top }, { content: 'hi', thread_id: 9, reply_post_id: 40, reply_user_id: 3, comment_post_id: 0 }],
    ['a nested reply', { type: 2, ...nested, isChildren: true }, { content: 'hi', thread_id: 9, reply_post_id: 40, reply_user_id: 5, comment_post_id: 41 }],
    ['the head of the reply page', { type: 2, ...top, isChildren: false, index: 0 }, { content: 'hi', thread_id: 9, reply_post_id: 40, reply_user_id: 3, comment_post_id: 0 }],
    ['a comment with missing fields', { type: 2, id: '7' }, { content: 'hi', thread_id: 0, reply_post_id: 7, reply_user_id: 0, comment_post_id: 0 }],
  ])('answering %s', (_what, subject, expected) => {
    expect(replyRequest(subject, 'hi')).toEqual(expected)
  })
})

describe('commentHtml', () => {
  const reply = { is_comment: 1, reply_user_name: '<b>小明</b>', reply_user_avatar: '/static/avatar/1.png', content: '说得对 :weixiao:' }
  it('puts an escaped header before a reply inside a thread', () => {
    const html = commentHtml(reply)
    expect(html).toContain('&lt;b&gt;小明&lt;/b&gt;')
    expect(html).not.toContain('<b>')
    // The content has no "@" of its own, so the first one found belongs to the header.
    expect(html.indexOf('@')).toBeLessThan(html.indexOf('说得对'))
    expect(html).toMatch(/<img src="[^"]*\/static\/avatar\/1\.png"/)
    expect(html).toMatch(/weixiao\.gif/)
  })

  it.each([
    ['a top-level comment', { ...reply, is_comment: 0 }],
    ['a text that already names someone', { ...reply, content: '@小红 你好' }],
  ])('adds no header to %s', (_what, record) => {
    // The name appears only in the header, so its absence shows that none was added.
    expect(commentHtml(record)).not.toContain('小明')
  })

  it('escapes the text and adds the header once however often it is shown', () => {
    const record = { ...reply, content: '<img src=x onerror=alert(1)>' }
    const once = commentHtml(record)
    // Passes the same record again: had the first call written the header into `content`, this
    // result would differ.
    expect(commentHtml(record)).toBe(once)
    expect(once).not.toContain('<img src=x')
    expect(once.match(/@/g)?.length).toBe(1)
  })

  it('shows "--" for a missing name and nothing for a missing text', () => {
    expect(commentHtml({ is_comment: 1 })).toContain('--')
    // Without `is_comment` the body is returned alone, and here it is empty.
    expect(commentHtml({})).toBe('')
  })
})
