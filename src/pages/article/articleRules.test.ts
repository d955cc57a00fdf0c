/*
 * Runs the article page's rules as plain functions on tables of inputs, with no page mounted. The
 * tables lean on the awkward inputs a backend can send: missing values, ids as strings, lists that
 * are not lists. What the page does with the results is checked in its own test.
 */
import { describe, expect, it } from 'vitest'
import { avatarRowWidth, footerStatus, likeSummaryOf, mayDelete, mayModerate, moderationEntry, nextJump, relatedChips } from './articleRules'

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
    // The width is 2 * (16n + 4(n + 1)): 2 avatars give 2 * (32 + 12) = 88 and 5 give exactly 208;
    // 6 would give 248 and is cut to 208.
    expect(avatarRowWidth(n)).toBe(width)
  })
})

describe('jump target', () => {
  it('goes to the top first, then alternates', () => {
    expect(nextJump('none')).toBe('top')
    expect(nextJump('top')).toBe('comments')
    // 'top' and 'comments' lead to each other; 'none' is only the state before the first tap and
    // is not returned to.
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
    // Ids are compared as strings, so 5 matches '5', while 0 and undefined match nobody, not even
    // themselves. Without a comment uid a manager may still delete, but there is nobody to
    // moderate.
    expect(mayDelete(c, me, manager)).toBe(del)
    expect(mayModerate(c, me, manager)).toBe(mod)
  })

  it.each([
    [0, '禁止评论', 1],
    [1, '允许评论', 0],
    [undefined, '禁止评论', 1],
    ['1', '允许评论', 0],
  ])('is_banned_comment %o -> %s sending %d', (banned, text, value) => {
    // The value is the state to set, the opposite of the current one. '1' counts as banned because
    // it is read as a number.
    expect(moderationEntry(banned)).toEqual({ text, value })
  })
})

describe('related chips', () => {
  const team = { id: 3, type: 'lol', team_logo: '/t.png', team_name: 'T1' }
  const player = { id: 9, type: 'lol', player_logo: '/p.png', player_name: 'Faker' }
  it.each([
    ['teams before players', { relation: { player: [player], team: [team] } }, [['team-3', 'team', '3', 'lol', '/t.png', 'T1'], ['player-9', 'player', '9', 'lol', '/p.png', 'Faker']]],
    ['no relation', {}, []],
    ['a relation that is not a record', { relation: 'x' }, []],
    ['lists missing or not lists', { relation: { team: null, player: 'x' } }, []],
    ['a row that is not a record is dropped', { relation: { team: [null, 'x', team] } }, [['team-3', 'team', '3', 'lol', '/t.png', 'T1']]],
    ['a bare row keeps its place and shows "--"', { relation: { team: [{}], player: [{ id: 4, player_name: '  ' }] } }, [['team-0', 'team', '', '', '', '--'], ['player-4', 'player', '4', '', '', '--']]],
  ])('%s', (_what, article, chips) => {
    // A key falls back on the row's index when the id is missing, so the bare team row gets
    // team-0. A name made of blanks counts as missing.
    expect(relatedChips(article as never).map((c) => [c.key, c.kind, c.id, c.type, c.logo, c.name])).toEqual(chips)
  })
})

describe('like summary', () => {
  it.each([
    [{ count: 3, user: [{ id: 1, avatar: '/a.png' }] }, 3, 1],
    [{ count: '12' as never, user: [null, 'x', { id: 2 }] as never }, 12, 1],
    [{ count: 2.7 }, 2, 0],
    [{ count: -1, user: 'x' as never }, 0, 0],
    [{ count: 'many' as never }, 0, 0],
    [null, 0, 0],
  ])('%j -> count %i, %i likers', (data, count, likers) => {
    const s = likeSummaryOf(data)
    // Only likers that are records count: null and 'x' fall out and leave 1 of 3. The count is
    // rounded down, 2.7 to 2, and does not go below 0.
    expect([s.count, s.user.length]).toEqual([count, likers])
  })
})

describe('comment footer', () => {
  it.each([
    [false, false, 'loading'],
    [true, false, 'more'],
    [false, true, 'noMore'],
    [true, true, 'noMore'],
  ] as const)('failed %s, finished %s -> %s', (failed, finished, status) => {
    // The last row fixes the precedence: a list that has ended says so even when a page failed.
    expect(footerStatus({ failed, finished })).toBe(status)
  })
})
