import { describe, expect, it } from 'vitest'
import { viewAddress } from './viewUrl'

describe('web view address', () => {
  const agree = 'https://m.example.test/h5/pages/agree/index?type=privacy'
  it.each([
    ['encoded https', encodeURIComponent(agree), agree],
    ['plain http', 'http://127.0.0.1:8080/h5/pages/agree/index?type=agree', 'http://127.0.0.1:8080/h5/pages/agree/index?type=agree'],
    // decoded once only: a doubly encoded address stays encoded and is not an address
    // as the page receives it from the navigation layer, which already decoded the query once
    ['decoded by navigation, own escapes kept', 'https://a.test/s?q=a%26b&r=%3D&p=100%25', 'https://a.test/s?q=a%26b&r=%3D&p=100%25'],
    ['double-encoded', encodeURIComponent(encodeURIComponent(agree)), ''],
    ['javascript', encodeURIComponent('javascript:alert(1)'), ''],
    ['data', encodeURIComponent('data:text/html,<b>x</b>'), ''],
    ['relative', '%2Fpages%2Findex', ''],
    ['malformed escape', '%E0%A4%A', ''],
    ['missing', undefined, ''],
    ['empty', '', ''],
  ])('%s', (_n, raw, expected) => {
    expect(viewAddress(raw)).toBe(expected)
  })
})
