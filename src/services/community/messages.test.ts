/*
 * Checks how a message left by one community page changes another page's list, and how messages
 * are taken from the cache. The list tests call `applyListUpdate` on plain arrays and compare ids,
 * fields and, where nothing should change, the identity of the array. The last group goes through
 * the shared cache, which needs the fake platform.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/testing/fake'
import { cache } from '../cache'
import { applyListUpdate, mergeRecord, takeMessage, THREAD_MESSAGE_KEY } from './messages'

beforeEach(() => installFakePlatform())

/**
 * Builds new objects on each call, so a test can compare its result with an untouched copy.
 */
const posts = () => [
  { id: 1, reply_count: 2, is_like: 0, like_count: 3, user: { name: 'a', level: 1 } },
  { id: 2, reply_count: 0, is_like: 0, like_count: 0, user: { name: 'b', level: 2 } },
]

describe('applyListUpdate', () => {
  // The ids on the right are what remains of posts 1 and 2. Position 0 always holds post 1, so the
  // rows that pair it with another id or none would lose that post if the position picked the
  // card.
  it.each([
    ['deletes the post of the id', { type: 'delete', id: 1, index: 0 }, [2]],
    ['deletes by id, the id as text', { type: 'delete', id: '2', index: '1' }, [1]],
    ['deletes by id wherever the post sits: the position names another post', { type: 'delete', id: 2, index: 0 }, [1]],
    ['changes nothing when this list lacks the post, whatever sits at the position', { type: 'delete', id: 7, index: 0 }, [1, 2]],
    ['changes nothing without an id (a position alone picks no card)', { type: 'delete', index: 0 }, [1, 2]],
    ['changes nothing for a broken id', { type: 'delete', id: 'x1', index: 0 }, [1, 2]],
    ['changes nothing for an id of 0', { type: 'delete', id: 0, index: 0 }, [1, 2]],
    ['changes nothing for an unknown type', { type: 'move', id: 1, index: 0 }, [1, 2]],
    ['changes nothing for a non-record', 'delete', [1, 2]],
  ])('%s', (_what, message, ids) => {
    expect(applyListUpdate(posts(), message).map((p) => p.id)).toEqual(ids)
  })

  it('merges the changed fields into the post of the id, nested records field by field', () => {
    // `user` carries just `level`; the name 'b' survives because nested records are merged, not
    // replaced.
    const out = applyListUpdate(posts(), { type: 'update', id: 2, index: 1, value: { reply_count: 1, user: { level: 5 } } })
    expect(out[1]).toEqual({ id: 2, reply_count: 1, is_like: 0, like_count: 0, user: { name: 'b', level: 5 } })
    expect(out[0]).toEqual(posts()[0])
  })

  it('each pane changes its own card of the post, at whatever position, and no other; the input lists stay as they were', () => {
    const latest = posts()
    const followed = [{ id: 9, reply_count: 5 }, { id: 1, reply_count: 2 }]
    const msg = { type: 'update', id: 1, index: 0, value: { reply_count: 3 } }
    expect(applyListUpdate(latest, msg).map((p) => p.reply_count)).toEqual([3, 0])
    // Post 1 sits at position 1 in this list although the message says 0, where post 9 is.
    expect(applyListUpdate(followed, msg)).toEqual([{ id: 9, reply_count: 5 }, { id: 1, reply_count: 3 }])
    expect(latest[0].reply_count).toBe(2)
    expect(followed[1].reply_count).toBe(2)
  })

  it('a post shown twice (pages that moved meanwhile) changes, or goes, in both cards', () => {
    const twice = [...posts(), { id: 1, reply_count: 2 }]
    expect(applyListUpdate(twice, { type: 'update', id: 1, index: 0, value: { reply_count: 4 } }).map((p) => p.reply_count)).toEqual([4, 0, 4])
    expect(applyListUpdate(twice, { type: 'delete', id: 1, index: 0 }).map((p) => p.id)).toEqual([2])
  })

  it('returns the same list when nothing changed (so no redraw)', () => {
    const a = posts()
    // `toBe` compares identity: an equal copy would fail. The next case finds post 1 but has no
    // `value` to merge, so it too returns the input array.
    expect(applyListUpdate(a, { type: 'update', id: 5, index: 0, value: { x: 1 } })).toBe(a)
    expect(applyListUpdate(a, { type: 'update', id: 1, index: 0 })).toBe(a)
  })
})

describe('mergeRecord', () => {
  it('replaces a list rather than merging it', () => {
    expect(mergeRecord({ image: ['a', 'b'] }, { image: ['c'] })).toEqual({ image: ['c'] })
  })
})

describe('messages in the cache', () => {
  it('take reads and removes; broken JSON reads as none', () => {
    // No `id` is needed here: `takeMessage` accepts any record and leaves its fields to the
    // reader.
    cache.set(THREAD_MESSAGE_KEY, { type: 'delete', index: 3 })
    expect(takeMessage(THREAD_MESSAGE_KEY)).toEqual({ type: 'delete', index: 3 })
    expect(takeMessage(THREAD_MESSAGE_KEY)).toBeNull()
    // Text is stored unchanged, so the broken JSON reaches the parser on reading; `get` gives
    // false, which is not a record and so becomes null.
    cache.set(THREAD_MESSAGE_KEY, '{broken')
    expect(takeMessage(THREAD_MESSAGE_KEY)).toBeNull()
  })
})
