/*
 * Checks the composer's category, form and request rules against one small category tree shared by
 * the cases. The tree is built once by categoryTree and is not changed, so the cases can run in
 * any order. Category lookups go through findCategory, whose result is then the starting choice
 * for the chooser's taps.
 */
import { describe, expect, it } from 'vitest'
import { categoryTree, chooseParent, findCategory, initialCategory, isEmptyPost, postRequest, type PostForm } from './createRules'

/**
 * The text entry "junk" fails the record filter, so three top-level nodes remain and tree[0],
 * tree[1] and tree[2] below are ids 1, 3 and 4.
 */
const tree = categoryTree([
  { id: 1, pid: 0, name: '游戏专区', children: [{ id: 5, pid: 1, name: '英雄联盟' }, { id: 6, pid: 1, name: 'DOTA2' }] },
  { id: 3, pid: 0, name: '社区生活', children: [{ id: 7, pid: 3, name: '综合讨论' }, { id: 14, pid: 3, name: '水友闲聊' }] },
  { id: 4, pid: 0, name: '空组', children: [] },
  'junk',
])

describe('findCategory', () => {
  // Columns: the id looked up, then the expected parent id, child id and row ids. The text "6" is
  // read as the number 6 before comparing, so a query value works as it comes.
  it.each([
    ['a child: it and its parent, the parent\'s children offered', 7, 3, 7, [7, 14]],
    ['a child given as text', '6', 1, 6, [5, 6]],
    ['a top-level category: it alone', 1, 1, null, [5, 6]],
    ['a top-level category without children', 4, 4, null, []],
    ['an id found nowhere: nothing', 99, null, null, []],
    ['no id: nothing', undefined, null, null, []],
  ])('%s', (_what, id, parent, child, row) => {
    const c = findCategory(tree, id)
    expect(c.parent?.id ?? null).toBe(parent)
    expect(c.child?.id ?? null).toBe(child)
    expect(c.row.map((r) => r.id)).toEqual(row)
  })

  it('drops what is not a record from the answer', () => {
    expect(tree.map((t) => t.id)).toEqual([1, 3, 4])
  })
})

describe('chooseParent', () => {
  const from7 = findCategory(tree, 7)
  it('another parent with children: its first child shown as chosen, the chooser stays', () => {
    const { chosen, stayOpen } = chooseParent(from7, tree[0])
    expect([chosen.parent?.id, chosen.child?.id, stayOpen]).toEqual([1, 5, true])
  })
  it('a parent without children closes the chooser', () => {
    const { chosen, stayOpen } = chooseParent(from7, tree[2])
    expect([chosen.parent?.id, chosen.child, chosen.row, stayOpen]).toEqual([4, null, [], false])
  })
  // toBe checks identity: the current choice is handed back as it is, so child 7 stays chosen
  // instead of jumping to the parent's first child.
  it('the chosen parent again changes nothing', () => {
    expect(chooseParent(from7, tree[1]).chosen).toBe(from7)
  })
})

describe('the form', () => {
  // "abc" is no number and "0" is not above 0, so both fall back to the default 7.
  it.each([
    [{}, 7],
    [{ categoryId: '12' }, 12],
    [{ categoryId: 'abc' }, 7],
    [{ categoryId: '0' }, 7],
  ])('query %j gives category %i', (query, id) => {
    expect(initialCategory(query)).toBe(id)
  })

  const form = (f: Partial<PostForm>): PostForm => ({ thread_category_id: 7, title: '', content: '', image: [], ...f })
  it.each([
    [form({ title: '只有标题' }), true],
    [form({ content: '   ' }), true],
    [form({ content: '正文' }), false],
    [form({ image: ['a'] }), false],
  ])('%j is empty: %s', (f, empty) => {
    expect(isEmptyPost(f)).toBe(empty)
  })

  // The join happens in the request only. With no pictures it gives an empty text, not a missing
  // field.
  it('joins the pictures with "," in upload order and leaves the form\'s list a list', () => {
    const f = form({ content: 'x', image: ['https://h/1.png', 'https://h/2.png', 'https://h/3.png'] })
    expect(postRequest(f)).toEqual({ thread_category_id: 7, title: '', content: 'x', image: 'https://h/1.png,https://h/2.png,https://h/3.png' })
    expect(f.image).toHaveLength(3)
    expect(postRequest(form({ content: 'x' })).image).toBe('')
  })
})
