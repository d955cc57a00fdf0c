/*
 * Checks how pageAddress turns a path and a query object into an address, and that openPage
 * reports success and passes such an address on. A fresh fake platform is installed before each
 * test and lists the opened addresses in fake.opened.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from './testing/fake'
import { openPage, pageAddress } from './index'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform('pages/index/index')
})

describe('page addresses', () => {
  it.each([
    ['pages/match/details', { id: 12, type: 'lol' }, '/pages/match/details?id=12&type=lol'],
    ['/pages/common/about', {}, '/pages/common/about'],
    ['pages/common/view', { url: 'https://x.test/a?b=1&c=2' }, '/pages/common/view?url=https%3A%2F%2Fx.test%2Fa%3Fb%3D1%26c%3D2'],
    ['pages/thread/details', { id: 3, index: 0, gone: undefined, none: null, blank: '' }, '/pages/thread/details?id=3&index=0'],
    ['pages/x', { 'a b': '中 文' }, '/pages/x?a%20b=%E4%B8%AD%20%E6%96%87'],
  ])('%s with %j is %s', (path, query, address) => {
    // The rows require undefined, null and blank values to be dropped while 0 stays, and spaces to
    // become %20, not +.
    expect(pageAddress(path, query)).toBe(address)
  })

  it('opens the page and says whether it could', async () => {
    expect(await openPage('pages/match/details', { id: 5, type: 'csgo' })).toBe(true)
    expect(fake.opened.at(-1)).toBe('/pages/match/details?id=5&type=csgo')
  })
})
