import { describe, expect, it } from 'vitest'
import { avatarRowWidth, mayDelete, mayModerate, moderationEntry, nextJump } from './articleRules'

describe('avatar row width', () => {
  it.each([
    [0, 0],
    [1, 48],
    [2, 88],
    [4, 168],
    [5, 208],
    [6, 208],
    [10, 208],
    [undefined, 0],
  ])('%o avatars -> %d units', (n, width) => {
    expect(avatarRowWidth(n)).toBe(width)
  })
})

describe('jump target', () => {
  it('goes to the top first, then alternates', () => {
    expect(nextJump('none')).toBe('top')
    expect(nextJump('top')).toBe('comments')
    expect(nextJump('comments')).toBe('top')
  })
})

describe('who may delete and moderate', () => {
  it.each([
    // comment uid, own uid, manager, delete, moderate
    [5, 5, false, true, false],
    [5, 6, false, false, false],
    [5, '5', false, true, false],
    [5, 5, true, true, false],
    [5, 6, true, true, true],
    [5, 0, false, false, false],
    [0, 0, false, false, false],
    [undefined, undefined, false, false, false],
    [undefined, 6, true, true, false],
  ])('comment by %o, me %o, manager %s: delete %s, moderate %s', (c, me, manager, del, mod) => {
    expect(mayDelete(c, me, manager)).toBe(del)
    expect(mayModerate(c, me, manager)).toBe(mod)
  })

  it.each([
    [0, '禁止评论', 1],
    [1, '允许评论', 0],
    [undefined, '禁止评论', 1],
    ['1', '允许评论', 0],
  ])('is_banned_comment %o -> %s sending %d', (banned, text, value) => {
    expect(moderationEntry(banned)).toEqual({ text, value })
  })
})
