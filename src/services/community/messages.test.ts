import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/testing/fake'
import { cache } from '../cache'
import { applyListUpdate, mergeRecord, takeMessage, THREAD_MESSAGE_KEY } from './messages'

beforeEach(() => installFakePlatform())

const posts = () => [
  { id: 1, reply_count: 2, is_like: 0, like_count: 3, user: { name: 'a', level: 1 } },
  { id: 2, reply_count: 0, is_like: 0, like_count: 0, user: { name: 'b', level: 2 } },
]

describe('applyListUpdate', () => {
  it.each([
    ['deletes the post at the index', { type: 'delete', index: 0 }, [2]],
    ['deletes with the index as text', { type: 'delete', index: '1' }, [1]],
    ['changes nothing for an index past the end', { type: 'delete', index: 2 }, [1, 2]],
    ['changes nothing for a negative or broken index', { type: 'delete', index: -1 }, [1, 2]],
    ['changes nothing for an empty index', { type: 'delete', index: '' }, [1, 2]],
    ['changes nothing for an unknown type', { type: 'move', index: 0 }, [1, 2]],
    ['changes nothing for a non-record', 'delete', [1, 2]],
  ])('%s', (_what, message, ids) => {
    expect(applyListUpdate(posts(), message).map((p) => p.id)).toEqual(ids)
  })

  it('merges the changed fields into the post, nested records field by field', () => {
    const out = applyListUpdate(posts(), { type: 'update', index: 1, value: { reply_count: 1, user: { level: 5 } } })
    expect(out[1]).toEqual({ id: 2, reply_count: 1, is_like: 0, like_count: 0, user: { name: 'b', level: 5 } })
    expect(out[0]).toEqual(posts()[0])
  })

  it('gives both panes the same change at the same position, leaving the input lists as they were', () => {
    const a = posts()
    const b = [{ id: 9, reply_count: 5 }, { id: 1, reply_count: 2 }]
    const msg = { type: 'update', index: 0, value: { reply_count: 3 } }
    expect(applyListUpdate(a, msg)[0].reply_count).toBe(3)
    expect(applyListUpdate(b, msg)[0]).toEqual({ id: 9, reply_count: 3 })
    expect(a[0].reply_count).toBe(2)
  })

  it('returns the same list when nothing changed (so no redraw)', () => {
    const a = posts()
    expect(applyListUpdate(a, { type: 'update', index: 5, value: { x: 1 } })).toBe(a)
  })
})

describe('mergeRecord', () => {
  it('replaces a list rather than merging it', () => {
    expect(mergeRecord({ image: ['a', 'b'] }, { image: ['c'] })).toEqual({ image: ['c'] })
  })
})

describe('messages in the cache', () => {
  it('take reads and removes; broken JSON reads as none', () => {
    cache.set(THREAD_MESSAGE_KEY, { type: 'delete', index: 3 })
    expect(takeMessage(THREAD_MESSAGE_KEY)).toEqual({ type: 'delete', index: 3 })
    expect(takeMessage(THREAD_MESSAGE_KEY)).toBeNull()
    cache.set(THREAD_MESSAGE_KEY, '{broken')
    expect(takeMessage(THREAD_MESSAGE_KEY)).toBeNull()
  })
})
