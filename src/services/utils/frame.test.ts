/*
 * Checks which sandbox permissions a frame gets: a page of another origin keeps its own, one of
 * the app's origin does not.
 */
import { describe, expect, it } from 'vitest'
import { frameSandbox } from './frame'

describe('frameSandbox', () => {
  const app = 'https://app.example.com'
  // An origin includes the port, so :8443 is another site. The last address makes the URL
  // constructor throw, which leaves the stricter answer.
  it.each([
    ['another site keeps its origin', 'https://live.example.org/v?id=1', 'allow-scripts allow-same-origin'],
    ['the app origin gets an opaque one', 'https://app.example.com/h5/pages/live/index?id=3', 'allow-scripts'],
    ['a relative address is the app origin', '/h5/pages/agree/index?type=agree', 'allow-scripts'],
    ['same host on another port is another site', 'https://app.example.com:8443/x', 'allow-scripts allow-same-origin'],
    ['an unparsable address is treated as ours', 'http://[bad', 'allow-scripts'],
  ])('%s', (_n, url, expected) => {
    expect(frameSandbox(url, [], app)).toBe(expected)
  })

  it('adds the extra permissions after the origin rule', () => {
    expect(frameSandbox('https://x.org/', ['allow-forms'], app)).toBe('allow-scripts allow-same-origin allow-forms')
  })
})
