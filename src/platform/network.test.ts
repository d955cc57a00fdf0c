/*
 * Drives createNetwork through a fake window and checks that browser events and request outcomes
 * feed one connected verdict, whose changes alone reach the listeners. The table cases start from
 * a fixed onLine value and report outcomes through heard; the second test mixes in dispatched
 * online and offline events.
 */
import { describe, expect, it } from 'vitest'
import { createNetwork } from './network'
import type { NetworkStatus } from './types'

/** a window whose navigator.onLine is fixed and whose online/offline events the test fires */
function fakeWindow(onLine: boolean) {
  const target = new EventTarget()
  // A real EventTarget carries the navigator, so the handlers createNetwork registers do run when
  // fire dispatches an event.
  const win = Object.assign(target, { navigator: { onLine, connection: { type: 'wifi' } } })
  return { win: win as unknown as Window, fire: (name: 'online' | 'offline') => target.dispatchEvent(new Event(name)) }
}

describe('network status', () => {
  it.each([
    // a captive portal: the browser says online throughout, the requests say otherwise
    ['requests fail while the browser says online', true, ['unreachable', 'unreachable', 'answered', 'answered'], [false, true], true],
    ['a kept copy after a loss is still no answer', true, ['unreachable', 'unreachable'], [false], false],
    ['opened offline, then an answer arrives', false, ['answered'], [true], true],
    ['opened offline, requests keep failing: nothing new to say', false, ['unreachable'], [], false],
  ] as const)('%s', (_name, onLine, outcomes, heardChanges, endsConnected) => {
    const { win } = fakeWindow(onLine)
    const net = createNetwork(win)
    expect(net.getNetworkType().isConnected).toBe(onLine)
    const changes: NetworkStatus[] = []
    net.onNetworkStatusChange((s) => changes.push(s))
    // In the first row the verdict starts true: the first 'unreachable' flips it, the second
    // changes nothing, and the two 'answered' go the same way, so four outcomes give [false,
    // true].
    for (const o of outcomes) net.heard(o)
    expect(changes.map((c) => c.isConnected)).toEqual(heardChanges)
    expect(net.getNetworkType()).toEqual(endsConnected ? { isConnected: true, networkType: 'wifi' } : { isConnected: false, networkType: 'none' })
  })

  it("follows the browser's events too, each change once, and a stopped listener hears nothing", () => {
    const { win, fire } = fakeWindow(true)
    const net = createNetwork(win)
    const changes: boolean[] = []
    const stop = net.onNetworkStatusChange((s) => changes.push(s.isConnected))
    fire('offline')
    // The offline event has already made the verdict false, so this failure adds no entry.
    net.heard('unreachable')
    fire('online')
    fire('online')
    net.heard('answered')
    stop()
    fire('offline')
    expect(changes).toEqual([false, true])
  })
})
