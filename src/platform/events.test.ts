/*
 * Checks two unrelated units: the in-memory event bus, and the function that names the platform
 * from a user agent. Each bus test makes its own bus and has listeners push into an array, so one
 * comparison shows who was called, how often and in what order. Delivery is synchronous, which is
 * why nothing is awaited.
 */
import { describe, expect, it } from 'vitest'
import { createEventBus } from './events'
import { platformFromAgent } from './system'

describe('event bus', () => {
  it('delivers to every listener of the name with the payload; $once only the first time', () => {
    const bus = createEventBus()
    const seen: string[] = []
    const n = (p: unknown) => (p as { n: number }).n
    bus.$on('chat', (p) => seen.push(`on ${n(p)}`))
    bus.$once('chat', (p) => seen.push(`once ${n(p)}`))
    bus.$on('other', () => seen.push('other'))
    bus.$emit('chat', { n: 1 })
    bus.$emit('chat', { n: 2 })
    expect(seen).toEqual(['on 1', 'once 1', 'on 2'])
  })

  it.each([
    ['$on', false],
    ['$once', true],
  ])('a listener added with %s is removed by $off with the same function', (_how, once) => {
    const bus = createEventBus()
    const seen: number[] = []
    const fn = (p: unknown) => seen.push((p as { n: number }).n)
    // Pushes 0 where `fn` would push 1, so a final [0] shows both that `fn` is gone and that its
    // neighbour was left in place.
    const kept = () => seen.push(0)
    // $once stores a wrapper instead of `fn` itself, so $off has to find it through the wrapper's
    // `original`.
    if (once) bus.$once('success', fn)
    else bus.$on('success', fn)
    bus.$on('success', kept)
    bus.$off('success', fn)
    bus.$emit('success', { n: 1 })
    expect(seen).toEqual([0])
  })

  it('$off without a function removes every listener of that name only', () => {
    const bus = createEventBus()
    const seen: string[] = []
    bus.$on('socket_close', () => seen.push('a'))
    bus.$once('socket_close', () => seen.push('b'))
    bus.$on('socketOpen', () => seen.push('open'))
    bus.$off('socket_close')
    bus.$emit('socket_close')
    bus.$emit('socketOpen')
    expect(seen).toEqual(['open'])
  })

  it('a listener removing itself while the event is delivered does not skip the others', () => {
    const bus = createEventBus()
    const seen: string[] = []
    const first = () => {
      seen.push('first')
      bus.$off('chat', first)
    }
    bus.$on('chat', first)
    bus.$on('chat', () => seen.push('second'))
    // The removal happens while this emit is under way: `second` still runs in it, and `first` is
    // missing only from the next one.
    bus.$emit('chat')
    bus.$emit('chat')
    expect(seen).toEqual(['first', 'second', 'second'])
  })
})

describe('platform name', () => {
  // The rows expect a forced name to win over the agent, with outer spaces and capitals ignored,
  // and a Macintosh agent that also says Mobile to count as ios.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36', undefined, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', undefined, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15', undefined, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Mobile/15E148', undefined, 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0 Safari/537.36', undefined, 'devtools'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0 Safari/537.36', ' Android ', 'android'],
    ['Mozilla/5.0 (Linux; Android 13)', 'ios', 'ios'],
  ])('%s (forced %j) is %s', (ua, forced, name) => {
    expect(platformFromAgent(ua, forced)).toBe(name)
  })
})
